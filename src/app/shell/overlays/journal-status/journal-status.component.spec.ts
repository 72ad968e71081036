/*
 * Puts the journal's status service into one state after another and checks which warning the
 * component renders for it. The service is the one the component itself injects, so a mark call
 * reaches the view through the shared signals, and the next call of shown redraws and reads the
 * alert. Backups are mocked, so the button is tested by the calls it makes. Short invented texts
 * take the place of the real translations, which keeps the expected strings readable and shows
 * which keys were chosen.
 */
import { TestBed } from '@angular/core/testing';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { DatabaseStoreError } from '../../../platform/sqlite/database-store';
import { JournalStatusService } from '../../../storage/journal-status.service';
import { BackupService } from '../../backup/backup.service';
import { JournalStatusComponent } from './journal-status.component';

/**
 * The texts differ from one another, so an expected string tells exactly which keys the component
 * picked and in what order.
 */
const EN = {
  DV_JOURNAL_NOT_STORED: 'Not stored',
  DV_JOURNAL_NOT_STORED_QUOTA: 'No space left.',
  DV_JOURNAL_NOT_STORED_ABORTED: 'Broken off.',
  DV_JOURNAL_NOT_STORED_OTHER: 'Refused.',
  DV_JOURNAL_KEPT_UNTIL_STORED: 'Kept meanwhile.',
  DV_DOWNLOAD_BACKUP_NOW: 'Download a backup',
  DV_JOURNAL_CHANGE_NOT_SAVED: 'Not saved',
  DV_DEVICE_STORAGE_FULL: 'Device full.',
  DV_DEVICE_REFUSED_WRITE: 'Device refused.',
  DV_FREE_SPACE_THEN_SAVE_AGAIN: 'Free space, save again.',
  DV_JOURNAL_OPEN_IN_ANOTHER_TAB: 'Open in another tab',
  DV_JOURNAL_OPEN_IN_ANOTHER_TAB_HINT: 'Close it.',
  DV_JOURNAL_CANNOT_OPEN: 'Cannot open',
  DV_JOURNAL_CANNOT_OPEN_HINT: 'Left as it was.',
};

function create() {
  TestBed.configureTestingModule({
    providers: [
      provideInMemoryTranslations({ en: EN }),
      { provide: BackupService, useValue: { backup: vi.fn(async () => undefined) } },
    ],
  });
  const fixture = TestBed.createComponent(JournalStatusComponent);
  const element = fixture.nativeElement as HTMLElement;
  // Redraws first, so a test can call it straight after changing the service. It gives null when
  // there is no alert, and otherwise takes the status from the nearest element around the alert
  // that carries data-status.
  const shown = () => {
    fixture.detectChanges();
    const alert = element.querySelector('[role="alert"]');
    return alert
      ? {
          status: alert.closest('[data-status]')?.getAttribute('data-status'),
          text: textOf(alert),
        }
      : null;
  };
  return {
    status: TestBed.inject(JournalStatusService),
    backups: TestBed.inject(BackupService),
    element,
    shown,
  };
}

/** The texts of the element, one blank between each piece. */
function textOf(element: Element): string {
  // Walks the text nodes one by one because textContent of the whole alert would join neighbouring
  // elements without a blank, as in "Not storedNo space left.".
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Line breaks and indentation from the template collapse to one blank, and nodes of pure
    // whitespace are dropped.
    const text = node.textContent!.replace(/\s+/g, ' ').trim();
    if (text) parts.push(text);
  }
  return parts.join(' ');
}

/**
 * Builds the error of a failed save: the reason selects the text shown, while the cause carries
 * the name a browser would give it.
 */
const failure = (reason: 'quota' | 'aborted', name: string) =>
  new DatabaseStoreError(reason, Object.assign(new Error(name), { name }));

describe('JournalStatusComponent', () => {
  it('shows nothing while the journal opens and while it is stored well', () => {
    const { status, shown } = create();
    expect(shown()).toBeNull();
    status.markOpen();
    expect(shown()).toBeNull();
  });

  it('warns while another tab holds the journal, and stops once this tab has taken it over', () => {
    const { status, shown } = create();
    status.markHeldElsewhere();
    expect(shown()).toEqual({ status: 'held-elsewhere', text: 'Open in another tab Close it.' });
    status.markOpen();
    expect(shown()).toBeNull();
  });

  it('says that the journal could not be opened, and why', () => {
    const { status, shown } = create();
    // The error's own message is expected at the end of the panel, untranslated, after the two
    // fixed texts.
    status.markUnavailable(
      new Error('Upgrade to version 13 failed: FOREIGN KEY constraint failed'),
    );
    expect(shown()).toEqual({
      status: 'unavailable',
      text: 'Cannot open Left as it was. Upgrade to version 13 failed: FOREIGN KEY constraint failed',
    });
  });

  it('warns with the reason from a failed save until a save succeeds, offering a backup at once', () => {
    const { status, shown, element, backups } = create();
    status.markOpen();
    status.markStoreFailed(failure('quota', 'QuotaExceededError'));
    expect(shown()).toEqual({
      status: 'not-stored',
      text: 'Not stored No space left. Kept meanwhile. Download a backup',
    });
    // A later failure replaces the reason while the warning stays up; no successful save is needed
    // in between.
    status.markStoreFailed(failure('aborted', 'AbortError'));
    expect(shown()?.text).toBe('Not stored Broken off. Kept meanwhile. Download a backup');
    // A plain Error carries no reason of its own and ends up with the text for "other".
    status.markStoreFailed(new Error('Unable to export'));
    expect(shown()?.text).toBe('Not stored Refused. Kept meanwhile. Download a backup');
    // A second press while the backup runs starts no second one.
    let finish!: () => void;
    // Holds the first backup open until finish is called. A second call would get the default
    // mock, which resolves at once, and would still be counted.
    vi.mocked(backups.backup).mockReturnValueOnce(new Promise<void>((done) => (finish = done)));
    const button = element.querySelector<HTMLButtonElement>('.dn-journal-backup')!;
    button.click();
    // downloadBackup sets backingUp before it awaits, so even a press in the same tick finds it
    // busy and returns.
    button.click();
    finish();
    expect(backups.backup).toHaveBeenCalledOnce();
    expect(backups.backup).toHaveBeenCalledWith({ showLoading: true });
    status.markStored();
    expect(shown()).toBeNull();
  });

  it('says that a write the device refused was not saved, why, and what to do', () => {
    const { status, shown } = create();
    status.markOpen();
    // A refused write is a different state from a failed store: the same reason "quota" now
    // selects the device's text, and the expected alert has no backup offer.
    status.markWriteRefused('quota', new Error('SQLITE_FULL: database or disk is full'));
    expect(shown()).toEqual({
      status: 'not-saved',
      text: 'Not saved Device full. Free space, save again.',
    });
    status.markWriteRefused('other', new Error('SQLITE_IOERR: disk I/O error'));
    expect(shown()?.text).toBe('Not saved Device refused. Free space, save again.');
    // One successful save clears this warning too, just as it clears the one for a failed store.
    status.markStored();
    expect(shown()).toBeNull();
  });
});
