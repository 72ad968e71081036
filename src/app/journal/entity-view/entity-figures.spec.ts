/*
 * Checks the figures of one action, tag or item over a period with activities built in memory, so
 * no database or component takes part. The builder fills in a complete activity that performs Run,
 * and each test changes only what matters to it. Totals, averages, chart days and date groups are
 * compared with numbers worked out by hand, some of them as formatted text too.
 */
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { EnrichedAction, Tag } from '../../domain/library/library-types';
import { formatMinutes } from '../../shared/utils/duration';
import { entityFigures, groupByDate } from './entity-figures';

/**
 * Its id, 3, is also given to an item further down, to show that the two kinds are not mixed up.
 */
const OUTDOORS: Tag = { id: 3, name: 'outdoors', isHidden: 0 };
/**
 * Run brings the tag with it and Read does not, so a tag can reach an activity through its action
 * or on its own.
 */
const RUN: EnrichedAction = { id: 1, name: 'Run', isHidden: 0, tags: [OUTDOORS] };
const READ: EnrichedAction = { id: 2, name: 'Read', isHidden: 0, tags: [] };

/**
 * Shared by all tests and never reset, so expectations compare with the id of the built object,
 * not with a fixed number.
 */
let nextId = 1;
/**
 * Builds an activity that performs Run unless the links say otherwise. They are spread last, so a
 * given list replaces the default one instead of adding to it.
 */
function activity(
  date: string,
  startTime: string,
  endTime: string | null,
  links: Partial<Pick<EnrichedActivity, 'actions' | 'tags' | 'items'>> = {},
): EnrichedActivity {
  return {
    id: nextId++,
    date,
    startTime,
    endTime,
    comment: null,
    actions: [RUN],
    tags: [],
    items: [],
    metricRecords: [],
    ...links,
  };
}

/**
 * Just enough of the translation service for formatting minutes; an unknown key comes back
 * unchanged.
 */
const translate = { instant: (key: string) => ({ DV_M: 'm', DV_H: 'h' })[key] ?? key };

describe('entity figures', () => {
  it('divides the total by the days the entity occurs on, and lays out every day of the period', () => {
    // Tuesday 60 minutes, Friday 30; Reading on Wednesday does not count.
    const loaded = [
      activity('2026-03-24', '07:00', '08:00'),
      activity('2026-03-25', '20:00', '21:00', { actions: [READ] }),
      activity('2026-03-27', '18:00', '18:30'),
    ];
    // The total is 60 + 30 = 90, shared between the two days with a Run, which gives 45. Dividing
    // by the seven days of the period would give about 13.
    const figures = entityFigures(loaded, 'action', RUN.id, '2026-03-23', '2026-03-29');
    expect(figures.totalTimeMinutes).toBe(90);
    expect(figures.averagePerDayMinutes).toBe(45);
    expect(formatMinutes(translate, figures.totalTimeMinutes)).toBe('1 h. 30 m.');
    expect(formatMinutes(translate, figures.averagePerDayMinutes)).toBe('45 m.');
    // One entry for each day from Monday to Sunday, with zeros where the action did not occur; the
    // hour of Read on Wednesday stays out.
    expect(figures.days.map((day) => day.minutes)).toEqual([0, 60, 0, 0, 30, 0, 0]);
    expect(figures.days[0].date).toBe('2026-03-23');
  });

  it('rounds the average per day: 45.5 minutes show 46 m., 90.7 minutes 1 h. 30 m.', () => {
    // Returns the raw average next to its text, because the figure keeps its fraction and only the
    // text is rounded.
    const average = (loaded: EnrichedActivity[]) => {
      const figures = entityFigures(loaded, 'action', RUN.id, '2026-03-23', '2026-03-29');
      return [figures.averagePerDayMinutes, formatMinutes(translate, figures.averagePerDayMinutes)];
    };
    // 91 minutes over two days.
    expect(
      average([activity('2026-03-24', '07:00', '08:00'), activity('2026-03-25', '07:00', '07:31')]),
    ).toEqual([45.5, '46 m.']);
    // 272 minutes over three days.
    const [value, text] = average([
      activity('2026-03-23', '07:00', '08:30'),
      activity('2026-03-24', '07:00', '08:31'),
      activity('2026-03-25', '07:00', '08:31'),
    ]);
    // 90 + 91 + 91 = 272, and a third of that has no exact decimal form, so it is compared to two
    // places.
    expect(value).toBeCloseTo(90.67, 2);
    // The fraction does not lift the minutes to 31 here, while 45.5 without a full hour did become
    // 46.
    expect(text).toBe('1 h. 30 m.');
  });

  it('counts nothing for an activity still running, but lists it under its day', () => {
    const running = activity('2026-03-28', '07:00', null);
    // The running activity still makes a group for its day, so the average is 0 divided by 1. With
    // no activity at all the divisor is held at 1, which avoids a division by zero.
    const figures = entityFigures([running], 'action', RUN.id, '2026-03-23', '2026-03-29');
    expect(figures.totalTimeMinutes).toBe(0);
    expect(figures.averagePerDayMinutes).toBe(0);
    expect(figures.days.every((day) => day.minutes === 0)).toBe(true);
    expect(figures.groups).toEqual([{ date: '2026-03-28', activities: [running] }]);
  });

  it("finds a tag on the activity or on one of its actions, and an item among the activity's items", () => {
    // Has no tag of its own and is found only through the tag on Run.
    const throughAction = activity('2026-03-24', '07:00', '07:30');
    // Read carries no tag, so this one is found by its own tag alone.
    const ownTag = activity('2026-03-25', '07:00', '07:30', { actions: [READ], tags: [OUTDOORS] });
    const withItem = activity('2026-03-26', '12:00', '12:20', {
      actions: [READ],
      items: [{ id: 3, listId: 2, name: 'Apple' }],
    });
    const loaded = [throughAction, ownTag, withItem];
    // Gives the ids of the matching activities in the order they were loaded.
    const ids = (type: 'tag' | 'item', id: number) =>
      entityFigures(loaded, type, id, '2026-03-23', '2026-03-29').activities.map((a) => a.id);
    // The activity with item 3 is absent although the number is the same, since the type decides
    // which list is searched.
    expect(ids('tag', OUTDOORS.id)).toEqual([throughAction.id, ownTag.id]);
    // Item 3 is not tag 3.
    expect(ids('item', 3)).toEqual([withItem.id]);
  });

  it('groups by date, newest first, each day keeping the order it was read in', () => {
    // Over several days the service orders by start time alone.
    const loaded = [
      activity('2026-03-25', '06:00', '06:30'),
      activity('2026-03-24', '07:00', '07:30'),
      activity('2026-03-25', '09:00', '09:30'),
      activity('2026-03-27', '10:00', '10:30'),
    ];
    // The dates are written year first, so sorting them as text and reversing puts the newest on
    // top.
    const groups = groupByDate(loaded);
    // On 25 March the 06:00 activity stays ahead of the 09:00 one: only the days are reversed, not
    // the activities within them.
    expect(groups.map((group) => [group.date, group.activities.map((a) => a.startTime)])).toEqual([
      ['2026-03-27', ['10:00']],
      ['2026-03-25', ['06:00', '09:00']],
      ['2026-03-24', ['07:00']],
    ]);
  });

  it('charts the last 31 days of a 32-day period but counts every day in the figures', () => {
    const loaded = [
      activity('2026-01-15', '07:00', '08:00'),
      activity('2026-02-15', '07:00', '07:30'),
    ];
    // From 15 January to 15 February is 17 + 15 = 32 days, one more than the chart holds.
    const figures = entityFigures(loaded, 'action', RUN.id, '2026-01-15', '2026-02-15');
    expect(figures.days).toHaveLength(31);
    // The first day is the one dropped, so the chart always reaches the end of the period.
    expect(figures.days[0].date).toBe('2026-01-16');
    expect(figures.days.at(-1)).toEqual({ date: '2026-02-15', minutes: 30 });
    // The 60 minutes of 15 January count here although their day is off the chart, whose own bars
    // add up to only 30.
    expect(figures.totalTimeMinutes).toBe(90);
    expect(figures.groups.map((group) => group.date)).toEqual(['2026-02-15', '2026-01-15']);
  });
});
