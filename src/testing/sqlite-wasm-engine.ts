import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { EngineHost, unlinkEngineFile } from '../app/platform/sqlite/engine-host';
import { DirectEngineChannel } from '../app/platform/sqlite/engine-channel.testing';
import { EngineChannel } from '../app/platform/sqlite/engine-protocol';

type InitModule = (options: {
  instantiateWasm: (
    imports: WebAssembly.Imports,
    receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ) => object;
}) => Promise<Sqlite3Static>;

let engine: Promise<Sqlite3Static> | undefined;

/**
 * The web build's own SQLite (the official WebAssembly build), started once per test file from
 * node_modules. In Node it keeps its files in its own memory, which stands in for the origin
 * private file system: the same engine, the same connection code and the same file settings.
 */
export function testSqliteEngine(): Promise<Sqlite3Static> {
  engine ??= (sqlite3InitModule as unknown as InitModule)({
    instantiateWasm: (imports, receive) => {
      const file = readFileSync(
        resolve(process.cwd(), 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'),
      );
      void WebAssembly.instantiate(file, imports).then((result) =>
        receive(result.instance, result.module),
      );
      return {};
    },
  });
  return engine;
}

let journals = 0;
const made: string[] = [];

/**
 * A folder of the engine's memory for a new test journal; the folders of earlier tests are
 * emptied first (a test reopens only its own).
 */
export function newTestJournalFolder(): string {
  const folder = `test-journal-${++journals}`;
  const earlier = made.splice(0);
  if (earlier.length)
    void testSqliteEngine().then((sqlite3) => {
      for (const old of earlier)
        for (const suffix of ['', '-wal', '-journal'])
          unlinkEngineFile(sqlite3, `/${old}-dorvanixDatabase${suffix}`);
    });
  made.push(folder);
  return folder;
}

/** The folder of the latest test journal, to open it again as the next start would. */
export function lastTestJournalFolder(): string | undefined {
  return made.at(-1);
}

/** The engine's host behind a channel, as the worker would be, over the given folder. */
export function testJournalEngine(folder: string): () => EngineChannel {
  return () =>
    new DirectEngineChannel(new EngineHost(() => testSqliteEngine()), {
      storage: 'memory',
      directory: folder,
    });
}
