import { ValidationErrors } from '@angular/forms';

/** What a form shows for one failed check: a translation key and its placeholders' values. */
export interface ValidationMessage {
  message: string;
  params?: Record<string, unknown>;
}

/** One failed check under its error key, as the app's validators answer. */
export function validationError(key: string, message: string, params?: Record<string, unknown>) {
  const entry: ValidationMessage = params ? { message, params } : { message };
  return { [key]: entry } satisfies ValidationErrors;
}

/** True for an error entry that carries a message of its own (the form facility's "required" does not). */
export function isValidationMessage(value: unknown): value is ValidationMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/**
 * What a form shows under a field, in the order of its errors: the form facility's "required"
 * as "DV_VALUE_IS_REQUIRED", every entry with a message as that message; each text once, and
 * entries without a message left out.
 */
export function errorMessages(errors: ValidationErrors | null | undefined): ValidationMessage[] {
  const shown: ValidationMessage[] = [];
  const seen = new Set<string>();
  for (const [key, value] of Object.entries(errors ?? {})) {
    const entry = isValidationMessage(value)
      ? value
      : key === 'required'
        ? { message: 'DV_VALUE_IS_REQUIRED' }
        : undefined;
    if (!entry) continue;
    const identity = JSON.stringify([entry.message, entry.params ?? {}]);
    if (seen.has(identity)) continue;
    seen.add(identity);
    shown.push(entry);
  }
  return shown;
}
