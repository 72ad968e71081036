/*
 * Stores rows directly through DbService and reads them back through ActivityFormRecords, so the
 * domain services in between run for real. The first two cases cover the two bundles the form
 * rebuilds its metrics and lists from; the last covers the action names and the latest activity.
 * The opened database already holds base metrics and lists, so expectations on those look at the
 * end of the result or at the ids a case added.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { ActivityFormRecords } from './activity-form-records.service';

describe('ActivityFormRecords', () => {
  let db: DbService;
  let records: ActivityFormRecords;

  beforeEach(async () => {
    await openTestDatabase();
    db = TestBed.inject(DbService);
    records = TestBed.inject(ActivityFormRecords);
  });

  // Resolves to the new activity's id, which the metric values below are linked by.
  const activity = (date: string, startTime: string) =>
    db.add('activities', { date, startTime, endTime: null });

  it('reads every metric and link, and the latest value only of metrics that show one', async () => {
    const weight = await db.add('metrics', { name: 'Weight', step: 0.1, showPreviousValue: 1 });
    const pulse = await db.add('metrics', { name: 'Pulse', step: 1, showPreviousValue: 0 });
    const unused = await db.add('metrics', { name: 'Sleep', step: 1, showPreviousValue: 1 });
    const hiddenTag = await db.add('tags', { name: 'Outdoor', isHidden: 1 });
    const run = await db.add('actions', { name: 'Run' });
    await db.add('actionMetrics', { actionId: run, metricId: pulse });
    await db.add('tagMetrics', { tagId: hiddenTag, metricId: weight });
    await db.add('actionTags', { actionId: run, tagId: hiddenTag });
    // Entered out of order: the latest by date and start time counts, not the last stored.
    const later = await activity('2026-03-02', '08:00');
    const earlier = await activity('2026-03-01', '20:00');
    await db.add('activityMetrics', { activityId: later, metricId: weight, value: 72.4 });
    await db.add('activityMetrics', { activityId: earlier, metricId: weight, value: 73 });
    // Pulse has a value but not the flag, and Sleep the flag but no value, so each is missing from
    // the previous values for a different reason.
    await db.add('activityMetrics', { activityId: later, metricId: pulse, value: 60 });

    const offers = await records.metricOffers();

    expect(offers.metrics.map((metric) => metric.name).slice(-3)).toEqual([
      'Weight',
      'Pulse',
      'Sleep',
    ]);
    expect(offers.tags.map((tag) => tag.id)).toContain(hiddenTag);
    expect(offers.links.actionMetrics).toEqual([
      expect.objectContaining({ actionId: run, metricId: pulse }),
    ]);
    expect(offers.links.tagMetrics).toEqual([
      expect.objectContaining({ tagId: hiddenTag, metricId: weight }),
    ]);
    expect(offers.links.actionTags).toEqual([
      expect.objectContaining({ actionId: run, tagId: hiddenTag }),
    ]);
    expect(offers.links.itemMetrics).toEqual([]);
    // 73 has the later clock time (20:00 against 08:00) and was stored after 72.4, so choosing by
    // start time alone or by insertion would fail here.
    expect([...offers.previousValues]).toEqual([[weight, 72.4]]);
    expect(offers.previousValues.has(unused)).toBe(false);
  });

  it('reads the lists with their links, and each list’s items to look up and to suggest', async () => {
    const places = await db.add('lists', { name: 'Places' });
    const moods = await db.add('lists', { name: 'Moods' });
    // No action is added for this id: listOffers hands links on as stored and does not look up
    // their subject.
    await db.add('listLinks', { listId: places, subjectType: 'action', subjectId: 1 });
    await db.add('items', { name: 'Park', listId: places });
    await db.add('items', { name: 'calm', listId: moods });
    const later = await db.add('items', { name: 'Calm', listId: moods });

    const offers = await records.listOffers();

    expect(offers.lists.map((list) => list.id)).toEqual(expect.arrayContaining([places, moods]));
    expect(offers.listLinks).toEqual([
      expect.objectContaining({ listId: places, subjectType: 'action', subjectId: 1 }),
    ]);
    // Two names equal but for case: the one read later is the one a typed name finds.
    expect(offers.itemLookup.get(moods)?.get('calm')).toBe(later);
    // Suggestions keep both spellings in the order read, while the lookup above has one entry for
    // them.
    expect(offers.itemCandidates.get(moods)).toEqual([{ name: 'calm' }, { name: 'Calm' }]);
    expect(offers.itemCandidates.get(places)).toEqual([{ name: 'Park' }]);
  });

  it('finds the latest activity of all and only the actions that are not hidden', async () => {
    await db.add('actions', { name: 'Hidden', isHidden: 1 });
    await db.add('actions', { name: 'Read' });
    await activity('2026-03-01', '09:00');
    await activity('2026-03-01', '21:00');
    // Latest clock time and last stored, but on an earlier day: the date is compared first, and
    // the start time decides between the two activities of 1 March.
    await activity('2026-02-28', '23:00');

    expect((await records.unhiddenActions()).map((action) => action.name)).toEqual(['Read']);
    expect(await records.lastActivity()).toEqual(
      expect.objectContaining({ date: '2026-03-01', startTime: '21:00' }),
    );
  });
});
