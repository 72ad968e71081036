/** The tables the viewer offers, in its order. */
export const VIEWER_TABLES = [
  'activities',
  'actions',
  'activityActions',
  'activityTags',
  'activityItems',
  'activityMetrics',
  'tags',
  'actionTags',
  'listLinks',
  'actionMetrics',
  'items',
  'lists',
  'metrics',
  'tagMetrics',
  'itemMetrics',
  'achievements',
  'rules',
  'ruleCompletions',
] as const;

export type ViewerTable = (typeof VIEWER_TABLES)[number];

/** How many rows the viewer shows at most. */
export const VIEWER_ROW_LIMIT = 100;

export interface ViewerRows {
  columns: string[];
  rows: Record<string, unknown>[];
}

/** The rows with the highest ids first (a row without an id counts as 0), at most `limit`. */
export function newestRows(
  rows: readonly Record<string, unknown>[],
  limit = VIEWER_ROW_LIMIT,
): ViewerRows {
  const idOf = (row: Record<string, unknown>) => Number(row['id'] ?? 0) || 0;
  const shown = [...rows].sort((a, b) => idOf(b) - idOf(a)).slice(0, limit);
  return { columns: shown.length > 0 ? Object.keys(shown[0]) : [], rows: shown };
}

/** A cell as text; an empty value shows nothing. */
export function cellText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
