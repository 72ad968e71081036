/*
 * Checks the services over the link tables, which share the generic operations of TableService and
 * add reads and deletes by one or both of their ids. Each test gets a fresh database with two
 * activities, actions, tags, experiments and rules, so ids 1 and 2 name real rows on both sides of
 * a link. Tests then store links for both owners, delete along one side and look at what is left.
 * The rows that must survive are the point: they show that a delete did not reach further than its
 * condition.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { ActionMetricService } from './action-metric.service';
import { ActionTagService } from './action-tag.service';
import { ActivityItemService } from './activity-item.service';
import { ActivityTagService } from './activity-tag.service';
import { ExperimentIndicatorService } from './experiment-indicator.service';
import { ExperimentRuleService } from './experiment-rule.service';
import { ItemMetricService } from './item-metric.service';
import { ListLinkService } from './list-link.service';
import { TagMetricService } from './tag-metric.service';

describe('link table services', () => {
  let db: DbService;

  beforeEach(async () => {
    await openTestDatabase();
    db = TestBed.inject(DbService);
    // Added one after the other, so the activity of 1 March gets id 1 and that of 2 March id 2.
    for (const day of ['01', '02'])
      await db.add('activities', { date: `2026-03-${day}`, startTime: '08:00' });
    await db.bulkAdd('actions', [{ name: 'Running' }, { name: 'Reading' }]);
    await db.bulkAdd('tags', [{ name: 'утро' }, { name: 'park' }]);
    await db.bulkAdd('experiments', [{ title: 'Sleep' }, { title: 'Coffee' }]);
    // Two rules that differ only in the action they count, giving rule ids 1 and 2 for the
    // experiment links.
    await db.bulkAdd(
      'rules',
      [1, 2].map((subjectId) => ({
        subjectType: 'action',
        subjectId,
        metric: 'count',
        operator: '>=',
        value: 1,
        period: 'day',
        startDate: '2026-03-01',
      })),
    );
  });

  // The table name steers every inherited read and write, so a name copied from a neighbouring
  // service would work silently on the wrong table. For the action, tag and item metrics and the
  // list links this is the one check in this suite.
  it('name their own tables', () => {
    const services: [{ tableName: string }, string][] = [
      [TestBed.inject(ActivityTagService), 'activityTags'],
      [TestBed.inject(ActionTagService), 'actionTags'],
      [TestBed.inject(ActivityItemService), 'activityItems'],
      [TestBed.inject(ActionMetricService), 'actionMetrics'],
      [TestBed.inject(TagMetricService), 'tagMetrics'],
      [TestBed.inject(ItemMetricService), 'itemMetrics'],
      [TestBed.inject(ListLinkService), 'listLinks'],
      [TestBed.inject(ExperimentIndicatorService), 'experimentIndicators'],
      [TestBed.inject(ExperimentRuleService), 'experimentRules'],
    ];
    for (const [service, table] of services) expect(service.tableName).toBe(table);
  });

  it('activity tags: read by activity, delete one link, all of an activity or all of a tag', async () => {
    const service = TestBed.inject(ActivityTagService);
    // Every pairing of two activities with two tags, so a delete that looked at only one of its
    // two ids would take a row too many.
    await service.bulkAdd([
      { activityId: 1, tagId: 1 },
      { activityId: 1, tagId: 2 },
      { activityId: 2, tagId: 1 },
      { activityId: 2, tagId: 2 },
    ]);
    expect((await service.getByActivityId(2)).map((l) => l.tagId)).toEqual([1, 2]);
    await service.deleteByActivityIdAndTagId(1, 2);
    expect((await service.getByActivityId(1)).map((l) => l.tagId)).toEqual([1]);
    await service.deleteByTagId(1);
    // After removing (1, 2) and then all of tag 1, only (2, 2) is left. It would be gone as well
    // if the first delete had matched on tag 2 alone.
    expect((await service.getAll()).map((l) => [l.activityId, l.tagId])).toEqual([[2, 2]]);
    await service.deleteByActivityId(2);
    expect(await service.count()).toBe(0);
  });

  // The same grid as for activity tags, taken apart from the other corner: (1, 1) goes first, then
  // all of tag 2, which leaves (2, 1) for the delete by action.
  it('action tags: read by action, delete one link, all of an action or all of a tag', async () => {
    const service = TestBed.inject(ActionTagService);
    await service.bulkAdd([
      { actionId: 1, tagId: 1 },
      { actionId: 1, tagId: 2 },
      { actionId: 2, tagId: 1 },
      { actionId: 2, tagId: 2 },
    ]);
    expect((await service.getByActionId(1)).map((l) => l.tagId)).toEqual([1, 2]);
    await service.deleteByActionIdAndTagId(1, 1);
    expect((await service.getByActionId(1)).map((l) => l.tagId)).toEqual([2]);
    await service.deleteByTagId(2);
    expect((await service.getAll()).map((l) => [l.actionId, l.tagId])).toEqual([[2, 1]]);
    await service.deleteByActionId(2);
    expect(await service.count()).toBe(0);
  });

  it('activity items: read by activity', async () => {
    const service = TestBed.inject(ActivityItemService);
    await service.bulkAdd([
      { activityId: 2, itemId: 3 },
      { activityId: 1, itemId: 5 },
      { activityId: 2, itemId: 1 },
    ]);
    // Sorted before comparing, since this test does not fix the order in which links come back.
    expect((await service.getByActivityId(2)).map((l) => l.itemId).sort()).toEqual([1, 3]);
    expect(await service.getByActivityId(9)).toEqual([]);
  });

  it('experiment indicators and rules: read and delete by experiment', async () => {
    const indicators = TestBed.inject(ExperimentIndicatorService);
    const rules = TestBed.inject(ExperimentRuleService);
    // The two indicators of experiment 1 stand on either side of the one of experiment 2, so the
    // read has to filter by experiment and not take neighbouring rows.
    await indicators.bulkAdd([
      { experimentId: 1, subjectType: 'metric', subjectId: 1, direction: 'increasing' },
      { experimentId: 2, subjectType: 'action', subjectId: 1, direction: 'any' },
      { experimentId: 1, subjectType: 'tag', subjectId: 2, direction: 'decreasing' },
    ]);
    await rules.bulkAdd([
      { experimentId: 1, ruleId: 2 },
      { experimentId: 2, ruleId: 1 },
    ]);
    // Compared without sorting, because getByExperimentId itself puts the rows in id order.
    expect((await indicators.getByExperimentId(1)).map((i) => i.subjectType)).toEqual([
      'metric',
      'tag',
    ]);
    expect((await rules.getByExperimentId(2)).map((r) => r.ruleId)).toEqual([1]);
    // Both deletes name experiment 1. The single indicator and the single rule link of experiment
    // 2 must still be there afterwards.
    await indicators.deleteByExperimentId(1);
    await rules.deleteByExperimentId(1);
    expect(await indicators.getByExperimentId(1)).toEqual([]);
    expect(await indicators.getByExperimentId(2)).toHaveLength(1);
    expect(await rules.getByExperimentId(1)).toEqual([]);
    expect(await rules.getByExperimentId(2)).toHaveLength(1);
  });
});
