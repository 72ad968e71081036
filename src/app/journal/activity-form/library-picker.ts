import { computed, signal } from '@angular/core';

import { nameKey } from '../../shared/controls/chip-input/chip-names';
import {
  SelectionCreateOption,
  SelectionSheetItem,
} from '../../shared/controls/selection-sheet/selection-sheet.model';

/** What the user can add by hand, or create on the spot, from the two sections. */
export type LibraryEntryType = 'metric' | 'list';

/** A metric or list offered in the selection sheet. */
export interface LibrarySearchResult {
  type: LibraryEntryType;
  id: number;
  name: string;
}

type NamedRecord = { id: number; name: string };

/**
 * The two sheets through which a metric or list joins the activity by hand: the selection
 * sheet of what the sections do not show yet, and the create-entity sheet it hands over to.
 * `candidates` gives the records of a type that may be added now, `translate` the shown name
 * of a record (base records store translation keys) and `add` adds the chosen one by hand.
 */
export class LibraryPicker {
  readonly isOpen = signal(false);
  readonly type = signal<LibraryEntryType>('metric');
  readonly query = signal('');
  readonly results = signal<LibrarySearchResult[]>([]);
  readonly isCreateOpen = signal(false);
  readonly createType = signal<LibraryEntryType>('metric');

  readonly items = computed<SelectionSheetItem<LibrarySearchResult>[]>(() =>
    this.results().map((result) => ({
      id: `${result.type}:${result.id}`,
      title: this.translate(result.name),
      data: result,
    })),
  );

  readonly createOptions = computed<SelectionCreateOption[]>(() =>
    this.type() === 'metric'
      ? [{ type: 'metric', label: 'DV_NEW_METRIC' }]
      : [{ type: 'list', label: 'DV_NEW_LIST' }],
  );

  constructor(
    private readonly candidates: (type: LibraryEntryType) => readonly NamedRecord[],
    private readonly translate: (name: string) => string,
    private readonly add: (entry: LibrarySearchResult) => void,
  ) {}

  open(type: LibraryEntryType): void {
    this.type.set(type);
    this.query.set('');
    this.refresh();
    this.isOpen.set(true);
  }

  search(text: string): void {
    this.query.set(text);
    this.refresh();
  }

  /** The candidates whose shown name holds the search text, ignoring case. */
  refresh(): void {
    const type = this.type();
    const query = nameKey(this.query());
    this.results.set(
      this.candidates(type)
        .filter((record) => query === '' || nameKey(this.translate(record.name)).includes(query))
        .map((record) => ({ type, id: record.id, name: record.name })),
    );
  }

  /** The chosen entry joins the activity; the sheet closes. */
  select(item: SelectionSheetItem<LibrarySearchResult>): void {
    if (item.data) this.add(item.data);
    this.isOpen.set(false);
  }

  requestCreate(option: SelectionCreateOption): void {
    this.isOpen.set(false);
    this.createType.set(option.type === 'list' ? 'list' : 'metric');
    this.isCreateOpen.set(true);
  }

  close(): void {
    this.isOpen.set(false);
  }

  closeCreate(): void {
    this.isCreateOpen.set(false);
  }
}
