/*
 * Counts how often a whole start of the app writes the journal to its store. startApp builds a
 * fresh set of services around a store in memory, runs the database start and then the root
 * component, and waits until the follow-up checks have been stored before it reports the count.
 * The tests feed it a generated journal, the bytes left by an earlier start, or nothing at all.
 * One of them holds the save back to show that the start-up questions do not wait for it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { generateJournal } from '../../../testing/journal-generator';
import { writeJournal } from '../../../testing/journal-generator.writer';
import { openTestDatabase, testDatabaseStore } from '../../../testing/test-database';
import { provideTestPlatform, provideWholeFileJournal } from '../../../testing/test-platform';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { DatabaseStore } from '../../platform/sqlite/database-store';
import { MemoryDatabaseStore } from '../../platform/sqlite/database-store.testing';
import { DbService } from '../../storage/db.service';
import { DATABASE_NAME, SqliteService } from '../../storage/sqlite.service';
import { AutoBackupStarter } from '../startup/auto-backup';
import { InitializeAppService } from '../startup/initialize-app.service';
import { StartupJournalChecks } from '../startup/journal-checks';
import { LongBreakCheck } from '../startup/long-break';
import { AppComponent } from './app.component';

@Component({ template: '' })
class BlankPage {}

const TODAY = '2026-03-29';

/** A start of the app on the stored bytes: the database start, then the root's sequence. */
async function startApp(
  stored: Uint8Array | undefined,
  { store = new MemoryDatabaseStore(), checkLongBreak = async () => undefined } = {},
): Promise<{ saves: number; store: MemoryDatabaseStore }> {
  // Drops the services of the previous start, so that the next one shares nothing with it but the
  // bytes handed over in the store.
  TestBed.resetTestingModule();
  if (stored) store.saved.set(DATABASE_NAME, stored);
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      // The saves counted here are those of the journal kept whole in the store.
      ...provideWholeFileJournal(),
      { provide: DatabaseStore, useValue: store },
      provideIonicAngular({}),
      provideRouter([{ path: '**', component: BlankPage }]),
      provideInMemoryTranslations(),
      // The questions ask the user; they read and write nothing here.
      { provide: LongBreakCheck, useValue: { checkLongBreak } },
      { provide: AutoBackupStarter, useValue: { autoBackup: async () => undefined } },
    ],
  });
  // The clock is set before anything opens the journal, so the start-up work sees the fixed day,
  // which is also the last day of the generated journal.
  (TestBed.inject(ClockService) as FakeClockService).setLocal(TODAY, '09:00');
  await TestBed.inject(InitializeAppService).initializeApp();
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  await fixture.componentInstance.started;
  // The root's sequence can finish before the save does, so the count is read only after this
  // promise as well. Reading it earlier could miss the save.
  await TestBed.inject(StartupJournalChecks).stored;
  return { saves: store.saveCount, store };
}

describe('a start of the app', () => {
  it('stores everything it changed in one save, and saves nothing when it changed nothing', async () => {
    // Two months of journal with its rules, never opened by the app: no achievements, no archive.
    const sqlite = await openTestDatabase(provideWholeFileJournal());
    // A length of 0.15 years is about 55 days, counted back from the fixed day.
    await writeJournal(TestBed.inject(DbService), generateJournal({ years: 0.15, endDate: TODAY }));
    await sqlite.saveToStore();
    const journal = testDatabaseStore().saved.get(DATABASE_NAME)!;

    const first = await startApp(journal);
    expect(first.saves).toBe(1);
    // Taken from the services of the start that has just run, since startApp replaced those used
    // to write the journal.
    const sqliteAfter = TestBed.inject(SqliteService);
    expect(sqliteAfter.hasUnsavedChanges).toBe(false);
    const stored = first.store.saved.get(DATABASE_NAME)!;
    const counts = await sqliteAfter.query(
      'SELECT (SELECT COUNT(*) FROM achievements) AS achievements, (SELECT COUNT(*) FROM ruleCompletions) AS completions',
    );
    expect(counts.values?.[0]?.['achievements']).toBe(34);
    expect(Number(counts.values?.[0]?.['completions'])).toBeGreaterThan(0);

    // Starts from what the first start saved, on the same day. Everything due has been done by
    // then, so no save is expected.
    const second = await startApp(stored);
    expect(second.saves).toBe(0);
  }, 20_000);

  it('stores a database that opening changed with the start-up’s own save', async () => {
    // An empty store: opening creates the database, the achievements are seeded; one save for both.
    const first = await startApp(undefined);
    expect(first.saves).toBe(1);
    expect(first.store.saved.has(DATABASE_NAME)).toBe(true);
  });

  it('goes on to its questions while the catch-up and the save follow', async () => {
    const store = new MemoryDatabaseStore();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Kept before the spy takes its place; calling store.save inside the mock would run the mock
    // again without end.
    const save = store.save.bind(store);
    vi.spyOn(store, 'save').mockImplementation(async (name, bytes) => {
      await gate;
      await save(name, bytes);
    });
    const asked = vi.fn(async () => undefined);
    const starting = startApp(undefined, { store, checkLongBreak: asked });
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    // The question has been asked although no bytes have reached the store, so the sequence cannot
    // have waited for the save.
    expect(store.saved.has(DATABASE_NAME)).toBe(false);
    release();
    expect((await starting).saves).toBe(1);
  });
});
