// The achievements benchmark's body, bundled and run in headless chromium by
// tools/bench-achievements.mjs: the first start on a generated journal whose achievements table
// is empty, as after restoring a file from a version without achievements. The app's own
// AchievementService on the browser's journal connection (page by page in the origin private
// file system, or whole in IndexedDB, as the run asks) adds the 34 rows and catches them up with
// the journal; the page's long tasks are watched while it runs.
// zone.js first: transactions tell their flows apart by zone, as in the app.
import 'zone.js';
import '@angular/compiler';

import { Injector, Provider, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';

import { AchievementService } from '../src/app/domain/achievements/achievement.service';
import { HookEvent } from '../src/app/domain/events/hook-event';
import { ClockService } from '../src/app/platform/clock.service';
import { FakeClockService } from '../src/app/platform/clock.service.testing';
import { DeviceService } from '../src/app/platform/device.service';
import { FakeDeviceService } from '../src/app/platform/device.service.testing';
import { DocumentsFileSystem } from '../src/app/platform/documents-file-system.service';
import { FakeDocumentsFileSystem } from '../src/app/platform/documents-file-system.service.testing';
import { PageLifecycleService } from '../src/app/platform/page-lifecycle.service';
import { FakePageLifecycleService } from '../src/app/platform/page-lifecycle.service.testing';
import { PreferencesService } from '../src/app/platform/preferences.service';
import { FakePreferencesService } from '../src/app/platform/preferences.service.testing';
import { IndexedDbDatabaseStore } from '../src/app/platform/sqlite/database-store';
import { EngineDbConnection } from '../src/app/platform/sqlite/engine-connection';
import { SqliteConnectionService } from '../src/app/platform/sqlite/sqlite-connection';
import { SqlJsDbConnection } from '../src/app/platform/sqlite/sqljs-connection.service';
import { DbService } from '../src/app/storage/db.service';
import { versionUpgrades } from '../src/app/storage/migrations';
import { DATABASE_NAME, SqliteService } from '../src/app/storage/sqlite.service';
import { generateJournal, journalRowCounts } from '../src/testing/journal-generator';
import { writeJournal } from '../src/testing/journal-generator.writer';
import { JournalPath, JournalUrls, closeJournal, journalProviders } from './bench-journal-path';

export interface BenchOptions extends JournalUrls {
  years: number;
  runs: number;
  path: JournalPath;
}

export interface CatchUpRun {
  catchUpMs: number;
  statements: number;
  saves: number;
  longTasksMs: number[];
}

export async function runBenchmark({ years, runs, path, ...urls }: BenchOptions): Promise<{
  facts: string[];
  runs: CatchUpRun[];
  outcome: string[];
}> {
  const journal = generateJournal({ years });
  const counts = journalRowCounts(journal);
  const store = new IndexedDbDatabaseStore();

  // The journal as an earlier build would have left it in the browser's storage, whole in
  // IndexedDB: each start below begins from it (on the page-by-page path, once it has moved).
  {
    const { injector, sqlite } = await openDatabase('indexeddb', urls, journal.endDate);
    await writeJournal(injector.get(DbService), journal);
    const rows = await sqlite.query('SELECT COUNT(*) AS n FROM achievements');
    if (Number(rows.values?.[0]?.['n']) !== 0) throw new Error('the journal has achievement rows');
  }
  const journalBytes = (await store.load(DATABASE_NAME))!;
  const facts = [
    `journal: ${years} years to ${journal.endDate}, ${counts.activities} activities, ${counts.rules} rules, ` +
      `${(journalBytes.length / 1048576).toFixed(1)} MB, no achievement rows, no archived rule periods`,
  ];
  console.log(facts.join('\n'));

  const counting = countStatements();
  const results: CatchUpRun[] = [];
  let outcome: string[] = [];
  for (let run = 0; run < runs + 1; run++) {
    await store.save(DATABASE_NAME, journalBytes);
    const { injector, sqlite } = await openDatabase(path, urls, journal.endDate);
    const service = injector.get(AchievementService);

    // The handling of the service's own "achievement.init" is the catch-up.
    let catchUp: Promise<void> | undefined;
    const handle = service.handleEvent.bind(service);
    service.handleEvent = (event: HookEvent) => {
      const handling = handle(event);
      if (event.type === 'achievement.init') catchUp = handling;
      return handling;
    };
    const longTasks: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
    observer.observe({ type: 'longtask', buffered: false });
    const savesBefore = counting.saves;
    const statementsBefore = counting.statements;

    const started = performance.now();
    await service.init();
    await catchUp;
    const finished = performance.now();
    // Long tasks are reported after they end; give the last one the time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();

    const during = longTasks.filter(
      (task) => task.startTime < finished && task.startTime + task.duration > started,
    );
    // The first start warms the engine up and is not counted.
    if (run > 0)
      results.push({
        catchUpMs: finished - started,
        statements: counting.statements - statementsBefore,
        saves: counting.saves - savesBefore,
        longTasksMs: during.map((task) => task.duration),
      });
    outcome = await describeOutcome(sqlite);
    await closeJournal(injector.get(SqliteConnectionService));
    console.log(`  start ${run + 1}${run === 0 ? ' (warm-up)' : ''}: done`);
  }
  return { facts, runs: results, outcome };
}

/** The achievements as the catch-up left them, and how many periods it archived. */
async function describeOutcome(sqlite: SqliteService): Promise<string[]> {
  const rows = (
    await sqlite.query('SELECT code, current, target, unlocked FROM achievements ORDER BY id')
  ).values!;
  const archived = (await sqlite.query('SELECT COUNT(*) AS n FROM ruleCompletions')).values![0];
  return [
    `unlocked: ${rows
      .filter((row) => row['unlocked'])
      .map((row) => row['code'])
      .join(', ')}`,
    `in progress: ${rows
      .filter((row) => !row['unlocked'] && Number(row['current']) > 0)
      .map((row) => `${row['code']} ${row['current']}/${row['target']}`)
      .join(', ')}`,
    `rule periods archived: ${archived['n']}`,
  ];
}

/** Counts the statements every connection runs, and the saves of the web store. */
function countStatements(): { statements: number; saves: number } {
  const counter = { statements: 0, saves: 0 };
  for (const connection of [SqlJsDbConnection, EngineDbConnection]) {
    const proto = connection.prototype as unknown as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    for (const name of ['query', 'queryArrays', 'run', 'execute']) {
      const original = proto[name];
      if (!original) continue;
      proto[name] = function (this: unknown, ...args: unknown[]) {
        counter.statements++;
        return original.apply(this, args);
      };
    }
  }
  const save = IndexedDbDatabaseStore.prototype.save;
  IndexedDbDatabaseStore.prototype.save = function (...args) {
    counter.saves++;
    return save.apply(this, args);
  };
  return counter;
}

async function openDatabase(
  path: JournalPath,
  urls: JournalUrls,
  today: string,
): Promise<{ injector: Injector; sqlite: SqliteService }> {
  const providers: Provider[] = [
    { provide: INJECTOR_SCOPE, useValue: 'root' },
    ...journalProviders(path, urls),
    { provide: PreferencesService, useClass: FakePreferencesService },
    { provide: ClockService, useClass: FakeClockService },
    { provide: DeviceService, useClass: FakeDeviceService },
    { provide: DocumentsFileSystem, useClass: FakeDocumentsFileSystem },
    { provide: PageLifecycleService, useClass: FakePageLifecycleService },
  ];
  const injector = Injector.create({ providers });
  (injector.get(ClockService) as FakeClockService).setLocal(today, '20:00');
  const sqlite = injector.get(SqliteService);
  await sqlite.initializePlugin();
  await sqlite.initWebStore();
  await sqlite.addUpgradeStatement({ upgrade: versionUpgrades });
  await sqlite.openDatabase(versionUpgrades.at(-1)!.toVersion);
  await sqlite.saveToStore();
  return { injector, sqlite };
}
