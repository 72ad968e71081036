/*
 * Checks the pure layout rules of the dashboard: widget heights, the number of rows a window fits,
 * colour choice, ids and default links. No injector or database is needed, as the functions work
 * on their arguments and module constants, apart from the id generator, which also uses a counter,
 * the clock and a random number. Most cases sit on both sides of a threshold, so a shifted bound
 * shows up at once.
 */
import {
  availableNavLinks,
  defaultWidgets,
  generateWidgetId,
  getExperimentWidgetHeight,
  getMaxDashboardRows,
  getWidgetHeight,
  pickWidgetColor,
  widgetColors,
} from './dashboard-layout';
import { NavigationWidgetConfig, Widget, WidgetConfig } from './widget-types';

const rules: WidgetConfig = { type: 'rules' };
/**
 * Each link is copied, so a test's config never shares objects with the exported list.
 */
const navigation = (count: number): NavigationWidgetConfig => ({
  type: 'navigation',
  links: availableNavLinks.slice(0, count).map((link) => ({ ...link })),
});
/**
 * The colour doubles as the id, which keeps ids distinct as long as the colours are.
 */
const button = (color: string): Widget => ({
  id: color,
  config: { type: 'action-button', action: 'new-activity', color },
});

describe('dashboard layout', () => {
  it('gives each widget its height in grid rows', () => {
    // Each row holds the config, the rule count, the experiment lines and the expected grid rows.
    // A missing rule count is taken as 4 rules and a missing line count as 6 lines, so both give
    // the full 4 rows. The metric graph gets 9 and 9 to show that it ignores both counts.
    const cases: [WidgetConfig, number | undefined, number | undefined, number][] = [
      [{ type: 'action-button', action: 'new-tag', color: '#3880FF' }, undefined, undefined, 1],
      [rules, 0, undefined, 2],
      [rules, 1, undefined, 2],
      [rules, 2, undefined, 3],
      [rules, 3, undefined, 4],
      [rules, undefined, undefined, 4],
      [navigation(3), undefined, undefined, 2],
      [navigation(4), undefined, undefined, 4],
      [{ type: 'experiment', experimentId: 1, experimentTitle: 'Sleep' }, undefined, 1, 2],
      [{ type: 'experiment', experimentId: 1, experimentTitle: 'Sleep' }, undefined, 3, 3],
      [{ type: 'experiment', experimentId: 1, experimentTitle: 'Sleep' }, undefined, 5, 4],
      [{ type: 'experiment', experimentId: 1, experimentTitle: 'Sleep' }, undefined, undefined, 4],
      [
        { type: 'metric-graph', metricId: 1, metricName: 'Mood', period: '1w', color: '#3880FF' },
        9,
        9,
        4,
      ],
      [
        {
          type: 'library-graph',
          itemId: 1,
          itemName: 'Run',
          itemType: 'action',
          period: '1m',
          color: '#3880FF',
        },
        undefined,
        undefined,
        4,
      ],
    ];
    for (const [config, rulesCount, lines, rows] of cases) {
      expect(
        getWidgetHeight(config, rulesCount, lines),
        JSON.stringify([config.type, rulesCount, lines]),
      ).toBe(rows);
    }
    expect([0, 1, 2, 4, 5, 9].map(getExperimentWidgetHeight)).toEqual([2, 2, 3, 3, 4, 4]);
  });

  it('fits more rows into taller windows, 5 to 12', () => {
    // Bounds are exclusive: 499 is below the first bound and gives 5 rows, while 500 falls to the
    // second and gives 6. From 950 on no bound is larger, so the result stays at 12.
    const cases: [number, number][] = [
      [320, 5],
      [499, 5],
      [500, 6],
      [574, 6],
      [575, 7],
      [649, 7],
      [650, 8],
      [724, 8],
      [725, 9],
      [799, 9],
      [800, 10],
      [874, 10],
      [875, 11],
      [949, 11],
      [950, 12],
      [2000, 12],
    ];
    for (const [height, rows] of cases)
      expect(getMaxDashboardRows(height), String(height)).toBe(rows);
  });

  it('picks the first colour no coloured widget uses, the first again once all are used', () => {
    // The rules widget has no colour and takes none, so the first two colours are used and the
    // third is picked.
    expect(
      pickWidgetColor([button('#3880FF'), button('#2DD36F'), { id: 'r', config: rules }]),
    ).toBe('#EB445A');
    expect(pickWidgetColor([])).toBe('#3880FF');
    expect(pickWidgetColor(widgetColors.map(button))).toBe('#3880FF');
    // One graph of each kind holds the first and second colour. If either kind were not counted,
    // its colour would be picked instead of the third.
    const graphs: Widget[] = [
      {
        id: 'm',
        config: {
          type: 'metric-graph',
          metricId: 1,
          metricName: 'Mood',
          period: '1w',
          color: '#3880FF',
        },
      },
      {
        id: 'l',
        config: {
          type: 'library-graph',
          itemId: 2,
          itemName: 'Run',
          itemType: 'tag',
          period: '2w',
          color: '#2DD36F',
        },
      },
    ];
    expect(pickWidgetColor(graphs)).toBe('#EB445A');
  });

  it('makes distinct ids that a storage key can hold and that differ from the default ids', () => {
    // The counter moves on with each call, so ids made within the same millisecond still differ.
    const ids = new Set(Array.from({ length: 1000 }, generateWidgetId));
    expect(ids.size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9-]+$/);
    // Generated ids start with "w-" and the default ones with "default-", so they cannot meet.
    for (const widget of defaultWidgets) expect(ids.has(widget.id)).toBe(false);
  });

  it('keeps the default navigation links in their own order, each a whole available link', () => {
    // Index 1 is the navigation widget; moving the defaults around breaks this cast.
    const nav = defaultWidgets[1].config as NavigationWidgetConfig;
    expect(nav.links.map((link) => link.route)).toEqual([
      '/activity',
      '/rule',
      '/experiment',
      '/library',
      '/metric',
      '/stats/achievements',
    ]);
    // The defaults hold copies of the links, so they are compared by value and not by identity.
    for (const link of nav.links) expect(availableNavLinks).toContainEqual(link);
  });
});
