/*
 * Checks the two ends of a backup: the order in which tables are collected into a document, and
 * the order and rows with which a restore writes them back. Both orders start from backupSteps,
 * but the restore moves items ahead of itemMetrics so that foreign keys hold during the writes.
 * The last cases cover what a step writes when its key is missing, empty or stored in the older
 * list-link form.
 */
import { APP_VERSION } from './app-version';
import { BackupFile, BackupStepKey, backupSteps } from './backup-document';
import { collectBackupDocument } from './collect-backup';
import { listLinksToRestore, restoreOrder, restorePlan } from './restore-plan';

describe('collectBackupDocument', () => {
  it('writes the version, then every step in document order with the widget list just before appConfig', async () => {
    const read: BackupStepKey[] = [];
    // The fake reader notes each key it is asked for and returns a row naming that key, so both
    // the reading order and the place of each result can be checked.
    const document = await collectBackupDocument(async (key) => {
      read.push(key);
      return [{ id: 1, key }];
    });
    const keys = Object.keys(document);
    expect(APP_VERSION).toBe('1.0.1');
    expect(document.version).toBe('1.0.1');
    // String keys like these keep their insertion order in an object, so this compares order as
    // well as presence.
    expect(keys).toEqual(['version', ...backupSteps.map((step) => step.key)]);
    // One version key plus 23 steps.
    expect(keys).toHaveLength(24);
    expect(keys.slice(-2)).toEqual(['dashboardWidgets', 'appConfig']);
    expect(read).toEqual(keys.slice(1));
    // The serialised text is checked as well, since its key order is what ends up in the file.
    expect(JSON.stringify(document)).toMatch(
      /^\{"version":"1\.0\.1","actions":\[\{"id":1,"key":"actions"\}\],"tags":/,
    );
  });
});

describe('restoreOrder', () => {
  it('writes every table after the tables its rows point at', () => {
    const order = restoreOrder().map((step) => step.key);
    expect(order).toHaveLength(23);
    // The set comparison alone would not notice a repeated step; together with the length of 23 it
    // does.
    expect(new Set(order)).toEqual(new Set(backupSteps.map((step) => step.key)));
    // Foreign keys of the schema: each link table comes after its targets.
    const references: Record<string, string[]> = {
      activityActions: ['activities', 'actions'],
      activityTags: ['activities', 'tags'],
      actionTags: ['actions', 'tags'],
      listLinks: ['lists'],
      items: ['lists'],
      actionMetrics: ['actions', 'metrics'],
      tagMetrics: ['tags', 'metrics'],
      itemMetrics: ['items', 'metrics'],
      activityItems: ['activities', 'items'],
      activityMetrics: ['activities', 'metrics'],
      experimentRules: ['experiments', 'rules'],
      experimentIndicators: ['experiments'],
    };
    // For example, itemMetrics needs both items and metrics at a lower index than its own. The
    // message names the failing pair.
    for (const [table, targets] of Object.entries(references)) {
      for (const target of targets)
        expect(order.indexOf(target as BackupStepKey), `${target} before ${table}`).toBeLessThan(
          order.indexOf(table as BackupStepKey),
        );
    }
    // Pins the one move restoreOrder makes: items sits directly before itemMetrics. The end index
    // gets 1 added because slice leaves its end out.
    expect(order.slice(order.indexOf('tagMetrics'), order.indexOf('activityItems') + 1)).toEqual([
      'tagMetrics',
      'items',
      'itemMetrics',
      'activityItems',
    ]);
  });

  it('carries the loading texts of the steps that have one', () => {
    const loading = restoreOrder()
      .filter((step) => step.loading)
      .map((step) => [step.key, step.loading]);
    // The order counts here too: the text for items comes after the one for metrics, following the
    // restore order.
    expect(loading).toEqual([
      ['actions', 'DV_RESTORING_ACTIONS'],
      ['tags', 'DV_RESTORING_TAGS'],
      ['activities', 'DV_RESTORING_ACTIVITIES'],
      ['achievements', 'DV_RESTORING_ACHIEVEMENTS'],
      ['lists', 'DV_RESTORING_LISTS'],
      ['metrics', 'DV_RESTORING_METRICS'],
      ['items', 'DV_RESTORING_ITEMS'],
      ['experiments', 'DV_RESTORING_EXPERIMENTS'],
    ]);
  });
});

describe('restorePlan', () => {
  it('gives each step its rows, and nothing for a missing key', () => {
    // Holds three situations at once: a table with rows, a table present but empty, and all the
    // others missing.
    const document: BackupFile = {
      version: '1.0.1',
      actions: [{ id: 4, name: 'Run' }],
      dashboardWidgets: [],
    };
    const plan = restorePlan(document);
    // Steps are not dropped when the document lacks their key; they stay in the plan with an empty
    // row list.
    expect(plan.map((step) => step.key)).toEqual(restoreOrder().map((step) => step.key));
    expect(plan.find((step) => step.key === 'actions')!.rows).toEqual([{ id: 4, name: 'Run' }]);
    expect(plan.find((step) => step.key === 'tags')!.rows).toEqual([]);
    expect(plan.find((step) => step.key === 'dashboardWidgets')!.rows).toEqual([]);
  });

  it.each([
    [
      '"listLinks" when present',
      {
        listLinks: [{ id: 2, listId: 1, subjectType: 'tag', subjectId: 3 }],
        actionLists: [{ listId: 1, actionId: 9 }],
      },
      [{ id: 2, listId: 1, subjectType: 'tag', subjectId: 3 }],
    ],
    [
      'older "actionLists" turned into action links',
      {
        actionLists: [
          { id: 5, listId: 1, actionId: 9 },
          { listId: 2, actionId: 3 },
        ],
      },
      [
        { listId: 1, subjectType: 'action', subjectId: 9 },
        { listId: 2, subjectType: 'action', subjectId: 3 },
      ],
    ],
    ['nothing when both are missing', {}, []],
  ])('list links: %s', (_case, document: BackupFile, expected) => {
    // In the first case both keys are present and the older row for action 9 must be ignored. In
    // the second, the row with id 5 loses that id, because only listId and actionId are carried
    // over.
    expect(listLinksToRestore(document)).toEqual(expected);
    // The same rows must come out through the plan, which shows that rowsToRestore sends this key
    // to listLinksToRestore instead of reading it directly.
    expect(restorePlan(document).find((step) => step.key === 'listLinks')!.rows).toEqual(expected);
  });
});
