import { Directive, signal } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';

/**
 * The form-control side of a chip input: the value its host's control holds, the disabled
 * state, and the report of each user change. A value the host writes is shown without being
 * reported back; each change the user makes reaches the host's control at once and marks it
 * touched. Inputs built on `app-chip-input` extend this and bind the chip input to
 * `value()`, `disabled()`, `userChanged` and `markTouched`.
 */
@Directive()
export abstract class ChipValueAccessor implements ControlValueAccessor {
  readonly value = signal('');
  readonly disabled = signal(false);

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.disabled.set(isDisabled);
  }

  /** A change the user made: reported to the host's control, which is then touched. */
  userChanged(value: string): void {
    this.value.set(value);
    this.onChange(value);
    this.onTouched();
  }

  markTouched(): void {
    this.onTouched();
  }
}
