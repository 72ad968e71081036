import { EngineHost } from './engine-host';
import {
  EngineAnswer,
  EngineChannel,
  EngineRequest,
  EngineRequestError,
  StartRequest,
} from './engine-protocol';

/**
 * The engine's host in the same thread, for unit tests: every request and answer is copied as
 * the worker's messages are, so what the app relies on crossing the boundary is tested too.
 */
export class DirectEngineChannel implements EngineChannel {
  private nextId = 1;
  private ended = false;
  /** How many requests crossed: what batching saves shows here. */
  requests = 0;

  /** `start`: where the engine is to keep its files instead of where the app asks. */
  constructor(
    private readonly host: EngineHost,
    private readonly start?: Pick<StartRequest, 'storage' | 'directory'>,
  ) {}

  async request<T>(message: EngineRequest): Promise<EngineAnswer<T>> {
    if (this.ended) throw new Error('The SQLite worker has been ended');
    this.requests++;
    if (message.op === 'start' && this.start) message = { ...message, ...this.start };
    const reply = structuredClone(await this.host.answer(this.nextId++, structuredClone(message)));
    if (!reply.ok) throw new EngineRequestError(reply.error, reply.inTransaction);
    return { value: reply.value as T, inTransaction: reply.inTransaction };
  }

  terminate(): void {
    this.ended = true;
  }
}
