/*
 * Turns calls into messages to a worker and matches the worker's replies back to the callers'
 * promises. A request is registered under a fresh id and put in the outbox; a microtask then posts
 * the whole outbox as one message, and each reply settles the entry with its id. A worker error or
 * a termination rejects everything registered and refuses later requests.
 */
import {
  EngineAnswer,
  EngineBatch,
  EngineChannel,
  EngineReplies,
  EngineReply,
  EngineRequest,
  EngineRequestError,
} from './engine-protocol';

export interface WorkerLike {
  onmessage: ((event: MessageEvent<EngineReplies>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

interface Pending {
  resolve: (answer: EngineAnswer<unknown>) => void;
  reject: (error: unknown) => void;
}

/** The engine in its dedicated worker; a worker that dies fails what is under way and all that follows. */
export class WorkerEngineChannel implements EngineChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken?: Error;
  private outbox: EngineBatch['batch'] = [];
  private outboxTransfers: Transferable[] = [];

  constructor(private readonly worker: WorkerLike) {
    worker.onmessage = (event) => {
      for (const reply of event.data.replies) this.settle(reply);
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(new Error(`The SQLite worker stopped: ${event.message || 'unknown error'}`));
    };
  }

  request<T>(message: EngineRequest, transfer: Transferable[] = []): Promise<EngineAnswer<T>> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<EngineAnswer<T>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      // Checked before the push, so only the first request of a batch queues a flush: three
      // requests in one turn give one flush and one message of three.
      if (this.outbox.length === 0) queueMicrotask(() => this.flush());
      this.outbox.push({ id, request: message });
      this.outboxTransfers.push(...transfer);
    });
  }

  /** Sends what this turn asked for, in one message. */
  private flush(): void {
    const batch: EngineBatch = { batch: this.outbox };
    const transfers = this.outboxTransfers;
    // Replaced, not cleared in place: the batch still refers to the old array.
    this.outbox = [];
    this.outboxTransfers = [];
    if (this.broken || batch.batch.length === 0) return;
    this.worker.postMessage(batch, transfers);
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The SQLite worker has been ended'));
  }

  private settle(reply: EngineReply): void {
    const pending = this.pending.get(reply.id);
    // A reply may arrive for an id that fail has already rejected and cleared.
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve({ value: reply.value, inTransaction: reply.inTransaction });
    else pending.reject(new EngineRequestError(reply.error, reply.inTransaction));
  }

  private fail(error: Error): void {
    // The first cause is kept: terminating after a worker error doesn't change what later requests
    // are told.
    this.broken ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
