import { Injectable, computed, signal } from '@angular/core';

import { DatabaseStoreError, StoreFailureReason } from '../platform/sqlite/database-store';
import { JournalStorage } from '../platform/sqlite/sqlite-connection';

/**
 * Whether this copy of the app holds a usable journal: being opened; open; held by another tab
 * of the app (this one then opens nothing and writes nothing); or unavailable, because it could
 * not be opened or upgraded (it is then left exactly as it was stored).
 */
export type JournalAvailability = 'opening' | 'open' | 'held-elsewhere' | 'unavailable';

/** Why the last save to the browser's store failed. */
export interface StoreFailure {
  reason: StoreFailureReason;
  /** The browser's own words, for the curious and for support. */
  detail: string;
  /**
   * True where the journal is kept whole in memory and stored later (the change is in this tab
   * until a save succeeds); false where the journal is written page by page, and the write that
   * failed was rolled back (the change is not anywhere).
   */
  keptInTab: boolean;
}

/** What the shell tells the user about the journal itself; the storage layer keeps it current. */
@Injectable({ providedIn: 'root' })
export class JournalStatusService {
  private readonly availabilityState = signal<JournalAvailability>('opening');
  private readonly openFailureState = signal<string | null>(null);
  private readonly storeFailureState = signal<StoreFailure | null>(null);
  private readonly storageState = signal<JournalStorage | null>(null);

  readonly availability = this.availabilityState.asReadonly();
  /** Why the journal could not be opened, while it is unavailable. */
  readonly openFailure = this.openFailureState.asReadonly();
  /** Set from a failed save until a save succeeds; what is in memory is kept meanwhile. */
  readonly storeFailure = this.storeFailureState.asReadonly();
  readonly isOpen = computed(() => this.availabilityState() === 'open');
  /** Called once the journal is open here or known not to open, for what waited on another tab. */
  private readonly onSettled: (() => void)[] = [];
  /** Where the open journal lives; null until it is open. */
  readonly storage = this.storageState.asReadonly();

  markOpen(storage: JournalStorage | null = null): void {
    this.storageState.set(storage);
    this.availabilityState.set('open');
    this.openFailureState.set(null);
    this.settle();
  }

  /**
   * Settles once the journal another tab held is open here (or could not be opened after all):
   * for the start-up work that waits to take it over. At once when no other tab holds it.
   */
  afterOtherTab(): Promise<void> {
    if (this.availabilityState() !== 'held-elsewhere') return Promise.resolve();
    return new Promise<void>((resolve) => this.onSettled.push(resolve));
  }

  markHeldElsewhere(): void {
    this.availabilityState.set('held-elsewhere');
  }

  markUnavailable(error: unknown): void {
    this.availabilityState.set('unavailable');
    this.openFailureState.set(describe(error));
    this.settle();
  }

  markStoreFailed(error: unknown): void {
    const reason = error instanceof DatabaseStoreError ? error.reason : 'other';
    const cause = error instanceof DatabaseStoreError ? error.cause : error;
    this.storeFailureState.set({ reason, detail: describe(cause), keptInTab: true });
  }

  /** A write to the journal written page by page that the device refused (no room left). */
  markWriteRefused(reason: StoreFailureReason, error: unknown): void {
    this.storeFailureState.set({ reason, detail: describe(error), keptInTab: false });
  }

  /** True while a change is held in this tab only, and closing it would lose it. */
  readonly holdsUnstoredChanges = computed(() => this.storeFailureState()?.keptInTab === true);

  markStored(): void {
    if (this.storeFailureState() !== null) this.storeFailureState.set(null);
  }

  private settle(): void {
    for (const resolve of this.onSettled.splice(0)) resolve();
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
