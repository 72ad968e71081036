/*
 * Interleaves a logged activity with a running backup or restore and checks what ends up in the
 * document, the tables and the store. A spy stops the run at a chosen step; the test then starts
 * the other write, gives it time to get ahead if nothing held it, and opens the gate. The dump
 * taken during setup is the yardstick for the comparisons that follow. The last test overlaps
 * nothing: there the store refuses the save that follows a restore.
 */
import { Injector, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  openTestDatabase,
  reopenTestDatabase,
  testDatabaseStore,
} from '../../../testing/test-database';
import { ActivityService } from '../../domain/activities/activity.service';
import { HookEvent } from '../../domain/events/hook-event';
import { HookService } from '../../domain/events/hook.service';
import { provideWholeFileJournal } from '../../../testing/test-platform';
import { ToastService } from '../../domain/toast/toast.service';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { JournalStatusService } from '../../storage/journal-status.service';
import { SqliteService } from '../../storage/sqlite.service';
import { encryptJson } from './backup-cipher';
import { BackupFile, BackupRow } from './backup-document';
import { BackupStep, BackupSteps } from './backup-steps';
import { BackupService } from './backup.service';
import { TableDump, dumpTables, populateDatabase } from './testing/populated-database';

// Flows that overlap a backup or a restore: an activity logged meanwhile neither lands half in
// the snapshot nor goes down with a restore that fails, and it is stored once the other ends.

const NEW_ACTIVITY = { date: '2026-03-29', startTime: '11:00', actions: 'Brand new action' };

/** Holds the step of the given key inside the backup's or the restore's transaction until released. */
function pauseAtStep(kind: 'collect' | 'restore', key: string) {
  const steps = TestBed.inject(BackupSteps);
  // Captured before the spy is installed, or the replacement would call itself; bound because it
  // is later called without its object.
  const original = steps[kind].bind(steps) as (
    step: BackupStep,
    document?: BackupFile,
  ) => Promise<unknown>;
  let reached!: () => void;
  let release!: () => void;
  // Promise executors run at once, so both resolvers are assigned before the spy can use them.
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(steps, kind).mockImplementation((async (step: BackupStep, document?: BackupFile) => {
    // Earlier steps run for real. The chosen one signals and waits before its own work, so nothing
    // of that step has been read or written yet.
    if (step.key === key) {
      reached();
      await gate;
    }
    return original(step, document);
  }) as never);
  return { arrived, release };
}

/**
 * A timer lets pending promise callbacks run first, so a write that was not held back would have a
 * chance to show.
 */
const tick = (ms = 5) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Every link of the document points at a record the document holds. */
function danglingLinks(document: BackupFile): string[] {
  // A table absent from the document gives an empty set, so every link into it counts as dangling.
  const ids = (key: keyof BackupFile) =>
    new Set(((document[key] ?? []) as BackupRow[]).map((row) => row['id']));
  const [actions, activities, tags] = [ids('actions'), ids('activities'), ids('tags')];
  const dangling: string[] = [];
  for (const link of document.activityActions ?? []) {
    if (!actions.has(link['actionId']) || !activities.has(link['activityId']))
      dangling.push(`activityActions ${JSON.stringify(link)}`);
  }
  for (const link of document.activityTags ?? []) {
    if (!tags.has(link['tagId']) || !activities.has(link['activityId']))
      dangling.push(`activityTags ${JSON.stringify(link)}`);
  }
  return dangling;
}

describe('a backup or a restore while another flow writes', () => {
  let sqlite: SqliteService;
  let service: BackupService;
  let dialogs: FakeAlertDialogService;
  let events: HookEvent[];
  let before: TableDump;

  // Also called a second time by the last test, so it reassigns all the shared variables.
  async function setUp(extraProviders: Provider[] = []): Promise<void> {
    sqlite = await openTestDatabase([
      { provide: AlertDialogService, useClass: FakeAlertDialogService },
      ...extraProviders,
    ]);
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-29', '10:00');
    await populateDatabase(TestBed.inject(Injector));
    service = TestBed.inject(BackupService);
    dialogs = TestBed.inject(AlertDialogService) as FakeAlertDialogService;
    events = [];
    // Subscribed after the database is filled, so the events of that filling are not recorded.
    TestBed.inject(HookService)
      .onEvent()
      .subscribe((event) => events.push(event));
    before = await dumpTables(sqlite);
  }

  beforeEach(() => setUp());

  const activities = () => TestBed.inject(ActivityService);
  const activityAdded = () =>
    events.filter((event) => event.type === 'activity.added').map((event) => event.payload);

  it('takes a snapshot that holds none of an activity logged with a new action while it reads', async () => {
    const pause = pauseAtStep('collect', 'activities');
    const snapshot = service.collectDocument();
    await pause.arrived;
    // The actions are read already; the activity, its new action and their link come meanwhile.
    const adding = activities().addFromForm(NEW_ACTIVITY);
    await tick();
    // The gate opens before either promise is awaited. The snapshot cannot end while it is shut
    // and the activity waits for the snapshot, so awaiting first would hang.
    pause.release();
    const document = await snapshot;
    const id = await adding;

    // Had the write slipped in, the activity and its link would be in the document while the new
    // action, whose table was read earlier, would not.
    expect(danglingLinks(document)).toEqual([]);
    expect(document.activities).toHaveLength(before['activities'].length);
    expect(document.actions!.map((action) => action['name'])).not.toContain('Brand new action');
    expect((await activities().getEnriched(id!))?.actions.map((a) => a.name)).toEqual([
      'Brand new action',
    ]);

    // The snapshot restores whole, foreign keys and all.
    TestBed.resetTestingModule();
    const target = await openTestDatabase([
      { provide: AlertDialogService, useClass: FakeAlertDialogService },
    ]);
    const targetDialogs = TestBed.inject(AlertDialogService) as FakeAlertDialogService;
    // Queued before the restore starts, because the restore asks for confirmation before it
    // writes.
    targetDialogs.answerNext('yes');
    const targetService = TestBed.inject(BackupService);
    await targetService.restore(await encryptJson(document, targetService.defaultPassword));
    expect(targetDialogs.titles()).toEqual([
      'DV_CONFIRMATION',
      'DV_DATABASE_HAS_BEEN_RESTORED_SUCCESSFULLY',
    ]);
    // The dump comes from the first database, so equality covers the whole way through snapshot,
    // encryption and restore, without the added activity.
    expect(await dumpTables(target)).toEqual(before);
  });

  it.each([
    ['fails at its last step', true],
    ['succeeds', false],
  ])(
    'keeps an activity logged while a restore runs that %s, stored after it on its own',
    async (_case, fails) => {
      const document = await service.collectDocument();
      // appConfig is the last step, so the bad row strikes when the other tables have been written
      // and a rollback has the most to undo.
      const file = fails
        ? {
            ...document,
            appConfig: [...document.appConfig!, { id: 99, key: 'broken', value: null }],
          }
        : document;
      // Fourth step: actions, tags and activities are already rewritten inside the open
      // transaction when the new activity arrives.
      const pause = pauseAtStep('restore', 'activityActions');
      dialogs.answerNext('yes');
      const restoring = service.restore(await encryptJson(file, service.defaultPassword));
      await pause.arrived;
      const adding = activities().addFromForm(NEW_ACTIVITY);
      await tick();
      // It waits for the restore: nothing is told to its caller or published yet.
      expect(activityAdded()).toEqual([]);
      pause.release();
      await restoring;
      const id = await adding;

      expect(activityAdded()).toEqual([{ activityId: id }]);
      const after = await dumpTables(sqlite);
      // One more row in both cases: the file was taken from this same database, so a rollback and
      // a completed restore leave equal tables before the activity is added.
      expect(after['activities']).toHaveLength(before['activities'].length + 1);
      expect(after['activities'].at(-1)).toMatchObject({
        id,
        date: '2026-03-29',
        startTime: '11:00',
      });
      expect(after['actions'].at(-1)).toMatchObject({ name: 'Brand new action' });
      const toasts = TestBed.inject(ToastService).queue.map((toast) => toast.title);
      // A failure is told by a toast, a success by a dialog, so the queue stays empty when the
      // restore succeeds.
      expect(toasts).toEqual(fails ? ['DV_AN_ERROR_OCCURRED'] : []);

      // What a reload finds: the same, activity included.
      const reloaded = await reopenTestDatabase();
      // Reopening reads what was stored, so a change held only in memory would make the dumps
      // differ.
      expect(await dumpTables(reloaded)).toEqual(after);
    },
  );

  it('reports a restore whose save the browser refused as the restore it was, and stores it later', async () => {
    // Only the journal kept whole is saved to the store after a change.
    TestBed.resetTestingModule();
    // The setup before each test has already opened a database with the default journal, hence the
    // reset above and this second setup.
    await setUp(provideWholeFileJournal());
    const document = await service.collectDocument();
    // Logged after the snapshot, so the tables no longer equal the first dump; their equality
    // below proves that the restore really took place.
    await activities().addFromForm(NEW_ACTIVITY);
    // Only one save is refused. The spy is set once the activity is stored, so that the refusal
    // falls on the restore.
    vi.spyOn(testDatabaseStore(), 'save').mockRejectedValueOnce(new Error('quota exceeded'));
    dialogs.answerNext('yes');
    await service.restore(await encryptJson(document, service.defaultPassword));

    expect(dialogs.titles()).toEqual([
      'DV_CONFIRMATION',
      'DV_DATABASE_HAS_BEEN_RESTORED_SUCCESSFULLY',
    ]);
    // The refused save must not pass for a failed restore: no error toast appears, and the failure
    // is found in the journal status instead.
    expect(TestBed.inject(ToastService).queue).toEqual([]);
    expect(await dumpTables(sqlite)).toEqual(before);
    expect(TestBed.inject(JournalStatusService).storeFailure()?.detail).toBe('quota exceeded');
    expect(sqlite.hasUnsavedChanges).toBe(true);

    // The mock is used up, so this save goes through and a reopened database holds the restored
    // rows.
    await sqlite.saveToStore();
    expect(await dumpTables(await reopenTestDatabase())).toEqual(before);
  });
});
