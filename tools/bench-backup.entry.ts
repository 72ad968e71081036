// The backup benchmark's body, bundled and run by tools/bench-backup.mjs in
// Node: the app's own BackupService on the real SQLite engine (sql.js) with
// the platform's in-memory fakes, over a generated five-year journal.
// zone.js first: transactions tell their flows apart by zone, as in the app.
import 'zone.js/node';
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
import { DatabaseStore } from '../src/app/platform/sqlite/database-store';
import { MemoryDatabaseStore } from '../src/app/platform/sqlite/database-store.testing';
import { SqliteConnectionService } from '../src/app/platform/sqlite/sqlite-connection';
import {
  SQL_JS_OPTIONS,
  SqlJsConnectionService,
} from '../src/app/platform/sqlite/sqljs-connection.service';
import { TextFileExchange } from '../src/app/platform/text-file-exchange.service';
import { FakeTextFileExchange } from '../src/app/platform/text-file-exchange.service.testing';
import { AlertDialogService } from '../src/app/shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../src/app/shared/alerts/alert-dialog.service.testing';
import { libraryAesCbc, nativeAesCbc } from '../src/app/shell/backup/aes-cbc-engine';
import { decryptJson, encryptJson } from '../src/app/shell/backup/backup-cipher';
import { BackupFile } from '../src/app/shell/backup/backup-document';
import { validateBackupShape } from '../src/app/shell/backup/backup-shape';
import { BackupService } from '../src/app/shell/backup/backup.service';
import { DbService } from '../src/app/storage/db.service';
import { versionUpgrades } from '../src/app/storage/migrations';
import { SqliteService } from '../src/app/storage/sqlite.service';
import { generateJournal, journalRowCounts } from '../src/testing/journal-generator';
import { writeJournal } from '../src/testing/journal-generator.writer';

export interface BenchOptions {
  years: number;
  runs: number;
  wasmBinary: ArrayBuffer;
  log: (line: string) => void;
}

export interface Figure {
  name: string;
  runsMs: number[];
}

const PASSWORD = 'Bench-Пароль-1';

export async function runBenchmark({
  years,
  runs,
  wasmBinary,
  log,
}: BenchOptions): Promise<{ figures: Figure[]; facts: string[] }> {
  const injector = createInjector(wasmBinary);
  const sqlite = injector.get(SqliteService);
  await sqlite.initializePlugin();
  await sqlite.initWebStore();
  await sqlite.addUpgradeStatement({ upgrade: versionUpgrades });
  await sqlite.openDatabase(versionUpgrades.at(-1)!.toVersion);
  const journal = generateJournal({ years });
  await writeJournal(injector.get(DbService), journal);

  const service = injector.get(BackupService);
  const dialogs = injector.get(AlertDialogService) as FakeAlertDialogService;
  const document = await service.collectDocument();
  const json = JSON.stringify(document);
  const text = await encryptJson(document, PASSWORD);
  const counts = journalRowCounts(journal);
  const facts = [
    `journal: ${years} years, ${counts.activities} activities, ${Object.values(counts).reduce((a, b) => a + b, 0)} rows`,
    `document: ${mb(json.length)} of JSON, file ${mb(text.length)} of Base64`,
  ];
  log(facts.join('\n'));

  const subtle = globalThis.crypto.subtle;
  const figures: Figure[] = [];
  const time = async (name: string, work: () => Promise<unknown>) => {
    const runsMs: number[] = [];
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      await work();
      runsMs.push(performance.now() - started);
    }
    figures.push({ name, runsMs });
    log(`  ${name}: done`);
  };

  await time('build the document (all tables in one transaction)', () => service.collectDocument());
  await time('encrypt (JSON + AES, native engine)', () =>
    encryptJson(document, PASSWORD, nativeAesCbc(subtle)),
  );
  await time('decrypt (AES + JSON + shape, native engine)', async () =>
    validateBackupShape(await decryptJson(text, PASSWORD, nativeAesCbc(subtle))),
  );
  await time('encrypt (JSON + AES, library engine)', () =>
    encryptJson(document, PASSWORD, libraryAesCbc),
  );
  await time('decrypt (AES + JSON + shape, library engine)', async () =>
    validateBackupShape(await decryptJson(text, PASSWORD, libraryAesCbc)),
  );
  await time('crypto-js encrypt (JSON + AES passphrase)', async () =>
    CryptoJS.AES.encrypt(JSON.stringify(document), PASSWORD).toString(),
  );
  const cryptoJsText = CryptoJS.AES.encrypt(json, PASSWORD).toString();
  await time('crypto-js decrypt (AES + UTF-8 + JSON)', async () =>
    JSON.parse(CryptoJS.AES.decrypt(cryptoJsText, PASSWORD).toString(CryptoJS.enc.Utf8)),
  );
  await time('restore (confirm, erase, write every table, one commit)', async () => {
    dialogs.answerNext('yes');
    await service.fillDatabase(structuredClone(document) as BackupFile);
  });

  // The restored database must hold what was backed up, or the figures mean nothing. The file
  // holds no widget entry of its own, so the restore stored the default widgets in appConfig.
  const after = await service.collectDocument();
  const tablesOf = (file: BackupFile) => JSON.stringify({ ...file, appConfig: undefined });
  if (tablesOf(after) !== tablesOf(document))
    throw new Error('the restored database differs from the backed-up one');
  return { figures, facts };
}

function createInjector(wasmBinary: ArrayBuffer): Injector {
  const providers: Provider[] = [
    { provide: INJECTOR_SCOPE, useValue: 'root' },
    { provide: SQL_JS_OPTIONS, useValue: { wasmBinary } },
    { provide: DatabaseStore, useClass: MemoryDatabaseStore },
    { provide: SqliteConnectionService, useClass: SqlJsConnectionService },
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

function mb(chars: number): string {
  return `${(chars / 1048576).toFixed(1)} MB`;
}
