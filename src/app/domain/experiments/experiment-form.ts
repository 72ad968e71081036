import { requireDate, requireWellFormedText } from '../records/field-checks';
import { ExperimentFormValue, IndicatorEntry } from './experiment-types';

const INDICATOR_TYPES: ReadonlySet<string> = new Set(['metric', 'action', 'tag', 'item']);
const INDICATOR_DIRECTIONS: ReadonlySet<string> = new Set(['increasing', 'decreasing', 'any']);

/** The columns the form decides: title and the planned period (a missing end stored as empty). */
export interface ExperimentFormRecord {
  title: string;
  startDate: string | null;
  endDate: string | null;
}

/** The row fields of the form's value; a missing title or a bad date is refused before anything is written. */
export function experimentRecordFromForm(form: ExperimentFormValue): ExperimentFormRecord {
  if (typeof form?.title !== 'string' || form.title === '') {
    throw new Error('An experiment needs a title');
  }
  requireWellFormedText(form.title, 'Experiment title');
  const startDate = form.datePeriod?.startDate || null;
  const endDate = form.datePeriod?.endDate || null;
  // A date that is no day would be compared as text with every check's today.
  if (startDate !== null) requireDate(startDate, 'Experiment start date');
  if (endDate !== null) requireDate(endDate, 'Experiment end date');
  return { title: form.title, startDate, endDate };
}

/** Refuses an indicator of an unknown kind or direction, or without a whole-number subject id. */
export function checkIndicatorEntries(entries: readonly IndicatorEntry[]): void {
  for (const entry of entries) {
    if (!INDICATOR_TYPES.has(entry.type))
      throw new Error(`Unknown indicator type: ${String(entry.type)}`);
    if (!INDICATOR_DIRECTIONS.has(entry.direction)) {
      throw new Error(`Unknown indicator direction: ${String(entry.direction)}`);
    }
    if (!Number.isInteger(entry.subjectId))
      throw new Error(`Bad indicator subject id: ${String(entry.subjectId)}`);
  }
}

export function checkRuleIds(ruleIds: readonly number[]): void {
  for (const ruleId of ruleIds) {
    if (!Number.isInteger(ruleId)) throw new Error(`Bad rule id: ${String(ruleId)}`);
  }
}
