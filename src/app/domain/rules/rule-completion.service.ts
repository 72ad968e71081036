import { Injectable, inject } from '@angular/core';

import { SqliteService } from '../../storage/sqlite.service';
import { TableService } from '../../storage/table.service';
import { DateService } from '../../shared/utils/date.service';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';
import { ActivityService } from '../activities/activity.service';
import { AppConfigService } from '../records/app-config.service';
import { RuleActivity } from '../activities/activity-types';
import { byId } from '../records/record-order';
import { ActivitiesByDate } from './activities-by-date';
import { isRuleValueMet, matchingActivities, measureRule } from './rule-evaluation';
import { shiftDate } from './rule-calendar';
import { archiveCutOff, getClosedRulePeriods, judgesSamePeriods } from './rule-periods';
import { Rule, RuleCompletion, RuleCompletionsMap, RulePeriod } from './rule-types';

type NewCompletion = Omit<RuleCompletion, 'id'>;

/**
 * The archive of rule verdicts: periods that closed at least 31 days ago are judged once and
 * frozen, so later edits of old activities or of the rule leave them as they were.
 */
@Injectable({ providedIn: 'root' })
export class RuleCompletionService extends TableService<RuleCompletion> {
  readonly tableName = 'ruleCompletions';

  private readonly dateService = inject(DateService);
  private readonly activityService = inject(ActivityService);
  private readonly appConfig = inject(AppConfigService);
  private readonly sqlite = inject(SqliteService);
  private readonly runningArchives = new Map<number, Promise<RuleCompletion[]>>();
  /** Archives that hand out nothing (`archiveRules`), by rule id. */
  private readonly runningCatchUps = new Map<number, Promise<void>>();

  /** The rule's stored verdicts in stored order (the engine may answer in the order of the unique index). */
  async getByRuleId(ruleId: number): Promise<RuleCompletion[]> {
    return (await this.getAllWhereEquals('ruleId', ruleId)).sort(byId);
  }

  deleteByRuleId(ruleId: number): Promise<void> {
    return this.delete({ ruleId });
  }

  /**
   * The rule's completions: the stored ones, then those this call archived (ids −1, −2, … in
   * period order). A caller that comes while the same rule is being archived waits for that
   * archive and gets its result, so two flows never store the same periods twice. Not to be
   * called from inside a transaction's work: an archive that another flow started waits for
   * that transaction to end, and the transaction would wait for the archive.
   */
  async archiveAndGetCompletions(rule: Rule): Promise<RuleCompletion[]> {
    await this.catchUpsSettled([rule]);
    let archive = this.runningArchives.get(rule.id);
    if (!archive) {
      archive = this.archive(rule).finally(() => this.runningArchives.delete(rule.id));
      this.runningArchives.set(rule.id, archive);
    }
    return archive.then((completions) => completions.map((completion) => ({ ...completion })));
  }

  /** Resolves once no archive of the rule is running (at once when none is); never fails. */
  async whenArchiveSettled(ruleId: number): Promise<void> {
    await this.runningCatchUps.get(ruleId)?.catch(() => undefined);
    await this.runningArchives.get(ruleId)?.catch(() => undefined);
  }

  /**
   * Brings the archive of the rules up to date and hands out nothing: what screens that read
   * only the verdicts of the periods they show call first, and the catch-up when the app is
   * idle. The stored verdicts are not read back, only the latest period of each rule, with one
   * query for all of them; the rest is `archiveAndGetCompletionsOfRules`'s batch. An archive of
   * one of the rules that is running is waited for first.
   */
  async archiveRules(rules: readonly Rule[]): Promise<void> {
    await this.catchUpsSettled(rules);
    await Promise.all(rules.map((rule) => this.whenArchiveSettled(rule.id)));
    // Registered at once after the waits, so a later caller finds this batch and waits for it.
    const own = distinct(rules).filter(
      (rule) => !this.runningArchives.has(rule.id) && !this.runningCatchUps.has(rule.id),
    );
    if (own.length === 0) return;
    const batch = this.archiveAll(own, false).then(() => undefined);
    for (const rule of own) {
      const catchUp: Promise<void> = batch.finally(() => {
        if (this.runningCatchUps.get(rule.id) === catchUp) this.runningCatchUps.delete(rule.id);
      });
      this.runningCatchUps.set(rule.id, catchUp);
    }
    await batch;
  }

  /**
   * The stored verdicts of the rules whose periods begin from..to (both included), by rule id
   * and period start: what a calendar of those days needs, read with one indexed query.
   */
  async getCompletionsBetween(
    ruleIds: readonly number[],
    from: string,
    to: string,
  ): Promise<RuleCompletionsMap> {
    const map: RuleCompletionsMap = new Map();
    if (ruleIds.length === 0 || to < from) return map;
    for (const id of ruleIds) map.set(id, new Map());
    for (let start = 0; start < ruleIds.length; start += IDS_PER_QUERY) {
      const ids = ruleIds.slice(start, start + IDS_PER_QUERY);
      const result = await this.sqlite.query(
        `SELECT ruleId, periodStart, met FROM ruleCompletions
          WHERE ruleId IN (${ids.map(() => '?').join(', ')}) AND periodStart >= ? AND periodStart <= ?`,
        [...ids, from, to],
      );
      for (const row of result.values ?? []) {
        map.get(Number(row['ruleId']))?.set(String(row['periodStart']), Number(row['met']) === 1);
      }
    }
    return map;
  }

  /** Settles once no `archiveRules` batch of the rules runs; never fails. */
  private async catchUpsSettled(rules: readonly Rule[]): Promise<void> {
    await Promise.all(
      rules.map((rule) => this.runningCatchUps.get(rule.id)?.catch(() => undefined)),
    );
  }

  /**
   * The completions of each rule, as `archiveAndGetCompletions` gives them, archived with one
   * read of the journal for all the rules: in slices, the screen given its turn between them
   * and between the rules judged, and stored in one transaction. For long journals, where one
   * rule after another would read and judge the same years again. Not to be called from inside
   * a transaction's work either.
   */
  async archiveAndGetCompletionsOfRules(rules: readonly Rule[]): Promise<RuleCompletion[][]> {
    await this.catchUpsSettled(rules);
    const own = rules.filter(
      (rule, index) =>
        !this.runningArchives.has(rule.id) &&
        rules.findIndex((other) => other.id === rule.id) === index,
    );
    if (own.length > 0) {
      const batch = this.archiveAll(own);
      for (const rule of own) {
        const archive: Promise<RuleCompletion[]> = batch
          .then((completions) => completions.get(rule.id) ?? [])
          .finally(() => {
            if (this.runningArchives.get(rule.id) === archive) this.runningArchives.delete(rule.id);
          });
        this.runningArchives.set(rule.id, archive);
      }
    }
    return Promise.all(
      rules.map((rule) =>
        this.runningArchives
          .get(rule.id)!
          .then((completions) => completions.map((completion) => ({ ...completion }))),
      ),
    );
  }

  private async archive(rule: Rule): Promise<RuleCompletion[]> {
    if (!(await this.tagVerdictsJudged())) return (await this.archiveAll([rule])).get(rule.id)!;
    const plan = await this.plan(rule, this.dateService.getToday());
    if (!('fresh' in plan)) return plan;
    const [from, to] = freshRange([plan])!;
    const activities = await this.activityService.getAllEnrichedForRules(from, to);
    const added = judge(plan, new ActivitiesByDate(matchingActivities(activities, rule)));
    await this.store([{ rule, added }]);
    return withArchived(plan.stored, added);
  }

  /**
   * Archives the rules' fresh periods with one read of the journal. With `withStored`, the map
   * holds each rule's completions as `archiveAndGetCompletions` gives them; without, it holds
   * only what was added, and the stored verdicts are never read back.
   */
  private async archiveAll(
    rules: readonly Rule[],
    withStored = true,
  ): Promise<Map<number, RuleCompletion[]>> {
    const today = this.dateService.getToday();
    const completions = new Map<number, RuleCompletion[]>();
    const rejudge = !(await this.tagVerdictsJudged());
    const all = rejudge ? await this.withTagRules(rules) : rules;
    const latest = withStored ? undefined : await this.latestPeriodStarts(all);
    const plans: ArchivePlan[] = [];
    for (const rule of all) {
      // The database answers at once: without a break, the whole archive would be one task.
      await yieldToScreen();
      const plan =
        rejudge && rule.subjectType === 'tag'
          ? rejudgePlan(rule, today)
          : latest
            ? planOf(rule, today, [], latest.get(rule.id))
            : await this.plan(rule, today);
      if ('fresh' in plan) plans.push(plan);
      else completions.set(rule.id, plan);
    }
    if (plans.length === 0) return completions;

    const range = freshRange(plans);
    const journal = range ? await this.readJournal(...range) : [];
    const judged: { rule: Rule; added: NewCompletion[]; replace: boolean }[] = [];
    for (const plan of plans) {
      await yieldToScreen();
      const counted = new ActivitiesByDate(matchingActivities(journal, plan.rule));
      judged.push({ rule: plan.rule, added: judge(plan, counted), replace: !!plan.replace });
    }
    await this.store(judged, rejudge);
    plans.forEach((plan, index) =>
      completions.set(plan.rule.id, withArchived(plan.stored, judged[index].added)),
    );
    return completions;
  }

  /**
   * Whether the verdicts of tag rules are judged with the tags of the activities' actions.
   * Journals from before that was so hold tag verdicts judged by the activities' own tags only,
   * frozen like every verdict: until the journal carries the mark, the next archive judges every
   * tag rule's periods again and replaces their verdicts, the mark set in the same commit. The
   * mark lives in the journal, so a restored backup without it is mended too.
   */
  private async tagVerdictsJudged(): Promise<boolean> {
    return (await this.appConfig.get(TAG_VERDICTS_REJUDGED_KEY)) !== null;
  }

  /** The rules given, then every other tag rule, as stored. */
  private async withTagRules(rules: readonly Rule[]): Promise<Rule[]> {
    const tagRules = await this.adapter.getAllWhereEquals<Rule>('rules', 'subjectType', 'tag');
    const given = new Set(rules.map((rule) => rule.id));
    return [...rules, ...tagRules.filter((rule) => !given.has(rule.id))];
  }

  /** What is left to archive of the rule: its fresh periods, or else its completions as they are. */
  private async plan(rule: Rule, today: string): Promise<ArchivePlan | RuleCompletion[]> {
    if (archivablePeriods(rule, today).length === 0) return [];
    const stored = await this.getByRuleId(rule.id);
    const latestStored = stored.reduce<string | undefined>(
      (latest, completion) =>
        latest === undefined || completion.periodStart > latest ? completion.periodStart : latest,
      undefined,
    );
    return planOf(rule, today, stored, latestStored);
  }

  /**
   * The latest archived period start of each of the rules that has one, with one query. Each is
   * its own look-up in the unique index, so years of verdicts are never scanned.
   */
  private async latestPeriodStarts(rules: readonly Rule[]): Promise<Map<number, string>> {
    const latest = new Map<number, string>();
    const ids = rules.map((rule) => rule.id);
    for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
      const slice = ids.slice(start, start + IDS_PER_QUERY);
      const result = await this.sqlite.query(
        `WITH ids(id) AS (VALUES ${slice.map(() => '(?)').join(', ')})
         SELECT id AS ruleId,
                (SELECT MAX(periodStart) FROM ruleCompletions WHERE ruleId = ids.id) AS latest
           FROM ids`,
        slice,
      );
      for (const row of result.values ?? []) {
        if (row['latest'] !== null && row['latest'] !== undefined)
          latest.set(Number(row['ruleId']), String(row['latest']));
      }
    }
    return latest;
  }

  /** The activities dated from..to in the light rule form, read a slice of days at a time. */
  private async readJournal(from: string, to: string): Promise<RuleActivity[]> {
    const journal: RuleActivity[] = [];
    for (let first = from; first <= to; first = shiftDate(first, JOURNAL_SLICE_DAYS)) {
      const last = minDate(shiftDate(first, JOURNAL_SLICE_DAYS - 1), to);
      await yieldToScreen();
      journal.push(...(await this.activityService.getAllEnrichedForRules(first, last)));
    }
    return journal.sort(byId);
  }

  private async store(
    judged: readonly { rule: Rule; added: NewCompletion[]; replace?: boolean }[],
    markTagVerdicts = false,
  ): Promise<void> {
    await this.adapter.transaction(async () => {
      // Callers hand in the rules as they read them, perhaps before an edit gave one another
      // period or start date, or a deletion took it away: its verdicts would then be filed under
      // periods the rule no longer has, or under no rule at all. The caller still gets them for
      // the rule it holds.
      const ids = judged.map(({ rule }) => rule.id);
      const current = new Map(
        (await this.adapter.getAnyOf<Rule>('rules', 'id', ids)).map((rule) => [rule.id, rule]),
      );
      const rows: NewCompletion[] = [];
      for (const { rule, added, replace } of judged) {
        if (replace) await this.deleteByRuleId(rule.id);
        const stored = current.get(rule.id);
        if (stored && judgesSamePeriods(stored, rule)) rows.push(...added);
      }
      // Every rule's rows together, as many to a statement as its bound values allow; years of
      // verdicts of many rules in slices, the screen given its turn between them (the whole-file
      // engine runs on the page's own thread).
      for (let start = 0; start < rows.length; start += ROWS_PER_SLICE) {
        if (start > 0) await yieldToScreen();
        await this.bulkAdd(rows.slice(start, start + ROWS_PER_SLICE));
      }
      if (markTagVerdicts) await this.appConfig.set(TAG_VERDICTS_REJUDGED_KEY, 'true');
    });
  }
}

interface ArchivePlan {
  rule: Rule;
  stored: RuleCompletion[];
  /** The closed periods past the cut-off that have no verdict yet, oldest first. */
  fresh: RulePeriod[];
  /** The rule's stored verdicts are judged again: they give way to those of `fresh`. */
  replace?: boolean;
}

/**
 * The rule's archivable periods after the latest stored one, with the stored verdicts; or, when
 * none is fresh, those verdicts as they are.
 */
function planOf(
  rule: Rule,
  today: string,
  stored: RuleCompletion[],
  latestStored: string | undefined,
): ArchivePlan | RuleCompletion[] {
  const archivable = archivablePeriods(rule, today);
  const fresh =
    latestStored === undefined ? archivable : archivable.filter(([first]) => first > latestStored);
  if (fresh.length === 0) return stored;
  return { rule, stored, fresh };
}

/** The rules, each once, in the order given. */
function distinct(rules: readonly Rule[]): Rule[] {
  return rules.filter((rule, index) => rules.findIndex((other) => other.id === rule.id) === index);
}

/** Verdicts stored between two turns of the screen: a few statements' worth. */
const ROWS_PER_SLICE = 2000;

/** Rule ids bound in one query, well within the engine's limit of bound values. */
const IDS_PER_QUERY = 500;

/** Every archivable period of the rule judged afresh, whatever is stored. */
function rejudgePlan(rule: Rule, today: string): ArchivePlan {
  return { rule, stored: [], fresh: archivablePeriods(rule, today), replace: true };
}

/** The rule's closed periods that ended by the archive cut-off, oldest first. */
function archivablePeriods(rule: Rule, today: string): RulePeriod[] {
  const cutOff = archiveCutOff(today);
  if (rule.startDate >= cutOff) return [];
  return getClosedRulePeriods(rule, today).filter(([, last]) => last <= cutOff);
}

/** The appConfig entry set once the verdicts of tag rules were judged with their actions' tags. */
export const TAG_VERDICTS_REJUDGED_KEY = 'ruleCompletions.tagVerdictsRejudged';

/** Days of journal read at a time: a quarter of a busy journal reads in a few milliseconds. */
const JOURNAL_SLICE_DAYS = 92;

/**
 * From the first fresh period's first day to the last one's last day, over all the plans; none
 * when no plan has a fresh period.
 */
function freshRange(plans: readonly ArchivePlan[]): [string, string] | undefined {
  let range: [string, string] | undefined;
  for (const { fresh } of plans) {
    if (fresh.length === 0) continue;
    const from = fresh[0][0];
    const to = fresh[fresh.length - 1][1];
    if (!range) range = [from, to];
    else range = [from < range[0] ? from : range[0], to > range[1] ? to : range[1]];
  }
  return range;
}

function judge(plan: ArchivePlan, counted: ActivitiesByDate<RuleActivity>): NewCompletion[] {
  return plan.fresh.map(([first, last]) => ({
    ruleId: plan.rule.id,
    periodStart: first,
    met: isRuleValueMet(measureRule(counted.between(first, last), plan.rule), plan.rule) ? 1 : 0,
  }));
}

/** The stored completions, then the archived ones with ids −1, −2, … in period order. */
function withArchived(stored: RuleCompletion[], added: NewCompletion[]): RuleCompletion[] {
  return [...stored, ...added.map((completion, index) => ({ id: -(index + 1), ...completion }))];
}

function minDate(a: string, b: string): string {
  return a < b ? a : b;
}
