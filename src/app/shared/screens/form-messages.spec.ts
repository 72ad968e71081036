/*
 * Checks messagesFor on its own, with a plain object as the translator, so no Angular injector is
 * needed.
 */
import { messagesFor } from './form-messages';

const TEXTS: Record<string, string> = {
  DV_VALUE_IS_REQUIRED: 'Value is required',
  DV_VALUE_MUST_BE_A_NUMBER: 'Value must be a number',
  DV_INVALID_TIME: 'Invalid time.',
};
const translate = {
  instant: (key: string) => TEXTS[key] ?? key,
};

describe('the lines under a field', () => {
  it('lists required and pattern errors first, each text once, and nothing for the lower bound', () => {
    expect(messagesFor(null, translate)).toEqual([]);
    expect(messagesFor({ min: { min: 0, actual: -1 } }, translate)).toEqual([]);
    // The texts come out as required, number, time, required. The last sits at index 3 while its
    // first match is at 0, so it is dropped.
    expect(
      messagesFor(
        {
          timeFormat: { message: 'DV_INVALID_TIME' },
          pattern: { requiredPattern: '^(0|[1-9]\\d*)$' },
          required: true,
          other: { message: 'DV_VALUE_IS_REQUIRED' },
        },
        translate,
      ),
    ).toEqual(['Value is required', 'Value must be a number', 'Invalid time.']);
  });
});
