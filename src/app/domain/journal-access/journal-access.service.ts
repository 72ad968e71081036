import { Injectable, inject } from '@angular/core';

import { JournalStatusService } from '../../storage/journal-status.service';

/**
 * Whether this tab may write the journal now: the one question the screens' save and delete
 * controls ask. False until the journal is open here: while another tab of the app holds it
 * (this one takes it over once that tab closes), or when it could not be opened at all. A
 * control that stays pressable there would take a whole entry that nothing can store.
 */
@Injectable({ providedIn: 'root' })
export class JournalAccessService {
  readonly writable = inject(JournalStatusService).isOpen;
}
