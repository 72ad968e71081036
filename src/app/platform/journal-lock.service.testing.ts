import { Injectable } from '@angular/core';

import { JournalLockService } from './journal-lock.service';

/**
 * Grants the journal, unless a test says that another tab holds it; then `otherTabCloses` hands
 * it over to a take-over that waits.
 */
@Injectable()
export class FakeJournalLockService extends JournalLockService {
  heldElsewhere = false;
  claims = 0;
  private handOver: () => void = () => undefined;
  private readonly handedOver = new Promise<void>((resolve) => (this.handOver = resolve));

  async claim(): Promise<boolean> {
    this.claims++;
    return !this.heldElsewhere;
  }

  takeOver(): Promise<void> {
    return this.heldElsewhere ? this.handedOver : Promise.resolve();
  }

  otherTabCloses(): void {
    this.heldElsewhere = false;
    this.handOver();
  }
}
