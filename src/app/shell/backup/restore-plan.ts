import {
  BackupFile,
  BackupRow,
  BackupStepDefinition,
  BackupStepKey,
  LEGACY_ACTION_LISTS_KEY,
  backupSteps,
} from './backup-document';

/** One table write of a restore: the rows to bulk-insert under `key`. */
export interface RestoreStep extends BackupStepDefinition {
  readonly rows: BackupRow[];
}

/**
 * The document's order, except that items come before the item-metric links
 * that point at them: foreign keys are enforced while the restore writes.
 */
export function restoreOrder(): BackupStepDefinition[] {
  const steps: BackupStepDefinition[] = backupSteps.filter((step) => step.key !== 'items');
  const items = backupSteps.find((step) => step.key === 'items')!;
  steps.splice(
    steps.findIndex((step) => step.key === 'itemMetrics'),
    0,
    items,
  );
  return steps;
}

/**
 * What each step of a restore writes, for a document already converted to the
 * current layout. A missing key writes nothing. For "dashboardWidgets" an
 * empty list means the default widgets, which only the layout store knows.
 */
export function restorePlan(document: BackupFile): RestoreStep[] {
  return restoreOrder().map((step) => ({ ...step, rows: rowsToRestore(document, step.key) }));
}

export function rowsToRestore(document: BackupFile, key: BackupStepKey): BackupRow[] {
  if (key === 'listLinks') return listLinksToRestore(document);
  return document[key] ?? [];
}

/** Files from before list links knew only links between lists and actions. */
export function listLinksToRestore(document: BackupFile): BackupRow[] {
  if (document.listLinks) return document.listLinks;
  return (document[LEGACY_ACTION_LISTS_KEY] ?? []).map((row) => ({
    listId: row['listId'],
    subjectType: 'action',
    subjectId: row['actionId'],
  }));
}
