/*
 * Connects one choosable subject to Angular forms through the value accessor interface. Typing
 * only changes the local filter text, and the form hears of a change when a row is picked or the
 * chip is removed. The `selected` signal decides which half of the template exists: null renders
 * the text field and its list, a subject renders the chip. The list also depends on focus, which
 * is dropped after a short delay so that a tap can finish first. Values written by the form take a
 * separate path and are not reported back to it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  OnDestroy,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonChip, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonItem } from '../../domain/library/library-types';
import { sameSubject, Suggestion } from './suggestion';

/**
 * Applied after filtering, so a match far down the suggestions can still be offered.
 */
const MAX_SHOWN = 6;
/** Long enough for a tap on a row to land before the list closes. */
const BLUR_DELAY_MS = 150;

/**
 * Picks one action, tag or list item: a text field that offers matching suggestions while it
 * has the focus, and once a subject is chosen that subject as one removable chip instead.
 */
@Component({
  selector: 'app-item-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, IonIcon, IonItem, IonLabel, IonList, TranslatePipe],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ItemInputComponent), multi: true },
  ],
  template: `
    <div class="dn-item-input">
      @if (selected()) {
        <ion-chip class="dn-item-chip" [outline]="true" [disabled]="disabled()">
          <ion-label>{{ selectedTitle() }}</ion-label>
          <button type="button" class="dn-chip-remove" aria-label="Remove" (click)="clear()">
            ✕
          </button>
        </ion-chip>
      } @else {
        <input
          class="dn-item-text"
          type="text"
          autocomplete="off"
          [value]="inputText()"
          [placeholder]="placeholder() | translate"
          [attr.aria-label]="placeholder() | translate"
          [disabled]="disabled()"
          (input)="onTextInput($event)"
          (focus)="onFocus()"
          (blur)="onBlur()"
        />
        @if (showDropdown()) {
          <ion-list class="dn-item-suggestions" lines="none">
            @for (suggestion of filteredSuggestions(); track trackKey(suggestion)) {
              <ion-item
                button
                [detail]="false"
                class="dn-item-suggestion"
                [attr.data-type]="suggestion.item.type"
                [attr.data-id]="suggestion.item.itemId"
                (mousedown)="$event.preventDefault()"
                (click)="select(suggestion)"
              >
                <ion-icon slot="start" src="assets/icon/plus.svg" aria-hidden="true" />
                <ion-label>
                  <span class="dn-item-title">{{ suggestion.title }}</span>
                  @if (suggestion.subtitle) {
                    <span class="dn-item-subtitle">{{ suggestion.subtitle }}</span>
                  }
                </ion-label>
              </ion-item>
            }
          </ion-list>
        }
      }
    </div>
  `,
  styles: `
    .dn-item-input {
      position: relative;
    }
    .dn-item-text {
      width: 100%;
      border: 0;
      outline: none;
      background: transparent;
      color: var(--ion-text-color);
      font: inherit;
      padding: 10px 0;
    }
    .dn-chip-remove {
      margin-left: 6px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
      min-width: 24px;
      min-height: 24px;
    }
    .dn-item-suggestions {
      padding: 0;
    }
    .dn-item-title,
    .dn-item-subtitle {
      display: block;
    }
    .dn-item-subtitle {
      font-size: 0.8em;
      color: var(--dn-text-dim, var(--ion-color-medium));
    }
  `,
})
export class ItemInputComponent implements ControlValueAccessor, OnDestroy {
  readonly suggestions = input<Suggestion[]>([]);
  /** The translation key of the field's placeholder. */
  readonly placeholder = input('DV_ITEM');

  /**
   * Null is the only empty state: `atMax` compares with null, so an undefined here would count as
   * a chosen subject.
   */
  readonly selected = signal<CommonItem | null>(null);
  readonly inputText = signal('');
  readonly isFocused = signal(false);
  readonly disabled = signal(false);

  /** The chosen subject's current title among the suggestions, else its own name. */
  readonly selectedTitle = computed(() => {
    const chosen = this.selected();
    if (!chosen) return '';
    // Looked up by type and id rather than by object identity, so a subject written by the form
    // finds its row even when it is a different object. Without a matching row the chip shows the
    // subject's own name.
    return this.suggestions().find((s) => sameSubject(s.item, chosen))?.title ?? chosen.name;
  });
  readonly atMax = computed(() => this.selected() !== null);
  /**
   * The query is trimmed and lower-cased, then sought anywhere in the title: " Run " finds
   * "Morning run". An empty query matches every title, so focusing an empty field offers the first
   * six suggestions in the order the host gave them.
   */
  readonly filteredSuggestions = computed(() => {
    const query = this.inputText().trim().toLowerCase();
    return this.suggestions()
      .filter((s) => s.title.toLowerCase().includes(query))
      .slice(0, MAX_SHOWN);
  });
  readonly showDropdown = computed(
    () => this.isFocused() && !this.atMax() && this.filteredSuggestions().length > 0,
  );

  /**
   * Holds at most one pending close, because both focus and blur cancel the previous timer before
   * going on.
   */
  private blurTimer?: ReturnType<typeof setTimeout>;
  /**
   * The empty defaults let `select` and `clear` run even when no form has registered its
   * callbacks.
   */
  private onChange: (value: CommonItem | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: CommonItem | null | undefined): void {
    // Does not call `onChange`, so a write by the form is not mistaken for a choice of the user.
    this.selected.set(value ?? null);
  }

  registerOnChange(fn: (value: CommonItem | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  select(suggestion: Suggestion): void {
    this.selected.set(suggestion.item);
    // The text field is rebuilt from this signal once the chip is removed, so emptying it here
    // makes the field come back blank instead of with the old query.
    this.inputText.set('');
    this.onChange(suggestion.item);
    this.onTouched();
  }

  clear(): void {
    this.selected.set(null);
    this.onChange(null);
    this.onTouched();
  }

  onTextInput(event: Event): void {
    this.inputText.set((event.target as HTMLInputElement).value);
  }

  onFocus(): void {
    // Returning to the field within the delay must cancel the pending close, or the list would
    // vanish while the field has the focus.
    clearTimeout(this.blurTimer);
    this.isFocused.set(true);
  }

  onBlur(): void {
    clearTimeout(this.blurTimer);
    this.blurTimer = setTimeout(() => this.isFocused.set(false), BLUR_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Keeps a pending close from firing after the component is gone.
    clearTimeout(this.blurTimer);
  }

  trackKey(suggestion: Suggestion): string {
    // The type is part of the key because an id alone need not be unique across kinds; these are
    // the same two fields `sameSubject` compares.
    return `${suggestion.item.type}:${suggestion.item.itemId}`;
  }
}
