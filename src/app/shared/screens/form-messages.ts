import { ValidationErrors } from '@angular/forms';

import { errorMessages } from '../validators/validation-message';

/** The part of the translation facility the form's texts need. */
export interface Translator {
  instant(key: string, params?: Record<string, unknown>): unknown;
}

/**
 * The lines under a field: "required" and "pattern" first, then every error that carries its own
 * message, translated; a repeated text once, at its first place. Errors without a message (the
 * lower bound of the value) show nothing.
 */
export function messagesFor(
  errors: ValidationErrors | null | undefined,
  translate: Translator,
): string[] {
  if (!errors) return [];
  const keys: { message: string; params?: Record<string, unknown> }[] = [];
  if (errors['required']) keys.push({ message: 'DV_VALUE_IS_REQUIRED' });
  if (errors['pattern']) keys.push({ message: 'DV_VALUE_MUST_BE_A_NUMBER' });
  const rest = Object.fromEntries(
    Object.entries(errors).filter(([key]) => key !== 'required' && key !== 'pattern'),
  );
  keys.push(...errorMessages(rest));
  const texts = keys.map(({ message, params }) => String(translate.instant(message, params)));
  return texts.filter((text, index) => texts.indexOf(text) === index);
}
