/**
 * For each table, the tables whose rows the schema's ON DELETE CASCADE removes
 * together with its rows, directly or through another such table. A delete or
 * clear of the table must drop the cached reads of all of them as well.
 * Tables not listed have no dependants.
 */
export const CASCADE_DEPENDANTS: Readonly<Record<string, readonly string[]>> = {
  activities: ['activityActions', 'activityTags', 'activityItems', 'activityMetrics'],
  actions: ['activityActions', 'actionTags', 'actionMetrics'],
  tags: ['actionTags', 'activityTags', 'tagMetrics'],
  lists: ['items', 'listLinks', 'activityItems', 'itemMetrics'],
  items: ['activityItems', 'itemMetrics'],
  metrics: ['actionMetrics', 'activityMetrics', 'tagMetrics', 'itemMetrics'],
  experiments: ['experimentRules', 'experimentIndicators'],
  rules: ['experimentRules'],
};

export function cascadeDependantsOf(table: string): readonly string[] {
  return Object.prototype.hasOwnProperty.call(CASCADE_DEPENDANTS, table)
    ? CASCADE_DEPENDANTS[table]
    : [];
}
