import { ChangeDetectorRef, DestroyRef, Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, merge } from 'rxjs';

import { errorMessages } from '../../shared/validators/validation-message';

/**
 * What the library's name forms share: messages appear only once the host has asked the form
 * to validate itself, then follow each control as the user edits, until the form is emptied.
 */
@Directive()
export abstract class LibraryForm {
  protected abstract readonly form: FormGroup;
  protected readonly translate = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** Set once `validate` has run; cleared when the form is emptied. */
  readonly submitted = signal(false);

  /** Redraws on every status change: the name check answers after the user's last keystroke. */
  protected followStatus(): void {
    merge(this.form.statusChanges, this.form.valueChanges)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changeDetector.markForCheck());
  }

  /** Shows the messages and answers whether the form is valid, once the name check has answered. */
  async validate(): Promise<boolean> {
    this.submitted.set(true);
    this.form.markAllAsTouched();
    // Asked again: what the name is checked against (the records, the item's list) may have changed.
    this.form.get('name')?.updateValueAndValidity();
    this.changeDetector.markForCheck();
    if (this.form.pending) {
      await firstValueFrom(this.form.statusChanges.pipe(filter((status) => status !== 'PENDING')));
    }
    return this.form.valid;
  }

  /** True when the messages are shown and the control is invalid. */
  showError(controlName: string): boolean {
    return this.submitted() && !!this.form.get(controlName)?.invalid;
  }

  /** The translated messages of the control's errors. */
  fieldErrors(controlName: string): string[] {
    return this.messagesFor(this.form.get(controlName)?.errors);
  }

  /** Asks the name check again and shows its answer: the name was taken after it last answered. */
  async recheckName(): Promise<void> {
    this.form.get('name')?.updateValueAndValidity();
    await this.validate();
  }

  /** The messages of an error map, translated with their params, each once. */
  messagesFor(errors: ValidationErrors | null | undefined): string[] {
    const texts = errorMessages(errors).map(
      (entry) => this.translate.instant(entry.message, entry.params) as string,
    );
    return [...new Set(texts)];
  }
}

/** Required, where a name of blanks only counts as missing: it could never be shown or typed. */
export const requiredName: ValidatorFn = (control) =>
  typeof control.value === 'string' && control.value.trim() !== '' ? null : { required: true };
