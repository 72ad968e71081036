/*
 * Checks how long an activity lasts between two "HH:mm" texts, and how a count of minutes is
 * written with translated units. Small stand-alone translators replace the translation service,
 * since only `instant` is called.
 */
import { formatMinutes, getActivityDurationMinutes } from './duration';
import { WRONG_TIME_FORMAT } from './time-of-day';

describe('getActivityDurationMinutes', () => {
  // An end earlier than the start counts across midnight: 22:00 to 01:30 is 86400 - 79200 + 5400 =
  // 12600 seconds, or 210 minutes. Leftover seconds are dropped, so 30 seconds last 0 minutes.
  it.each([
    ['10:00', '11:30', 90],
    ['22:00', '01:30', 210],
    ['23:59', '00:00', 1],
    ['10:00', '10:00', 0],
    ['10:00', '', 0],
    ['10:00', null, 0],
    ['10:00', undefined, 0],
    ['10:00:30', '10:01', 0],
  ])('%s to %j lasts %i minutes', (startTime, endTime, minutes) => {
    expect(getActivityDurationMinutes({ startTime, endTime })).toBe(minutes);
  });

  it('refuses a malformed time', () => {
    expect(() => getActivityDurationMinutes({ startTime: '25:00', endTime: '10:00' })).toThrow(
      WRONG_TIME_FORMAT,
    );
  });
});

describe('formatMinutes', () => {
  const english = { instant: (key: string) => ({ DV_M: 'M', DV_H: 'H' })[key] ?? key };
  const russian = { instant: (key: string) => ({ DV_M: 'М', DV_H: 'Ч' })[key] ?? key };

  // Below 60 the value is rounded, so 59.6 stays in the minutes form as "60 m."; from 60 on both
  // parts are rounded down, so 1500.7 gives 25 hours and 0 minutes.
  it.each([
    [45, '45 m.'],
    [59.6, '60 m.'],
    [0, '0 m.'],
    [60, '1 h. 0 m.'],
    [125, '2 h. 5 m.'],
    [135, '2 h. 15 m.'],
    [1500.7, '25 h. 0 m.'],
  ])('%d minutes read %j in English', (minutes, text) => {
    expect(formatMinutes(english, minutes)).toBe(text);
  });

  it('uses the units of the interface language, lower-cased', () => {
    expect(formatMinutes(russian, 90)).toBe('1 ч. 30 м.');
  });
});
