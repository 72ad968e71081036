/*
 * Exercises the action service against a real test database, covering name matching, links to tags
 * and activities, deletion and replacement. Before each test a database is opened and one activity
 * is stored, and its id serves as the default target for linking. Tests change data through the
 * service, then read the raw tables, so leftovers such as orphaned links or half-finished writes
 * show up as well as wrong return values. Several cases force a failure partway through and check
 * that the surrounding transaction undid the earlier steps.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { ActionService } from './action.service';

interface Row {
  [column: string]: unknown;
}

describe('ActionService', () => {
  let service: ActionService;
  let db: DbService;
  let activityId: number;

  const rows = (table: string) => db.getAll<Row>(table);
  const actionNames = async () => (await rows('actions')).map((row) => row['name']);
  // The default is evaluated at each call, so it picks up the activity id the current test's setup
  // assigned. Names come back by ascending action id, not in link order.
  const linkedNames = async (id = activityId) =>
    (await service.getByActivityId(id)).map((action) => action.name);

  beforeEach(async () => {
    await openTestDatabase();
    service = TestBed.inject(ActionService);
    db = TestBed.inject(DbService);
    activityId = await db.add('activities', { date: '2024-03-01', startTime: '08:00' });
  });

  describe('addFromForm', () => {
    it('stores the action with its tags, hidden flag false when not given', async () => {
      // Blank pieces between and after commas are dropped, so this list yields two tags. The flag
      // is written as a boolean but reads back as 0 or 1.
      const id = await service.addFromForm({ name: 'Run', tags: 'outdoor, , cardio,' });
      expect(await service.getEnriched(id!)).toMatchObject({
        name: 'Run',
        isHidden: 0,
        tags: [{ name: 'outdoor' }, { name: 'cardio' }],
      });
      expect(
        await service.getById((await service.addFromForm({ name: 'Nap', isHidden: true }))!),
      ).toMatchObject({
        isHidden: 1,
      });
    });

    it('refuses a name taken in any letter case and any script, storing nothing', async () => {
      await service.addFromForm({ name: 'Run' });
      await service.addFromForm({ name: 'Плавание' });
      // The padded ' run ' shows that surrounding spaces do not make a name new. The Cyrillic
      // spellings need case matching beyond ASCII.
      for (const name of ['RUN', 'run', ' run ', 'ПЛАВАНИЕ', 'пЛАВАНИЕ']) {
        // The name check comes before any tag work, so the tag offered here must never reach its
        // table. The second argument of expect names the failing spelling.
        expect(await service.addFromForm({ name, tags: 'new-tag' }), name).toBeUndefined();
      }
      expect(await actionNames()).toEqual(['Run', 'Плавание']);
      expect(await rows('tags')).toEqual([]);
    });

    it('stores nothing when a tag link fails', async () => {
      // Both spellings resolve to one tag, so the second link to the same action is rejected. By
      // then the action and the tag are already written, and only the rollback empties both
      // tables.
      await expect(service.addFromForm({ name: 'Run', tags: 'park, PARK' })).rejects.toThrow();
      expect(await rows('actions')).toEqual([]);
      expect(await rows('tags')).toEqual([]);
    });
  });

  it('finds by name ignoring case in every script', async () => {
    await service.add({ name: 'Йога' });
    await service.add({ name: 'Straße' });
    expect((await service.getByName('йОГА'))?.name).toBe('Йога');
    // Plain lowercasing would not be enough here: 'STRASSE' becomes 'strasse', which still differs
    // from 'straße'. The match has to treat ß and SS as equal.
    expect((await service.getByName('STRASSE'))?.name).toBe('Straße');
    expect(await service.getByName('Yoga')).toBeUndefined();
  });

  describe('linking an activity by names', () => {
    it('links each name of the list in order, finding existing actions ignoring case and creating the rest', async () => {
      const runId = await service.add({ name: 'Бег' });
      // Trimming and dropping blanks leaves two names: 'бег' finds the stored action and reuses
      // its id, while 'Swim' is created.
      const ids = await service.addFromStringWithRelation('  бег, ,Swim , ,', activityId);
      expect(ids[0]).toBe(runId);
      expect(ids).toHaveLength(2);
      expect(await actionNames()).toEqual(['Бег', 'Swim']);
      expect((await rows('activityActions')).map((row) => row['actionId'])).toEqual(ids);
      expect(await service.addFromStringWithRelation('', activityId)).toEqual([]);
    });

    it('fails on one name twice in two letter cases and leaves no link of the list', async () => {
      // The third name finds the Run created by the first one inside the same transaction, so its
      // link is a duplicate and fails. The rollback also removes the newly created actions, not
      // just the links.
      await expect(
        service.addFromStringWithRelation('Run, Swim, RUN', activityId),
      ).rejects.toThrow();
      expect(await rows('activityActions')).toEqual([]);
      expect(await rows('actions')).toEqual([]);
    });

    it('relinks: Run, Swim to "Swim, Bike" unlinks Run, keeps Swim and links a new Bike', async () => {
      await service.addFromStringWithRelation('Run, Swim', activityId);
      // Taken at index 1 because Run's link comes first; once that is removed, Swim's link is
      // expected at index 0. Comparing the whole row shows the link was left in place, not deleted
      // and written again.
      const swimLink = (await rows('activityActions'))[1];
      await service.updateFromString('Swim, Bike', activityId);
      expect(await linkedNames()).toEqual(['Swim', 'Bike']);
      expect((await rows('activityActions'))[0]).toEqual(swimLink);
      // Unlinking Run from the activity does not delete the action itself.
      expect(await actionNames()).toEqual(['Run', 'Swim', 'Bike']);
    });

    it('relinks an action retyped in another case to the same record', async () => {
      await service.addFromStringWithRelation('Run', activityId);
      await service.updateFromString('RUN', activityId);
      expect(await linkedNames()).toEqual(['Run']);
      expect(await actionNames()).toEqual(['Run']);
    });
  });

  it('updateWithTags: relinks the tags; without a tags entry the action keeps none', async () => {
    const id = (await service.addFromForm({ name: 'Run', tags: 'outdoor, cardio' }))!;
    expect(await service.updateWithTags(id, { tags: 'cardio, morning', isHidden: true })).toBe(1);
    expect(await service.getEnriched(id)).toMatchObject({
      isHidden: 1,
      tags: [{ name: 'cardio' }, { name: 'morning' }],
    });
    // An absent tags entry is treated as an empty list, so a rename alone clears the tags set
    // above.
    expect(await service.updateWithTags(id, { name: 'Jog' })).toBe(1);
    expect(await service.getEnriched(id)).toMatchObject({ name: 'Jog', tags: [] });
    // With tags taken out, no column is left to change, so the row update is skipped and the count
    // is 0 even though the tag links do change.
    expect(await service.updateWithTags(id, { tags: 'calm' })).toBe(0);
    expect((await service.getEnriched(id))?.tags.map((tag) => tag.name)).toEqual(['calm']);
  });

  it('deletes an action with its tag links; activity and metric links go by cascade', async () => {
    const id = (await service.addFromForm({ name: 'Run', tags: 'outdoor' }))!;
    const keep = (await service.addFromForm({ name: 'Swim', tags: 'outdoor' }))!;
    // Finds the Run stored above by name and links it, so no second action appears.
    await service.addWithRelation({ name: 'Run' }, activityId);
    await db.add('actionMetrics', { actionId: id, metricId: 1 });
    await service.deleteWithRelations(id);
    expect((await rows('actions')).map((row) => row['id'])).toEqual([keep]);
    expect((await rows('actionTags')).map((row) => row['actionId'])).toEqual([keep]);
    expect(await rows('activityActions')).toEqual([]);
    expect(await rows('actionMetrics')).toEqual([]);
    // Both actions share one 'outdoor' row; deleting an action removes its tag links, never the
    // tag.
    expect(await rows('tags')).toHaveLength(1);
  });

  describe('deleting only an action no activity holds', () => {
    const addRule = (subjectId: number) =>
      db.add('rules', {
        subjectType: 'action',
        subjectId,
        metric: 'count',
        operator: '>=',
        value: 1,
        period: 'week',
        startDate: '2024-01-01',
      });

    it('refuses an action that an activity holds, deleting nothing; deletes an unused one with its rules', async () => {
      const used = (await service.addFromForm({ name: 'Run', tags: 'outdoor' }))!;
      const unused = (await service.addFromForm({ name: 'Swim', tags: 'outdoor' }))!;
      await service.addWithRelation({ name: 'Run' }, activityId);
      await addRule(used);
      await addRule(unused);

      // The refusal returns before any deletion starts, so the rule and tag link of the held
      // action must survive, as the checks below confirm.
      expect(await service.deleteIfUnused(used)).toBe(false);
      expect(await service.deleteIfUnused(unused)).toBe(true);

      expect(await actionNames()).toEqual(['Run']);
      expect(await linkedNames()).toEqual(['Run']);
      expect((await rows('rules')).map((row) => row['subjectId'])).toEqual([used]);
      expect((await rows('actionTags')).map((row) => row['actionId'])).toEqual([used]);
    });
  });

  describe('replaceInActivities', () => {
    let run: number;
    let jog: number;
    let both: number;

    beforeEach(async () => {
      run = (await service.addFromForm({ name: 'Run', tags: 'outdoor' }))!;
      jog = (await service.addFromForm({ name: 'Jog' }))!;
      both = await db.add('activities', { date: '2024-03-02', startTime: '09:00' });
      await service.addFromStringWithRelation('Run', activityId);
      // This activity holds both actions, so moving Run to Jog would produce a duplicate link
      // unless the two are merged.
      await service.addFromStringWithRelation('Run, Jog', both);
    });

    it('moves every occurrence, once per activity, and keeps the old action unless asked', async () => {
      await service.replaceInActivities(run, jog, false);
      expect(await linkedNames(activityId)).toEqual(['Jog']);
      expect(await linkedNames(both)).toEqual(['Jog']);
      expect(await actionNames()).toEqual(['Run', 'Jog']);
      await service.replaceInActivities(jog, run, true);
      expect(await linkedNames(both)).toEqual(['Run']);
      expect(await actionNames()).toEqual(['Run']);
    });

    it('changes nothing when deleting the old action fails', async () => {
      // The service calls this method on itself after the links have been moved, so the mocked
      // rejection arrives with the journal already changed. The original links can only reappear
      // through the rollback.
      vi.spyOn(service, 'deleteWithRelations').mockRejectedValue(new Error('disk full'));
      await expect(service.replaceInActivities(run, jog, true)).rejects.toThrow('disk full');
      expect(await linkedNames(activityId)).toEqual(['Run']);
      expect(await linkedNames(both)).toEqual(['Run', 'Jog']);
      expect(await actionNames()).toEqual(['Run', 'Jog']);
    });
  });

  it('lists the unhidden actions and every action with its tags', async () => {
    await service.addFromForm({ name: 'Run', tags: 'outdoor' });
    await service.addFromForm({ name: 'Nap', isHidden: true });
    // Written straight to the table to get a null flag, which counts as not hidden because the
    // filter only drops truthy values.
    await db.add('actions', { name: 'Old', isHidden: null });
    expect((await service.getAllUnhidden()).map((action) => action.name)).toEqual(['Run', 'Old']);
    const enriched = await service.getAllEnriched();
    expect(enriched.map((action) => [action.name, action.tags.map((tag) => tag.name)])).toEqual([
      ['Run', ['outdoor']],
      ['Nap', []],
      ['Old', []],
    ]);
  });
});
