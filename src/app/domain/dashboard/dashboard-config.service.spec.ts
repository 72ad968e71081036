/*
 * Runs the dashboard's widget service against a test database opened anew for each test. Changes
 * go through the service, while a second handle on the app config reads or writes the raw JSON
 * text under the widgets key. That split matters because reading an empty store yields the default
 * widgets, so only the raw text shows whether a call saved anything. Later tests put damaged lists
 * straight into the store and check what the service makes of them.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { AppConfigService } from '../records/app-config.service';
import { DashboardConfigService } from './dashboard-config.service';
import {
  DASHBOARD_WIDGETS_KEY,
  availableNavLinks,
  defaultWidgets,
  getWidgetHeight,
  pickWidgetColor,
} from './dashboard-layout';
import { Widget, WidgetConfig } from './widget-types';

/**
 * JSON.stringify writes fields in the order given here, and one test looks for that exact text, so
 * reordering them breaks it.
 */
const metricGraph: WidgetConfig = {
  type: 'metric-graph',
  metricId: 4,
  metricName: 'Weight',
  period: '2w',
  color: '#2DD36F',
};
const experiment: WidgetConfig = { type: 'experiment', experimentId: 2, experimentTitle: 'Sleep' };

describe('DashboardConfigService', () => {
  let service: DashboardConfigService;
  let appConfig: AppConfigService;

  const stored = () => appConfig.get(DASHBOARD_WIDGETS_KEY);
  // With nothing stored this parses to null and the map call throws, so a test that expects a
  // saved list fails instead of seeing an empty one.
  const storedIds = async () =>
    (JSON.parse((await stored()) ?? 'null') as Widget[]).map((widget) => widget.id);
  const store = (widgets: Widget[]) =>
    appConfig.set(DASHBOARD_WIDGETS_KEY, JSON.stringify(widgets));

  // Both services come from one injector, so text set through appConfig is what the dashboard
  // service reads next.
  beforeEach(async () => {
    await openTestDatabase();
    service = TestBed.inject(DashboardConfigService);
    appConfig = TestBed.inject(AppConfigService);
  });

  it('gives copies of the default widgets on a fresh database and stores nothing', async () => {
    const widgets = await service.getWidgets();
    expect(widgets).toEqual(defaultWidgets);
    widgets[0].id = 'changed';
    // Index 2 is the action button, the default that has a colour; the cast is needed because not
    // every config shape has one.
    (widgets[2].config as { color: string }).color = '#000000';
    expect(await service.getWidgets()).toEqual(defaultWidgets);
    expect(await stored()).toBeNull();
  });

  it('counts only an unreadable stored list as none; a stored empty list stays empty', async () => {
    for (const text of ['not json', '{"id":"x"}', 'null', '42', '"text"', '']) {
      await appConfig.set(DASHBOARD_WIDGETS_KEY, text);
      expect(await service.getWidgets(), JSON.stringify(text)).toEqual(defaultWidgets);
    }
    // An empty array is a valid list that lost no entries in reading, so it does not fall back to
    // the defaults.
    await appConfig.set(DASHBOARD_WIDGETS_KEY, '[]');
    expect(await service.getWidgets()).toEqual([]);
  });

  it('deleting a default widget stores the other defaults; deleting an unknown id still stores', async () => {
    // The first change starts from the default copies, so the two that remain are written out in
    // full.
    await service.deleteWidget('default-action');
    expect(await storedIds()).toEqual(['default-rules', 'default-nav']);
    // Deleting has no check for a missing id: the filter removes nothing and the same two widgets
    // are saved again.
    await service.deleteWidget('missing');
    expect(await storedIds()).toEqual(['default-rules', 'default-nav']);
  });

  it('adds a widget with a new id after the defaults, and after what is stored', async () => {
    await service.addWidget(metricGraph);
    // Each add reads the whole list and writes it back, so the first must finish before this one
    // starts; run together, one save could overwrite the other.
    await service.addWidget(experiment);
    const widgets = await service.getWidgets();
    expect(widgets.map((widget) => widget.config)).toEqual([
      ...defaultWidgets.map((widget) => widget.config),
      metricGraph,
      experiment,
    ]);
    const ids = widgets.map((widget) => widget.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Field order is what the settings screen and backups rely on.
    expect(await stored()).toContain(
      '{"type":"metric-graph","metricId":4,"metricName":"Weight","period":"2w","color":"#2DD36F"}',
    );
  });

  it('updates a widget in its place and keeps its id; an unknown id stores nothing', async () => {
    // The update returns before saving when the id is not found, so the key stays unset, unlike a
    // delete.
    await service.updateWidget('missing', experiment);
    expect(await stored()).toBeNull();
    await service.updateWidget('default-rules', experiment);
    const widgets = await service.getWidgets();
    // The whole config is replaced, its type included: a rules widget becomes an experiment under
    // the same id.
    expect(widgets[0]).toEqual({ id: 'default-rules', config: experiment });
    expect(widgets.slice(1)).toEqual(defaultWidgets.slice(1));
  });

  it('moves a widget up and down; at the ends or for an unknown id nothing changes', async () => {
    // In the default order the rules widget is at index 0 and the action button at index 2, the
    // last, so neither can move further; an unknown id gives index -1, which both methods also
    // refuse.
    await service.moveUp('default-rules');
    await service.moveDown('default-action');
    await service.moveDown('missing');
    await service.moveUp('missing');
    expect(await stored()).toBeNull();

    // From rules, nav, action this swaps indexes 0 and 1; the next move swaps 1 and 2, which takes
    // the action button above the rules.
    await service.moveDown('default-rules');
    expect(await storedIds()).toEqual(['default-nav', 'default-rules', 'default-action']);
    await service.moveUp('default-action');
    expect(await storedIds()).toEqual(['default-nav', 'default-action', 'default-rules']);
  });

  it('reads a list stored by an earlier session', async () => {
    await store([{ id: 'a', config: experiment }]);
    expect(await service.getWidgets()).toEqual([{ id: 'a', config: experiment }]);
  });

  it('drops what is not a widget from a stored list and mends what it can, so the layout works', async () => {
    const [history, rules] = availableNavLinks;
    // The first eight entries are dropped: four are not plain objects, one has no config, one has
    // an unknown type and two navigation widgets name no available link. The last four survive,
    // two of them with a new id because theirs is missing or a number.
    const stored = [
      null,
      7,
      'text',
      [],
      { id: 'no-config' },
      { id: 'unknown', config: { type: 'clock' } },
      { id: 'nav-no-links', config: { type: 'navigation' } },
      { id: 'nav-bad-links', config: { type: 'navigation', links: [null, 3, { route: '/x' }] } },
      { id: 'nav', config: { type: 'navigation', links: [{ route: '/rule' }, null, history] } },
      { config: experiment },
      { id: 42, config: metricGraph },
      { id: 'kept', config: metricGraph },
    ];
    await appConfig.set(DASHBOARD_WIDGETS_KEY, JSON.stringify(stored));

    const widgets = await service.getWidgets();
    // The links keep the order in which the entry named them, and the one stored with just its
    // route gets its label and icon back from the available links.
    expect(widgets.map((widget) => widget.config)).toEqual([
      { type: 'navigation', links: [rules, history] },
      experiment,
      metricGraph,
      metricGraph,
    ]);
    const ids = widgets.map((widget) => widget.id);
    expect(ids[0]).toBe('nav');
    expect(ids[3]).toBe('kept');
    expect(ids.every((id) => typeof id === 'string' && /^[A-Za-z0-9-]+$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(4);
    // Two links take 2 rows; the experiment, given no line count, is taken as 6 lines and so 4
    // rows, as are both graphs.
    expect(widgets.map((widget) => getWidgetHeight(widget.config))).toEqual([2, 4, 4, 4]);
    // Both graphs use the second colour, so the first is still free.
    expect(pickWidgetColor(widgets)).toBe('#3880FF');
  });

  it('shows the defaults for a stored list none of whose entries is a widget', async () => {
    // Neither entry survives, the second because its type is not text. Two entries in and none out
    // counts as unreadable, which a stored empty list does not.
    await appConfig.set(DASHBOARD_WIDGETS_KEY, JSON.stringify([null, { config: { type: 1 } }]));
    expect(await service.getWidgets()).toEqual(defaultWidgets);
  });
});
