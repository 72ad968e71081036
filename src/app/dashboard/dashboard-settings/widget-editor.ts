import { availableNavLinks, getWidgetHeight } from '../../domain/dashboard/dashboard-layout';
import {
  NavigationLink,
  WidgetButtonAction,
  WidgetConfig,
  WidgetPeriod,
  WidgetType,
} from '../../domain/dashboard/widget-types';
import { Experiment } from '../../domain/experiments/experiment-types';
import { Action, CommonItem, Metric, Tag } from '../../domain/library/library-types';
import { Item, List } from '../../domain/records/record-types';
import { allWidgetTypes, WidgetTypeOption } from './widget-labels';

/** The most links a navigation widget may hold. */
export const navMaxLinks = 6;

/** The periods a graph widget may show, in the order the form offers them. */
export const periods: readonly { value: WidgetPeriod; label: string }[] = [
  { value: '1w', label: 'DV_PERIOD_1W' },
  { value: '2w', label: 'DV_PERIOD_2W' },
  { value: '1m', label: 'DV_PERIOD_1M' },
];

/** One row of the editor's picker: a metric, a subject or an experiment. */
export interface PickerRow<T> {
  /** Its place in its list, from 0. */
  num: number;
  title: string;
  subtitle?: string;
  item: T;
}

export type PickerType = 'metric' | 'item' | 'experiment';

/**
 * The types the type step offers: each whose smallest size fits into the rows left. A navigation
 * widget of four or more links, or an experiment widget of five or more lines, takes 4 rows and
 * may so end up not fitting; the settings screen then marks it.
 */
export function widgetTypeOptions(remaining: number, storedRuleCount: number): WidgetTypeOption[] {
  const fits = (type: WidgetType): boolean => {
    switch (type) {
      case 'action-button':
        return true;
      case 'rules':
        return remaining >= getWidgetHeight({ type: 'rules' }, storedRuleCount);
      case 'navigation':
      case 'experiment':
        return remaining >= 2;
      default:
        return remaining >= 4;
    }
  };
  return allWidgetTypes.filter((option) => fits(option.type));
}

/** The sheet's choices, from which a widget's config is built. */
export interface EditorChoices {
  type: WidgetType | null;
  actionAction: WidgetButtonAction;
  selectedColor: string;
  navSelectedRoutes: ReadonlySet<string>;
  selectedMetric: Metric | null;
  metricPeriod: WidgetPeriod;
  selectedItem: CommonItem | null;
  itemPeriod: WidgetPeriod;
  selectedExperiment: Experiment | null;
}

/** The chosen links in the order of the available links (not of the taps); unknown routes drop out. */
export function chosenLinks(routes: ReadonlySet<string>): NavigationLink[] {
  return availableNavLinks.filter((link) => routes.has(link.route)).map((link) => ({ ...link }));
}

/** Whether the choices make a widget: a type, and what the type needs chosen. */
export function canSave(choices: EditorChoices): boolean {
  switch (choices.type) {
    case null:
      return false;
    case 'navigation':
      return choices.navSelectedRoutes.size > 0;
    case 'metric-graph':
      return !!choices.selectedMetric;
    case 'library-graph':
      return !!choices.selectedItem;
    case 'experiment':
      return !!choices.selectedExperiment;
    default:
      return true;
  }
}

/**
 * The config the choices make, its fields in stored order, or null when they make none. A
 * metric's name is stored as shown now (a built-in metric in the interface language).
 */
export function buildConfig(
  choices: EditorChoices,
  translate: (key: string) => string,
): WidgetConfig | null {
  switch (choices.type) {
    case 'action-button':
      return { type: 'action-button', action: choices.actionAction, color: choices.selectedColor };
    case 'rules':
      return { type: 'rules' };
    case 'navigation': {
      const links = chosenLinks(choices.navSelectedRoutes);
      return links.length > 0 ? { type: 'navigation', links } : null;
    }
    case 'metric-graph': {
      const metric = choices.selectedMetric;
      if (!metric) return null;
      return {
        type: 'metric-graph',
        metricId: metric.id,
        metricName: translate(metric.name),
        period: choices.metricPeriod,
        color: choices.selectedColor,
      };
    }
    case 'library-graph': {
      const item = choices.selectedItem;
      if (!item || item.itemId === null || item.itemId === undefined) return null;
      return {
        type: 'library-graph',
        itemId: item.itemId,
        itemName: item.name,
        itemType: item.type as 'action' | 'tag' | 'item',
        period: choices.itemPeriod,
        color: choices.selectedColor,
      };
    }
    case 'experiment': {
      const experiment = choices.selectedExperiment;
      if (!experiment) return null;
      return {
        type: 'experiment',
        experimentId: experiment.id,
        experimentTitle: experiment.title,
      };
    }
    default:
      return null;
  }
}

/** A chosen route is let go; another is chosen only while fewer than six are. */
export function toggleRoute(routes: ReadonlySet<string>, route: string): Set<string> {
  const next = new Set(routes);
  if (next.has(route)) next.delete(route);
  else if (next.size < navMaxLinks) next.add(route);
  return next;
}

/** The metrics a graph may show: the unhidden ones, in the order given, by their shown names. */
export function metricRows(
  metrics: readonly Metric[],
  translate: (key: string) => string,
): PickerRow<Metric>[] {
  return metrics
    .filter((metric) => !metric.isHidden)
    .map((metric, num) => ({ num, title: translate(metric.name), item: metric }));
}

/**
 * The subjects a graph may show: the actions, then the tags, then the list items, numbered across
 * the three. Nothing is merged: an action and a tag of one name, or items of one name in two
 * lists, stand for different records and are told apart by their subtitles.
 */
export function subjectRows(
  actions: readonly Action[],
  tags: readonly Tag[],
  items: readonly Item[],
  lists: readonly List[],
  translate: (key: string) => string,
): PickerRow<CommonItem>[] {
  const listNames = new Map(lists.map((list) => [list.id, list.name]));
  const rows: Omit<PickerRow<CommonItem>, 'num'>[] = [
    ...actions.map((action) => ({
      title: action.name,
      subtitle: translate('DV_ACTION'),
      item: { itemId: action.id, name: action.name, type: 'action' },
    })),
    ...tags.map((tag) => ({
      title: tag.name,
      subtitle: translate('DV_TAG'),
      item: { itemId: tag.id, name: tag.name, type: 'tag' },
    })),
    ...items.map((item) => ({
      title: item.name,
      subtitle: translate(listNames.get(item.listId) ?? 'DV_ITEM'),
      item: { itemId: item.id, name: item.name, type: 'item' },
    })),
  ];
  return rows.map((row, num) => ({ num, ...row }));
}

/** The experiments a widget may follow: those not finished yet. */
export function experimentRows(experiments: readonly Experiment[]): PickerRow<Experiment>[] {
  return experiments
    .filter((experiment) => !experiment.factEndDate)
    .map((experiment, num) => ({ num, title: experiment.title, item: experiment }));
}

/**
 * The rows whose title or subtitle holds the query, trimmed and in any letter case (Cyrillic
 * included); all rows for an empty query.
 */
export function pickerResults<T>(rows: readonly PickerRow<T>[], query: string): PickerRow<T>[] {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return [...rows];
  return rows.filter(
    (row) =>
      row.title.toLowerCase().includes(wanted) ||
      (row.subtitle ?? '').toLowerCase().includes(wanted),
  );
}
