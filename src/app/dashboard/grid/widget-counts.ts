import { Widget } from '../../domain/dashboard/widget-types';
import { WebStorageService } from '../../platform/web-storage.service';

/**
 * The two counts the dashboard keeps in the web view's local storage so that its grid, and the
 * settings screen's copy of it, can be sized before anything is read: how many rules the
 * checklist showed last, and how many lines each experiment widget showed last.
 */
export const DASHBOARD_RULES_COUNT_KEY = 'dashboard_rules_count';
export const EXP_LINES_KEY_PREFIX = 'exp_widget_lines_';
/** The rules assumed before the checklist was ever loaded. */
export const DEFAULT_RULES_COUNT = 4;
/** The most indicators, and the most rules, an experiment widget lists. */
export const EXPERIMENT_WIDGET_MAX_ROWS = 3;

/** A stored count read as a base-10 whole number; nothing for an absent or unreadable value. */
export function readCount(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text.trim() === '') return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
}

export function storedRuleCount(storage: WebStorageService): number {
  return readCount(storage.get(DASHBOARD_RULES_COUNT_KEY)) ?? DEFAULT_RULES_COUNT;
}

export function storeRuleCount(storage: WebStorageService, count: number): void {
  storage.set(DASHBOARD_RULES_COUNT_KEY, String(count));
}

export function storedLineCount(storage: WebStorageService, widgetId: string): number | undefined {
  return readCount(storage.get(EXP_LINES_KEY_PREFIX + widgetId));
}

export function storeLineCount(storage: WebStorageService, widgetId: string, count: number): void {
  storage.set(EXP_LINES_KEY_PREFIX + widgetId, String(count));
}

/** Forgets the line counts of widgets that are no longer in the list (of any type). */
export function pruneStoredLineCounts(
  storage: WebStorageService,
  widgets: readonly Widget[],
): void {
  const ids = new Set(widgets.map((widget) => widget.id));
  for (const key of storage.keys()) {
    if (key.startsWith(EXP_LINES_KEY_PREFIX) && !ids.has(key.slice(EXP_LINES_KEY_PREFIX.length))) {
      storage.remove(key);
    }
  }
}

/** The lines an experiment widget shows: up to three indicators and up to three rules. */
export function experimentLineCount(indicators: number, rules: number): number {
  return (
    Math.min(indicators, EXPERIMENT_WIDGET_MAX_ROWS) + Math.min(rules, EXPERIMENT_WIDGET_MAX_ROWS)
  );
}
