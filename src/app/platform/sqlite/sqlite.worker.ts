import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { EngineHost, IDLE_CHECKPOINT_MS } from './engine-host';
import { EngineBatch, EngineReplies, EngineReply } from './engine-protocol';
import { EngineTurns } from './engine-turns';

// The journal's engine: the official SQLite build over the origin private file system. Its
// requests are answered one after another, in the order they came; the answers to one message's
// requests go back together, in one message.

interface WorkerScope {
  location: { href: string };
  onmessage: ((event: MessageEvent<EngineBatch>) => void) | null;
  postMessage(message: EngineReplies): void;
}

type InitModule = (options: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;

const scope = self as unknown as WorkerScope;

// The engine loads while the page still opens its first requests. The wasm is an asset of the
// build, beside the page (the worker's own script sits there too).
const engine = (sqlite3InitModule as unknown as InitModule)({
  locateFile: (file) => new URL(`assets/sqlite-wasm/${file}`, scope.location.href).href,
});
engine.catch(() => undefined);

const host = new EngineHost(() => engine);
// Once the page has gone quiet, the log is folded into the file and cut back (see checkpoint).
const turns = new EngineTurns(IDLE_CHECKPOINT_MS, () => host.checkpoint());

scope.onmessage = (event) => {
  const { batch } = event.data;
  void turns.run(async () => {
    const replies: EngineReply[] = [];
    for (const { id, request } of batch) replies.push(await host.answer(id, request));
    scope.postMessage({ replies });
  });
};
