import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { PreferencesService } from '../../platform/preferences.service';
import { addDaysToDate } from '../../shared/utils/date-helpers';
import { DateService } from '../../shared/utils/date.service';
import { TableService } from '../../storage/table.service';
import { ActivityService } from '../activities/activity.service';
import { EnrichedActivity } from '../activities/activity-types';
import { ExperimentIndicatorService } from '../records/experiment-indicator.service';
import { ExperimentRuleService } from '../records/experiment-rule.service';
import { SubjectReferenceService } from '../references/subject-reference.service';
import { RuleCompletionService } from '../rules/rule-completion.service';
import { RuleService } from '../rules/rule.service';
import { isCalendarDate, monthGridSpan } from '../rules/rule-calendar';
import { computeRulesUptime } from '../rules/rule-uptime';
import { checkIndicatorEntries, checkRuleIds, experimentRecordFromForm } from './experiment-form';
import {
  EXPERIMENT_STATUS_CHECK_DATE_KEY,
  Experiment,
  ExperimentFailReason,
  ExperimentFormValue,
  ExperimentVerdict,
  FinishedExperiment,
  IndicatorEntry,
  isEmptyField,
  isExperimentRunning,
} from './experiment-types';
import {
  DayRange,
  experimentEighthDay,
  hasMissingInitialValues,
  initialValuesRange,
  isUptimeTooLow,
  judgeIndicators,
  JudgedIndicator,
  trendMetricIndicators,
  verdictWindowRanges,
} from './experiment-verdict';

export type { FinishedExperiment } from './experiment-types';

/** What the daily check writes when it finishes an experiment. */
type ExperimentOutcome = Required<
  Pick<Experiment, 'isSuccess' | 'factEndDate' | 'failReasonId' | 'resultData'>
>;

/**
 * Experiments: stored from the experiment form with their indicators and rule links, deleted
 * with their dashboard widgets, and decided once a day: failed early when the initial values
 * of a metric were not logged or the rules were kept too rarely, judged after their end date.
 */
@Injectable({ providedIn: 'root' })
export class ExperimentService extends TableService<Experiment> {
  readonly tableName = 'experiments';

  private readonly experimentIndicatorService = inject(ExperimentIndicatorService);
  private readonly experimentRuleService = inject(ExperimentRuleService);
  private readonly activityService = inject(ActivityService);
  private readonly ruleService = inject(RuleService);
  private readonly ruleCompletionService = inject(RuleCompletionService);
  private readonly subjectReferenceService = inject(SubjectReferenceService);
  private readonly preferences = inject(PreferencesService);
  private readonly dateService = inject(DateService);

  private readonly finished = new Subject<FinishedExperiment[]>();
  /** One list of {id, title} per check that finished at least one experiment; keeps nothing for late subscribers. */
  readonly finishedExperiments$: Observable<FinishedExperiment[]> = this.finished.asObservable();

  private dailyCheck: Promise<void> | null = null;
  private statusCheck: Promise<void> | null = null;

  // ---- the form ------------------------------------------------------------

  /** Stores the experiment with its indicators and rule links, all or nothing; gives the new id. */
  async addFromForm(
    form: ExperimentFormValue,
    entries: readonly IndicatorEntry[],
    ruleIds: readonly number[],
  ): Promise<number> {
    const record = experimentRecordFromForm(form);
    checkIndicatorEntries(entries);
    checkRuleIds(ruleIds);
    return this.adapter.transaction(async () => {
      const id = await this.add({
        ...record,
        factEndDate: null,
        isSuccess: null,
        failReasonId: null,
        resultData: null,
      });
      await this.addRelations(id, entries, ruleIds);
      return id;
    });
  }

  /** Rewrites title, period, indicators and rule links, all or nothing; the verdict fields stay. */
  async updateFromForm(
    id: number,
    form: ExperimentFormValue,
    entries: readonly IndicatorEntry[],
    ruleIds: readonly number[],
  ): Promise<void> {
    const record = experimentRecordFromForm(form);
    checkIndicatorEntries(entries);
    checkRuleIds(ruleIds);
    await this.adapter.transaction(async () => {
      if ((await this.update(id, record)) === 0) throw new Error(`No experiment with id ${id}`);
      await this.experimentIndicatorService.deleteByExperimentId(id);
      await this.experimentRuleService.deleteByExperimentId(id);
      await this.addRelations(id, entries, ruleIds);
    });
  }

  /** Removes the experiment's dashboard widgets and the experiment (its indicators and rule links by cascade). */
  deleteWithRelations(id: number): Promise<void> {
    return this.adapter.transaction(async () => {
      await this.subjectReferenceService.removeExperimentReferences(id);
      await this.delete({ id });
    });
  }

  // ---- the daily check -----------------------------------------------------

  /**
   * Runs the status checks when they have not completed today, then stores today's date. A call
   * that comes while a check runs waits for that check and shares its outcome instead of
   * starting a second one. A failing check stores no date, so the next call runs it again.
   */
  checkAndUpdateStatusesIfNeeded(): Promise<void> {
    this.dailyCheck ??= this.checkIfDue().finally(() => (this.dailyCheck = null));
    return this.dailyCheck;
  }

  /**
   * Decides every running experiment that is due and publishes those it finished. Overlapping
   * calls share one run, so no experiment is decided or published twice.
   */
  runStatusChecks(): Promise<void> {
    this.statusCheck ??= this.decideRunningExperiments().finally(() => (this.statusCheck = null));
    return this.statusCheck;
  }

  /**
   * The combined uptime of the experiment's rules in percent, from its start to its end date
   * (or today, when earlier), counting closed periods only; null without rules or start date.
   * Archives the rules' closed periods on the way.
   */
  async computeUptime(experiment: Experiment, today: string): Promise<number | null> {
    if (!experiment.startDate) return null;
    const links = await this.experimentRuleService.getByExperimentId(experiment.id);
    if (links.length === 0) return null;
    const rules = await this.ruleService.getAnyOf(
      'id',
      links.map((link) => link.ruleId),
    );
    if (rules.length === 0) return null;

    // The closed periods of all the rules from one read of the journal, not one read per rule;
    // of their verdicts only those of periods that hold a day of the experiment are read back.
    await this.ruleCompletionService.archiveRules(rules);
    const completions = await this.ruleCompletionService.getCompletionsBetween(
      rules.map((rule) => rule.id),
      isCalendarDate(experiment.startDate) ? monthGridSpan(experiment.startDate)[0] : '0000-01-01',
      today,
    );
    // Every period counted holds a day on or after the experiment's start, and no period is longer
    // than a month, so the activities from 31 days before the start are all the verdicts can read.
    // A rule that began years earlier does not make the check read those years.
    const activities = await this.activityService.getAllEnrichedForRules(
      addDaysToDate(experiment.startDate, -31),
    );
    const to = experiment.endDate && experiment.endDate < today ? experiment.endDate : today;
    return computeRulesUptime(rules, activities, completions, experiment.startDate, to, today);
  }

  /** Judges the indicators on the baseline, first-week and final windows of the experiment. */
  async evaluateResult(
    experiment: Experiment,
    indicators: readonly JudgedIndicator[],
  ): Promise<ExperimentVerdict> {
    if (indicators.length === 0) return { isSuccess: true, failReasonId: null, resultData: null };
    const ranges = verdictWindowRanges(experiment);
    const [baseline, firstWeek, final] = await Promise.all([
      this.activitiesOf(ranges.baseline),
      this.activitiesOf(ranges.firstWeek),
      this.activitiesOf(ranges.final),
    ]);
    return judgeIndicators(indicators, { baseline, firstWeek, final });
  }

  // ---- internals -----------------------------------------------------------

  private async addRelations(
    id: number,
    entries: readonly IndicatorEntry[],
    ruleIds: readonly number[],
  ): Promise<void> {
    for (const entry of entries) {
      await this.experimentIndicatorService.add({
        experimentId: id,
        subjectType: entry.type,
        subjectId: entry.subjectId,
        direction: entry.direction,
      });
    }
    for (const ruleId of ruleIds)
      await this.experimentRuleService.add({ experimentId: id, ruleId });
  }

  private async checkIfDue(): Promise<void> {
    const today = this.dateService.getToday();
    if ((await this.preferences.get(EXPERIMENT_STATUS_CHECK_DATE_KEY)) === today) return;
    await this.runStatusChecks();
    await this.preferences.set(EXPERIMENT_STATUS_CHECK_DATE_KEY, today);
  }

  private async decideRunningExperiments(): Promise<void> {
    const today = this.dateService.getToday();
    const running = (await this.getAll()).filter(isExperimentRunning);
    const finished: FinishedExperiment[] = [];
    try {
      for (const experiment of running) {
        const outcome = await this.decide(experiment, today);
        if (!outcome) continue;
        // An experiment deleted while the check ran is not announced.
        if ((await this.update(experiment.id, outcome)) === 0) continue;
        finished.push({ id: experiment.id, title: experiment.title });
      }
    } finally {
      // Those decided before a failure stay decided and are never examined again, so they are
      // announced even then; the failure still reaches the caller.
      if (finished.length > 0) this.finished.next(finished);
    }
  }

  /** What the check writes for the experiment today, or null while it keeps running. */
  private async decide(experiment: Experiment, today: string): Promise<ExperimentOutcome | null> {
    if (isEmptyField(experiment.startDate)) return null;
    const startDate = experiment.startDate as string;
    const indicators = await this.experimentIndicatorService.getByExperimentId(experiment.id);
    const eighthDay = experimentEighthDay(startDate);

    if (today >= eighthDay && trendMetricIndicators(indicators).length > 0) {
      const activities = await this.activitiesOf(initialValuesRange(startDate));
      if (hasMissingInitialValues(indicators, activities)) {
        return failed(ExperimentFailReason.InitialValuesNotLogged, eighthDay);
      }
    }

    const uptime = await this.computeUptime(experiment, today);
    if (isUptimeTooLow(uptime, today, eighthDay))
      return failed(ExperimentFailReason.LowUptime, today);

    if (experiment.endDate && today > experiment.endDate) {
      const verdict = await this.evaluateResult(experiment, indicators);
      return {
        isSuccess: verdict.isSuccess ? 1 : 0,
        factEndDate: experiment.endDate,
        failReasonId: verdict.failReasonId,
        resultData: verdict.resultData ? JSON.stringify(verdict.resultData) : null,
      };
    }
    return null;
  }

  private activitiesOf(range: DayRange | null): Promise<EnrichedActivity[]> {
    return range ? this.activityService.getByDate(range[0], range[1]) : Promise.resolve([]);
  }
}

function failed(reason: ExperimentFailReason, factEndDate: string): ExperimentOutcome {
  return { isSuccess: 0, factEndDate, failReasonId: reason, resultData: null };
}
