/*
 * Checks the tag service against a real test database, with one activity and one action created
 * before each test as the owners that tags are linked to. Name lists go in as text, and the
 * results are read back both through the service and from the raw tables. This shows whether a tag
 * was reused, created, unlinked or deleted, and that a failed change leaves no trace.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { TagService } from './tag.service';

interface Row {
  [column: string]: unknown;
}

describe('TagService', () => {
  let service: TagService;
  let db: DbService;
  let activityId: number;
  let actionId: number;

  const rows = (table: string) => db.getAll<Row>(table);
  const names = (tags: { name: string }[]) => tags.map((tag) => tag.name);

  beforeEach(async () => {
    await openTestDatabase();
    service = TestBed.inject(TagService);
    db = TestBed.inject(DbService);
    activityId = await db.add('activities', { date: '2024-03-01', startTime: '08:00' });
    actionId = await db.add('actions', { name: 'Run' });
  });

  // Blanks around a name and empty entries between commas are dropped, so the first list yields
  // two names. Matching has to ignore case for Cyrillic letters too.
  it('links name lists to activities and to actions, finding tags ignoring case and creating the rest', async () => {
    const parkId = await service.add({ name: 'Парк' });
    const forActivity = await service.addFromStringWithActivityRelation(
      ' парк ,, rain,',
      activityId,
    );
    const forAction = await service.addFromStringWithActionRelation('RAIN, ПАРК', actionId);
    expect(forActivity[0]).toBe(parkId);
    // The ids come back in list order, rain before the park tag, although the tags were created
    // the other way round.
    expect(forAction).toEqual([forActivity[1], parkId]);
    expect(names((await rows('tags')) as { name: string }[])).toEqual(['Парк', 'rain']);
    expect(names(await service.getByActivityId(activityId))).toEqual(['Парк', 'rain']);
    // Read by ascending id, not in link order.
    expect(names(await service.getByActionId(actionId))).toEqual(['Парк', 'rain']);
    // The id 3 shows that sun is only the third tag ever stored; the differently cased names above
    // created none.
    expect(await service.addWithActivityRelation({ name: 'sun' }, activityId)).toBe(3);
  });

  it('relinks an activity or an action to a changed list; an empty list unlinks all', async () => {
    await service.addFromStringWithActivityRelation('park, rain', activityId);
    await service.addFromStringWithActionRelation('park', actionId);
    // Unlinks park, leaves the link to rain alone, and creates and links sun.
    await service.updateFromStringWithActivityRelation('rain, sun', activityId);
    await service.updateFromStringWithActionRelation('', actionId);
    expect(names(await service.getByActivityId(activityId))).toEqual(['rain', 'sun']);
    expect(await service.getByActionId(actionId)).toEqual([]);
  });

  it('fails on a repeated name and keeps the links it had', async () => {
    await service.addFromStringWithActivityRelation('park', activityId);
    // Names are compared exactly when relinking, so both spellings count as wanted, yet the lookup
    // ignores case and would resolve the second to the tag just created for the first. The
    // transaction then has to restore the link to park and drop the new tag.
    await expect(
      service.updateFromStringWithActivityRelation('rain, Rain', activityId),
    ).rejects.toThrow();
    expect(names(await service.getByActivityId(activityId))).toEqual(['park']);
    expect(names((await rows('tags')) as { name: string }[])).toEqual(['park']);
  });

  it('adds a tag only under a name no tag bears, in any letter case or with blanks around it', async () => {
    const id = await service.addIfNew({ name: 'Ёлка', isHidden: true });
    expect(await service.getById(id!)).toMatchObject({ name: 'Ёлка', isHidden: 1 });
    // The name is handed on untrimmed, so the lookup itself must ignore the blanks. The second
    // argument of `expect` names the failing spelling.
    for (const name of ['ёлка', ' ЁЛКА '])
      expect(await service.addIfNew({ name }), name).toBeUndefined();
    expect(names((await rows('tags')) as { name: string }[])).toEqual(['Ёлка']);
  });

  it('reads tags by ids, skipping ids without a tag, and lists the unhidden', async () => {
    await service.bulkAdd([{ name: 'a' }, { name: 'b', isHidden: true }, { name: 'c' }]);
    // The ids are given as 3, 99, 1, but the result is sorted by id: a, then c.
    expect(names(await service.getList([3, 99, 1]))).toEqual(['a', 'c']);
    expect(await service.getList([])).toEqual([]);
    expect(names(await service.getAllUnhidden())).toEqual(['a', 'c']);
  });

  it('deletes a tag with its activity and action links; its metric links go by cascade', async () => {
    const [parkId] = await service.addFromStringWithActivityRelation('park, rain', activityId);
    await service.addFromStringWithActionRelation('park', actionId);
    // Written straight to the table, because the tag service has no method for metric links.
    await db.add('tagMetrics', { tagId: parkId, metricId: 1 });
    await service.deleteWithRelations(parkId);
    expect(names((await rows('tags')) as { name: string }[])).toEqual(['rain']);
    // The link to rain must survive, which shows that only the deleted tag's links were removed.
    expect(names(await service.getByActivityId(activityId))).toEqual(['rain']);
    expect(await rows('actionTags')).toEqual([]);
    expect(await rows('tagMetrics')).toEqual([]);
  });
});
