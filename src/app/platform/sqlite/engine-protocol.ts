import type { SqliteVersionUpgrade } from './sqlite-connection';

// What the app's connection and the SQLite engine (in its worker) say to each other. Every
// request is answered once; the answer carries whether a transaction is open afterwards, so
// that the connection knows it without asking.

/** Where the engine keeps its files: the origin private file system, or memory (tests). */
export type EngineStorage = 'opfs' | 'memory';

export interface StartRequest {
  op: 'start';
  storage: EngineStorage;
  /** Where the engine's own files live: the pool's folder, or a folder of the memory's file system. */
  directory: string;
}

/** A statement may carry the BEGIN asked for before it, to save the BEGIN its own round trip. */
interface StatementBase {
  database: string;
  begin?: boolean;
}

export type EngineRequest =
  | StartRequest
  | { op: 'open'; database: string; version: number; upgrades: SqliteVersionUpgrade[] }
  | (StatementBase & { op: 'query'; sql: string; values?: unknown[] })
  | (StatementBase & { op: 'run'; sql: string; values?: unknown[] })
  | (StatementBase & { op: 'runAll'; statements: { sql: string; values?: unknown[] }[] })
  | (StatementBase & { op: 'execute'; script: string })
  | (StatementBase & { op: 'begin' })
  | (StatementBase & { op: 'commit' })
  | { op: 'rollback'; database: string }
  | { op: 'moveIn'; database: string; bytes: Uint8Array }
  | { op: 'discard'; database: string }
  | { op: 'close'; database: string };

export interface EngineError {
  name: string;
  message: string;
}

export type EngineReply =
  | { id: number; ok: true; value: unknown; inTransaction: boolean }
  | { id: number; ok: false; error: EngineError; inTransaction: boolean };

/**
 * What crosses to the worker in one message: every request made in the same turn of the page,
 * answered by the worker in one message too, so that work that asks many things at once (a
 * screen's reads, a burst of writes) costs one round trip and wakes the page once.
 */
export interface EngineBatch {
  batch: { id: number; request: EngineRequest }[];
}

export interface EngineReplies {
  replies: EngineReply[];
}

/** What a journal held before and after its move, as the engine checked it. */
export interface MoveReport {
  integrity: string;
  rowCounts: Record<string, number>;
}

/** The way to the engine: one request at a time is enough, but several may be under way. */
export interface EngineChannel {
  request<T>(message: EngineRequest, transfer?: Transferable[]): Promise<EngineAnswer<T>>;
  /** Ends the engine; its files stay as they are. */
  terminate(): void;
}

export interface EngineAnswer<T> {
  value: T;
  inTransaction: boolean;
}

/** A failure the engine reported, with its name and words kept. */
export class EngineRequestError extends Error {
  constructor(
    error: EngineError,
    readonly inTransaction: boolean,
  ) {
    super(error.message);
    this.name = error.name || 'Error';
  }
}
