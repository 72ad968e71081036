import { DestroyRef, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

/** The name under which one tab of the app holds the journal; every tab of the app's origin shares it. */
export const JOURNAL_LOCK_NAME = 'dorvanix-journal';

/** How long a tab without the Web Locks API waits for a tab that already holds the journal to answer. */
export const HOLDER_ANSWER_MS = 200;

/** How often a tab without the Web Locks API asks again whether the journal is free. */
export const TAKE_OVER_ASK_MS = 1000;

/**
 * One tab at a time may hold the journal: two tabs that both kept an in-memory copy and wrote it
 * back would each overwrite the other's saves.
 */
export abstract class JournalLockService {
  /**
   * Claims the journal for this tab for as long as the page lives. False when another tab of the
   * app holds it; this tab then must not open, and never write, the journal.
   */
  abstract claim(): Promise<boolean>;

  /**
   * Settles once this tab holds the journal: at once when its claim was granted, else when the
   * tab that holds it lets go (it closes, or goes to another site). Held from then on for as
   * long as the page lives.
   */
  abstract takeOver(): Promise<void>;
}

type LockGrantedCallback = (lock: unknown) => Promise<unknown> | unknown;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: LockGrantedCallback,
  ): Promise<unknown>;
}

interface ChannelLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

export interface BrowserJournalLockOptions {
  locks?: LockManagerLike;
  openChannel?: (name: string) => ChannelLike;
}

/**
 * A claim made by the page before the app boots: granted (this tab holds the journal until
 * `release`), refused (another tab holds it), or undefined when the browser would not be asked.
 */
interface EarlyClaim {
  granted: Promise<boolean | undefined>;
  release: () => void;
}

let earlyClaim: EarlyClaim | undefined;

/**
 * Claims the journal from the page itself, before the app boots, so that the journal's engine
 * can take its files while the app is evaluated; the app's lock service adopts the claim.
 * Settles true when this tab holds the journal, false when another tab does, undefined where
 * the browser has no Web Locks or refuses them.
 */
export function claimJournalEarly(): Promise<boolean | undefined> {
  if (earlyClaim) return earlyClaim.granted;
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (typeof locks?.request !== 'function') return Promise.resolve(undefined);
  let letGo: () => void = () => undefined;
  let released = false;
  const granted = claimIfAvailable(locks, () =>
    released ? undefined : new Promise<void>((done) => (letGo = done)),
  ).catch(() => undefined);
  earlyClaim = {
    granted,
    release: () => {
      released = true;
      letGo();
    },
  };
  return granted;
}

/**
 * Takes the lock when no tab holds it, keeping it until `hold` settles; false at once when
 * another tab holds it.
 */
function claimIfAvailable(
  locks: LockManagerLike,
  hold: () => Promise<void> | undefined,
): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(JOURNAL_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return hold();
      })
      .catch(reject);
  });
}

/** The early claim, for the lock service to adopt; undefined when none was made (or it was taken). */
function takeEarlyClaim(): EarlyClaim | undefined {
  const claim = earlyClaim;
  earlyClaim = undefined;
  return claim;
}

const WHO_HOLDS = 'who-holds-the-journal';
const HELD = 'journal-held';

/**
 * The Web Locks API where the browser has it (every secure page: https, localhost). Pages served
 * over plain http from another host have no Web Locks; there the tabs ask each other over a
 * broadcast channel instead, and the tab that holds the journal answers.
 */
export class BrowserJournalLockService extends JournalLockService {
  private readonly locks: LockManagerLike | undefined;
  private readonly openChannel: ((name: string) => ChannelLike) | undefined;
  /** The browser's own locks: only then may a claim the page made before the app be adopted. */
  private readonly browserLocks: boolean;
  private claimed?: Promise<boolean>;
  private takenOver?: Promise<void>;
  /** Lets go of what this tab holds: the lock, or the channel on which it answers. */
  private release: () => void = () => undefined;

  constructor(options: BrowserJournalLockOptions = {}) {
    super();
    this.browserLocks = !('locks' in options);
    this.locks =
      'locks' in options
        ? options.locks
        : (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    this.openChannel =
      'openChannel' in options
        ? options.openChannel
        : typeof BroadcastChannel === 'function'
          ? (name) => new BroadcastChannel(name) as unknown as ChannelLike
          : undefined;
  }

  claim(): Promise<boolean> {
    this.claimed ??= this.adoptEarlyClaim() ?? this.claimNow();
    return this.claimed;
  }

  private claimNow(): Promise<boolean> {
    // A browser that refuses the lock itself (a sandboxed frame) still has the channel.
    return this.locks
      ? this.claimWithLock(this.locks).catch(() => this.claimByAsking())
      : this.claimByAsking();
  }

  /** The page's claim from before the app booted, when it made one; asked anew where it could not. */
  private adoptEarlyClaim(): Promise<boolean> | undefined {
    const early = this.browserLocks ? takeEarlyClaim() : undefined;
    if (!early) return undefined;
    return early.granted.then((granted) => {
      if (granted === undefined) return this.claimNow();
      if (granted) {
        this.release = early.release;
        if (this.ended) early.release();
      }
      return granted;
    });
  }

  takeOver(): Promise<void> {
    this.takenOver ??= this.claim().then((granted) => {
      if (granted) return undefined;
      return this.locks
        ? this.waitForLock(this.locks).catch(() => this.waitByAsking())
        : this.waitByAsking();
    });
    return this.takenOver;
  }

  /** Lets go of the journal: for an app that ends while its page stays (as in tests). */
  letGo(): void {
    this.ended = true;
    this.release();
  }

  /** Set once the app has ended: a request still waiting then lets go as soon as it is granted. */
  private ended = false;

  private claimWithLock(locks: LockManagerLike): Promise<boolean> {
    return claimIfAvailable(locks, () => this.holdUntilLetGo());
  }

  /** Queues for the lock: the browser grants it once the tab before has let go. */
  private waitForLock(locks: LockManagerLike): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      locks
        .request(JOURNAL_LOCK_NAME, {}, () => {
          if (this.ended) return undefined;
          resolve();
          return this.holdUntilLetGo();
        })
        .catch(reject);
    });
  }

  /** Held until the page goes away: the browser then hands the lock to the next tab. */
  private holdUntilLetGo(): Promise<void> {
    return new Promise<void>((letGo) => (this.release = letGo));
  }

  /** Without locks, the tab that holds the journal says so when asked: asks until none answers. */
  private async waitByAsking(): Promise<void> {
    while (!this.ended) {
      if (await this.claimByAsking()) return;
      await new Promise((resolve) => setTimeout(resolve, TAKE_OVER_ASK_MS));
    }
    // An app that ended before it was given the journal never gets it.
    await new Promise<never>(() => undefined);
  }

  private claimByAsking(): Promise<boolean> {
    const open = this.openChannel;
    if (!open) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const channel = open(JOURNAL_LOCK_NAME);
      let held = false;
      channel.onmessage = (event) => {
        if (event.data === HELD && !held) {
          clearTimeout(timer);
          channel.close();
          resolve(false);
        }
        if (event.data === WHO_HOLDS && held) channel.postMessage(HELD);
      };
      const timer = setTimeout(() => {
        held = true;
        this.release = () => channel.close();
        resolve(true);
      }, HOLDER_ANSWER_MS);
      channel.postMessage(WHO_HOLDS);
    });
  }
}

/** The browser's lock (or its channel) between the tabs of the app. */
export function provideJournalLock(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: JournalLockService,
      useFactory: () => {
        const lock = new BrowserJournalLockService();
        inject(DestroyRef).onDestroy(() => lock.letGo());
        return lock;
      },
    },
  ]);
}
