import { Injectable } from '@angular/core';

import { JournalLockService } from './journal-lock.service';

/** Grants the journal, unless a test says that another tab holds it. */
@Injectable()
export class FakeJournalLockService extends JournalLockService {
  heldElsewhere = false;
  claims = 0;

  async claim(): Promise<boolean> {
    this.claims++;
    return !this.heldElsewhere;
  }
}
