import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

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
 * Tells the user about the journal itself: a panel over everything when it could not be opened;
 * a lasting warning above the screens while another tab holds it (the screens stay usable for
 * reading once it is taken over, and save nothing meanwhile) and while the browser refuses to
 * store it (until a save succeeds). The warnings take their own room instead of lying over the
 * screens' headers.
 */
@Component({
  selector: 'app-journal-status',
  imports: [TranslatePipe],
  templateUrl: './journal-status.component.html',
  styleUrl: './journal-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JournalStatusComponent {
  private readonly status = inject(JournalStatusService);

  readonly availability = this.status.availability;
  readonly openFailure = this.status.openFailure;
  readonly storeFailure = this.status.storeFailure;
  readonly reasonKeys = STORE_FAILURE_KEYS;
}
