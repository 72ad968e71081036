import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  effect,
  forwardRef,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';

import { ItemService } from '../../../domain/records/item.service';
import { ChipInputComponent } from '../../../shared/controls/chip-input/chip-input.component';
import { ChipCandidate } from '../../../shared/controls/chip-input/chip-names';
import { ChipValueAccessor } from '../../../shared/controls/chip-input/chip-value-accessor';

/** One candidate that a host hands to the list input. */
export type ListInputSuggestion = ChipCandidate;

/**
 * Names as chips, offered from the candidates the host hands in or else from the items of one
 * list. With `strict` only candidates' names are taken, each written as its candidate.
 */
@Component({
  selector: 'app-list-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChipInputComponent],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ListInputComponent), multi: true },
  ],
  template: `
    <app-chip-input
      placeholder="DV_ADD_ITEM"
      placeholderMore="DV_ADD_MORE"
      [label]="label()"
      [removable]="removable()"
      [fieldLabel]="label() || 'DV_ADD_ITEM'"
      [leaveFieldAfterPick]="true"
      [strict]="strict()"
      [value]="value()"
      [candidates]="candidates()"
      [disabled]="disabled()"
      (valueChange)="userChanged($event ?? '')"
      (touched)="markTouched()"
      (removed)="removed.emit()"
    />
  `,
})
export class ListInputComponent extends ChipValueAccessor implements OnInit {
  private readonly itemService = inject(ItemService);

  /** The list whose item names are the candidates when no `suggestions` are given; read once. */
  readonly listId = input<number | null | undefined>(undefined);
  /** Header text: a translation key or a list's stored name. */
  readonly label = input('');
  /** Shows the "Remove list" button in the header. */
  readonly removable = input(false);
  /** The candidates handed by the host; followed each time the host hands new ones. */
  readonly suggestions = input<readonly ListInputSuggestion[] | null | undefined>(undefined);
  /** Only names of candidates become chips, each written as its candidate. */
  readonly strict = input(false);
  /** The "Remove list" button was tapped. */
  readonly removed = output<void>();

  readonly candidates = signal<readonly ChipCandidate[]>([]);

  constructor() {
    super();
    effect(() => {
      const handed = this.suggestions();
      if (handed) untracked(() => this.candidates.set(handed));
    });
  }

  ngOnInit(): void {
    const listId = this.listId();
    if (!this.suggestions() && listId !== null && listId !== undefined) {
      void this.loadItems(listId);
    }
  }

  private async loadItems(listId: number): Promise<void> {
    try {
      const items = await this.itemService.getAllWhereEquals('listId', listId);
      // Candidates handed by the host meanwhile take precedence.
      if (!this.suggestions()) this.candidates.set(items.map((item) => ({ name: item.name })));
    } catch {
      // Without its candidates the input still takes typed names.
    }
  }
}
