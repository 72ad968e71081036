/*
 * Checks the three grid functions with heights from the real getWidgetHeight, so the expected
 * numbers depend on its sizing as well as on the grid code. The widgets are shared constants that
 * the tests only read. rowsWith builds the height function passed to each call, and its rule count
 * takes the rules widget from four rows down to three or two. One test runs fitWidgets and
 * rowSlots side by side, because the dashboard and the settings column must agree on what fits.
 */
import { availableNavLinks, getWidgetHeight } from '../../domain/dashboard/dashboard-layout';
import { Widget, WidgetConfig } from '../../domain/dashboard/widget-types';
import { fitWidgets, remainingRows, rowSlots } from './dashboard-grid';

const widget = (id: string, config: WidgetConfig): Widget => ({ id, config });
const rules = widget('rules', { type: 'rules' });
/**
 * Six links make this widget four rows high, which the row numbers expected below build on. Each
 * link is copied, so the fixture shares no link object with availableNavLinks.
 */
const nav6 = widget('nav', {
  type: 'navigation',
  links: availableNavLinks.slice(0, 6).map((link) => ({ ...link })),
});
const button = widget('button', {
  type: 'action-button',
  action: 'new-activity',
  color: '#3880FF',
});
const graph = widget('graph', {
  type: 'metric-graph',
  metricId: 1,
  metricName: 'Mood',
  period: '1w',
  color: '#3880FF',
});

/** Rows as the dashboard sizes them with a rule count. */
const rowsWith = (ruleCount?: number) => (w: Widget) => getWidgetHeight(w.config, ruleCount);
const ids = (widgets: Widget[]) => widgets.map((w) => w.id);

describe('the dashboard grid', () => {
  it('shows widgets in stored order up to the first that does not fit', () => {
    const defaults = [rules, nav6, button];
    // With no rule count the default heights are 4, 4 and 1, so the running sum goes 4, 8, 9:
    // eight rows drop the button, and seven drop the navigation widget too. Two rules lower the
    // first height to 3, and 3 + 4 + 1 fills eight rows exactly.
    const cases: [string, Widget[], number, number | undefined, string[]][] = [
      // The defaults need 9 rows with four rules or no count stored.
      ['defaults, 9 rows', defaults, 9, undefined, ['rules', 'nav', 'button']],
      ['defaults, 8 rows', defaults, 8, undefined, ['rules', 'nav']],
      ['defaults, 7 rows', defaults, 7, undefined, ['rules']],
      ['two rules make the checklist 3 rows', defaults, 8, 2, ['rules', 'nav', 'button']],
      // The graph does not fit in the 3 rows left, and the button after it stays out with it.
      ['a later small widget stays out', [nav6, graph, button], 7, undefined, ['nav']],
      ['an empty list', [], 12, undefined, []],
    ];
    for (const [name, widgets, maxRows, ruleCount, shown] of cases) {
      expect(ids(fitWidgets(widgets, rowsWith(ruleCount), maxRows)), name).toEqual(shown);
    }
  });

  it('mirrors the grid row for row in the settings column, marking what does not fit', () => {
    // A grid of 5 rows: the rules widget (one rule, 2 rows) fits; the navigation widget would
    // take rows 3 to 6 and the button row 7: both excess, and no empty slot follows.
    expect(rowSlots([rules, nav6, button], rowsWith(1), 5)).toEqual([
      { type: 'widget', widget: rules, rowStart: 1, rowSpan: 2, excess: false },
      { type: 'widget', widget: nav6, rowStart: 3, rowSpan: 4, excess: true },
      { type: 'widget', widget: button, rowStart: 7, rowSpan: 1, excess: true },
    ]);
    expect(rowSlots([button], rowsWith(), 5)).toEqual([
      { type: 'widget', widget: button, rowStart: 1, rowSpan: 1, excess: false },
      ...[2, 3, 4, 5].map((rowStart) => ({ type: 'empty', rowStart, rowSpan: 1, excess: false })),
    ]);
    expect(rowSlots([], rowsWith(), 5).map((slot) => slot.type)).toEqual(Array(5).fill('empty'));
  });

  it('marks as excess exactly the widgets the dashboard leaves out', () => {
    const lists = [
      [rules, nav6, button],
      [nav6, graph, button, rules],
      [button, button, graph, nav6],
    ];
    for (const widgets of lists) {
      for (const maxRows of [5, 6, 7, 8, 9, 10, 11, 12]) {
        const slots = rowSlots(widgets, rowsWith(), maxRows).filter((s) => s.type === 'widget');
        const kept = slots.filter((slot) => !slot.excess).length;
        // Comparing lengths is enough, since both functions keep an unbroken run from the start of
        // the list. For the first list in 8 rows the widgets end at rows 4, 8 and 9, so two are
        // kept.
        expect(kept, `${ids(widgets)} in ${maxRows} rows`).toBe(
          fitWidgets(widgets, rowsWith(), maxRows).length,
        );
      }
    }
  });

  it('counts the rows left, below zero when the widgets need more', () => {
    // Heights of 4, 4 and 1 leave 12 - 9 = 3; with one rule they are 2, 4 and 1, which gives 5 - 7
    // = -2.
    expect(remainingRows([rules, nav6, button], rowsWith(), 12)).toBe(3);
    expect(remainingRows([rules, nav6, button], rowsWith(1), 5)).toBe(-2);
    expect(remainingRows([], rowsWith(), 6)).toBe(6);
  });
});
