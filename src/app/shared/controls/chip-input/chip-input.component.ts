import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  input,
  model,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import {
  ChipCandidate,
  ChipRules,
  addNames,
  canTake,
  chipsOf,
  joinChips,
  keyIntent,
  matchCandidate,
  removeAt,
  showsField,
  suggestionsFor,
} from './chip-names';

/** How long the drop-down stays after the text field lost the focus, so that a tap on it lands. */
export const BLUR_DELAY_MS = 150;

/**
 * The chip input that the name inputs of the app are made of: chosen names as removable
 * chips, a text field to type more, a confirm button and a drop-down of candidates. It holds
 * no form control itself: the host hands it the value and hears every change the user makes.
 */
@Component({
  selector: 'app-chip-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  host: {
    class: 'dn-chip-input',
    '[attr.data-focused]': 'isFocused()',
    '(focusout)': 'onFocusOut($event)',
  },
  template: `
    @if (label() || removable()) {
      <div class="dn-chip-header">
        <span class="dn-chip-label">{{ label() | translate }}</span>
        @if (removable()) {
          <button
            type="button"
            class="dn-chip-header-remove"
            [attr.aria-label]="'DV_REMOVE_LIST' | translate"
            (click)="removed.emit()"
          >
            <span aria-hidden="true">✕</span>
          </button>
        }
      </div>
    }
    <div class="dn-chip-row" [class.dn-chip-row--disabled]="disabled()">
      @for (chip of chips(); track $index) {
        <span class="dn-chip" [attr.data-name]="chip">
          <span class="dn-chip-name">{{ chip }}</span>
          <button
            type="button"
            class="dn-chip-remove"
            [attr.aria-label]="'DV_REMOVE' | translate"
            [disabled]="disabled()"
            (click)="removeChip($index)"
          >
            <span aria-hidden="true">✕</span>
          </button>
        </span>
      }
      @if (showInput()) {
        <input
          #field
          class="dn-chip-field"
          type="text"
          autocomplete="off"
          enterkeyhint="done"
          [value]="inputText()"
          [attr.placeholder]="placeholderKey() ? (placeholderKey() | translate) : null"
          [attr.aria-label]="fieldLabel() | translate"
          [disabled]="disabled()"
          (focus)="onFocus()"
          (keydown)="onKeydown($event)"
          (input)="onTextInput($event)"
        />
        @if (canConfirm()) {
          <button
            type="button"
            class="dn-chip-confirm"
            [attr.aria-label]="'DV_ADD' | translate"
            (mousedown)="$event.preventDefault()"
            (click)="confirmInput()"
          >
            <ion-icon src="assets/icon/check.svg" aria-hidden="true" />
          </button>
        }
      }
    </div>
    @if (showDropdown()) {
      <div class="dn-chip-suggestions">
        @for (candidate of suggestions(); track $index) {
          <button
            type="button"
            class="dn-chip-suggestion"
            [attr.data-name]="candidate.name"
            (mousedown)="$event.preventDefault()"
            (click)="pick(candidate)"
          >
            <span class="dn-chip-plus" aria-hidden="true">+</span>
            <span class="dn-chip-suggestion-text">
              <span class="dn-chip-suggestion-name">{{ candidate.name }}</span>
              @if (candidate.subtitle) {
                <span class="dn-chip-suggestion-subtitle">{{ candidate.subtitle }}</span>
              }
            </span>
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .dn-chip-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      min-height: 28px;
    }
    .dn-chip-label {
      color: var(--dn-text-dim);
      font-size: 13px;
      font-variant: small-caps;
      letter-spacing: 0.04em;
    }
    .dn-chip-row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      padding: 6px 0;
    }
    .dn-chip-row--disabled {
      opacity: 0.6;
    }
    .dn-chip {
      display: inline-flex;
      align-items: center;
      gap: 2px;
      padding: 2px 2px 2px 10px;
      border: 1px solid var(--dn-accent);
      border-radius: 16px;
      background: transparent;
      color: var(--dn-text);
      font-size: 14px;
      line-height: 20px;
      max-width: 100%;
    }
    .dn-chip-name {
      color: var(--dn-accent);
      font-weight: 500;
      overflow-wrap: anywhere;
    }
    .dn-chip-remove,
    .dn-chip-confirm,
    .dn-chip-header-remove {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 28px;
      min-height: 28px;
      border: none;
      border-radius: 14px;
      background: transparent;
      color: var(--dn-text-dim);
      font-size: 12px;
      cursor: pointer;
    }
    .dn-chip-confirm {
      color: var(--dn-accent);
      font-size: 20px;
    }
    .dn-chip-field {
      flex: 1 1 96px;
      min-width: 96px;
      min-height: 32px;
      border: none;
      outline: none;
      background: transparent;
      color: var(--dn-text);
      font: inherit;
      font-size: 16px;
    }
    .dn-chip-field::placeholder {
      color: var(--dn-text-dim);
    }
    .dn-chip-suggestions {
      display: flex;
      flex-direction: column;
      border-top: 1px solid var(--dn-border);
    }
    .dn-chip-suggestion {
      display: flex;
      align-items: center;
      gap: 10px;
      min-height: 44px;
      padding: 6px 4px;
      border: none;
      border-bottom: 1px solid var(--dn-border);
      background: transparent;
      color: var(--dn-text);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .dn-chip-plus {
      color: var(--dn-accent);
      font-size: 18px;
    }
    .dn-chip-suggestion-text {
      display: flex;
      flex-direction: column;
    }
    .dn-chip-suggestion-subtitle {
      color: var(--dn-text-dim);
      font-size: 11px;
      font-variant: small-caps;
      letter-spacing: 0.04em;
    }
  `,
})
export class ChipInputComponent implements OnDestroy {
  /**
   * The chosen names joined by ", ", as the host's control holds them. A value handed in is
   * shown as it is; each change the user makes is written here and raises `valueChange`.
   */
  readonly value = model<string | null | undefined>('');
  /** The names offered in the drop-down (and, in strict mode, the only names taken). */
  readonly candidates = input<readonly ChipCandidate[]>([]);
  readonly strict = input(false);
  readonly single = input(false);
  /** The most chips allowed; null for no limit. */
  readonly max = input<number | null>(null);
  readonly exclude = input<readonly string[]>([]);
  /** Translation key of the field's placeholder while there is no chip. */
  readonly placeholder = input('');
  /** Translation key of the placeholder once there is a chip; empty for none. */
  readonly placeholderMore = input('');
  /** Translation key of the text field's accessible name. */
  readonly fieldLabel = input('');
  /** A pick in the drop-down or the confirm button takes the focus from the field. */
  readonly leaveFieldAfterPick = input(false);
  /** Enter or a comma that adds a name takes the focus from the field. */
  readonly leaveFieldOnKey = input(false);
  readonly disabled = input(false);
  /** Translation key (or a stored name) shown as the header; empty for no header. */
  readonly label = input('');
  /** Shows a "Remove list" button in the header, which raises `removed`. */
  readonly removable = input(false);

  /** The focus has left the input. */
  readonly touched = output<void>();
  /** The header's remove button was tapped; the input itself changes nothing. */
  readonly removed = output<void>();

  readonly inputText = signal('');
  readonly isFocused = signal(false);

  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private blurTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly rules = computed<ChipRules>(() => ({
    strict: this.strict(),
    single: this.single(),
    max: this.max(),
    exclude: this.exclude(),
  }));

  readonly chips = computed(() => chipsOf(this.value()));
  readonly suggestions = computed(() =>
    suggestionsFor(this.candidates(), this.chips(), this.inputText(), this.exclude()),
  );
  readonly showInput = computed(() => showsField(this.chips(), this.rules()));
  readonly showDropdown = computed(
    () => this.isFocused() && this.showInput() && this.suggestions().length > 0,
  );
  readonly canConfirm = computed(() =>
    canTake(this.chips(), this.inputText(), this.candidates(), this.rules()),
  );
  readonly placeholderKey = computed(() =>
    this.chips().length === 0 ? this.placeholder() : this.placeholderMore(),
  );

  /** The candidate a typed name stands for, in its own writing, or nothing. */
  matchSuggestion(text: string): string | undefined {
    return matchCandidate(text, this.candidates(), this.exclude())?.name;
  }

  /** Adds the text's names (see `addNames`); `leave` then takes the focus from the field. */
  addChip(text: string, leave = false): void {
    const outcome = addNames(this.chips(), text, this.candidates(), this.rules());
    if (!outcome.taken) return;
    this.setChips(outcome.chips);
    this.inputText.set(outcome.rest);
    this.syncField();
    if (leave) this.leaveField();
  }

  removeChip(index: number): void {
    this.setChips(removeAt(this.chips(), index));
  }

  onFocus(): void {
    clearTimeout(this.blurTimer);
    this.blurTimer = undefined;
    this.isFocused.set(true);
  }

  /** Hides the drop-down a moment after the focus left the input. */
  onBlur(): void {
    clearTimeout(this.blurTimer);
    this.blurTimer = setTimeout(() => {
      this.blurTimer = undefined;
      this.isFocused.set(false);
    }, BLUR_DELAY_MS);
  }

  /** Focus that moves to a button of this input (by keyboard) keeps the drop-down open. */
  onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    const host = (event.currentTarget as HTMLElement | null) ?? null;
    if (next instanceof Node && host?.contains(next)) return;
    this.onBlur();
    this.touched.emit();
  }

  onKeydown(event: KeyboardEvent): void {
    const intent = keyIntent(event.key, this.inputText(), this.chips().length, event.isComposing);
    if (intent === 'add') {
      event.preventDefault();
      this.addChip(this.inputText(), this.leaveFieldOnKey());
    } else if (intent === 'remove-last') {
      this.removeChip(this.chips().length - 1);
    }
  }

  onTextInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.inputText.set(text);
    // Phone keyboards report most keys as "Unidentified", so their comma arrives here typed.
    const typed = event as InputEvent;
    if (typed.inputType === 'insertText' && typed.data === ',') {
      this.addChip(text, this.leaveFieldOnKey());
    }
  }

  confirmInput(): void {
    if (!this.canConfirm()) return;
    this.addChip(this.inputText(), this.leaveFieldAfterPick());
    if (!this.leaveFieldAfterPick()) this.field()?.nativeElement.focus();
  }

  pick(candidate: ChipCandidate): void {
    this.addChip(candidate.name, this.leaveFieldAfterPick());
    if (!this.leaveFieldAfterPick()) this.field()?.nativeElement.focus();
  }

  ngOnDestroy(): void {
    clearTimeout(this.blurTimer);
  }

  private setChips(chips: string[]): void {
    const current = this.chips();
    const same = chips.length === current.length && chips.every((chip, i) => chip === current[i]);
    if (!same) this.value.set(joinChips(chips));
  }

  private leaveField(): void {
    const element = this.field()?.nativeElement;
    if (element && element === document.activeElement) element.blur();
    else this.onBlur();
  }

  // The field may hold text that the binding would not rewrite: a comma typed into an empty
  // field leaves the bound text empty before and after.
  private syncField(): void {
    const element = this.field()?.nativeElement;
    if (element && element.value !== this.inputText()) element.value = this.inputText();
  }
}
