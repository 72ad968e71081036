/*
 * Checks the library form validators by the error keys they return for a control's value. The
 * synchronous ones run through `errorsOf`; the item name check is asynchronous and gets an
 * in-memory lookup in place of the item service. The tables pair inputs with expected keys, and
 * separate tests cover the message text and the late reading of the list id.
 */
import { FormControl, ValidatorFn } from '@angular/forms';

import {
  noCommaValidator,
  notSameActionValidator,
  tagNameValidator,
  tagNamesValidator,
  uniqueItemNameValidator,
} from './library-validators';

/**
 * A passing validator returns null, which becomes an empty array here. Keys come in the order they
 * were added, so a row with two errors also fixes their order.
 */
const errorsOf = (validator: ValidatorFn, value: unknown) =>
  Object.keys(validator(new FormControl(value)) ?? {});

describe('library validators', () => {
  it.each([
    ['', []],
    [null, []],
    ['Morning run', []],
    ['Run, swim', ['comma']],
    [',', ['comma']],
  ])('noCommaValidator(%j) fails with %j', (value, errors) => {
    expect(errorsOf(noCommaValidator, value)).toEqual(errors);
  });

  // Parts are trimmed before the check, so " a ,b" passes, while "a," leaves an empty second part
  // and fails. "dv_tag" fits the tag alphabet and fails on its prefix alone; "DV_x y" breaks both
  // rules because of its blank.
  it.each([
    ['', []],
    ['park, утро, Ёлка, ёж, run_2, cross-fit, ЖЁЛТЫЙ', []],
    [' a ,b', []],
    ['a,,b', ['comma']],
    ['a,', ['comma']],
    ['two words', ['comma']],
    ['dot.tag', ['comma']],
    ['café', ['comma']],
    ['ok, dv_tag', ['reservedPrefix']],
    ['DV_x y', ['comma', 'reservedPrefix']],
  ])('tagNamesValidator(%j) fails with %j', (value, errors) => {
    expect(errorsOf(tagNamesValidator, value)).toEqual(errors);
  });

  it('gives the tags message under "comma"', () => {
    expect(tagNamesValidator(new FormControl('a b'))).toEqual({
      comma: { message: 'DV_TAGS_CAN_ONLY_CONTAIN_LETTERS_DIGITS_HYPHENS_AND_UNDERSCORES' },
    });
  });

  // Unlike in the list above, nothing is trimmed: a blank at either end is an error, and so is a
  // comma.
  it.each([
    ['', []],
    ['Ёлка', []],
    ['ёж_2-b', []],
    ['tag ', ['comma']],
    [' tag', ['comma']],
    ['a,b', ['comma']],
    ['a.b', ['comma']],
  ])('tagNameValidator(%j) fails with %j', (value, errors) => {
    expect(errorsOf(tagNameValidator, value)).toEqual(errors);
  });

  // The value may be plain text or an object with a name, and both are compared by that name. The
  // comparison is exact, so "run" may replace "Run"; with no current action there is nothing to
  // refuse.
  it.each([
    [{ name: 'Run' }, 'Run', ['replacement']],
    [{ name: 'Run' }, { name: 'Run' }, ['replacement']],
    [{ name: 'Run' }, 'run', []],
    [{ name: 'Run' }, 'Swim', []],
    [{ name: 'Run' }, '', []],
    [null, 'Run', []],
  ])('notSameActionValidator(%j) on %j fails with %j', (current, value, errors) => {
    expect(errorsOf(notSameActionValidator(current), value)).toEqual(errors);
  });
});

describe('uniqueItemNameValidator', () => {
  // The stored "Ёлка " ends in a blank on purpose: "ёлка" can match it only if the stored name is
  // normalised as well as the typed one.
  const lists: Record<number, { name: string }[]> = {
    1: [{ name: 'Joy' }, { name: 'Ёлка ' }],
    2: [{ name: 'Anger' }],
  };
  const items = { getAllWhereEquals: async (_: 'listId', id: number) => lists[id] ?? [] };

  it.each<[string, number | null, string | undefined, string[]]>([
    ['joy', 1, undefined, ['entityExists']],
    ['  JOY ', 1, undefined, ['entityExists']],
    ['ёлка', 1, undefined, ['entityExists']],
    ['Joy', 2, undefined, []],
    ['Calm', 1, undefined, []],
    ['', 1, undefined, []],
    ['   ', 1, undefined, []],
    // Renaming an item to its own name in another letter case.
    ['JOY', 1, 'Joy', []],
    ['Ёлка', 1, 'Joy', ['entityExists']],
    ['Joy', null, undefined, []],
  ])('%j in list %j (editing %j)', async (name, listId, present, errors) => {
    const validator = uniqueItemNameValidator(items, () => listId, present);
    const result = await validator(new FormControl(name));
    expect(Object.keys(result ?? {})).toEqual(errors);
  });

  // One validator instance is used twice. List 2 holds only "Anger", so "joy" passes; after the
  // switch to list 1, which holds "Joy", the same control fails.
  it('checks the list the host gives at the moment of the check', async () => {
    let listId = 2;
    const validator = uniqueItemNameValidator(items, () => listId);
    const control = new FormControl('joy');
    expect(await validator(control)).toBeNull();
    listId = 1;
    expect(Object.keys((await validator(control)) ?? {})).toEqual(['entityExists']);
  });
});
