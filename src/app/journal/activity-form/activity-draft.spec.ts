/*
 * Pins down how the stored draft text is read and written. A draft counts only on the day it was
 * saved, and reading never throws: text that cannot be used gives undefined. The writing tests
 * merge fields into a draft and read the result back.
 */
import { draftText, readDraft } from './activity-draft';

const TODAY = '2026-03-29';

describe('the draft of the day', () => {
  // Each row holds a name, the stored text and the expected draft. An empty object means a draft
  // of today with no fields; undefined means the whole text was refused, as happens when a single
  // field is malformed.
  it.each<[string, string | null, ReturnType<typeof readDraft>]>([
    [
      'both fields',
      '{"date":"2026-03-22","startTime":"09:00","savedOn":"2026-03-29"}',
      { date: '2026-03-22', startTime: '09:00' },
    ],
    ['a date alone', '{"date":"2026-03-22","savedOn":"2026-03-29"}', { date: '2026-03-22' }],
    ['a start time alone', '{"startTime":"09:00","savedOn":"2026-03-29"}', { startTime: '09:00' }],
    ['empty fields, as missing', '{"date":"","startTime":null,"savedOn":"2026-03-29"}', {}],
    [
      'saved yesterday',
      '{"date":"2026-03-22","startTime":"09:00","savedOn":"2026-03-28"}',
      undefined,
    ],
    ['no day of saving', '{"date":"2026-03-22","startTime":"09:00"}', undefined],
    ['nothing stored', null, undefined],
    ['the empty text', '', undefined],
    ['text that is not JSON', '{"date":', undefined],
    ['a stored null', 'null', undefined],
    ['a list', '[]', undefined],
    ['a plain text', '"2026-03-22"', undefined],
    ['a date that is no day', '{"date":"2026-02-30","savedOn":"2026-03-29"}', undefined],
    ['a date of another form', '{"date":"22.03.2026","savedOn":"2026-03-29"}', undefined],
    ['a time that is no time', '{"startTime":"25:00","savedOn":"2026-03-29"}', undefined],
    ['a time without its leading zero', '{"startTime":"9:00","savedOn":"2026-03-29"}', undefined],
    ['a number for a date', '{"date":20260322,"savedOn":"2026-03-29"}', undefined],
  ])('reads %s', (_case, text, expected) => {
    expect(readDraft(text, TODAY)).toEqual(expected);
  });

  it('writes the given fields over today’s draft, with the day of writing', () => {
    // The new start time 10:15 replaces 09:00, while the date, which is not given again, is kept.
    const text = draftText(
      { date: '2026-03-22', startTime: '09:00' },
      { startTime: '10:15' },
      TODAY,
    );
    expect(JSON.parse(text)).toEqual({ date: '2026-03-22', startTime: '10:15', savedOn: TODAY });
    // With no earlier draft the text holds just the given field, and it can be read back on the
    // same day.
    expect(readDraft(draftText(undefined, { date: '2026-03-23' }, TODAY), TODAY)).toEqual({
      date: '2026-03-23',
    });
  });
});
