import { errorMessages } from './validation-message';

describe('errorMessages', () => {
  it.each([
    [null, []],
    [{}, []],
    [{ required: true }, [{ message: 'DV_VALUE_IS_REQUIRED' }]],
    [
      { reservedPrefix: { message: 'DV_NAME_CANNOT_START_WITH_DV_PREFIX' }, required: true },
      [{ message: 'DV_NAME_CANNOT_START_WITH_DV_PREFIX' }, { message: 'DV_VALUE_IS_REQUIRED' }],
    ],
    // An error of the form facility with no message of its own is not shown.
    [{ minlength: { requiredLength: 3, actualLength: 1 } }, []],
    // The same text under two keys is shown once; other params make another text.
    [
      {
        maxDateRange: { message: 'M', params: { daysDiff: 40 } },
        other: { message: 'M', params: { daysDiff: 40 } },
        third: { message: 'M', params: { daysDiff: 41 } },
      },
      [
        { message: 'M', params: { daysDiff: 40 } },
        { message: 'M', params: { daysDiff: 41 } },
      ],
    ],
  ])('%j shows %j', (errors, expected) => {
    expect(errorMessages(errors)).toEqual(expected);
  });
});
