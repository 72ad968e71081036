/*
 * Checks that missing, empty and broken texts all give null; the valid text "null" gives it too,
 * so a caller cannot tell these cases apart.
 */
import { parseJsonOrNull } from './parse-json-or-null';

describe('parseJsonOrNull', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['{"startDate":"2024-03-01"', null],
    ['not json', null],
    [
      '{"startDate":"2024-03-01","endDate":"2024-03-07"}',
      { startDate: '2024-03-01', endDate: '2024-03-07' },
    ],
    ['[1,2]', [1, 2]],
    ['"week"', 'week'],
    ['0', 0],
    ['null', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseJsonOrNull(text)).toEqual(expected);
  });
});
