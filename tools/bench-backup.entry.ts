// The backup benchmark's body, bundled and run in headless chromium by tools/bench-backup.mjs:
// the app's own BackupService on the browser's journal connection (page by page in the origin
// private file system, or whole in IndexedDB, as the run asks), the platform's other adapters
// in-memory fakes, over a generated journal; and crypto-js's passphrase mode on the same
// document in the same page, as the reference.
// zone.js first: transactions tell their flows apart by zone, as in the app.
import 'zone.js';
import '@angular/compiler';

import { Injector, Provider, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import CryptoJS from 'crypto-js';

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
import { SecureStoreService } from '../src/app/platform/secure-store.service';
import { FakeSecureStoreService } from '../src/app/platform/secure-store.service.testing';
import { TextFileExchange } from '../src/app/platform/text-file-exchange.service';
import { FakeTextFileExchange } from '../src/app/platform/text-file-exchange.service.testing';
import { AlertDialogService } from '../src/app/shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../src/app/shared/alerts/alert-dialog.service.testing';
import { base64ToBytes, bytesToBase64 } from '../src/app/shell/backup/base64';
import { decryptJson, encryptJson } from '../src/app/shell/backup/backup-cipher';
import { BackupFile } from '../src/app/shell/backup/backup-document';
import { BackupService } from '../src/app/shell/backup/backup.service';
import { BUILD_ENVIRONMENT } from '../src/app/storage/build-environment';
import { DbService } from '../src/app/storage/db.service';
import { versionUpgrades } from '../src/app/storage/migrations';
import { JournalStatusService } from '../src/app/storage/journal-status.service';
import { SqliteService } from '../src/app/storage/sqlite.service';
import { generateJournal, journalRowCounts } from '../src/testing/journal-generator';
import { writeJournal } from '../src/testing/journal-generator.writer';
import { JournalPath, JournalUrls, closeJournal, journalProviders } from './bench-journal-path';
import { SqliteConnectionService } from '../src/app/platform/sqlite/sqlite-connection';

/**
 * runs counts the timed calls for each figure; one uncounted warm-up call comes on top, so runs 5
 * means every measured step executes six times. The inherited URLs go unchanged to
 * journalProviders.
 */
export interface BenchOptions extends JournalUrls {
  years: number;
  runs: number;
  path: JournalPath;
}

/**
 * runsMs keeps the durations in the order they were measured, one for each timed run and without
 * the warm-up. No median is taken here, so the caller gets the raw values. A name that starts with
 * spaces marks a part of a larger step.
 */
export interface Figure {
  name: string;
  runsMs: number[];
}

/**
 * Both ciphers get this same password. It mixes ASCII with Cyrillic letters, so its UTF-8 form is
 * longer than its character count.
 */
const PASSWORD = 'Bench-Пароль-1';

/**
 * Fills a fresh journal, times the backup steps, then the restores, which overwrite that same
 * journal, and at the end compares the database with the document collected at the start. A failed
 * step or check rejects the whole call, so no figures come back from a broken run.
 */
export async function runBenchmark({
  years,
  runs,
  wasmUrl,
  workerUrl,
  path,
}: BenchOptions): Promise<{ figures: Figure[]; facts: string[] }> {
  const injector = createInjector(path, { wasmUrl, workerUrl });
  const sqlite = injector.get(SqliteService);
  await sqlite.initializePlugin();
  await sqlite.initWebStore();
  // The upgrades are registered before the database is opened at the last one's toVersion, so the
  // open can build the schema that writeJournal then fills. This relies on versionUpgrades being
  // in ascending order.
  await sqlite.addUpgradeStatement({ upgrade: versionUpgrades });
  await sqlite.openDatabase(versionUpgrades.at(-1)!.toVersion);
  const journal = generateJournal({ years });
  await writeJournal(injector.get(DbService), journal);

  const service = injector.get(BackupService);
  const dialogs = injector.get(AlertDialogService) as FakeAlertDialogService;
  const defaultPassword = injector.get(BUILD_ENVIRONMENT).defaultPassword;
  // Collected once, before anything is timed: the encrypt and decrypt steps all work on this one
  // document, and the check at the end uses it as the reference. It must therefore stay unchanged
  // throughout.
  const document = await service.collectDocument();
  const json = JSON.stringify(document);
  const text = await encryptJson(document, PASSWORD);
  // The same document under the build's default password; this is the text the timed restore
  // reads, while the decrypt step reads the one under PASSWORD.
  const defaultText = await encryptJson(document, defaultPassword);
  const counts = journalRowCounts(journal);
  const bytes = base64ToBytes(text);
  const facts = [
    `journal: ${years} years, ${counts.activities} activities, ${Object.values(counts).reduce((a, b) => a + b, 0)} rows, kept in ${injector.get(JournalStatusService).storage()}`,
    `document: ${mb(json.length)} of JSON, file ${mb(text.length)} of Base64`,
    `Base64 of the platform: ${'toBase64' in Uint8Array.prototype ? 'yes' : 'no'}`,
  ];
  console.log(facts.join('\n'));

  const figures: Figure[] = [];
  // Measures one step alone: each run is awaited before the next starts, so runs never overlap.
  // The work must be repeatable, as it is called runs + 1 times on the same journal.
  const time = async (name: string, work: () => Promise<unknown>) => {
    await work(); // warm-up, not counted
    const runsMs: number[] = [];
    for (let run = 0; run < runs; run++) {
      // Collected before the clock starts, so that neither the collection nor the previous run's
      // garbage counts in this run's time.
      collectGarbage();
      const started = performance.now();
      await work();
      runsMs.push(performance.now() - started);
    }
    figures.push({ name, runsMs });
    console.log(`  ${name}: done`);
  };
  /** Two pipelines timed in turns, so that neither gets the warmer engine. */
  const timeSideBySide = async (
    pipelines: { name: string; work: () => Promise<unknown> }[],
  ): Promise<void> => {
    // Each pipeline needs an array of its own, matched by index. With two pipelines and runs 3,
    // the timed order is A B A B A B, and runsMs ends as two arrays of three.
    const runsMs = pipelines.map(() => [] as number[]);
    for (const pipeline of pipelines) await pipeline.work();
    for (let run = 0; run < runs; run++) {
      for (const [index, pipeline] of pipelines.entries()) {
        collectGarbage();
        const started = performance.now();
        await pipeline.work();
        runsMs[index].push(performance.now() - started);
      }
    }
    pipelines.forEach((pipeline, index) =>
      figures.push({ name: pipeline.name, runsMs: runsMs[index] }),
    );
    console.log(`  ${pipelines.map((pipeline) => pipeline.name).join(' / ')}: done`);
  };

  await timeSideBySide([
    {
      name: 'backup: build, encrypt and encode (the app)',
      // The document is collected again inside the timed work, here and in the crypto-js pipeline,
      // so both times include reading the tables and differ only in what follows.
      work: async () => encryptJson(await service.collectDocument(), PASSWORD),
    },
    {
      name: 'backup: build, encrypt and encode (crypto-js)',
      work: async () =>
        CryptoJS.AES.encrypt(JSON.stringify(await service.collectDocument()), PASSWORD).toString(),
    },
  ]);
  await time('  build the document (all tables in one transaction)', () =>
    service.collectDocument(),
  );
  await time('  encrypt and encode (JSON, AES, Base64)', () => encryptJson(document, PASSWORD));
  await time('  of it Base64, the platform', async () => bytesToBase64(bytes));
  await time('  of it Base64, the fallback', async () =>
    withoutPlatformBase64(() => bytesToBase64(bytes)),
  );
  await time('decrypt and parse (Base64, AES, JSON)', () => decryptJson(text, PASSWORD));
  await time('  of it Base64, the platform', async () => base64ToBytes(text));
  await time('  of it Base64, the fallback', async () =>
    withoutPlatformBase64(() => base64ToBytes(text)),
  );
  // Every call, the warm-up included, queues its own answer first, because each restore asks for
  // confirmation again.
  await time('restore the file (open, check, confirm, erase, write, one commit)', async () => {
    dialogs.answerNext('yes');
    await service.restore(defaultText);
  });
  await time('  of it erase and write (one transaction)', async () => {
    dialogs.answerNext('yes');
    // Each run hands over a fresh copy, so nothing done to it can reach the document that the
    // final check compares against. The time of the copy is part of this figure.
    await service.fillDatabase(structuredClone(document) as BackupFile);
  });

  // The restored database must hold what was backed up, or the figures mean nothing. The file
  // holds no widget entry of its own, so the restore stored the default widgets in appConfig.
  const after = await service.collectDocument();
  // JSON.stringify drops a key whose value is undefined, so appConfig is left out on both sides.
  // The rest is compared as text, which means that a different order of rows or keys also counts
  // as a difference.
  const tablesOf = (file: BackupFile) => JSON.stringify({ ...file, appConfig: undefined });
  if (tablesOf(after) !== tablesOf(document))
    throw new Error('the restored database differs from the backed-up one');
  // Every dialog shown so far must be the confirmation or have RESTORED in its title; any other
  // title stops the benchmark, so a restore that ended in another message is not reported as a
  // time.
  if (dialogs.titles().some((title) => title !== 'DV_CONFIRMATION' && !title.includes('RESTORED')))
    throw new Error(`a restore did not run through: ${dialogs.titles().join(', ')}`);
  await closeJournal(injector.get(SqliteConnectionService));
  return { figures, facts };
}

/** The garbage of earlier runs collected, where the page may ask for it (see bench-in-chromium.mjs). */
function collectGarbage(): void {
  // gc exists only where the browser was started with it exposed; elsewhere the optional call does
  // nothing and the runs go on without a forced collection.
  (globalThis as { gc?: () => void }).gc?.();
}

/** Runs the work as on an engine without Uint8Array's own Base64 (Node 20, older browsers). */
function withoutPlatformBase64<T>(work: () => T): T {
  const proto = Uint8Array.prototype as unknown as Record<string, unknown>;
  const statics = Uint8Array as unknown as Record<string, unknown>;
  const saved = { toBase64: proto['toBase64'], fromBase64: statics['fromBase64'] };
  delete proto['toBase64'];
  delete statics['fromBase64'];
  try {
    // The work must be synchronous: finally puts the methods back as soon as it returns, so
    // anything after an await would find them again. They also come back when the work throws.
    return work();
  } finally {
    // Put back only if it was there before. Assigning undefined would still create the property,
    // and a test such as 'toBase64' in Uint8Array.prototype would then say yes.
    if (saved.toBase64) proto['toBase64'] = saved.toBase64;
    if (saved.fromBase64) statics['fromBase64'] = saved.fromBase64;
  }
}

function createInjector(path: JournalPath, urls: JournalUrls): Injector {
  // With the root scope, services marked providedIn 'root' are created here on first request
  // without being listed. For a token given twice the later provider wins, so the fakes stand
  // after the journal's providers.
  const providers: Provider[] = [
    { provide: INJECTOR_SCOPE, useValue: 'root' },
    ...journalProviders(path, urls),
    { provide: PreferencesService, useClass: FakePreferencesService },
    { provide: SecureStoreService, useClass: FakeSecureStoreService },
    { provide: ClockService, useClass: FakeClockService },
    { provide: DeviceService, useClass: FakeDeviceService },
    { provide: DocumentsFileSystem, useClass: FakeDocumentsFileSystem },
    { provide: TextFileExchange, useClass: FakeTextFileExchange },
    { provide: AlertDialogService, useClass: FakeAlertDialogService },
    { provide: PageLifecycleService, useClass: FakePageLifecycleService },
  ];
  return Injector.create({ providers });
}

/**
 * Counts one byte per character, which holds for Base64 and for ASCII text; a megabyte is 1024 ×
 * 1024 here, so 1572864 characters give 1.5 MB.
 */
function mb(chars: number): string {
  return `${(chars / 1048576).toFixed(1)} MB`;
}
