import { Signal, computed, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Subscription, merge } from 'rxjs';

import { ActivityFormListItemRecord } from '../../domain/activities/activity-types';
import { List, ListLink } from '../../domain/records/record-types';
import { ChipCandidate } from '../../shared/controls/chip-input/chip-names';
import {
  ListRow,
  ListsForm,
  buildListFields,
  listField,
  listFieldName,
  listItemRecords,
  listRows,
  manuallyLinkedIds,
} from './activity-form-fields';
import { ItemLookup, itemIdsNamedIn } from './activity-visibility';
import { ListOffers } from './activity-form-records.service';
import { without } from './metric-section';

/**
 * The Lists section of the activity form: a field of item names per list, which lists are
 * offered and added by hand, and the items each list input suggests. `fieldChanges` moves on
 * every change of a field, for what is read from the fields.
 */
export class ListSection {
  /** Every list, base lists first, hidden ones included. */
  readonly allLists = signal<List[]>([]);
  readonly allListLinks = signal<ListLink[]>([]);
  readonly listsForm = signal<ListsForm>(new FormGroup({}));
  /** The lists offered for what is entered, in library order. */
  readonly standaloneLists = signal<List[]>([]);
  readonly manuallyAddedListIds = signal<ReadonlySet<number>>(new Set());
  /** The items of each list as the list inputs offer them, read with every load of the lists. */
  readonly itemCandidates = signal<ReadonlyMap<number, readonly ChipCandidate[]>>(new Map());
  readonly noItems: readonly ChipCandidate[] = [];
  private itemLookup: ItemLookup = new Map();

  /** The offered lists, then those added by hand, each with a field. */
  readonly rows = computed<ListRow[]>(() => {
    // A field added to the group (a list added by hand) is a change of the group.
    this.fieldChanges();
    return listRows(
      this.standaloneLists(),
      this.allLists(),
      this.manuallyAddedListIds(),
      this.listsForm(),
    );
  });

  private followed?: Subscription;

  /** `changed` hears every status change of the fields, `typed` every change of their values. */
  constructor(
    private readonly fieldChanges: Signal<number>,
    private readonly changed: () => void,
    private readonly typed: () => void,
  ) {}

  /**
   * A load's result: the lists, their links and items, with new fields; `before` (the group
   * when the load began) and the edited activity's `stored` items give their values.
   */
  take(offers: ListOffers, stored: ReadonlyMap<number, string>, before: ListsForm): void {
    const form = buildListFields(offers.lists, stored, this.manuallyAddedListIds(), before);
    this.dispose();
    this.followed = merge(form.valueChanges, form.statusChanges).subscribe(() => this.changed());
    this.followed.add(form.valueChanges.subscribe(() => this.typed()));
    this.itemLookup = offers.itemLookup;
    this.allLists.set(offers.lists);
    this.allListLinks.set(offers.listLinks);
    this.listsForm.set(form);
    this.itemCandidates.set(offers.itemCandidates);
  }

  /** Shows these lists; true when they are the first shown, which opens the section. */
  show(visible: List[]): boolean {
    const hadNone = this.standaloneLists().length === 0;
    this.standaloneLists.set(visible);
    return hadNone && visible.length > 0;
  }

  dispose(): void {
    this.followed?.unsubscribe();
  }

  control(field: string): FormControl<string> | undefined {
    return this.listsForm().controls[field];
  }

  /** The items named in the fields of the lists that count: those not hidden or added by hand. */
  namedItemIds(): Set<number> {
    const ids = new Set<number>();
    const manual = this.manuallyAddedListIds();
    const fields = this.listsForm().controls;
    for (const list of this.allLists()) {
      if (list.isHidden && !manual.has(list.id)) continue;
      const names = this.itemLookup.get(list.id);
      for (const id of itemIdsNamedIn(fields[listFieldName(list.id)]?.value, names)) ids.add(id);
    }
    return ids;
  }

  addManual(listId: number): void {
    this.manuallyAddedListIds.update((ids) => new Set(ids).add(listId));
    const field = listFieldName(listId);
    const form = this.listsForm();
    if (!form.controls[field]) form.addControl(field, listField());
  }

  removeManual(listId: number): void {
    this.manuallyAddedListIds.update((ids) => without(ids, listId));
    this.control(listFieldName(listId))?.setValue('');
  }

  /** The edited activity's lists with items that nothing offers now count as added by hand. */
  markStored(stored: ReadonlyMap<number, string>): void {
    const withItems = [...stored].filter(([, names]) => !!names).map(([id]) => id);
    const listIds = manuallyLinkedIds(withItems, this.allLists(), this.standaloneLists());
    this.manuallyAddedListIds.update((ids) => new Set([...ids, ...listIds]));
  }

  /** For the next activity: the fields of the lists that are not hidden are emptied. */
  reset(): void {
    const form = this.listsForm();
    for (const list of this.allLists()) {
      if (!list.isHidden) form.controls[listFieldName(list.id)]?.setValue('');
    }
  }

  records(): ActivityFormListItemRecord[] {
    return listItemRecords(this.rows(), this.listsForm());
  }

  /** Whether the item names of every list field that would be saved pass their check. */
  isValid(): boolean {
    this.fieldChanges();
    const form = this.listsForm();
    return this.rows().every((row) => form.controls[row.field]?.valid ?? true);
  }
}
