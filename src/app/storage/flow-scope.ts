// Which flow of work a statement belongs to. zone.js (loaded for change detection) carries a
// zone through every await, timer and callback that a piece of work starts, however deep; a
// zone forked with a property therefore marks everything that runs on behalf of that work, and
// nothing else. The app's build keeps awaits inside their zone (it lowers async functions
// whenever zone.js is loaded), and so do the unit tests.

interface ZoneLike {
  get(key: string): unknown;
  fork(spec: { name: string; properties: Record<string, unknown> }): ZoneLike;
  run<T>(callback: () => T): T;
}

interface ZoneStatic {
  readonly current: ZoneLike;
  readonly root: ZoneLike;
}

/** A transaction as its own flow sees it: joined while `active`, from BEGIN until COMMIT or ROLLBACK. */
export interface TransactionScope {
  active: boolean;
  /** Settles once the transaction has committed or rolled back. */
  readonly ended: Promise<void>;
}

/** Work whose writes share one save of the web store, made once the work (and what joined it) has ended. */
export interface SaveBatch {
  open: boolean;
  /** Work that joined the batch from inside it and has not ended yet. */
  readonly joined: Set<Promise<unknown>>;
}

const TRANSACTION_KEY = 'dorvanixTransaction';
const SAVE_BATCH_KEY = 'dorvanixSaveBatch';

function zones(): ZoneStatic {
  const zone = (globalThis as { Zone?: ZoneStatic }).Zone;
  if (!zone) {
    throw new Error('zone.js must be loaded: transactions tell their flows apart by their zone');
  }
  return zone;
}

/** The transaction that the calling flow runs in, if any (also one that has already ended). */
export function currentTransaction(): TransactionScope | undefined {
  return zones().current.get(TRANSACTION_KEY) as TransactionScope | undefined;
}

/** The save batch that the calling flow runs in, if any. */
export function currentSaveBatch(): SaveBatch | undefined {
  return zones().current.get(SAVE_BATCH_KEY) as SaveBatch | undefined;
}

/** Runs the work, and everything it starts, as part of the transaction. */
export function runInTransaction<T>(scope: TransactionScope, work: () => T): T {
  return zones()
    .current.fork({ name: 'dorvanix-transaction', properties: { [TRANSACTION_KEY]: scope } })
    .run(work);
}

/** Runs the work, and everything it starts, as part of the save batch. */
export function runInSaveBatch<T>(batch: SaveBatch, work: () => T): T {
  return zones()
    .current.fork({ name: 'dorvanix-save-batch', properties: { [SAVE_BATCH_KEY]: batch } })
    .run(work);
}

/**
 * Runs the callback outside every flow: what it starts belongs to no transaction and no save
 * batch, and does not keep the page's change detection busy.
 */
export function runOutsideFlows<T>(callback: () => T): T {
  const zone = (globalThis as { Zone?: ZoneStatic }).Zone;
  return zone ? zone.root.run(callback) : callback();
}
