import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';

import {
  ActivityFormListItemRecord,
  ActivityFormMetricRecord,
  ActivityFormValue,
  EnrichedActivity,
} from '../../domain/activities/activity-types';
import { Metric } from '../../domain/library/library-types';
import { List } from '../../domain/records/record-types';
import { tagNamesValidator } from '../../library/validators/library-validators';
import { timeFormatValidator } from '../../shared/controls/time-wheel/time-format.validator';
import { dateFormatValidator } from '../../shared/validators/date-format.validator';
import { entitiesToString, parseNameList } from '../../shared/utils/name-list';
import { errorMessages } from '../../shared/validators/validation-message';
import {
  metricValueValidator,
  reservedNamesValidator,
  uniqueNamesValidator,
} from './activity-form.validators';
import { clampToRange, isEmptyValue, isRangeMetric, rangeMiddle, toNumber } from './metric-values';

/** The main fields, in the order the defaults are set one by one. */
export function createActivityFormGroup() {
  return new FormGroup({
    actions: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, uniqueNamesValidator, reservedNamesValidator],
    }),
    startTime: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, timeFormatValidator],
    }),
    endTime: new FormControl('', { nonNullable: true, validators: [timeFormatValidator] }),
    comment: new FormControl('', { nonNullable: true }),
    date: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, dateFormatValidator],
    }),
    tags: new FormControl('', { nonNullable: true, validators: [tagNamesValidator] }),
  });
}

/** A new activity's value: nothing entered, from `now` to `now` on `today`. */
export function blankActivity(now: string, today: string): ActivityFormValue {
  return { actions: '', startTime: now, endTime: now, comment: '', date: today, tags: '' };
}

/** The form's value for a stored activity; an end time or comment it lacks is left empty. */
export function activityValue(activity: EnrichedActivity): ActivityFormValue {
  return {
    actions: entitiesToString(activity.actions),
    startTime: activity.startTime ?? '',
    endTime: activity.endTime ?? '',
    comment: activity.comment ?? '',
    date: activity.date ?? '',
    tags: entitiesToString(activity.tags),
  };
}

/** What is wrong with a field, each text once; "required" is left to the disabled save button. */
export function fieldMessages(
  control: AbstractControl | null | undefined,
  translate: (key: string, params?: Record<string, unknown>) => string,
): string[] {
  const errors = { ...(control?.errors ?? {}) };
  delete errors['required'];
  return [...new Set(errorMessages(errors).map((entry) => translate(entry.message, entry.params)))];
}

export type MetricValue = number | string | null;
export type MetricsForm = FormGroup<Record<string, FormControl<MetricValue>>>;
export type ListsForm = FormGroup<Record<string, FormControl<string>>>;
/** Field name to whether that metric's value is to be saved. */
export type EnabledStates = Readonly<Record<string, boolean>>;

export const metricFieldName = (metricId: number) => `metric_${metricId}`;
export const listFieldName = (listId: number) => `list_${listId}`;

/** One row of the Metrics card. */
export interface MetricRow {
  metric: Metric;
  field: string;
  /** Added by hand: drawn with a remove button, always enabled. */
  manual: boolean;
  /** Entered on a slider. */
  range: boolean;
}

/** One field of the Lists card. */
export interface ListRow {
  list: List;
  field: string;
  manual: boolean;
}

/** What a load of the metrics starts from: the edited activity's values and the fields as they are. */
export interface MetricFieldSources {
  /** The latest recorded value of the metrics that show their previous value. */
  previousValues: ReadonlyMap<number, number>;
  /** The edited activity's stored values. */
  stored: ReadonlyMap<number, number | null>;
  before: MetricsForm;
  beforeEnabled: EnabledStates;
}

/**
 * A field for every metric, hidden ones included. A field that existed keeps its value and
 * state, so a load never takes away what the user entered; a new one starts from the edited
 * activity's value, else the previous value, else a range metric's middle, else empty.
 */
export function buildMetricFields(
  metrics: readonly Metric[],
  sources: MetricFieldSources,
): { form: MetricsForm; enabled: EnabledStates } {
  const { previousValues, stored, before, beforeEnabled } = sources;
  const controls: Record<string, FormControl<MetricValue>> = {};
  const enabled: Record<string, boolean> = {};
  for (const metric of metrics) {
    const field = metricFieldName(metric.id);
    const range = isRangeMetric(metric);
    const existing = before.controls[field];
    let value: MetricValue;
    if (existing) value = existing.value ?? null;
    else if (stored.has(metric.id)) value = stored.get(metric.id) ?? null;
    else if (previousValues.has(metric.id)) value = previousValues.get(metric.id) ?? null;
    else value = range ? rangeMiddle(metric) : null;
    // A slider shows no value outside its bounds, so none is kept (the range may have narrowed).
    const number = toNumber(value);
    if (range && number !== undefined) value = clampToRange(number, metric);
    controls[field] = new FormControl<MetricValue>(value, {
      validators: range ? [] : [metricValueValidator(metric.minValue, metric.maxValue)],
    });
    enabled[field] = beforeEnabled[field] ?? stored.has(metric.id);
  }
  return { form: new FormGroup(controls), enabled };
}

export function listField(value = ''): FormControl<string> {
  return new FormControl(value, { nonNullable: true, validators: [reservedNamesValidator] });
}

/**
 * A field for every list that is not hidden, and for a hidden one that holds the edited
 * activity's items or was added by hand. A field that existed keeps its value.
 */
export function buildListFields(
  lists: readonly List[],
  stored: ReadonlyMap<number, string>,
  manual: ReadonlySet<number>,
  before: ListsForm,
): ListsForm {
  const controls: Record<string, FormControl<string>> = {};
  for (const list of lists) {
    if (list.isHidden && !stored.get(list.id) && !manual.has(list.id)) continue;
    const field = listFieldName(list.id);
    controls[field] = listField(before.controls[field]?.value ?? stored.get(list.id) ?? '');
  }
  return new FormGroup(controls);
}

/** The offered records in order, then those added by hand that are not offered, in library order. */
function offeredThenManual<T extends { id: number }>(
  visible: readonly T[],
  all: readonly T[],
  manual: ReadonlySet<number>,
): { record: T; manual: boolean }[] {
  const shown = new Set(visible.map((record) => record.id));
  return [
    ...visible.map((record) => ({ record, manual: false })),
    ...all
      .filter((record) => manual.has(record.id) && !shown.has(record.id))
      .map((record) => ({ record, manual: true })),
  ];
}

export function metricRows(
  visible: readonly Metric[],
  all: readonly Metric[],
  manual: ReadonlySet<number>,
): MetricRow[] {
  return offeredThenManual(visible, all, manual).map(({ record, manual: isManual }) => ({
    metric: record,
    field: metricFieldName(record.id),
    manual: isManual,
    range: isRangeMetric(record),
  }));
}

/** The lists shown, offered or added by hand, each with a field. */
export function listRows(
  visible: readonly List[],
  all: readonly List[],
  manual: ReadonlySet<number>,
  form: ListsForm,
): ListRow[] {
  return offeredThenManual(visible, all, manual)
    .map(({ record, manual: isManual }) => ({
      list: record,
      field: listFieldName(record.id),
      manual: isManual,
    }))
    .filter((row) => !!form.controls[row.field]);
}

/** The values to store: those of the rows' metrics that are enabled and not empty. */
export function metricRecords(
  rows: readonly MetricRow[],
  form: MetricsForm,
  enabled: EnabledStates,
): ActivityFormMetricRecord[] {
  return rows
    .map(({ metric, field }) => ({
      metricId: metric.id,
      value: form.controls[field]?.value ?? null,
      enabled: enabled[field] ?? false,
    }))
    .filter((record) => record.enabled && !isEmptyValue(record.value));
}

/** The item names to store per row's list, as typed; lists without a name are left out. */
export function listItemRecords(
  rows: readonly ListRow[],
  form: ListsForm,
): ActivityFormListItemRecord[] {
  return rows
    .map(({ list, field }) => ({
      listId: list.id,
      itemNames: parseNameList(form.controls[field]?.value).map((entry) => entry.name),
    }))
    .filter((record) => record.itemNames.length > 0);
}

/**
 * The edited activity's stored metrics and lists that nothing offers now: they count as added
 * by hand, so that they stay shown and saved. Records the library no longer has are skipped.
 */
export function manuallyLinkedIds<T extends { id: number }>(
  storedIds: Iterable<number>,
  all: readonly T[],
  visible: readonly T[],
): number[] {
  const known = new Set(all.map((record) => record.id));
  const shown = new Set(visible.map((record) => record.id));
  return [...storedIds].filter((id) => known.has(id) && !shown.has(id));
}
