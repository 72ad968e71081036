import { EnrichedActivity, RuleActivity } from '../../../domain/activities/activity-types';
import { Experiment } from '../../../domain/experiments/experiment-types';
import {
  ExperimentWindows,
  formatIndicatorValue,
  getIndicatorRawValues,
  getTrendOutcome,
  parseStoredIndicatorValues,
  TrendOutcomeKind,
} from '../../../domain/experiments/experiment-view-helpers';
import { Action, Metric, Tag } from '../../../domain/library/library-types';
import { ExperimentIndicator, Item } from '../../../domain/records/record-types';
import { isRuleMetBy } from '../../../domain/rules/rule-evaluation';
import { Rule } from '../../../domain/rules/rule-types';
import { addDaysToDate } from '../../../shared/utils/date-helpers';
import { getPeriodBounds } from '../../../shared/utils/period-bounds';

export interface ExperimentWidgetIndicatorRow {
  name: string;
  baseline: string;
  current: string;
  /** Null when the value did not move or one side is missing. */
  arrowUp: boolean | null;
  outcome: TrendOutcomeKind;
  hasCurrent: boolean;
}

export interface ExperimentWidgetRuleRow {
  name: string;
  /** Met in the period of the rule that holds today. */
  currentlyMet: boolean;
}

/** Every record an indicator or a rule may name. */
export interface ExperimentSubjects {
  actions: readonly Action[];
  tags: readonly Tag[];
  items: readonly Item[];
  metrics: readonly Metric[];
}

/** The activities of an experiment's three windows. */
export interface WindowActivities {
  baseline: readonly EnrichedActivity[];
  firstWeek: readonly EnrichedActivity[];
  current: readonly EnrichedActivity[];
}

/** Not translated: the unit of the minutes per day an action, tag or item indicator shows. */
export const MINUTES_PER_DAY_UNIT = ' min/day';

const byId = <T extends { id: number }>(records: readonly T[], id: number) =>
  records.find((record) => record.id === id);

/** The record list of a subject type: "action", "tag", else list items. */
function recordsOf(subjectType: string, subjects: ExperimentSubjects) {
  if (subjectType === 'action') return subjects.actions;
  if (subjectType === 'tag') return subjects.tags;
  return subjects.items;
}

/** What follows an indicator's values: the metric's unit after a blank, or minutes per day. */
export function indicatorUnit(
  indicator: Pick<ExperimentIndicator, 'subjectType' | 'subjectId'>,
  metrics: readonly Metric[],
): string {
  if (indicator.subjectType !== 'metric') return MINUTES_PER_DAY_UNIT;
  const unit = byId(metrics, indicator.subjectId)?.unit;
  return unit ? ` ${unit}` : '';
}

/** A metric by its translated name, another subject by its name; its id when the record is gone. */
export function indicatorName(
  indicator: Pick<ExperimentIndicator, 'subjectType' | 'subjectId'>,
  subjects: ExperimentSubjects,
  translate: (key: string) => string,
): string {
  if (indicator.subjectType === 'metric') {
    const metric = byId(subjects.metrics, indicator.subjectId);
    return metric ? translate(metric.name) : String(indicator.subjectId);
  }
  return (
    byId<{ id: number; name: string }>(
      recordsOf(indicator.subjectType, subjects),
      indicator.subjectId,
    )?.name ?? String(indicator.subjectId)
  );
}

/**
 * One indicator's line: the values a decided experiment stored for it, else those of the
 * windows' activities, with the arrow and the colour of the move.
 */
export function indicatorRow(
  indicator: ExperimentIndicator,
  experiment: Pick<Experiment, 'resultData'>,
  windows: WindowActivities,
  subjects: ExperimentSubjects,
  translate: (key: string) => string,
  languageCode: string | null = 'en',
): ExperimentWidgetIndicatorRow {
  const raw =
    parseStoredIndicatorValues(experiment.resultData, indicator.subjectType, indicator.subjectId) ??
    getIndicatorRawValues(indicator.subjectType, indicator.subjectId, windows);
  const { arrowUp, outcome } = getTrendOutcome(indicator.direction, raw.initialRaw, raw.currentRaw);
  const unit = indicatorUnit(indicator, subjects.metrics);
  return {
    name: indicatorName(indicator, subjects, translate),
    baseline: formatIndicatorValue(raw.initialRaw, unit, languageCode),
    current: formatIndicatorValue(raw.currentRaw, unit, languageCode),
    arrowUp,
    outcome,
    hasCurrent: raw.currentRaw !== null,
  };
}

/**
 * The first day whose activities the rule marks need: the earliest of 31 days before today, the
 * experiment's start and its rules' starts, so that every rule's current period is covered.
 */
export function ruleActivitiesFrom(
  today: string,
  startDate: string,
  rules: readonly Pick<Rule, 'startDate'>[],
): string {
  return [addDaysToDate(today, -31), startDate, ...rules.map((rule) => rule.startDate)]
    .filter((date) => !!date)
    .reduce((earliest, date) => (date < earliest ? date : earliest));
}

/** Each rule with whether it is met in its period that holds today, over the light records. */
export function ruleRows(
  rules: readonly Rule[],
  activities: readonly RuleActivity[],
  today: string,
  nameOf: (rule: Rule) => string,
): ExperimentWidgetRuleRow[] {
  return rules.map((rule) => {
    const [periodStart, periodEnd] = getPeriodBounds(today, rule.period);
    const inPeriod = activities.filter(
      (activity) => activity.date >= periodStart && activity.date <= periodEnd,
    );
    return { name: nameOf(rule), currentlyMet: isRuleMetBy(rule, inPeriod) };
  });
}

/** The windows' three ranges in the order they are read: baseline, first week, current. */
export function windowRanges(windows: ExperimentWindows): [string, string][] {
  return [
    [windows.baselineStart, windows.startDate],
    [windows.startDate, windows.firstWeekEnd],
    [windows.currentStart, windows.currentEnd],
  ];
}
