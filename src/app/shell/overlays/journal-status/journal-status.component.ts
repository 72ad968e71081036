import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { PageLifecycleService } from '../../../platform/page-lifecycle.service';
import { StoreFailureReason } from '../../../platform/sqlite/database-store';
import { JournalStatusService } from '../../../storage/journal-status.service';

/** What the warning says about each reason the browser gave for not storing the journal. */
export const STORE_FAILURE_KEYS: Readonly<Record<StoreFailureReason, string>> = {
  quota: 'DV_JOURNAL_NOT_STORED_QUOTA',
  aborted: 'DV_JOURNAL_NOT_STORED_ABORTED',
  unavailable: 'DV_JOURNAL_NOT_STORED_UNAVAILABLE',
  other: 'DV_JOURNAL_NOT_STORED_OTHER',
};

/**
 * Tells the user about the journal itself: a panel over everything while another tab holds it
 * or it could not be opened, and a lasting warning while the browser refuses to store it (until
 * a save succeeds).
 */
@Component({
  selector: 'app-journal-status',
  imports: [TranslatePipe],
  templateUrl: './journal-status.component.html',
  styleUrl: './journal-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JournalStatusComponent {
  private readonly page = inject(PageLifecycleService);
  private readonly status = inject(JournalStatusService);

  readonly availability = this.status.availability;
  readonly openFailure = this.status.openFailure;
  readonly storeFailure = this.status.storeFailure;
  readonly reasonKeys = STORE_FAILURE_KEYS;

  reload(): void {
    this.page.reload();
  }
}
