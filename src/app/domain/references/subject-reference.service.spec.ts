/*
 * Checks how the app finds what still uses a list item, and how deleting an item, action, tag or
 * metric treats the rules, experiment indicators, list links and dashboard widgets that refer to
 * it. An item in use is refused with the kind of use and its name, whereas an action, tag or
 * metric takes its references along in one transaction. Ids repeat across tables, so many tests
 * give two kinds of subject the same number and check that only the right one is touched. The last
 * block starts the database without the rule side and expects an error in place of an answer.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase, startTestDatabase } from '../../../testing/test-database';
import { provideTestPlatform } from '../../../testing/test-platform';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { DbService } from '../../storage/db.service';
import { DashboardConfigService } from '../dashboard/dashboard-config.service';
import { DASHBOARD_WIDGETS_KEY, defaultWidgets } from '../dashboard/dashboard-layout';
import { Widget, WidgetConfig } from '../dashboard/widget-types';
import { ActionService } from '../library/action.service';
import { MetricService } from '../library/metric.service';
import { TagService } from '../library/tag.service';
import { AppConfigService } from '../records/app-config.service';
import { ExperimentIndicatorService } from '../records/experiment-indicator.service';
import { ItemService } from '../records/item.service';
import { RuleCompletionService } from '../rules/rule-completion.service';
import { Rule } from '../rules/rule-types';
import { RuleService } from '../rules/rule.service';
import { SubjectReferenceService } from './subject-reference.service';

/**
 * A widget that points at a subject by type and id together. The name is built from both, so a
 * failed comparison of widget lists shows which graph is missing or left over.
 */
const graph = (itemType: 'action' | 'tag' | 'item', itemId: number): WidgetConfig => ({
  type: 'library-graph',
  itemId,
  itemName: `${itemType} ${itemId}`,
  itemType,
  period: '1w',
  color: '#3880FF',
});
/**
 * Carries a metricId and no itemType, so it must never count as a reference to an action, tag or
 * item of the same number.
 */
const metricGraph = (metricId: number): WidgetConfig => ({
  type: 'metric-graph',
  metricId,
  metricName: 'Weight',
  period: '2w',
  color: '#2DD36F',
});
const experimentWidget = (experimentId: number): WidgetConfig => ({
  type: 'experiment',
  experimentId,
  experimentTitle: 'Sleep',
});

describe('SubjectReferenceService and safe deletion', () => {
  let service: SubjectReferenceService;
  let db: DbService;
  let rules: RuleService;
  let completions: RuleCompletionService;
  let dashboard: DashboardConfigService;
  let appConfig: AppConfigService;

  /** Rows of the base list "DV_EMOTIONS": Happiness 1, Sadness 2, Fear 3, Anger 4, Disgust 5, Surprise 6. */
  const HAPPINESS = 1;
  const SADNESS = 2;
  const FEAR = 3;

  // Saves a daily rule through the form path and reads it back, since archiving needs the stored
  // record and not just its id. For a list item the type is the name of its list, not "item".
  const addRule = async (
    subjectType: string,
    subjectId: number,
    startDate = '2026-02-01',
  ): Promise<Rule> => {
    const id = await rules.addFromForm({
      startDate,
      endDateEnabled: false,
      subject: { name: 'x', type: subjectType, itemId: subjectId },
      metric: 'count',
      operator: '>=',
      value: 1,
      period: 'day',
      timeEnabled: false,
    });
    return (await rules.getById(id)) as Rule;
  };
  // Through the table service, so that its read cache learns of the write.
  const addIndicator = (subjectType: string, subjectId: number) =>
    TestBed.inject(ExperimentIndicatorService).add({
      experimentId: 1,
      subjectType,
      subjectId,
      direction: 'any',
    });
  // Reads the table directly, so the result shows what is stored and does not depend on a service.
  const indicators = () =>
    db.getAll<{ subjectType: string; subjectId: number }>('experimentIndicators');
  // Replaces the whole stored widget list. It goes through dashboard.save, so a spy that counts or
  // fails saves has to be set after this call.
  const setWidgets = (...configs: WidgetConfig[]) =>
    dashboard.save(configs.map((config, index) => ({ id: `w${index}`, config })));
  const widgetConfigs = async () =>
    (await dashboard.getWidgets()).map((widget: Widget) => widget.config);

  beforeEach(async () => {
    await openTestDatabase();
    // Today is fixed at 20 March 2026. Rules start on 1 February by default, so they have finished
    // days behind them that can be archived.
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-20', '09:00');
    service = TestBed.inject(SubjectReferenceService);
    db = TestBed.inject(DbService);
    rules = TestBed.inject(RuleService);
    completions = TestBed.inject(RuleCompletionService);
    dashboard = TestBed.inject(DashboardConfigService);
    appConfig = TestBed.inject(AppConfigService);
    // Run and Outdoor get id 1, the same as the item Happiness; Swim and Evening get id 2, the
    // same as Sadness. Confusing the types therefore shows at once.
    await db.bulkAdd('actions', [{ name: 'Run' }, { name: 'Swim' }]);
    await db.bulkAdd('tags', [{ name: 'Outdoor' }, { name: 'Evening' }]);
    await db.add('experiments', { title: 'Sleep' });
  });

  describe('usage of an item', () => {
    // The rule stores "DV_EMOTIONS" as its subject type, so a search for the literal type "item"
    // would miss it and let the item be deleted under the rule.
    it('a rule made with the rule form (its list name as the type) uses the item', async () => {
      await addRule('DV_EMOTIONS', SADNESS);
      expect(await service.findSubjectUsage('item', SADNESS)).toBe('rule');
      expect(await service.findListItemUsage(1)).toEqual({ usage: 'rule', name: 'Sadness' });
    });

    it('a rule first, then an indicator, then a widget; an id shared with a tag is not confused', async () => {
      // Tag 1 and item 1 share an id: only the item's own references count.
      await addRule('tag', HAPPINESS);
      await addIndicator('tag', HAPPINESS);
      await setWidgets(graph('tag', HAPPINESS), graph('action', HAPPINESS));
      // At this point tag 1 has a rule, an indicator and a graph, and action 1 has a graph. None
      // of them may count for item 1.
      expect(await service.findSubjectUsage('item', HAPPINESS)).toBeNull();
      expect(await service.findSubjectUsage('tag', HAPPINESS)).toBe('rule');

      // From here uses are added from the weakest to the strongest, and each new one must take
      // over the answer: widget, then experiment, then rule. This call also drops the tag and
      // action graphs set above.
      await setWidgets(graph('item', HAPPINESS));
      expect(await service.findSubjectUsage('item', HAPPINESS)).toBe('widget');
      await addIndicator('item', HAPPINESS);
      expect(await service.findSubjectUsage('item', HAPPINESS)).toBe('experiment');
      // A list name other than the stored "DV_EMOTIONS" still marks a list item, because the type
      // is neither an action nor a tag.
      await addRule('Emotions', HAPPINESS);
      expect(await service.findSubjectUsage('item', HAPPINESS)).toBe('rule');
    });

    // The order of the items decides first and the kind of use second: Sadness (2) with an
    // indicator is reported ahead of Fear (3), even once Fear has a rule.
    it('a list reports its first used item in stored order, with the first use of that item', async () => {
      await setWidgets(graph('item', FEAR));
      await addIndicator('item', SADNESS);
      expect(await service.findListItemUsage(1)).toEqual({ usage: 'experiment', name: 'Sadness' });
      await addRule('DV_EMOTIONS', FEAR);
      expect(await service.findListItemUsage(1)).toEqual({ usage: 'experiment', name: 'Sadness' });
      // With Sadness free, Fear is the first used item. It has both a rule and a widget, and the
      // rule is the one named.
      await TestBed.inject(ExperimentIndicatorService).delete({ subjectId: SADNESS });
      expect(await service.findListItemUsage(1)).toEqual({ usage: 'rule', name: 'Fear' });
    });

    it('a list without items is unused without reading rules, indicators or widgets', async () => {
      await db.add('lists', { name: 'Books' });
      // These spies still call through; they only record whether the costly reads happen.
      const ruleReads = vi.spyOn(rules, 'getAll');
      const widgetReads = vi.spyOn(dashboard, 'getWidgets');
      expect(await service.findListItemUsage(2)).toBeNull();
      expect(ruleReads).not.toHaveBeenCalled();
      expect(widgetReads).not.toHaveBeenCalled();
      // List 1 has items but no references. It is asked after the spy checks because a list with
      // items may read the rules and widgets.
      expect(await service.findListItemUsage(1)).toBeNull();
    });
  });

  describe('ItemService.deleteIfUnused', () => {
    let items: ItemService;
    // Runs after the outer beforeEach, so the service is taken from the TestBed that holds the
    // opened database.
    beforeEach(() => {
      items = TestBed.inject(ItemService);
    });

    it('refuses an item a library-graph widget shows, and keeps it', async () => {
      await setWidgets(graph('item', SADNESS));
      expect(await items.deleteIfUnused(SADNESS)).toEqual({ usage: 'widget', name: 'Sadness' });
      expect(await items.getById(SADNESS)).toBeDefined();
    });

    it('refuses an item a rule or an indicator uses; an unknown item in use has an empty name', async () => {
      await addRule('DV_EMOTIONS', FEAR);
      await addIndicator('item', SADNESS);
      // A rule on an item that does not exist, as a leftover reference would be.
      await addRule('Books', 99);
      expect(await items.deleteIfUnused(FEAR)).toEqual({ usage: 'rule', name: 'Fear' });
      expect(await items.deleteIfUnused(SADNESS)).toEqual({ usage: 'experiment', name: 'Sadness' });
      // Use is looked up before the item itself, so the unknown item 99 is still reported as used,
      // and its missing name becomes an empty string.
      expect(await items.deleteIfUnused(99)).toEqual({ usage: 'rule', name: '' });
      expect(await items.count()).toBe(6);
    });

    it('deletes an unused item with its activity links and leaves the references of others', async () => {
      await db.add('activities', { date: '2026-03-01', startTime: '08:00' });
      await db.bulkAdd('activityItems', [
        { activityId: 1, itemId: HAPPINESS },
        { activityId: 1, itemId: SADNESS },
      ]);
      // The rule and the graph belong to tag 1. They must neither block the deletion of item 1 nor
      // be swept away by it.
      await addRule('tag', HAPPINESS);
      await setWidgets(graph('tag', HAPPINESS));
      // Null is the answer for "deleted"; a refusal gives an object with the use and the name.
      expect(await items.deleteIfUnused(HAPPINESS)).toBeNull();
      expect(await items.getById(HAPPINESS)).toBeUndefined();
      // The link of the deleted item is gone, while the same activity keeps its link to Sadness.
      expect(
        (await db.getAll<{ itemId: number }>('activityItems')).map((link) => link.itemId),
      ).toEqual([SADNESS]);
      expect(await rules.count()).toBe(1);
      expect(await widgetConfigs()).toEqual([graph('tag', HAPPINESS)]);
    });
  });

  describe('deleting an action, a tag or a metric', () => {
    it('an action goes with its rules and their archives, indicators, list links and library graphs; the widget list is saved once', async () => {
      const runRule = await addRule('action', 1);
      const swimRule = await addRule('action', 2);
      const tagRule = await addRule('tag', 1);
      // All three rules get an archive, so the test can tell the removal of one rule's verdicts
      // from the clearing of the whole table.
      for (const rule of [runRule, swimRule, tagRule])
        await completions.archiveAndGetCompletions(rule);
      await db.add('experimentRules', { experimentId: 1, ruleId: runRule.id });
      await addIndicator('action', 1);
      await addIndicator('tag', 1);
      await db.bulkAdd('listLinks', [
        { listId: 1, subjectType: 'action', subjectId: 1 },
        { listId: 1, subjectType: 'tag', subjectId: 1 },
      ]);
      // Only the first widget shows action 1. The others differ from it in kind, in type or in id,
      // and each has to survive.
      await setWidgets(graph('action', 1), metricGraph(1), graph('tag', 1), graph('action', 2));
      // Set after setWidgets, whose own save would otherwise be counted.
      const saves = vi.spyOn(dashboard, 'save');

      await TestBed.inject(ActionService).deleteWithRelations(1);

      expect((await rules.getAll()).map((r) => r.id)).toEqual([swimRule.id, tagRule.id]);
      // Compared as sets because a rule can have many archived verdicts; what matters is which
      // rules still have some.
      expect(new Set((await completions.getAll()).map((c) => c.ruleId))).toEqual(
        new Set([swimRule.id, tagRule.id]),
      );
      expect(await db.getAll('experimentRules')).toEqual([]);
      expect((await indicators()).map((i) => i.subjectType)).toEqual(['tag']);
      expect(
        (await db.getAll<{ subjectType: string }>('listLinks')).map((l) => l.subjectType),
      ).toEqual(['tag']);
      // The remaining widgets keep their order, since the user's dashboard is laid out from this
      // list.
      expect(await widgetConfigs()).toEqual([metricGraph(1), graph('tag', 1), graph('action', 2)]);
      expect(saves).toHaveBeenCalledTimes(1);
      expect(await TestBed.inject(ActionService).getById(1)).toBeUndefined();
    });

    // Action 2 has a rule too, so deleting by the number 2 without the type would remove both.
    it('a tag used by a rule takes the rule with its archive', async () => {
      const tagRule = await addRule('tag', 2);
      const actionRule = await addRule('action', 2);
      await completions.archiveAndGetCompletions(tagRule);
      await TestBed.inject(TagService).deleteWithRelations(2);
      expect((await rules.getAll()).map((r) => r.id)).toEqual([actionRule.id]);
      expect(await completions.getByRuleId(tagRule.id)).toEqual([]);
    });

    it('a metric goes with its indicators and metric graphs, and nothing else', async () => {
      const weight = await db.add('metrics', { name: 'Weight', minValue: 30, maxValue: 200 });
      await addIndicator('metric', weight);
      // An indicator on an item with the same number as the metric, there to be left alone.
      await addIndicator('item', weight);
      // Of these three, the first shows the deleted metric, the second another metric, and the
      // third an item that merely has the same number.
      await setWidgets(metricGraph(weight), metricGraph(1), graph('item', weight));
      await TestBed.inject(MetricService).deleteWithRelations(weight);
      expect((await indicators()).map((i) => i.subjectType)).toEqual(['item']);
      expect(await widgetConfigs()).toEqual([metricGraph(1), graph('item', weight)]);
    });

    it('an experiment reference removes only the widgets that show it', async () => {
      await setWidgets(experimentWidget(1), experimentWidget(2));
      await service.removeExperimentReferences(1);
      expect(await widgetConfigs()).toEqual([experimentWidget(2)]);
    });

    // No widget list is stored here, so getWidgets answers with the defaults. Writing that answer
    // back unchanged would turn the defaults into a stored setting.
    it('dropping no widget saves nothing, so a database that never stored a widget list still has none', async () => {
      const saves = vi.spyOn(dashboard, 'save');
      await TestBed.inject(ActionService).deleteWithRelations(1);
      await service.removeMetricReferences(1);
      await service.removeExperimentReferences(1);
      expect(saves).not.toHaveBeenCalled();
      // Null means that the key was never written; the next check shows that reading still falls
      // back to the defaults.
      expect(await appConfig.get(DASHBOARD_WIDGETS_KEY)).toBeNull();
      expect(await dashboard.getWidgets()).toEqual(defaultWidgets);
    });

    it('a deletion that fails part-way removes nothing: the rule, its archive and the action stay', async () => {
      const rule = await addRule('action', 1);
      await completions.archiveAndGetCompletions(rule);
      await setWidgets(graph('action', 1));
      // Fails one save of the widget list during the deletion. It comes after setWidgets, which
      // would otherwise run into the error itself.
      vi.spyOn(dashboard, 'save').mockRejectedValueOnce(new Error('disk full'));
      await expect(TestBed.inject(ActionService).deleteWithRelations(1)).rejects.toThrow(
        'disk full',
      );
      // The rule, its archived verdicts, the action and the widget are checked one by one, because
      // a removal done outside the shared transaction would be missing here.
      expect(await rules.getById(rule.id)).toBeDefined();
      expect((await completions.getByRuleId(rule.id)).length).toBeGreaterThan(0);
      expect(await TestBed.inject(ActionService).getById(1)).toBeDefined();
      expect(await widgetConfigs()).toEqual([graph('action', 1)]);
    });
  });

  // Starting from a match on type and id, the next two checks change one of them at a time. The
  // last uses a metric graph with metricId 3, which is not a reference to item 3.
  it('a widget targets a subject only as a library graph of the same type and id', () => {
    const widget = (config: WidgetConfig): Widget => ({ id: 'w', config });
    expect(service.targetsSubject(widget(graph('item', 3)), 'item', 3)).toBe(true);
    expect(service.targetsSubject(widget(graph('item', 3)), 'tag', 3)).toBe(false);
    expect(service.targetsSubject(widget(graph('item', 3)), 'item', 4)).toBe(false);
    expect(service.targetsSubject(widget(metricGraph(3)), 'item', 3)).toBe(false);
  });
});

describe('SubjectReferenceService without the rules', () => {
  // Answering "unused" here would let a list item be deleted under the rule that counts it.
  it.each([
    ['findSubjectUsage', (service: SubjectReferenceService) => service.findSubjectUsage('item', 1)],
    ['findListItemUsage', (service: SubjectReferenceService) => service.findListItemUsage(1)],
    [
      'removeSubjectReferences',
      (service: SubjectReferenceService) => service.removeSubjectReferences('action', 1),
    ],
  ])('%s refuses instead of passing the rules by', async (_name, check) => {
    // Set up by hand with the platform providers alone, so no rule references are registered.
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    await startTestDatabase();
    // Gives list 1 an item, so findListItemUsage cannot take its short way out for an empty list
    // and has to ask the rules.
    await TestBed.inject(DbService).add('items', { listId: 1, name: 'Calm' });
    // The error has to name the provider that is needed, which tells a maintainer what to add to
    // the app's setup.
    await expect(check(TestBed.inject(SubjectReferenceService))).rejects.toThrow(
      'provideRuleReferences',
    );
  });
});
