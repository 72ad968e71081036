/*
 * Tables of cases pin how long an activity lasts and where the next one starts; in both, an end
 * time earlier than the start counts as falling on the next day.
 */
import { durationMinutes, nextStart } from './activity-times';

describe('activity times', () => {
  // From 22:00 to 01:30 is 90 - 1320 = -1230 minutes, and adding a day's 1440 gives 210.
  it.each<[unknown, unknown, number | undefined]>([
    ['08:00', '09:30', 90],
    ['22:00', '01:30', 210],
    ['10:15', '10:15', 0],
    ['23:59', '00:00', 1],
    ['08:00', '', undefined],
    ['08:00', null, undefined],
    ['8:00', '09:30', undefined],
  ])('from %s to %s lasts %s minutes', (start, end, minutes) => {
    expect(durationMinutes(start, end)).toBe(minutes);
  });

  it.each<[string, string, string, ReturnType<typeof nextStart>]>([
    ['2026-03-10', '22:00', '01:30', { date: '2026-03-11', time: '01:30' }],
    ['2026-03-31', '23:00', '00:15', { date: '2026-04-01', time: '00:15' }],
    ['2026-03-22', '09:00', '10:15', { date: '2026-03-22', time: '10:15' }],
    ['2026-03-22', '09:00', '09:00', { date: '2026-03-22', time: '09:00' }],
    ['2026-03-22', '09:00', '', { date: '2026-03-22' }],
  ])('after %s %s-%s the next activity starts at %o', (date, startTime, endTime, expected) => {
    expect(nextStart({ date, startTime, endTime })).toEqual(expected);
  });
});
