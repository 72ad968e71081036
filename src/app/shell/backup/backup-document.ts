// The backup document: "version", then the rows of every table under its
// name, in a fixed order. The order is also the order in which a restore
// writes the tables (with one exception, see restore-plan.ts).

/** One row as it travels in the file: column name to value. */
export type BackupRow = Record<string, unknown>;

export interface BackupStepDefinition {
  /** Document key; also the table name for every step but "dashboardWidgets". */
  readonly key: BackupStepKey;
  /** Shown on the loading overlay when a restore reaches this step. */
  readonly loading?: string;
}

export const backupSteps = [
  { key: 'actions', loading: 'DV_RESTORING_ACTIONS' },
  { key: 'tags', loading: 'DV_RESTORING_TAGS' },
  { key: 'activities', loading: 'DV_RESTORING_ACTIVITIES' },
  { key: 'activityActions' },
  { key: 'activityTags' },
  { key: 'achievements', loading: 'DV_RESTORING_ACHIEVEMENTS' },
  { key: 'lists', loading: 'DV_RESTORING_LISTS' },
  { key: 'actionTags' },
  { key: 'listLinks' },
  { key: 'metrics', loading: 'DV_RESTORING_METRICS' },
  { key: 'actionMetrics' },
  { key: 'tagMetrics' },
  { key: 'itemMetrics' },
  { key: 'items', loading: 'DV_RESTORING_ITEMS' },
  { key: 'activityItems' },
  { key: 'activityMetrics' },
  { key: 'rules' },
  { key: 'ruleCompletions' },
  { key: 'experiments', loading: 'DV_RESTORING_EXPERIMENTS' },
  { key: 'experimentIndicators' },
  { key: 'experimentRules' },
  // The dashboard's widget list, read from and written through the layout store.
  { key: 'dashboardWidgets' },
  { key: 'appConfig' },
] as const satisfies readonly { key: string; loading?: string }[];

export type BackupStepKey = (typeof backupSteps)[number]['key'];

/** Older files carry {listId, actionId} rows under this key instead of "listLinks"; read, never written. */
export const LEGACY_ACTION_LISTS_KEY = 'actionLists';

export type BackupArrayKey = BackupStepKey | typeof LEGACY_ACTION_LISTS_KEY;

/** Every key a document may carry besides "version": the step keys in order, then "actionLists". */
export function backupArrayKeys(): BackupArrayKey[] {
  return [...backupSteps.map((step) => step.key), LEGACY_ACTION_LISTS_KEY];
}

export type BackupFile = { version?: string } & { [K in BackupArrayKey]?: BackupRow[] };

/** Brings a document of some older layout to the current one. */
export interface BackupHelper {
  prepareBackup(document: BackupFile): BackupFile;
}
