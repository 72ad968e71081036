/*
 * Turns the value of a rule form into the row to store, or throws at the first check that fails.
 * The checks run in a fixed order: start date, end date, subject, operator, period, value, times.
 * A form with several mistakes therefore reports just one of them. The record is built after the
 * last check has passed.
 */
import { TimeOfDay } from '../../shared/utils/time-of-day';
import { isCalendarDate } from './rule-calendar';
import { Rule, RuleFormValue, RuleMetric } from './rule-types';

/** The row a rule form stores: no end date unless enabled, no window unless enabled. */
export type RuleRecord = Omit<Rule, 'id'>;

const PERIODS: readonly string[] = ['day', 'week', 'month'];
const OPERATORS: readonly string[] = ['>=', '<='];
const TIME_PATTERN = /^\d{2}:\d{2}$/;

/**
 * Maps the rule form's value onto a stored rule. A value the evaluation could not read is
 * refused with an error naming the field, before anything is written.
 */
export function ruleRecordFromForm(form: RuleFormValue, metric: RuleMetric): RuleRecord {
  if (!form || typeof form !== 'object') throw new Error('A rule needs the rule form value');
  if (!isCalendarDate(form.startDate))
    throw new Error(`Rule start date is not a date: ${String(form.startDate)}`);
  // An end date left in the form is neither checked nor stored while its switch is off.
  if (form.endDateEnabled && !isCalendarDate(form.endDate)) {
    throw new Error(`Rule end date is not a date: ${String(form.endDate)}`);
  }
  // A numeric string such as "4" becomes 4; a missing subject gives NaN and is refused below.
  const subjectId = Number(form.subject?.itemId);
  if (
    !form.subject ||
    typeof form.subject.type !== 'string' ||
    form.subject.type === '' ||
    !Number.isInteger(subjectId)
  ) {
    throw new Error('A rule needs a subject with a type and an id');
  }
  if (!OPERATORS.includes(form.operator))
    throw new Error(`Unknown rule operator: ${String(form.operator)}`);
  if (!PERIODS.includes(form.period))
    throw new Error(`Unknown rule period: ${String(form.period)}`);
  const value = Number(form.value);
  // 0 passes, while 1.5, -1 and text that gives NaN are refused.
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`Rule value must be a whole number, 0 or more: ${String(form.value)}`);
  if (form.timeEnabled && (!isTime(form.startTime) || !isTime(form.endTime))) {
    throw new Error(
      `Rule times must be "HH:mm": ${String(form.startTime)}-${String(form.endTime)}`,
    );
  }
  return {
    startDate: form.startDate,
    endDate: form.endDateEnabled ? (form.endDate as string) : null,
    subjectType: form.subject.type,
    subjectId,
    metric,
    operator: form.operator,
    value,
    period: form.period,
    startTime: form.timeEnabled ? (form.startTime as string) : null,
    endTime: form.timeEnabled ? (form.endTime as string) : null,
  };
}

function isTime(text: string | null | undefined): boolean {
  // The pattern demands two digits on both sides, so "7:30" fails before TimeOfDay is asked.
  return typeof text === 'string' && TIME_PATTERN.test(text) && TimeOfDay.isValid(text);
}
