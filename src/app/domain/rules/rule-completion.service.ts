import { Injectable, inject } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { DateService } from '../../shared/utils/date.service';
import { ActivityService } from '../activities/activity.service';
import { byId } from '../records/record-order';
import { ActivitiesByDate } from './activities-by-date';
import { isRuleValueMet, matchingActivities, measureRule } from './rule-evaluation';
import { archiveCutOff, getClosedRulePeriods, judgesSamePeriods } from './rule-periods';
import { Rule, RuleCompletion } from './rule-types';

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
  private readonly runningArchives = new Map<number, Promise<RuleCompletion[]>>();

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
  archiveAndGetCompletions(rule: Rule): Promise<RuleCompletion[]> {
    let archive = this.runningArchives.get(rule.id);
    if (!archive) {
      archive = this.archive(rule).finally(() => this.runningArchives.delete(rule.id));
      this.runningArchives.set(rule.id, archive);
    }
    return archive.then((completions) => completions.map((completion) => ({ ...completion })));
  }

  /** Resolves once no archive of the rule is running (at once when none is); never fails. */
  async whenArchiveSettled(ruleId: number): Promise<void> {
    await this.runningArchives.get(ruleId)?.catch(() => undefined);
  }

  private async archive(rule: Rule): Promise<RuleCompletion[]> {
    const today = this.dateService.getToday();
    const cutOff = archiveCutOff(today);
    if (rule.startDate >= cutOff) return [];
    const archivable = getClosedRulePeriods(rule, today).filter(([, last]) => last <= cutOff);
    if (archivable.length === 0) return [];

    const stored = await this.getByRuleId(rule.id);
    const latestStored = stored.reduce<string | undefined>(
      (latest, completion) =>
        latest === undefined || completion.periodStart > latest ? completion.periodStart : latest,
      undefined,
    );
    const fresh =
      latestStored === undefined
        ? archivable
        : archivable.filter(([first]) => first > latestStored);
    if (fresh.length === 0) return stored;

    const activities = await this.activityService.getAllEnrichedForRules(
      fresh[0][0],
      fresh[fresh.length - 1][1],
    );
    const counted = new ActivitiesByDate(matchingActivities(activities, rule));
    const added: NewCompletion[] = fresh.map(([first, last]) => ({
      ruleId: rule.id,
      periodStart: first,
      met: isRuleValueMet(measureRule(counted.between(first, last), rule), rule) ? 1 : 0,
    }));
    await this.adapter.transaction(async () => {
      // Callers hand in the rule as they read it, perhaps before an edit gave it another period
      // or start date, or a deletion took it away: its verdicts would then be filed under periods
      // the rule no longer has, or under no rule at all. The caller still gets them for the rule
      // it holds.
      const current = await this.adapter.getById<Rule>('rules', rule.id);
      if (current && judgesSamePeriods(current, rule)) await this.bulkAdd(added);
    });
    return [...stored, ...added.map((completion, index) => ({ id: -(index + 1), ...completion }))];
  }
}
