import { isValidDate } from '../../shared/utils/date-helpers';

// What the services refuse to store, whatever a caller sends: values that would sort wrongly,
// read back as something else, or not survive a backup. The forms prevent them as well; these
// checks fail with an error naming the field before anything is written.

const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A "yyyy-MM-dd" date of a day that exists. */
export function requireDate(value: unknown, field: string): void {
  if (typeof value !== 'string' || !isValidDate(value))
    throw new Error(`${field} is not a date (yyyy-MM-dd): ${String(value)}`);
}

/** An "HH:mm" time of day from 00:00 to 23:59. */
export function requireTime(value: unknown, field: string): void {
  if (typeof value !== 'string' || !TIME_PATTERN.test(value))
    throw new Error(`${field} is not a time (HH:mm): ${String(value)}`);
}

/** A number that is neither NaN nor infinite (text, even of digits, is not one). */
export function requireFiniteNumber(value: unknown, field: string): asserts value is number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`${field} is not a finite number: ${String(value)}`);
}

/** Text that is well-formed Unicode: no half of a surrogate pair standing alone. */
export function requireWellFormedText(value: unknown, field: string): void {
  if (typeof value !== 'string') throw new Error(`${field} is not text: ${String(value)}`);
  if (LONE_SURROGATE.test(value)) throw new Error(`${field} is not well-formed Unicode text`);
}

/** The record's name, when the record names one, is well-formed text. */
export function checkNameOf(record: object, what: string): void {
  if ('name' in record) requireWellFormedText((record as { name: unknown }).name, `${what} name`);
}
