/*
 * Runs the two name checks against bare form controls. The existence check is tried over a real
 * tag table seeded with four names, then over hand-made lookups that record their calls or reject.
 * The prefix check needs no database, so its cases are a plain table of values and expected
 * errors.
 */
import { FormControl } from '@angular/forms';
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { TagService } from '../../domain/library/tag.service';
import { entityExistsValidator, reservedPrefixValidator } from './name.validators';

const EXISTS = { entityExists: { message: 'DV_THE_ITEM_WITH_THIS_NAME_ALREADY_EXISTS' } };
const RESERVED = { reservedPrefix: { message: 'DV_NAME_CANNOT_START_WITH_DV_PREFIX' } };

describe('entityExistsValidator over a real table service', () => {
  let tags: TagService;

  beforeEach(async () => {
    await openTestDatabase();
    tags = TestBed.inject(TagService);
    // "Straße" must be found by "STRASSE", which lower-casing alone would miss: "straße" and
    // "strasse" still differ.
    for (const name of ['walk', 'Бег', 'Ёлка', 'Straße']) await tags.add({ name });
  });

  // [typed value, the edited record's own name (none when adding), expected errors]
  it.each([
    ['Walk', undefined, EXISTS],
    ['  WALK  ', undefined, EXISTS],
    ['бЕГ', undefined, EXISTS],
    ['ёлка', undefined, EXISTS],
    ['STRASSE', undefined, EXISTS],
    ['Swim', undefined, null],
    ['walking', undefined, null],
    ['', undefined, null],
    ['   ', undefined, null],
    [null, undefined, null],
    // Editing "Run": its own name in any letter case stays allowed, another record's does not.
    ['run', 'Run', null],
    [' RUN ', 'Run', null],
    ['walk', 'Run', EXISTS],
    // Editing "Бег" itself into another letter case: the stored row is its own.
    ['БЕГ', 'Бег', null],
    ['бег', 'БЕГ', null],
  ])('%j (own name %j) gives %j', async (value, presentName, expected) => {
    // "Run" is not stored, so only the "Бег" rows prove the own-name rule: a lookup would find
    // that row and fail the check.
    const check = entityExistsValidator(tags, presentName);
    expect(await check(new FormControl(value))).toEqual(expected);
  });

  it('asks the service only when the own-name and blank shortcuts do not decide', async () => {
    const lookup = { getFirstWhereEqualsIgnoringCase: vi.fn(async () => undefined) };
    const check = entityExistsValidator(lookup, 'Run');
    await check(new FormControl('RUN'));
    await check(new FormControl('  '));
    await check(new FormControl(' Swim '));
    // "RUN" ends at the own name and the blanks at the empty check, so one call remains, with "
    // Swim " already trimmed.
    expect(lookup.getFirstWhereEqualsIgnoringCase.mock.calls).toEqual([['name', 'Swim']]);
  });

  it('lets a failing lookup pass to the form', async () => {
    const lookup = {
      getFirstWhereEqualsIgnoringCase: async () => Promise.reject(new Error('disk gone')),
    };
    await expect(entityExistsValidator(lookup)(new FormControl('x'))).rejects.toThrow('disk gone');
  });
});

describe('reservedPrefixValidator', () => {
  it.each([
    ['DV_SLEEP', RESERVED],
    ['dv_sleep', RESERVED],
    ['Dv_x', RESERVED],
    ['dV_', RESERVED],
    ['my DV_x', null],
    [' DV_x', null],
    ['DV', null],
    ['DVx', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    // " DV_x" passes because the leading space is kept, and "DV" because the underscore belongs to
    // the prefix.
    expect(reservedPrefixValidator(new FormControl(value))).toEqual(expected);
  });
});
