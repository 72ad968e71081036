import {
  AbstractControl,
  AsyncValidatorFn,
  FormControl,
  ValidationErrors,
  ValidatorFn,
} from '@angular/forms';

import { nameKey } from '../../shared/controls/chip-input/chip-names';
import { reservedPrefixValidator } from '../../shared/validators/name.validators';
import { validationError } from '../../shared/validators/validation-message';

const TAGS_MESSAGE = 'DV_TAGS_CAN_ONLY_CONTAIN_LETTERS_DIGITS_HYPHENS_AND_UNDERSCORES';

/**
 * One tag name: Latin letters, the Russian alphabet (Ё and ё included, which lie outside
 * А..я in Unicode), digits, underscores and hyphens; at least one of them, no blank.
 */
const TAG_NAME = /^[A-Za-z0-9\u0410-\u044F\u0401\u0451_-]+$/;

/** True when the text is one tag name of the tag alphabet, as it stands (not trimmed). */
export function isTagName(text: string): boolean {
  return TAG_NAME.test(text);
}

/** An action name holds no comma: commas separate the names of a name list. */
export const noCommaValidator: ValidatorFn = (control: AbstractControl) => {
  const value = textOf(control);
  return value !== '' && value.includes(',')
    ? validationError('comma', 'DV_COMMAS_ARE_NOT_ALLOWED')
    : null;
};

/**
 * A list of tag names joined by commas: each part, trimmed, must be a tag name (so an empty
 * part between two commas fails too), and none may begin with the reserved prefix.
 */
export const tagNamesValidator: ValidatorFn = (control: AbstractControl) => {
  const value = textOf(control);
  if (value === '') return null;
  const parts = value.split(',').map((part) => part.trim());
  const errors: ValidationErrors = {};
  if (parts.some((part) => !isTagName(part)))
    Object.assign(errors, validationError('comma', TAGS_MESSAGE));
  const reserved = parts
    .map((part) => reservedPrefixValidator(new FormControl(part)))
    .find((error) => error !== null);
  if (reserved) Object.assign(errors, reserved);
  return Object.keys(errors).length > 0 ? errors : null;
};

/** The tag form's name: one tag name exactly as typed, blanks at either end included. */
export const tagNameValidator: ValidatorFn = (control: AbstractControl) => {
  const value = textOf(control);
  return value === '' || isTagName(value) ? null : validationError('comma', TAGS_MESSAGE);
};

/** Refuses the current action as its own replacement; the name is compared exactly. */
export function notSameActionValidator(current: { name: string } | null | undefined): ValidatorFn {
  return (control: AbstractControl) => {
    const raw: unknown = control.value;
    const value =
      raw !== null && typeof raw === 'object' && 'name' in raw ? String(raw.name) : textOf(control);
    if (value === '' || !current) return null;
    return value === current.name
      ? validationError('replacement', 'DV_CAN_T_REPLACE_AN_ITEM_WITH_ITSELF')
      : null;
  };
}

function textOf(control: AbstractControl): string {
  const value: unknown = control.value;
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

/** What the item name check needs of the item service. */
export interface ItemLookup {
  getAllWhereEquals(column: 'listId', value: number): Promise<{ name: string }[]>;
}

/**
 * An item's name is unique within its list, in any letter case and ignoring the blanks around
 * both names; the same name may stand in another list. `listId` is read at each check, so a
 * host may switch the list while the form is shown. The edited item keeps its own name.
 */
export function uniqueItemNameValidator(
  items: ItemLookup,
  listId: () => number | null | undefined,
  presentName?: string | null,
): AsyncValidatorFn {
  return async (control: AbstractControl): Promise<ValidationErrors | null> => {
    const name = nameKey(textOf(control));
    if (name === '') return null;
    if (presentName != null && nameKey(presentName) === name) return null;
    const list = listId();
    if (list === null || list === undefined) return null;
    const taken = (await items.getAllWhereEquals('listId', list)).some(
      (item) => nameKey(item.name) === name,
    );
    return taken
      ? validationError('entityExists', 'DV_THE_ITEM_WITH_THIS_NAME_ALREADY_EXISTS')
      : null;
  };
}
