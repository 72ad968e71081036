import {
  ChangeDetectionStrategy,
  Component,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';

import { ActionService } from '../../../domain/library/action.service';
import { ChipInputComponent } from '../../../shared/controls/chip-input/chip-input.component';
import { ChipCandidate } from '../../../shared/controls/chip-input/chip-names';
import { ChipValueAccessor } from '../../../shared/controls/chip-input/chip-value-accessor';

/**
 * Action names as chips, offered from the visible actions. By default several names and
 * names not in the library are taken; `single`, `strict` and `exclude` narrow that down.
 */
@Component({
  selector: 'app-action-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChipInputComponent],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ActionInputComponent),
      multi: true,
    },
  ],
  template: `
    <app-chip-input
      placeholder="DV_ADD_AN_ACTION"
      placeholderMore="DV_ADD_MORE"
      [fieldLabel]="single() ? 'DV_ACTION' : 'DV_ACTIONS'"
      [leaveFieldAfterPick]="true"
      [leaveFieldOnKey]="single()"
      [single]="single()"
      [strict]="strict()"
      [exclude]="exclude()"
      [value]="value()"
      [candidates]="candidates()"
      [disabled]="disabled()"
      (valueChange)="userChanged($event ?? '')"
      (touched)="markTouched()"
    />
  `,
})
export class ActionInputComponent extends ChipValueAccessor {
  private readonly actionService = inject(ActionService);

  /** At most one name; a new one takes the place of the chosen one. */
  readonly single = input(false);
  /** Only names of visible actions, written as stored. */
  readonly strict = input(false);
  /** Names never offered and, with `strict`, never taken, in any letter case. */
  readonly exclude = input<readonly string[]>([]);

  /** The visible actions as they were when the input was created. */
  readonly candidates = signal<ChipCandidate[]>([]);

  constructor() {
    super();
    void this.loadCandidates();
  }

  private async loadCandidates(): Promise<void> {
    try {
      const actions = await this.actionService.getAllUnhidden();
      this.candidates.set(actions.map((action) => ({ name: action.name })));
    } catch {
      // Without candidates the input offers nothing and, when strict, takes nothing.
    }
  }
}
