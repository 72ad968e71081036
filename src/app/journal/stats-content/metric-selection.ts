import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { Metric } from '../../domain/library/library-types';

/** The most metrics the statistics show at once: the selection, its check and the picker's limit. */
export const MAX_SELECTED_METRICS = 3;

/** The names of a metric text: split on commas, trimmed, empty parts dropped. */
export function metricNameParts(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export const maxMetricsValidator: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null =>
  metricNameParts(control.value).length > MAX_SELECTED_METRICS
    ? {
        maxMetrics: { message: 'DV_MAX_METRICS', params: { max: MAX_SELECTED_METRICS } },
      }
    : null;

export const duplicateMetricsValidator: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null => {
  const names = metricNameParts(control.value).map((name) => name.toLowerCase());
  return new Set(names).size !== names.length
    ? { duplicateMetrics: { message: 'DV_DUPLICATE_METRICS' } }
    : null;
};

type Translate = (name: string) => string;

/**
 * The metrics a text names, each part matched (ignoring case) to the first metric whose shown
 * name it is, hidden ones included; parts that match nothing are dropped; at most three, in the
 * order of the text.
 */
export function selectMetrics(
  text: string | null | undefined,
  allMetrics: readonly Metric[],
  translate: Translate,
): Metric[] {
  const shown = allMetrics.map((metric) => ({
    metric,
    name: translate(metric.name).toLowerCase(),
  }));
  const selected: Metric[] = [];
  for (const part of metricNameParts(text)) {
    const found = shown.find((entry) => entry.name === part.toLowerCase());
    if (found) selected.push(found.metric);
  }
  return selected.slice(0, MAX_SELECTED_METRICS);
}

/**
 * The metric text the content starts with: a fixed metric's shown name; else the remembered
 * names, keys shown translated; else the first three unhidden base metrics.
 */
export function initialMetricText(
  fixedMetricName: string | null | undefined,
  savedMetrics: string | null | undefined,
  allMetrics: readonly Metric[],
  translate: Translate,
): string {
  if (fixedMetricName) return translate(fixedMetricName);
  const saved = metricNameParts(savedMetrics);
  if (saved.length) {
    return saved.map((part) => (part.startsWith('DV_') ? translate(part) : part)).join(', ');
  }
  return allMetrics
    .filter((metric) => !metric.isHidden && metric.isBase)
    .slice(0, MAX_SELECTED_METRICS)
    .map((metric) => translate(metric.name))
    .join(', ');
}

/** The stored form of a selection: base metrics by their keys, the others by their names. */
export function storedMetricNames(metrics: readonly Metric[]): string {
  return metrics.map((metric) => metric.name).join(', ');
}
