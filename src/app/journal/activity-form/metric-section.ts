import { Signal, computed, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Subscription, merge } from 'rxjs';

import { ActivityFormMetricRecord } from '../../domain/activities/activity-types';
import { Metric } from '../../domain/library/library-types';
import {
  EnabledStates,
  MetricFieldSources,
  MetricRow,
  MetricValue,
  MetricsForm,
  buildMetricFields,
  manuallyLinkedIds,
  metricFieldName,
  metricRecords,
  metricRows,
} from './activity-form-fields';
import { isRangeMetric, rangeMiddle, stepMetricValue } from './metric-values';
import { SwipeGuard } from './swipe-guard';

/**
 * The Metrics section of the activity form: a field per metric, which of them are offered,
 * added by hand and to be saved, and the checkbox's guard against swipes. `fieldChanges` moves
 * on every change of a field, for what is read from the fields.
 */
export class MetricSection {
  /** Every metric, base metrics first, hidden ones included. */
  readonly allMetrics = signal<Metric[]>([]);
  readonly metricsForm = signal<MetricsForm>(new FormGroup({}));
  /** Field name to whether that metric's value is to be saved. */
  readonly metricEnabled = signal<EnabledStates>({});
  /** The metrics offered for what is entered, in library order. */
  readonly standaloneMetrics = signal<Metric[]>([]);
  readonly manuallyAddedMetricIds = signal<ReadonlySet<number>>(new Set());

  /** The offered metrics, then those added by hand. */
  readonly rows = computed<MetricRow[]>(() =>
    metricRows(this.standaloneMetrics(), this.allMetrics(), this.manuallyAddedMetricIds()),
  );

  private readonly swipe = new SwipeGuard();
  private followed?: Subscription;

  /** `changed` hears every value and status change of the fields. */
  constructor(
    private readonly fieldChanges: Signal<number>,
    private readonly changed: () => void,
  ) {}

  /** The fields as they are, which a load that starts now keeps. */
  current(): Pick<MetricFieldSources, 'before' | 'beforeEnabled'> {
    return { before: this.metricsForm(), beforeEnabled: this.metricEnabled() };
  }

  /** A load's result: the metrics, with new fields that keep what `sources.before` held. */
  take(metrics: Metric[], sources: MetricFieldSources): void {
    const { form, enabled } = buildMetricFields(metrics, sources);
    // The old group's subscription goes with it, or every load would keep the old fields (and
    // the inputs bound to them) alive for as long as the form lives.
    this.dispose();
    this.followed = merge(form.valueChanges, form.statusChanges).subscribe(() => this.changed());
    this.allMetrics.set(metrics);
    this.metricsForm.set(form);
    this.metricEnabled.set(enabled);
  }

  dispose(): void {
    this.followed?.unsubscribe();
  }

  /** Shows these metrics; true when they are the first shown, which opens the section. */
  show(visible: Metric[]): boolean {
    const hadNone = this.standaloneMetrics().length === 0;
    this.standaloneMetrics.set(visible);
    return hadNone && visible.length > 0;
  }

  control(field: string): FormControl<MetricValue> | undefined {
    return this.metricsForm().controls[field];
  }

  value(field: string): MetricValue {
    this.fieldChanges();
    return this.control(field)?.value ?? null;
  }

  isEnabled(field: string): boolean {
    return this.metricEnabled()[field] ?? false;
  }

  setEnabled(field: string, enabled: boolean): void {
    if (this.isEnabled(field) === enabled) return;
    this.metricEnabled.update((states) => ({ ...states, [field]: enabled }));
  }

  /**
   * Moving the slider or entering the number field means the value is meant. The slider is
   * heard on its change event, which only the user raises: its input event also follows the
   * values the form writes.
   */
  enable(field: string): void {
    this.setEnabled(field, true);
  }

  step(metric: Metric, direction: 1 | -1): void {
    const field = metricFieldName(metric.id);
    const control = this.control(field);
    if (!control) return;
    control.setValue(stepMetricValue(control.value, metric, direction));
    this.setEnabled(field, true);
  }

  addManual(metricId: number): void {
    this.manuallyAddedMetricIds.update((ids) => new Set(ids).add(metricId));
    this.setEnabled(metricFieldName(metricId), true);
  }

  removeManual(metricId: number): void {
    const field = metricFieldName(metricId);
    this.manuallyAddedMetricIds.update((ids) => without(ids, metricId));
    this.setEnabled(field, false);
    this.control(field)?.setValue(null);
  }

  /** The edited activity's stored metrics that nothing offers now count as added by hand. */
  markStored(stored: ReadonlyMap<number, unknown>): void {
    const metricIds = manuallyLinkedIds(stored.keys(), this.allMetrics(), this.standaloneMetrics());
    const enabled = { ...this.metricEnabled() };
    for (const id of metricIds) enabled[metricFieldName(id)] = true;
    this.manuallyAddedMetricIds.update((ids) => new Set([...ids, ...metricIds]));
    this.metricEnabled.set(enabled);
  }

  /**
   * For the next activity: each offered metric that does not show its previous value goes back
   * to its range's middle, or empty, and is not to be saved.
   */
  reset(): void {
    const form = this.metricsForm();
    const enabled = { ...this.metricEnabled() };
    for (const metric of this.standaloneMetrics()) {
      if (metric.showPreviousValue) continue;
      const field = metricFieldName(metric.id);
      form.controls[field]?.setValue(isRangeMetric(metric) ? rangeMiddle(metric) : null);
      enabled[field] = false;
    }
    this.metricEnabled.set(enabled);
  }

  records(): ActivityFormMetricRecord[] {
    return metricRecords(this.rows(), this.metricsForm(), this.metricEnabled());
  }

  /**
   * Whether every metric value that would be saved passes its check. A field that is not
   * shown, not enabled or empty is not saved, so it cannot hold the save back unseen.
   */
  isValid(): boolean {
    this.fieldChanges();
    const form = this.metricsForm();
    return this.records().every(
      (record) => form.controls[metricFieldName(record.metricId)]?.valid ?? true,
    );
  }

  /** Whether the value of that field would be saved. */
  isSaved(field: string): boolean {
    return this.records().some((record) => metricFieldName(record.metricId) === field);
  }

  onRowPointerDown(event: PointerEvent): void {
    this.swipe.down(event);
  }

  /** A key pressed on the checkbox is no swipe: it follows the keyboard. */
  onCheckboxKeydown(): void {
    this.swipe.reset();
  }

  onRowPointerMove(event: PointerEvent): void {
    this.swipe.move(event);
  }

  /** The checkbox of an offered metric; a change that ends a swipe over the row changes nothing. */
  onEnabledChange(field: string, checked: boolean, checkbox?: { checked: boolean }): void {
    if (!this.swipe.takeSwipe()) this.setEnabled(field, checked);
    else if (checkbox) checkbox.checked = this.isEnabled(field);
  }
}

export function without(ids: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}
