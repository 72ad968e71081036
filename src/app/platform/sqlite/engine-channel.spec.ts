/*
 * Exercises the channel against a fake worker that records each posted message, while the test
 * plays the worker's part by calling the handlers the channel installed on it. Requests sit in an
 * outbox until a microtask runs, so a test waits one timer turn before it looks at what was sent.
 * Replies are then given out of order to show that ids, not positions, pair them with their
 * promises.
 */
import { WorkerEngineChannel, WorkerLike } from './engine-channel';
import { EngineBatch, EngineReplies, EngineRequestError } from './engine-protocol';

/** A worker that keeps what it was sent; the test answers for it. */
class HeldWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  readonly sent: { message: EngineBatch; transfer: Transferable[] }[] = [];
  terminated = false;

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.sent.push({ message: message as EngineBatch, transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Goes through the handler the channel's constructor put in onmessage; with no channel attached,
   * the replies are dropped.
   */
  reply(replies: EngineReplies['replies']): void {
    this.onmessage?.({ data: { replies } } as MessageEvent<EngineReplies>);
  }
}

const query = (sql: string) => ({ op: 'query' as const, database: 'journal', sql });
/**
 * A timer callback runs after the microtask queue has drained, so the flush queued by a request
 * has posted its batch by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve));

describe('WorkerEngineChannel', () => {
  it('sends the requests of one turn in one message, in order, with their transfers, and settles each by its own answer', async () => {
    const worker = new HeldWorker();
    const channel = new WorkerEngineChannel(worker);
    const bytes = new Uint8Array([1, 2, 3]);
    const first = channel.request(query('SELECT 1'));
    const second = channel.request(query('SELECT nothing'));
    const third = channel.request({ op: 'moveIn', database: 'journal', bytes }, [bytes.buffer]);
    await turn();

    expect(worker.sent).toHaveLength(1);
    const [{ message, transfer }] = worker.sent;
    expect(message.batch.map(({ request }) => request.op)).toEqual(['query', 'query', 'moveIn']);
    expect(transfer).toEqual([bytes.buffer]);
    // Read from the message instead of assumed, so the test doesn't depend on how the channel
    // numbers its requests.
    const [a, b, c] = message.batch.map(({ id }) => id);

    // Answers may come in any order; a failure fails its own request only.
    worker.reply([
      { id: c, ok: true, value: 'moved', inTransaction: false },
      { id: a, ok: true, value: 1, inTransaction: true },
      {
        id: b,
        ok: false,
        error: { name: 'SQLite3Error', message: 'no such column' },
        inTransaction: true,
      },
    ]);
    await expect(first).resolves.toEqual({ value: 1, inTransaction: true });
    const failure = await second.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EngineRequestError);
    expect(failure).toMatchObject({ message: 'no such column', inTransaction: true });
    await expect(third).resolves.toEqual({ value: 'moved', inTransaction: false });

    // A request of a later turn is a message of its own.
    void channel.request(query('SELECT 2'));
    await turn();
    expect(worker.sent.map(({ message }) => message.batch.length)).toEqual([3, 1]);
  });

  it('fails what is under way and all that follows once the worker stops or is ended', async () => {
    const worker = new HeldWorker();
    const channel = new WorkerEngineChannel(worker);
    const pending = channel.request(query('SELECT 1'));
    await turn();
    worker.onerror?.({ message: 'out of memory', preventDefault: () => undefined } as ErrorEvent);
    await expect(pending).rejects.toThrow('The SQLite worker stopped: out of memory');
    await expect(channel.request(query('SELECT 2'))).rejects.toThrow(/stopped/);

    const ended = new WorkerEngineChannel(new HeldWorker());
    // No turn passes before terminate, so this request is still in the outbox. It is rejected all
    // the same, because its promise was registered when the request was made, and the flush that
    // follows posts nothing.
    const unsent = ended.request(query('SELECT 1'));
    ended.terminate();
    await expect(unsent).rejects.toThrow('The SQLite worker has been ended');
  });
});
