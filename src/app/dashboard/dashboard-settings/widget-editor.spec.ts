/*
 * Checks the functions behind the widget editor without rendering anything: which widget types are
 * offered, when the choices can be saved, which config they make, and how picker rows are built
 * and searched. The small factories supply complete metrics, experiments and sets of choices, so a
 * test names just the fields it is about. Choices go into canSave and buildConfig, while
 * toggleRoute makes the route sets that the navigation choices carry. The row builders and
 * pickerResults are fed literal lists, so the expected numbers and order can be read off the
 * input.
 */
import { availableNavLinks } from '../../domain/dashboard/dashboard-layout';
import { Experiment } from '../../domain/experiments/experiment-types';
import { Metric } from '../../domain/library/library-types';
import {
  buildConfig,
  canSave,
  EditorChoices,
  experimentRows,
  metricRows,
  pickerResults,
  subjectRows,
  toggleRoute,
  widgetTypeOptions,
} from './widget-editor';

const translations: Record<string, string> = {
  DV_MOOD: 'Mood',
  DV_ENERGY: 'Energy',
  DV_ACTION: 'Action',
  DV_TAG: 'Tag',
  DV_ITEM: 'Item',
  DV_EMOTIONS: 'Emotions',
};
/**
 * An unknown key comes back unchanged, so user-given names such as 'Weight' or 'Fruit' pass
 * through translation as they are.
 */
const translate = (key: string) => translations[key] ?? key;

const metric = (id: number, name: string, isHidden = 0): Metric => ({
  id,
  name,
  isBase: name.startsWith('DV_') ? 1 : 0,
  isHidden,
  step: 1,
  unit: null,
  minValue: 1,
  maxValue: 10,
  showPreviousValue: 0,
});
/**
 * A null factEndDate counts as still running, whatever the planned endDate says; experimentRows
 * looks at nothing else.
 */
const experiment = (id: number, title: string, factEndDate: string | null = null): Experiment => ({
  id,
  title,
  startDate: '2024-03-01',
  endDate: '2024-03-31',
  factEndDate,
  isSuccess: null,
  failReasonId: null,
  resultData: null,
});
/**
 * The overrides are spread last so that they win over the defaults. With no overrides the type is
 * null, which can neither be saved nor built.
 */
const choices = (fields: Partial<EditorChoices>): EditorChoices => ({
  type: null,
  actionAction: 'new-activity',
  selectedColor: '#3880FF',
  navSelectedRoutes: new Set(),
  selectedMetric: null,
  metricPeriod: '1w',
  selectedItem: null,
  itemPeriod: '1w',
  selectedExperiment: null,
  ...fields,
});

describe('the widget editor', () => {
  it('offers the types whose smallest size fits into the rows left', () => {
    // Each case holds the rows left, the stored rule count and the types expected, in the order of
    // allWidgetTypes. Navigation and experiment need 2 rows and the graphs 4, while the height of
    // rules depends on the count: 4 rules do not fit into 3 rows, but 2 rules do. Even with no
    // rules one row is too few. The action button is offered without any check, so it remains at 1
    // row and at -3.
    const cases: [number, number, string[]][] = [
      [
        4,
        4,
        ['action-button', 'rules', 'navigation', 'metric-graph', 'library-graph', 'experiment'],
      ],
      [3, 4, ['action-button', 'navigation', 'experiment']],
      [3, 2, ['action-button', 'rules', 'navigation', 'experiment']],
      [2, 1, ['action-button', 'rules', 'navigation', 'experiment']],
      [1, 0, ['action-button']],
      [-3, 0, ['action-button']],
    ];
    for (const [remaining, ruleCount, types] of cases) {
      expect(
        widgetTypeOptions(remaining, ruleCount).map((option) => option.type),
        `${remaining} rows left, ${ruleCount} rules`,
      ).toEqual(types);
    }
  });

  it('saves only with what the type needs chosen', () => {
    // The action button and the rules need nothing beyond their type, since action and colour have
    // defaults. The other four types appear twice, without and with their selection.
    const cases: [Partial<EditorChoices>, boolean][] = [
      [{}, false],
      [{ type: 'action-button' }, true],
      [{ type: 'rules' }, true],
      [{ type: 'navigation' }, false],
      [{ type: 'navigation', navSelectedRoutes: new Set(['/rule']) }, true],
      [{ type: 'metric-graph' }, false],
      [{ type: 'metric-graph', selectedMetric: metric(1, 'DV_MOOD') }, true],
      [{ type: 'library-graph' }, false],
      [{ type: 'library-graph', selectedItem: { itemId: 1, name: 'Run', type: 'action' } }, true],
      [{ type: 'experiment' }, false],
      [{ type: 'experiment', selectedExperiment: experiment(1, 'Sleep') }, true],
    ];
    // A Set turns into {} in JSON, so the message of a failing navigation case does not show its
    // routes.
    for (const [fields, can] of cases)
      expect(canSave(choices(fields)), JSON.stringify(fields)).toBe(can);
  });

  it('builds each config field by field, names as shown now', () => {
    expect(
      buildConfig(
        choices({ type: 'action-button', actionAction: 'new-tag', selectedColor: '#FFC409' }),
        translate,
      ),
    ).toEqual({ type: 'action-button', action: 'new-tag', color: '#FFC409' });
    // The rules config carries no colour, although the choices hold one.
    expect(buildConfig(choices({ type: 'rules' }), translate)).toEqual({ type: 'rules' });
    // A built-in metric is stored under its name in the interface language.
    const mood = buildConfig(
      choices({ type: 'metric-graph', selectedMetric: metric(1, 'DV_MOOD'), metricPeriod: '2w' }),
      translate,
    );
    expect(mood).toEqual({
      type: 'metric-graph',
      metricId: 1,
      metricName: 'Mood',
      period: '2w',
      color: '#3880FF',
    });
    // toEqual ignores the order of keys, so the stored field order needs this check of its own.
    expect(Object.keys(mood!)).toEqual(['type', 'metricId', 'metricName', 'period', 'color']);
    // The choices keep separate periods for the two graphs. Here metricPeriod stays at '1w', so
    // the '1m' in the result can come only from itemPeriod.
    expect(
      buildConfig(
        choices({
          type: 'library-graph',
          selectedItem: { itemId: 4, name: 'Apple', type: 'item' },
          itemPeriod: '1m',
          selectedColor: '#9C27B0',
        }),
        translate,
      ),
    ).toEqual({
      type: 'library-graph',
      itemId: 4,
      itemName: 'Apple',
      itemType: 'item',
      period: '1m',
      color: '#9C27B0',
    });
    expect(
      buildConfig(
        choices({ type: 'experiment', selectedExperiment: experiment(3, 'Sleep') }),
        translate,
      ),
    ).toEqual({ type: 'experiment', experimentId: 3, experimentTitle: 'Sleep' });
    // A type without its selection gives null, and so does having no type at all.
    expect(buildConfig(choices({ type: 'metric-graph' }), translate)).toBeNull();
    expect(buildConfig(choices({}), translate)).toBeNull();
  });

  it("stores navigation links in the available links' order, dropping routes it no longer has", () => {
    // Tapped Tags, then History: stored History, then Tags.
    let routes = toggleRoute(new Set(), '/tag-list');
    // toggleRoute returns a new set and leaves the one passed in alone, so the result has to be
    // carried on.
    routes = toggleRoute(routes, '/activity');
    const config = buildConfig(
      choices({ type: 'navigation', navSelectedRoutes: routes }),
      translate,
    );
    // The set holds '/tag-list' first, but chosenLinks filters the available links and so yields
    // their order. Labels stay translation keys, unlike a metric's name, which is translated when
    // the config is built.
    expect(config).toEqual({
      type: 'navigation',
      links: [
        { route: '/activity', label: 'DV_HISTORY', icon: 'time-outline' },
        { route: '/tag-list', label: 'DV_TAGS', icon: 'pricetag-outline' },
      ],
    });
    const gone = new Set(['/activity', '/old-screen']);
    expect(
      buildConfig(choices({ type: 'navigation', navSelectedRoutes: gone }), translate),
    ).toEqual({
      type: 'navigation',
      links: [{ route: '/activity', label: 'DV_HISTORY', icon: 'time-outline' }],
    });
    // Only a route that is gone: nothing to save.
    expect(
      buildConfig(
        choices({ type: 'navigation', navSelectedRoutes: new Set(['/old-screen']) }),
        translate,
      ),
    ).toBeNull();
  });

  it('holds at most six links: a seventh is not taken, a chosen one is let go', () => {
    // The test relies on '/rule' being among the first six available links and '/actions' not:
    // were '/actions' already chosen, toggling would remove it and the sets would differ.
    const six = new Set(availableNavLinks.slice(0, 6).map((link) => link.route));
    expect(toggleRoute(six, '/actions')).toEqual(six);
    expect(toggleRoute(six, '/rule').has('/rule')).toBe(false);
    // Letting '/rule' go leaves five, which is below the limit, so '/actions' is taken.
    expect(toggleRoute(toggleRoute(six, '/rule'), '/actions').has('/actions')).toBe(true);
  });

  it('offers the unhidden metrics, every subject apart, and the experiments still running', () => {
    expect(
      metricRows([metric(1, 'DV_MOOD'), metric(4, 'Weight'), metric(5, 'Old', 1)], translate),
    ).toEqual([
      { num: 0, title: 'Mood', item: metric(1, 'DV_MOOD') },
      { num: 1, title: 'Weight', item: metric(4, 'Weight') },
    ]);

    // Id 1 occurs as an action, a tag and an item, so only the type beside it tells the records
    // apart. List 1 is named by a translation key, list 2 by plain text, and list 9 does not
    // exist, which makes 'Pear' fall back to the general 'Item' subtitle.
    const rows = subjectRows(
      [{ id: 1, name: 'Run', isHidden: 0 }],
      [{ id: 1, name: 'Run', isHidden: 0 }],
      [
        { id: 1, listId: 1, name: 'Apple' },
        { id: 2, listId: 2, name: 'Apple' },
        { id: 3, listId: 9, name: 'Pear' },
      ],
      [
        { id: 1, name: 'DV_EMOTIONS', isBase: 1, isHidden: 0 },
        { id: 2, name: 'Fruit', isBase: 0, isHidden: 0 },
      ],
      translate,
    );
    expect(rows.map((row) => [row.num, row.title, row.subtitle, row.item])).toEqual([
      [0, 'Run', 'Action', { itemId: 1, name: 'Run', type: 'action' }],
      [1, 'Run', 'Tag', { itemId: 1, name: 'Run', type: 'tag' }],
      [2, 'Apple', 'Emotions', { itemId: 1, name: 'Apple', type: 'item' }],
      [3, 'Apple', 'Fruit', { itemId: 2, name: 'Apple', type: 'item' }],
      [4, 'Pear', 'Item', { itemId: 3, name: 'Pear', type: 'item' }],
    ]);

    // Numbering follows the filter: 'Sleep' is second in the input but gets 0.
    expect(
      experimentRows([experiment(1, 'Done', '2024-03-20'), experiment(2, 'Sleep')]).map((row) => [
        row.num,
        row.title,
      ]),
    ).toEqual([[0, 'Sleep']]);
  });

  it('searches titles and subtitles ignoring blanks around and letter case', () => {
    const rows = [
      { num: 0, title: 'Mood', item: 1 },
      { num: 1, title: 'Apple', subtitle: 'Fruit', item: 2 },
      { num: 2, title: 'Pear', subtitle: 'Fruit', item: 3 },
      { num: 3, title: 'Ёлка', subtitle: 'Праздник', item: 4 },
    ];
    // '  MOO ' becomes 'moo' and is found in 'mood'; 'fruit' and 'ПРАЗД' match by subtitle alone.
    // Rows keep their original num when filtered, so 'fruit' gives 1 and 2, not 0 and 1.
    const cases: [string, number[]][] = [
      ['', [0, 1, 2, 3]],
      ['  MOO ', [0]],
      ['fruit', [1, 2]],
      ['ёЛ', [3]],
      ['ПРАЗД', [3]],
      ['nothing', []],
    ];
    for (const [query, nums] of cases) {
      expect(
        pickerResults(rows, query).map((row) => row.num),
        query,
      ).toEqual(nums);
    }
  });
});
