/*
 * Checks whole restores by comparing dumps of the tables, first for files that are accepted and
 * then for those that fail or are refused. A test encrypts a document, queues the dialog answers,
 * calls `restore` and then reads the tables, the dialog titles, the toasts and the recorded
 * overlay states. Answers have to be queued before `restore` is called, since the fake dialogs
 * take them while it runs. Tests that need a second database reset the TestBed, and from then on
 * `TestBed.inject` serves the new database while `h` still holds the services of the old one.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { openTestDatabase, reopenTestDatabase } from '../../../testing/test-database';
import { ActivityService } from '../../domain/activities/activity.service';
import { DASHBOARD_WIDGETS_KEY, defaultWidgets } from '../../domain/dashboard/dashboard-layout';
import { MetricService } from '../../domain/library/metric.service';
import { AppConfigService } from '../../domain/records/app-config.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { ToastService } from '../../domain/toast/toast.service';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { SecureStoreService } from '../../platform/secure-store.service';
import { TextFileExchange } from '../../platform/text-file-exchange.service';
import { FakeTextFileExchange } from '../../platform/text-file-exchange.service.testing';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { SqliteService } from '../../storage/sqlite.service';
import { LoadingService, LoadingState } from '../overlays/loading/loading.service';
import { bytesToBase64 } from './base64';
import { encryptJson } from './backup-cipher';
import { BackupFile } from './backup-document';
import { BackupService } from './backup.service';
import { encryptWithPassphrase } from './openssl-passphrase';
import { TableDump, dumpTables, populateDatabase } from './testing/populated-database';

const providers = [{ provide: AlertDialogService, useClass: FakeAlertDialogService }];

/**
 * `toasts` is a function so that it reads the queue at the moment of the check, while `loading` is
 * one array that keeps growing as the overlay changes.
 */
interface Harness {
  sqlite: SqliteService;
  service: BackupService;
  dialogs: FakeAlertDialogService;
  downloads: FakeTextFileExchange;
  toasts: () => string[];
  loading: LoadingState[];
}

async function start(): Promise<Harness> {
  const sqlite = await openTestDatabase(providers);
  return harness(sqlite);
}

/**
 * Takes its services from the current TestBed, so the database has to be opened first. The fixed
 * clock makes dates such as the day in a backup's file name the same on each run.
 */
function harness(sqlite: SqliteService): Harness {
  (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-29', '10:00');
  // The subscription starts before a test calls the service, so the array holds the overlay states
  // in order and its last element is the current one.
  const loading: LoadingState[] = [];
  TestBed.inject(LoadingService)
    .getState()
    .subscribe((state) => loading.push(state));
  const toastService = TestBed.inject(ToastService);
  return {
    sqlite,
    service: TestBed.inject(BackupService),
    dialogs: TestBed.inject(AlertDialogService) as FakeAlertDialogService,
    downloads: TestBed.inject(TextFileExchange) as FakeTextFileExchange,
    toasts: () => toastService.queue.map((toast) => toast.title),
    loading,
  };
}

/** Makes a backup with the default password and gives the file's text. */
async function backupText(h: Harness): Promise<string> {
  // With the default password in the store, the file can be restored without a password dialog, so
  // the round-trip tests queue only the answer to the confirmation.
  await TestBed.inject(SecureStoreService).set('backup-password', h.service.defaultPassword);
  await h.service.backup();
  const download = h.downloads.downloads.at(-1);
  // Naming the toasts here shows why the backup failed, instead of a later error about a missing
  // text.
  if (!download) throw new Error(`no backup was made: ${h.toasts().join(', ')}`);
  return download.data;
}

/**
 * Compares the names of the empty tables with an empty list, so a failure names the tables that
 * `populateDatabase` left without rows.
 */
function expectEveryTableFilled(dump: TableDump): void {
  const empty = Object.entries(dump)
    .filter(([, rows]) => rows.length === 0)
    .map(([table]) => table);
  expect(empty).toEqual([]);
}

describe('BackupService restore round trip', () => {
  let h: Harness;
  let source: TableDump;
  let text: string;

  // The order matters: the dump has to describe the same rows that the backup then writes to the
  // file. `source` and `text` are plain values, so they stay usable after a TestBed reset.
  beforeEach(async () => {
    h = await start();
    await populateDatabase(TestBed.inject(Injector));
    source = await dumpTables(h.sqlite);
    text = await backupText(h);
  });

  it('brings a changed database back to the backed-up tables, ids included, and serves no stale reads', async () => {
    // A table empty in both dumps would compare equal even if its restore step did nothing, so
    // each table needs at least one row.
    expectEveryTableFilled(source);
    // Changes after the backup, with reads that fill the cache.
    const activities = TestBed.inject(ActivityService);
    // One insert, one delete and one overwritten setting: the restore has to remove a row, bring
    // one back and replace a value.
    await activities.addFromForm({
      date: '2026-03-29',
      startTime: '11:00',
      actions: 'Brand new action',
    });
    await TestBed.inject(ListService).delete({ id: 2 });
    await TestBed.inject(AppConfigService).set('dashboard_widgets', '[]');
    // This read caches the lists without id 2. If the restore left that cache in place, the
    // `getAll` after it would still miss the list.
    const cachedLists = await TestBed.inject(ListService).getAll();
    expect(cachedLists.map((list) => list.id)).not.toContain(2);
    // Counted after the insert, so it includes the extra activity; the restored database must give
    // one less.
    const countBefore = await activities.count();

    h.dialogs.answerNext('yes');
    await h.service.restore(text);

    expect(await dumpTables(h.sqlite)).toEqual(source);
    expect(h.dialogs.titles()).toEqual([
      'DV_CONFIRMATION',
      'DV_DATABASE_HAS_BEEN_RESTORED_SUCCESSFULLY',
    ]);
    expect(await activities.count()).toBe(countBefore - 1);
    // `getAll` puts base lists first. The sort is stable, so lists with the same flag keep the
    // order they have in the dump.
    expect(await TestBed.inject(ListService).getAll()).toEqual(
      [...source['lists']].sort((a, b) => Number(b['isBase']) - Number(a['isBase'])),
    );
    expect(h.loading.at(-1)).toEqual({ visible: false, message: '' });
    // Only visible states are compared, in order, so a step whose message is missing, repeated or
    // out of place fails here.
    expect(h.loading.filter((state) => state.visible).map((state) => state.message)).toEqual([
      'DV_LOADING',
      'DV_CLEARING_DATABASE',
      'DV_RESTORING_ACTIONS',
      'DV_RESTORING_TAGS',
      'DV_RESTORING_ACTIVITIES',
      'DV_RESTORING_ACHIEVEMENTS',
      'DV_RESTORING_LISTS',
      'DV_RESTORING_METRICS',
      'DV_RESTORING_ITEMS',
      'DV_RESTORING_EXPERIMENTS',
    ]);
  });

  it('restores into another database whose kept base records and widget entry carry other ids', async () => {
    // From here on only `target` may be used for services; the file text still comes from the
    // first database.
    const target = await reopenTestDatabaseEmpty();
    // An older install: the base list, its items and a base metric under ids the file gives to other rows.
    await target.sqlite.execute(`
      DELETE FROM items; DELETE FROM lists;
      INSERT INTO lists (id, name, isBase) VALUES (5, 'Эмоции', 1);
      INSERT INTO items (id, listId, name) VALUES (1, 5, 'Fear'), (2, 5, 'Joy'), (40, 5, 'Calm');
      UPDATE metrics SET id = 9 WHERE name = 'DV_MOOD';
      INSERT INTO appConfig (id, key, value) VALUES (30, 'welcome.dismissed', 'false');
    `);
    target.dialogs.answerNext('yes');
    await target.service.restore(text);

    // A failed write is reported by a toast and does not reject, so this check tells such a
    // failure apart from wrong rows.
    expect(target.toasts()).toEqual([]);
    // Equal dumps mean the ids of the file win: the base list is no longer under 5, nor the
    // setting under 30.
    expect(await dumpTables(target.sqlite)).toEqual(source);
  });

  // In the second case the shape check drops null and 4 but keeps the object, because widgets may
  // hold nested values. The widget reader then drops it too, which leaves an empty list and so the
  // defaults.
  it.each([
    ['empty', []],
    ['without a single widget', [null, 4, { id: 'x', config: { type: 'navigation' } }]],
  ])('restores a file whose widget list is %s with the default widgets', async (_case, list) => {
    // `JSON.parse` gives an untyped value, which lets entries that are not rows stand in a
    // `BackupFile`.
    const document = JSON.parse(
      JSON.stringify({
        version: '1.0.1',
        actions: [{ id: 3, name: 'Run', isHidden: 0 }],
        dashboardWidgets: list,
      }),
    ) as BackupFile;
    const target = await reopenTestDatabaseEmpty();
    target.dialogs.answerNext('yes');
    await target.service.restore(await encryptJson(document, target.service.defaultPassword));

    expect(
      JSON.parse((await TestBed.inject(AppConfigService).get(DASHBOARD_WIDGETS_KEY))!),
    ).toEqual(defaultWidgets);
    expect((await dumpTables(target.sqlite))['actions']).toEqual([
      { id: 3, name: 'Run', isHidden: 0 },
    ]);
    // A file without lists or metrics keeps the base records the erasing left.
    expect((await TestBed.inject(ListService).getAll()).map((list) => list.name)).toEqual([
      'DV_EMOTIONS',
    ]);
    expect(await TestBed.inject(ItemService).count()).toBe(6);
    expect((await TestBed.inject(MetricService).getAll()).map((metric) => metric.name)).toEqual([
      'DV_MOOD',
      'DV_ENERGY',
      'DV_SATIETY',
    ]);
  });

  // The file's "Books" takes id 1 from the base list and "Weight" takes id 1 from DV_MOOD. Neither
  // is a base record, so both base records have to be added again under new ids.
  it('makes a base record again when a row of the file takes its id and the file has none of its own', async () => {
    const document = {
      version: '1.0.1',
      lists: [{ id: 1, name: 'Books', isBase: 0, isHidden: 0 }],
      items: [{ id: 3, listId: 1, name: 'Dune' }],
      metrics: [
        {
          id: 1,
          name: 'Weight',
          isBase: 0,
          isHidden: 0,
          step: 0.1,
          unit: 'kg',
          minValue: 40,
          maxValue: 150,
          showPreviousValue: 1,
        },
      ],
    };
    const target = await reopenTestDatabaseEmpty();
    target.dialogs.answerNext('yes');
    await target.service.restore(await encryptJson(document, target.service.defaultPassword));

    const dump = await dumpTables(target.sqlite);
    // The new id of the base list is left open, as only its presence and its flag matter.
    expect(dump['lists'].map((list) => [list['id'], list['name'], list['isBase']])).toEqual([
      [1, 'Books', 0],
      [expect.any(Number), 'DV_EMOTIONS', 1],
    ]);
    // The base list comes back without its items; the table holds just the item from the file.
    expect(dump['items']).toEqual([{ id: 3, listId: 1, name: 'Dune' }]);
    // DV_MOOD stands last because it was added again after the other rows, while DV_ENERGY and
    // DV_SATIETY kept their places.
    expect(dump['metrics'].map((metric) => metric['name'])).toEqual([
      'Weight',
      'DV_ENERGY',
      'DV_SATIETY',
      'DV_MOOD',
    ]);
  });

  // Old activities hold their metrics as fields and their emotions as one comma-separated text.
  // The conversion has to turn these into rows of `activityMetrics`, `items` and `activityItems`.
  it('restores a file from before 0.5.0, whose new emotion items take the ids of the kept base items', async () => {
    const legacy = {
      version: '0.4.9',
      actions: [{ id: 1, name: 'Walk', tags: 'x', doNotMeasure: false }],
      activities: [
        {
          id: 7,
          date: '2020-05-01',
          startTime: '08:00',
          endTime: '09:00',
          comment: null,
          mood: 8,
          energy: 0,
          emotions: 'Joy, Calm, Joy',
          actions: 'Walk',
        },
        {
          id: 8,
          date: '2020-05-02',
          startTime: '08:00',
          endTime: null,
          comment: null,
          satiety: 4,
          emotions: 'calm',
        },
      ],
      activityActions: [{ id: 1, activityId: 7, actionId: 1 }],
    };
    const target = await reopenTestDatabaseEmpty();
    target.dialogs.answerNext('yes');
    await target.service.restore(await encryptJson(legacy, target.service.defaultPassword));

    expect(target.toasts()).toEqual([]);
    const dump = await dumpTables(target.sqlite);
    expect(dump['lists'].map((list) => [list['id'], list['name']])).toEqual([[1, 'DV_EMOTIONS']]);
    // "Joy, Calm, Joy" gives two items, as the repeated name is taken once. "calm" becomes a
    // third, because names differ by case. None of the schema's own emotion items remain.
    expect(dump['items'].map((item) => [item['id'], item['listId'], item['name']])).toEqual([
      [1, 1, 'Joy'],
      [2, 1, 'Calm'],
      [3, 1, 'calm'],
    ]);
    expect(dump['metrics'].map((metric) => [metric['id'], metric['name']])).toEqual([
      [1, 'DV_MOOD'],
      [2, 'DV_ENERGY'],
      [3, 'DV_SATIETY'],
    ]);
    // Activity 7 has mood 8 and energy 0, and only the mood gives a row: a 0 counts as not
    // measured. Activity 8 gives its satiety of 4 under metric 3.
    expect(
      dump['activityMetrics'].map((row) => [row['activityId'], row['metricId'], row['value']]),
    ).toEqual([
      [7, 1, 8],
      [8, 3, 4],
    ]);
    // Activity 7 names "Joy" twice but is linked to item 1 once.
    expect(dump['activityItems'].map((row) => [row['activityId'], row['itemId']])).toEqual([
      [7, 1],
      [7, 2],
      [8, 3],
    ]);
  });

  /** A second database of the same app start, with nothing but the schema's base records. */
  async function reopenTestDatabaseEmpty(): Promise<Harness> {
    // Without the reset, `TestBed.inject` would keep giving the services bound to the first
    // database.
    TestBed.resetTestingModule();
    return start();
  }
});

describe('BackupService restore that fails or is refused', () => {
  let h: Harness;
  let before: TableDump;
  let document: BackupFile;

  // The document is kept unencrypted, so each test can change it and choose the password it is
  // encrypted with.
  beforeEach(async () => {
    h = await start();
    await populateDatabase(TestBed.inject(Injector));
    document = await h.service.collectDocument();
    before = await dumpTables(h.sqlite);
  });

  it('leaves every table exactly as it was when the last step fails, in memory and in the saved store', async () => {
    // appConfig, the last table written, refuses a row without a value.
    const broken = {
      ...document,
      appConfig: [...document.appConfig!, { id: 99, key: 'broken', value: null }],
    };
    const countBefore = await TestBed.inject(ActivityService).count();
    h.dialogs.answerNext('yes');
    await h.service.restore(await encryptJson(broken, h.service.defaultPassword));

    // The failure comes after the other tables were cleared and written, so equal dumps show that
    // the whole restore is one transaction.
    expect(await dumpTables(h.sqlite)).toEqual(before);
    // A failed write ends in a toast, with neither a success dialog nor a rejected promise.
    expect(h.toasts()).toEqual(['DV_AN_ERROR_OCCURRED']);
    expect(h.dialogs.titles()).toEqual(['DV_CONFIRMATION']);
    expect(h.loading.at(-1)?.visible).toBe(false);
    // The services read the old rows again, not what the rolled-back restore wrote.
    expect(await TestBed.inject(ActivityService).count()).toBe(countBefore);
    expect(await TestBed.inject(AppConfigService).get('broken')).toBeNull();

    // Opening the database again reads what was saved, which could differ from the rows still in
    // memory.
    const reopened = await reopenTestDatabase();
    expect(await dumpTables(reopened)).toEqual(before);
  });

  // The columns are the kind of file, the password it was encrypted with, the password typed and
  // the dialogs expected. The default password is tried without asking, so DV_ENTER_PASSWORD
  // appears only for an intact file with another password.
  it.each([
    [
      'a wrong password',
      'the-users-own',
      'someone-else',
      ['DV_ENTER_PASSWORD', 'DV_WRONG_PASSWORD'],
    ],
    // Cut short: no password opens it, so none is asked for.
    ['a damaged file', 'the-users-own', 'the-users-own', ['DV_INVALID_BACKUP_FILE']],
    ['a damaged file', 'the default', '', ['DV_INVALID_BACKUP_FILE']],
    [
      'a text that is no backup',
      'the-users-own',
      'the-users-own',
      ['DV_ENTER_PASSWORD', 'DV_INVALID_BACKUP_FILE'],
    ],
  ])('%s ends in its message and changes nothing', async (kind, encryptedWith, typed, dialogs) => {
    // `notes` is no known table, so this text decrypts and parses but fails the shape check.
    let text = await encryptJson(
      kind === 'a text that is no backup' ? { notes: ['a', 'b'] } : document,
      encryptedWith === 'the default' ? h.service.defaultPassword : encryptedWith,
    );
    if (kind === 'a damaged file') text = text.slice(0, -30);
    // For a damaged file this answer stays unused, as no password dialog opens.
    h.dialogs.answerNext('ok', { password: typed });
    await h.service.restore(text);

    expect(h.dialogs.titles()).toEqual(dialogs);
    expect(h.toasts()).toEqual([]);
    expect(await dumpTables(h.sqlite)).toEqual(before);
  });

  it.each([
    [
      'is confirmed',
      'Пароль',
      ['DV_ENTER_PASSWORD', 'DV_CONFIRMATION', 'DV_DATABASE_HAS_BEEN_RESTORED_SUCCESSFULLY'],
    ],
    ['is given a wrong password', 'другой', ['DV_ENTER_PASSWORD', 'DV_WRONG_PASSWORD']],
  ])(
    'a restore that %s covers its decrypting and writing with the overlay, never a dialog',
    async (_case, typed, dialogs) => {
      const overlayAtDialogs: boolean[] = [];
      const seeOverlay = () => overlayAtDialogs.push(h.loading.at(-1)!.visible);
      // The originals are bound before the spies replace them; a spy that called `h.dialogs.ask`
      // itself would recurse without end.
      const ask = h.dialogs.ask.bind(h.dialogs);
      const show = h.dialogs.show.bind(h.dialogs);
      // The comma expression records the overlay first and then opens the dialog, so the value is
      // the state at the moment the dialog appears.
      vi.spyOn(h.dialogs, 'ask').mockImplementation((request) => (seeOverlay(), ask(request)));
      vi.spyOn(h.dialogs, 'show').mockImplementation((request) => (seeOverlay(), show(request)));
      // Answers are taken in order: the password, then the confirmation. After a wrong password
      // the "yes" is not used.
      h.dialogs.answerNext('ok', { password: typed }).answerNext('yes');
      await h.service.restore(await encryptJson(document, 'Пароль'));

      expect(h.dialogs.titles()).toEqual(dialogs);
      // One `false` for each expected title, so three dialogs need exactly three recorded states,
      // all hidden.
      expect(overlayAtDialogs).toEqual(dialogs.map(() => false));
      // Without this, a restore that never showed the overlay would pass the check above.
      expect(h.loading.some((state) => state.visible && state.message === 'DV_LOADING')).toBe(true);
      expect(h.loading.at(-1)?.visible).toBe(false);
    },
  );

  // Here `restore` rejects, unlike with a wrong password or a damaged file, which it reports in a
  // dialog; its caller has to handle the code "not-json".
  it('passes a decrypted text that is not JSON to the caller, and an empty file too', async () => {
    h.dialogs.answerNext('ok', { password: 'pw' });
    await expect(
      h.service.restore(await encryptPlainText('not json at all', 'pw')),
    ).rejects.toMatchObject({ code: 'not-json' });
    h.dialogs.answerNext('ok', { password: 'pw' });
    await expect(h.service.restore('')).rejects.toMatchObject({ code: 'not-json' });
    expect(await dumpTables(h.sqlite)).toEqual(before);
  });

  it("asks no password for a file made with the default one, and once for the user's own", async () => {
    h.dialogs.answerNext('no');
    await h.service.restore(await encryptJson(document, h.service.defaultPassword));
    expect(h.dialogs.titles()).toEqual(['DV_CONFIRMATION']);

    // Emptying the recorded requests makes `titles()` report only the dialogs of the next restore.
    h.dialogs.requests.length = 0;
    h.dialogs.answerNext('ok', { password: 'Пароль' }).answerNext('no');
    await h.service.restore(await encryptJson(document, 'Пароль'));
    expect(h.dialogs.titles()).toEqual(['DV_ENTER_PASSWORD', 'DV_CONFIRMATION']);

    h.dialogs.requests.length = 0;
    h.dialogs.answerNext('cancel');
    await h.service.restore(await encryptJson(document, 'Пароль'));
    expect(h.dialogs.titles()).toEqual(['DV_ENTER_PASSWORD']);
    // One comparison covers the three restores above, since each was declined or cancelled before
    // writing.
    expect(await dumpTables(h.sqlite)).toEqual(before);
  });

  // "1.0" is a string, so it passes the shape check; the refusal comes from the later reading of
  // the version, once the user has confirmed.
  it('refuses a version it cannot read after the confirmation, and changes nothing', async () => {
    h.dialogs.answerNext('yes');
    await h.service.restore(
      await encryptJson({ ...document, version: '1.0' }, h.service.defaultPassword),
    );
    expect(h.dialogs.titles()).toEqual(['DV_CONFIRMATION', 'DV_INVALID_BACKUP_FILE']);
    // Only the decrypting ran under the overlay; the refused version wrote nothing.
    expect(h.loading.filter((state) => state.visible).map((state) => state.message)).toEqual([
      'DV_LOADING',
    ]);
    expect(h.loading.at(-1)?.visible).toBe(false);
    expect(await dumpTables(h.sqlite)).toEqual(before);
  });
});

/** Text encrypted as a backup would be, but not JSON. */
async function encryptPlainText(text: string, password: string): Promise<string> {
  // Does the encrypting and the base64 encoding itself, because `encryptJson` would turn the text
  // into a valid JSON string.
  return bytesToBase64(await encryptWithPassphrase(new TextEncoder().encode(text), password));
}
