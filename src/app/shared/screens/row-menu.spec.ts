/*
 * Checks which action sheet buttons come back disabled as the journal's status changes. The tests
 * drive the status through JournalStatusService, create the button function in an injection
 * context because it calls inject, and then call it with a plain list.
 */
import { TestBed } from '@angular/core/testing';

import { JournalStatusService } from '../../storage/journal-status.service';
import { journalSheetButtons } from './row-menu';

/**
 * Both tests share this list, so a call that wrote into it would leak into the next one. Cancel
 * carries a role too, which shows that only "destructive" is matched.
 */
const BUTTONS = [
  { text: 'Edit', data: 'edit' },
  { text: 'Delete', role: 'destructive', data: 'delete' },
  { text: 'Cancel', role: 'cancel', data: 'cancel' },
];

describe('journalSheetButtons', () => {
  it.each([
    ['open here', (status: JournalStatusService) => status.markOpen(), false],
    ['held by another tab', (status: JournalStatusService) => status.markHeldElsewhere(), true],
    [
      'not to be opened',
      (status: JournalStatusService) => status.markUnavailable(new Error('no')),
      true,
    ],
  ] as const)(
    'with the journal %s, the destructive entry alone is disabled: %s',
    (_, mark, disabled) => {
      const status = TestBed.inject(JournalStatusService);
      mark(status);
      const forJournal = TestBed.runInInjectionContext(() => journalSheetButtons());
      const buttons = forJournal(BUTTONS);
      // The key's presence is compared, not its value: an enabled button must have no "disabled"
      // key at all.
      expect(buttons.map((button) => 'disabled' in button)).toEqual([false, disabled, false]);
      // The screen's own list is left as it was for the next opening.
      expect(BUTTONS.some((button) => 'disabled' in button)).toBe(false);
    },
  );

  it('asks anew as each sheet opens: a tab that took the journal over offers the deletion again', () => {
    const status = TestBed.inject(JournalStatusService);
    status.markHeldElsewhere();
    // Made once, while the journal is held elsewhere; both calls below use this same function, so
    // a status remembered at creation would fail the second one.
    const forJournal = TestBed.runInInjectionContext(() => journalSheetButtons());
    expect(forJournal(BUTTONS)[1]).toMatchObject({ disabled: true });
    status.markOpen();
    expect(forJournal(BUTTONS)[1]).not.toHaveProperty('disabled');
  });
});
