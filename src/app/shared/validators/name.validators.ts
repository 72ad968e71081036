import { AbstractControl, AsyncValidatorFn, ValidationErrors, ValidatorFn } from '@angular/forms';

import { equalsIgnoringCase } from '../utils/case-fold';
import { validationError } from './validation-message';

/** Names the system gives its own records; a user's name may not look like one. */
export const RESERVED_PREFIX = 'DV_';

/** A table service whose table has a `name` column: the one read the name check needs. */
export interface NamedRecordLookup {
  getFirstWhereEqualsIgnoringCase(column: 'name', value: string): Promise<unknown>;
}

function textOf(control: AbstractControl): string {
  const value: unknown = control.value;
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * Fails with "entityExists" while another record of the service's table bears the trimmed name
 * in any letter case (every script, as the table services compare). An edited record keeps its
 * own name, `presentName`, in any letter case. Blanks only pass: "required" is the form's own
 * check. A failing lookup is not caught.
 */
export function entityExistsValidator(
  service: NamedRecordLookup,
  presentName?: string | null,
): AsyncValidatorFn {
  return async (control: AbstractControl): Promise<ValidationErrors | null> => {
    const name = textOf(control).trim();
    if (name === '') return null;
    if (presentName != null && equalsIgnoringCase(presentName, name)) return null;
    const existing = await service.getFirstWhereEqualsIgnoringCase('name', name);
    return existing
      ? validationError('entityExists', 'DV_THE_ITEM_WITH_THIS_NAME_ALREADY_EXISTS')
      : null;
  };
}

/** Fails with "reservedPrefix" for a value that begins with "DV_" in any letter case; not trimmed first. */
export const reservedPrefixValidator: ValidatorFn = (control) =>
  textOf(control).toUpperCase().startsWith(RESERVED_PREFIX)
    ? validationError('reservedPrefix', 'DV_NAME_CANNOT_START_WITH_DV_PREFIX')
    : null;
