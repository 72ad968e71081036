import { ChangeDetectionStrategy, Component, forwardRef, inject, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';

import { TagService } from '../../../domain/library/tag.service';
import { ChipInputComponent } from '../../../shared/controls/chip-input/chip-input.component';
import { ChipCandidate } from '../../../shared/controls/chip-input/chip-names';
import { ChipValueAccessor } from '../../../shared/controls/chip-input/chip-value-accessor';

/**
 * The tags of an action or an activity as chips: the visible tags are offered, any other name
 * is taken as typed (the host's `tagNamesValidator` judges it).
 */
@Component({
  selector: 'app-tag-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChipInputComponent],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TagInputComponent), multi: true },
  ],
  template: `
    <app-chip-input
      label="DV_TAGS"
      placeholder="DV_TAGS"
      fieldLabel="DV_TAGS"
      [value]="value()"
      [candidates]="candidates()"
      [disabled]="disabled()"
      (valueChange)="userChanged($event ?? '')"
      (touched)="markTouched()"
    />
  `,
})
export class TagInputComponent extends ChipValueAccessor {
  private readonly tagService = inject(TagService);

  /** The visible tags as they were when the input was created. */
  readonly candidates = signal<ChipCandidate[]>([]);

  constructor() {
    super();
    void this.loadCandidates();
  }

  private async loadCandidates(): Promise<void> {
    try {
      const tags = await this.tagService.getAllUnhidden();
      this.candidates.set(tags.map((tag) => ({ name: tag.name })));
    } catch {
      // Without its candidates the input still takes typed names.
    }
  }
}
