import { parseNameList } from '../../shared/utils/name-list';
import { BackupFile, BackupHelper, BackupRow } from './backup-document';

// Documents written before 0.5.0 kept mood, energy and satiety as columns of
// each activity and emotions as a comma-separated text; later versions hold
// them as metric values and list items. The conversion rebuilds those tables
// from the activities and drops what no longer exists.

const EMOTIONS_LIST_ID = 1;
const LEGACY_METRIC_FIELDS = [
  ['mood', 1],
  ['energy', 2],
  ['satiety', 3],
] as const;

export const legacyBackupHelper: BackupHelper = {
  /** Changes the document it is given and gives it back. */
  prepareBackup(document: BackupFile): BackupFile {
    document.metrics = [
      baseMetric(1, 'DV_MOOD'),
      baseMetric(2, 'DV_ENERGY'),
      baseMetric(3, 'DV_SATIETY'),
    ];
    document.lists = [{ id: EMOTIONS_LIST_ID, name: 'DV_EMOTIONS', isBase: 1 }];
    const activityMetrics: BackupRow[] = [];
    const items: BackupRow[] = [];
    const activityItems: BackupRow[] = [];
    const itemIdsByName = new Map<string, number>();
    let nextItemId = 1;

    for (const activity of document.activities ?? []) {
      const activityId = activity['id'];
      for (const [field, metricId] of LEGACY_METRIC_FIELDS) {
        const value = legacyNumber(activity[field]);
        if (value !== undefined && value > 0) activityMetrics.push({ activityId, metricId, value });
      }
      const emotions = activity['emotions'];
      if (typeof emotions === 'string' && emotions !== '') {
        for (const name of new Set(parseNameList(emotions).map((entry) => entry.name))) {
          let itemId = itemIdsByName.get(name);
          if (itemId === undefined) {
            itemId = nextItemId++;
            itemIdsByName.set(name, itemId);
            items.push({ id: itemId, name, listId: EMOTIONS_LIST_ID });
          }
          activityItems.push({ activityId, itemId });
        }
      }
      delete activity['mood'];
      delete activity['energy'];
      delete activity['satiety'];
      delete activity['emotions'];
    }
    document.activityMetrics = activityMetrics;
    document.items = items;
    document.activityItems = activityItems;

    document.activityActions = uniqueByKeyPair(document.activityActions ?? [], [
      'activityId',
      'actionId',
    ]);
    for (const action of document.actions ?? []) {
      delete action['tags'];
      delete action['doNotMeasure'];
    }
    for (const activity of document.activities ?? []) {
      delete activity['actions'];
      delete activity['doNotMeasure'];
      delete activity['tags'];
    }
    document.listLinks = [];
    document.actionMetrics = [];
    return document;
  },
};

/**
 * One row per pair of values, at the position where the pair first occurs,
 * holding the last row with that pair.
 */
export function uniqueByKeyPair(
  rows: readonly BackupRow[],
  [first, second]: readonly [string, string],
): BackupRow[] {
  const byPair = new Map<string, BackupRow>();
  for (const row of rows) byPair.set(`${String(row[first])}::${String(row[second])}`, row);
  // A Map keeps the position of a key's first insertion when its value is replaced.
  return [...byPair.values()];
}

function baseMetric(id: number, name: string): BackupRow {
  return { id, name, step: 1, minValue: 1, maxValue: 10, isHidden: 0, isBase: 1 };
}

// Old files hold numbers; a number written as text is kept too rather than lost.
function legacyNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return undefined;
}
