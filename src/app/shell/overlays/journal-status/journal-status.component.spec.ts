import { TestBed } from '@angular/core/testing';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { DatabaseStoreError } from '../../../platform/sqlite/database-store';
import { JournalStatusService } from '../../../storage/journal-status.service';
import { JournalStatusComponent } from './journal-status.component';

const EN = {
  DV_JOURNAL_NOT_STORED: 'Not stored',
  DV_JOURNAL_NOT_STORED_QUOTA: 'No space left.',
  DV_JOURNAL_NOT_STORED_ABORTED: 'Broken off.',
  DV_JOURNAL_NOT_STORED_OTHER: 'Refused.',
  DV_JOURNAL_KEPT_UNTIL_STORED: 'Kept meanwhile.',
  DV_JOURNAL_OPEN_IN_ANOTHER_TAB: 'Open in another tab',
  DV_JOURNAL_OPEN_IN_ANOTHER_TAB_HINT: 'Close it.',
  DV_JOURNAL_CANNOT_OPEN: 'Cannot open',
  DV_JOURNAL_CANNOT_OPEN_HINT: 'Left as it was.',
};

function create() {
  TestBed.configureTestingModule({
    providers: [provideInMemoryTranslations({ en: EN })],
  });
  const fixture = TestBed.createComponent(JournalStatusComponent);
  const element = fixture.nativeElement as HTMLElement;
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
    element,
    shown,
  };
}

/** The texts of the element, one blank between each piece. */
function textOf(element: Element): string {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.replace(/\s+/g, ' ').trim();
    if (text) parts.push(text);
  }
  return parts.join(' ');
}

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
    status.markUnavailable(
      new Error('Upgrade to version 13 failed: FOREIGN KEY constraint failed'),
    );
    expect(shown()).toEqual({
      status: 'unavailable',
      text: 'Cannot open Left as it was. Upgrade to version 13 failed: FOREIGN KEY constraint failed',
    });
  });

  it('warns with the reason from a failed save until a save succeeds', () => {
    const { status, shown } = create();
    status.markOpen();
    status.markStoreFailed(failure('quota', 'QuotaExceededError'));
    expect(shown()).toEqual({
      status: 'not-stored',
      text: 'Not stored No space left. Kept meanwhile.',
    });
    status.markStoreFailed(failure('aborted', 'AbortError'));
    expect(shown()?.text).toBe('Not stored Broken off. Kept meanwhile.');
    status.markStoreFailed(new Error('Unable to export'));
    expect(shown()?.text).toBe('Not stored Refused. Kept meanwhile.');
    status.markStored();
    expect(shown()).toBeNull();
  });
});
