import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { StoreFailureReason } from '../../../platform/sqlite/database-store';
import { JournalStatusService } from '../../../storage/journal-status.service';
import { BackupService } from '../../backup/backup.service';

/** What the warning says about each reason the browser gave for not storing the journal. */
export const STORE_FAILURE_KEYS: Readonly<Record<StoreFailureReason, string>> = {
  quota: 'DV_JOURNAL_NOT_STORED_QUOTA',
  aborted: 'DV_JOURNAL_NOT_STORED_ABORTED',
  unavailable: 'DV_JOURNAL_NOT_STORED_UNAVAILABLE',
  other: 'DV_JOURNAL_NOT_STORED_OTHER',
};

/** What the warning says about a write the device refused, where the journal is written page by page. */
export const WRITE_REFUSAL_KEYS: Readonly<Record<StoreFailureReason, string>> = {
  quota: 'DV_DEVICE_STORAGE_FULL',
  aborted: 'DV_DEVICE_REFUSED_WRITE',
  unavailable: 'DV_DEVICE_REFUSED_WRITE',
  other: 'DV_DEVICE_REFUSED_WRITE',
};

/**
 * Tells the user about the journal itself: a panel over everything when it could not be opened;
 * a lasting warning above the screens while another tab holds it (the screens stay usable for
 * reading once it is taken over, and save nothing meanwhile) and while the browser refuses to
 * store it (until a save succeeds), with a backup to download at once, since what the tab
 * keeps is lost with it. Where the journal is written page by page, a write the device refused
 * was rolled back: the warning says why and what to do. The warnings take their own room
 * instead of lying over the screens' headers.
 */
@Component({
  selector: 'app-journal-status',
  imports: [TranslatePipe],
  templateUrl: './journal-status.component.html',
  styleUrl: './journal-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The screens are on display while the journal opens: the state, in a word, says how far it is.
  host: { '[attr.data-status]': 'availability()' },
})
export class JournalStatusComponent {
  private readonly status = inject(JournalStatusService);
  private readonly backups = inject(BackupService);

  readonly availability = this.status.availability;
  readonly openFailure = this.status.openFailure;
  readonly storeFailure = this.status.storeFailure;
  readonly reasonKeys = STORE_FAILURE_KEYS;
  readonly refusalKeys = WRITE_REFUSAL_KEYS;
  readonly backingUp = signal(false);

  /** The backup reports its own failures and success in toasts. */
  async downloadBackup(): Promise<void> {
    if (this.backingUp()) return;
    this.backingUp.set(true);
    try {
      await this.backups.backup({ showLoading: true });
    } finally {
      this.backingUp.set(false);
    }
  }
}
