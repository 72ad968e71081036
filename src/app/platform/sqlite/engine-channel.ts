import {
  EngineAnswer,
  EngineChannel,
  EngineReply,
  EngineRequest,
  EngineRequestError,
} from './engine-protocol';

interface WorkerLike {
  onmessage: ((event: MessageEvent<EngineReply>) => void) | null;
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

  constructor(private readonly worker: WorkerLike) {
    worker.onmessage = (event) => this.settle(event.data);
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
      this.worker.postMessage({ id, request: message }, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The SQLite worker has been ended'));
  }

  private settle(reply: EngineReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve({ value: reply.value, inTransaction: reply.inTransaction });
    else pending.reject(new EngineRequestError(reply.error, reply.inTransaction));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
