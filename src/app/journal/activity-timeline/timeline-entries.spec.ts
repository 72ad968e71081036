/*
 * Feeds hand-built activities to the timeline's pure functions and checks the rows that come out,
 * with no component or database involved. Small builders fill in the required fields, so each test
 * spells out just the values it is about. `entries` runs the whole conversion with empty metrics,
 * lists and colours unless a test passes its own, while the duration, tag and status helpers are
 * also called directly.
 */
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { Metric, Tag } from '../../domain/library/library-types';
import { List } from '../../domain/records/record-types';
import {
  allTagsOf,
  entryStatus,
  formatTimelineDuration,
  timelineEntries,
  TimelineInputs,
} from './timeline-entries';

const UNITS = { hour: 'h', minute: 'min' };

const tag = (id: number, name = `t${id}`): Tag => ({ id, name, isHidden: 0 });

function activity(
  id: number,
  startTime: string,
  endTime: string | null,
  extra: Partial<EnrichedActivity> = {},
): EnrichedActivity {
  // `extra` is spread last, so a field given there replaces the default outright: passing
  // `actions` drops "Work" instead of adding to it. The defaults hold no tags, items or metric
  // records, which leaves the entry without details.
  return {
    id,
    date: '2026-03-28',
    startTime,
    endTime,
    comment: null,
    actions: [{ id: 1, name: 'Work', isHidden: 0, tags: [] }],
    tags: [],
    items: [],
    metricRecords: [],
    ...extra,
  };
}

const metric = (id: number, name: string, unit: string | null): Metric => ({
  id,
  name,
  unit,
  isBase: 0,
  isHidden: 0,
  step: 1,
  minValue: null,
  maxValue: null,
  showPreviousValue: 0,
});

const list = (id: number, name: string): List => ({ id, name, isBase: 0, isHidden: 0 });

/**
 * No language code is set here, so figures are written the English way unless `more` names another
 * language.
 */
function entries(activities: EnrichedActivity[], more: Partial<TimelineInputs> = {}) {
  return timelineEntries({
    activities,
    metrics: [],
    lists: [],
    colors: new Map(),
    units: UNITS,
    ...more,
  });
}

describe('timeline entries', () => {
  // 59 and 60 sit on either side of the switch to hours. 65 splits into 1 hour and a rest of 5;
  // the minutes have a blank before their unit when they stand alone, but not after hours.
  it.each([
    [0, ''],
    [-5, ''],
    [1, '1 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1h'],
    [65, '1h 5min'],
    [120, '2h'],
    [125, '2h 5min'],
    [1439, '23h 59min'],
  ])('a duration of %i minutes reads %j', (minutes, text) => {
    expect(formatTimelineDuration(minutes, UNITS)).toBe(text);
  });

  it('times each entry from its own start and end, across midnight, and not while it runs', () => {
    // 23:30 to 00:15 is 30 minutes before midnight plus 15 after it, though the activity carries a
    // single date.
    const [late, running, short] = entries([
      activity(1, '23:30', '00:15'),
      activity(2, '07:00', null),
      activity(3, '08:00', '08:00'),
    ]);
    expect(late).toMatchObject({ shownEndTime: '00:15', duration: '45 min' });
    expect(running).toMatchObject({ shownEndTime: '', duration: '' });
    // An end equal to the start has no length and no duration line, but its end time shows.
    expect(short).toMatchObject({ shownEndTime: '08:00', duration: '' });
  });

  it('shows one time where an entry ends as the next starts, and both ends otherwise', () => {
    const joined = entries([activity(1, '08:00', '09:00'), activity(2, '09:00', '10:30')]);
    // The first end, 09:00, equals the next start and is left blank; the last entry has no next
    // one, so its end stays.
    expect(joined.map((entry) => entry.shownEndTime)).toEqual(['', '10:30']);
    const apart = entries([activity(1, '08:00', '09:00'), activity(2, '09:15', '10:00')]);
    expect(apart.map((entry) => entry.shownEndTime)).toEqual(['09:00', '10:00']);
    // Once the next entry is gone, the end time is shown again.
    expect(entries([activity(1, '08:00', '09:00')])[0].shownEndTime).toBe('09:00');
  });

  it("lists a tag carried by the activity and by one of its actions once, the activity's own first", () => {
    const tagged = activity(1, '08:00', '09:00', {
      tags: [tag(5), tag(2)],
      actions: [
        { id: 1, name: 'Run', isHidden: 0, tags: [tag(2), tag(7)] },
        { id: 2, name: 'Walk', isHidden: 0, tags: [tag(7), tag(1)] },
      ],
    });
    // The own tags give 5 and 2. "Run" then adds 7, its 2 being taken already, and "Walk" adds 1.
    // The order is that of first occurrence, not of the ids.
    expect(allTagsOf(tagged).map((t) => t.id)).toEqual([5, 2, 7, 1]);
    // With no metrics or lists passed, the tags alone make `hasData` true.
    expect(entries([tagged])[0]).toMatchObject({ name: 'Run, Walk', hasData: true });
  });

  it("shows the given metrics' values in their order, and lists with items of the entry in theirs", () => {
    const mood = metric(1, 'DV_MOOD', null);
    const weight = metric(4, 'Weight', 'kg');
    const fruit = list(2, 'Fruit');
    const emotions = list(1, 'DV_EMOTIONS');
    // The records run against the order of the metrics passed below, and metric 3 is not among
    // those, so its value must not appear.
    const logged = activity(1, '08:00', '09:00', {
      metricRecords: [
        { id: 1, activityId: 1, metricId: 4, value: 71.5 },
        { id: 2, activityId: 1, metricId: 1, value: 7 },
        { id: 3, activityId: 1, metricId: 3, value: 2 },
      ],
      items: [
        { id: 9, listId: 2, name: 'Pear' },
        { id: 1, listId: 1, name: 'Happiness' },
        { id: 3, listId: 2, name: 'Apple' },
      ],
    });
    const [entry] = entries([logged], { metrics: [mood, weight], lists: [fruit, emotions] });
    expect(entry.metricValues).toEqual([
      { metricId: 1, value: 7, unit: '', valueText: '7', name: 'DV_MOOD' },
      { metricId: 4, value: 71.5, unit: 'kg', valueText: '71.5 kg', name: 'Weight' },
    ]);
    // Rows follow the lists as passed, Fruit before emotions despite its higher id; Pear stays
    // before Apple as in the entry.
    expect(entry.listRows.map((row) => [row.list.name, row.items.map((i) => i.name)])).toEqual([
      ['Fruit', ['Pear', 'Apple']],
      ['DV_EMOTIONS', ['Happiness']],
    ]);
    // The language changes the decimal sign only; the unit is printed as stored.
    const [russian] = entries([logged], { metrics: [weight], languageCode: 'ru' });
    expect(russian.metricValues.map((value) => value.valueText)).toEqual(['71,5 kg']);
  });

  it('has no details block when the host passes neither metrics nor lists and the entry has no tag', () => {
    const onlyMetrics = activity(1, '08:00', '09:00', {
      metricRecords: [{ id: 1, activityId: 1, metricId: 1, value: 7 }],
      items: [{ id: 1, listId: 1, name: 'Happiness' }],
    });
    // The record and the item exist on the activity but count for nothing without a matching
    // metric or list.
    expect(entries([onlyMetrics])[0]).toMatchObject({
      metricValues: [],
      listRows: [],
      hasData: false,
    });
  });

  it('words each colour: green good, red bad, none neutral', () => {
    // An activity missing from the colour map reaches `entryStatus` as undefined.
    expect([entryStatus('green'), entryStatus('red'), entryStatus(undefined)]).toEqual([
      'good',
      'bad',
      'neutral',
    ]);
  });
});
