import {
  Experiment,
  ExperimentFailReason,
  isEmptyField,
} from '../../domain/experiments/experiment-types';
import {
  experimentFailReasonKeys,
  formatIndicatorValue,
  getTrendOutcome,
  TrendOutcomeKind,
} from '../../domain/experiments/experiment-view-helpers';
import { CommonItem, Metric } from '../../domain/library/library-types';
import { ExperimentIndicator } from '../../domain/records/record-types';
import { monthEndOf, monthStartOf, mondayOf } from '../../domain/rules/rule-calendar';
import { Rule } from '../../domain/rules/rule-types';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { addDaysToDate, getWeekEnd } from '../../shared/utils/date-helpers';
import { CalendarPeriod } from '../../shared/utils/period-bounds';
import { Suggestion } from '../../journal/item-input/suggestion';
import { Translator } from '../../shared/screens/form-messages';

type DatedExperiment = Pick<Experiment, 'startDate' | 'endDate' | 'factEndDate'>;

/** The baseline and current value of an indicator as shown, with the colour of its move. */
export interface IndicatorStats {
  baseline: string;
  current: string;
  /** Null when the value did not move or one side is missing. */
  arrowUp: boolean | null;
  color: 'success' | 'danger' | 'medium';
  outcome: TrendOutcomeKind;
}

/** One indicator as the view shows it: by name, with its graph's subject when it has one. */
export interface IndicatorView {
  type: string;
  subjectId: number;
  direction: string;
  displayName: string;
  subtitle: string;
  /** For a metric indicator whose metric exists. */
  metric?: Metric;
  /** For an action, tag or item indicator offered by the suggestions. */
  commonItem?: CommonItem;
  stats?: IndicatorStats;
}

/** The earliest day the period input and the calendar offer: the start date, or no bound. */
export function experimentMinDate(experiment: DatedExperiment): string {
  return experiment.startDate || '';
}

/** The latest day with figures so far: the day the run ended, or today while it runs. */
export function experimentMaxDate(experiment: DatedExperiment, today: string): string {
  const end = experiment.factEndDate || experiment.endDate;
  return end && end < today ? end : today;
}

/** The last day the calendar reaches to: the actual or the planned end, else today. */
export function calendarMaxDate(experiment: DatedExperiment, today: string): string {
  return experiment.factEndDate || experiment.endDate || today;
}

/** The date moved into the experiment's days: after the last day it becomes that day, then before the first it becomes the first. */
export function clampToExperiment(date: string, min: string, max: string): string {
  let clamped = date;
  if (max && clamped > max) clamped = max;
  if (min && clamped < min) clamped = min;
  return clamped;
}

/**
 * The period the graphs open on: the last seven days of the run so far, never before its start.
 * None for an experiment that has not begun: it has no day with figures yet, and a period from
 * its start to today would run backwards.
 */
export function initialGraphPeriod(experiment: DatedExperiment, today: string): DatePeriod | null {
  const end = experimentMaxDate(experiment, today);
  const start = experiment.startDate;
  if (start && start > end) return null;
  const weekBefore = addDaysToDate(end, -6);
  return { startDate: start && start > weekBefore ? start : weekBefore, endDate: end };
}

/** Whether the experiment begins after today. */
export function hasNotStarted(experiment: DatedExperiment, today: string): boolean {
  return !!experiment.startDate && experiment.startDate > today;
}

/**
 * The activities the rules of the view are judged on: from the Monday of the week holding the
 * first of the start date's month (every week and month the calendar shows has its days), and
 * at the latest from 31 days before today; up to the Sunday of the week holding the last day of
 * the calendar's last month, or with no end when that is not before today. Without a start date
 * the rules' own start dates bound it instead. A rule that began years before the experiment does
 * not make the view read those years: no period before the experiment is shown or counted.
 */
export function activityRangeOf(
  experiment: DatedExperiment,
  rules: readonly Pick<Rule, 'startDate'>[],
  today: string,
): { from: string; to?: string } {
  const starts = experiment.startDate
    ? [mondayOf(monthStartOf(experiment.startDate))]
    : rules.map((rule) => rule.startDate).filter((date) => !!date);
  const from = [addDaysToDate(today, -31), ...starts].reduce((a, b) => (b < a ? b : a));
  const to = getWeekEnd(monthEndOf(calendarMaxDate(experiment, today)));
  return to && to < today ? { from, to } : { from };
}

/** The key of the fail reason to show under a failed verdict; null otherwise or for an unknown reason. */
export function failReasonKey(
  experiment: Pick<Experiment, 'isSuccess' | 'failReasonId'>,
): string | null {
  if (isEmptyField(experiment.isSuccess) || Number(experiment.isSuccess) !== 0) return null;
  if (isEmptyField(experiment.failReasonId)) return null;
  return experimentFailReasonKeys[Number(experiment.failReasonId) as ExperimentFailReason] ?? null;
}

/** The rule periods present among the rules, in the order day, week, month. */
export function availableRulePeriods(rules: readonly Pick<Rule, 'period'>[]): CalendarPeriod[] {
  return (['day', 'week', 'month'] as const).filter((period) =>
    rules.some((rule) => rule.period === period),
  );
}

/**
 * The indicators by name: a metric by its translated name and "Metric"; another by its
 * suggestion, which also gives its graph; without one (a hidden action or tag, an item whose name
 * another took first) by its id and its kind, and without a graph.
 */
export function buildIndicatorViews(
  indicators: readonly Pick<ExperimentIndicator, 'subjectType' | 'subjectId' | 'direction'>[],
  metrics: readonly Metric[],
  suggestions: readonly Suggestion[],
  translate: Translator,
): IndicatorView[] {
  const text = (key: string) => String(translate.instant(key));
  return indicators.map((indicator) => {
    const subjectId = Number(indicator.subjectId);
    const base = { type: indicator.subjectType, subjectId, direction: indicator.direction };
    if (indicator.subjectType === 'metric') {
      const metric = metrics.find((candidate) => Number(candidate.id) === subjectId);
      return {
        ...base,
        displayName: metric ? text(metric.name) : String(subjectId),
        subtitle: text('DV_METRIC'),
        ...(metric ? { metric } : {}),
      };
    }
    const suggestion = suggestions.find(
      ({ item }) => item.type === indicator.subjectType && Number(item.itemId) === subjectId,
    );
    if (suggestion)
      return {
        ...base,
        displayName: suggestion.title,
        subtitle: suggestion.subtitle,
        commonItem: suggestion.item,
      };
    return {
      ...base,
      displayName: String(subjectId),
      subtitle: text(`DV_${String(indicator.subjectType).toUpperCase()}`),
    };
  });
}

/** What stands behind a value: a metric's unit after a blank, or " min/day" for the others. */
export function indicatorUnit(view: Pick<IndicatorView, 'type' | 'metric'>): string {
  if (view.type !== 'metric') return ' min/day';
  return view.metric?.unit ? ` ${view.metric.unit}` : '';
}

export function buildStats(
  view: Pick<IndicatorView, 'type' | 'metric' | 'direction'>,
  initial: number | null,
  current: number | null,
  languageCode: string | null = 'en',
): IndicatorStats {
  const { arrowUp, outcome } = getTrendOutcome(view.direction, initial, current);
  const unit = indicatorUnit(view);
  return {
    baseline: formatIndicatorValue(initial, unit, languageCode),
    current: formatIndicatorValue(current, unit, languageCode),
    arrowUp,
    outcome,
    color: outcome === 'good' ? 'success' : outcome === 'bad' ? 'danger' : 'medium',
  };
}
