/*
 * Checks each number in both decimal styles, with a fixed count of digits and in its shortest
 * form.
 */
import { formatDecimal } from './number-format';

describe('formatDecimal', () => {
  // 7.25 lies exactly halfway and `toFixed` takes the larger neighbour, 7.3. -0.04 becomes "-0.0"
  // first and then loses its sign, while -2.5 keeps it.
  it.each([
    // value, digits, English, Russian
    [7.25, 1, '7.3', '7,3'],
    [10, 1, '10.0', '10,0'],
    [0.1, 1, '0.1', '0,1'],
    [1234.5, 1, '1234.5', '1234,5'],
    [-2.5, 1, '-2.5', '-2,5'],
    [-0.04, 1, '0.0', '0,0'],
    [7, undefined, '7', '7'],
    [7.5, undefined, '7.5', '7,5'],
    [0.125, undefined, '0.125', '0,125'],
    [3, 0, '3', '3'],
  ])('%d with %s digits reads %s and %s', (value, digits, english, russian) => {
    expect(formatDecimal(value, 'en', digits)).toBe(english);
    expect(formatDecimal(value, 'ru', digits)).toBe(russian);
  });

  it('writes English for any other language and for none', () => {
    expect(formatDecimal(0.5, 'de', 1)).toBe('0.5');
    expect(formatDecimal(0.5, null, 1)).toBe('0.5');
    expect(formatDecimal(0.5, 'RU', 1)).toBe('0,5');
  });
});
