import { NavigationLink, Widget, WidgetConfig } from './widget-types';

/** The appConfig key under which the widget list is stored as JSON. */
export const DASHBOARD_WIDGETS_KEY = 'dashboard_widgets';

/** Every link a navigation widget may show, in the order the settings screen offers them. */
export const availableNavLinks: readonly NavigationLink[] = [
  { route: '/activity', label: 'DV_HISTORY', icon: 'time-outline' },
  { route: '/rule', label: 'DV_RULES', icon: 'shield-checkmark-outline' },
  { route: '/stats', label: 'DV_STATS', icon: 'bar-chart-outline' },
  { route: '/library', label: 'DV_LIBRARY', icon: 'library-outline' },
  { route: '/settings', label: 'DV_SETTINGS', icon: 'settings-outline' },
  { route: '/stats/achievements', label: 'DV_ACHIEVEMENTS', icon: 'trophy-outline' },
  { route: '/metric', label: 'DV_METRICS', icon: 'analytics-outline' },
  { route: '/experiment', label: 'DV_EXPERIMENTS', icon: 'flask-outline' },
  { route: '/actions', label: 'DV_ACTIONS', icon: 'list-outline' },
  { route: '/tag-list', label: 'DV_TAGS', icon: 'pricetag-outline' },
];

/** The colours a widget may take, in the order new widgets are given them. */
export const widgetColors: readonly string[] = [
  '#3880FF',
  '#2DD36F',
  '#EB445A',
  '#FFC409',
  '#3DC2FF',
  '#FF6B35',
  '#9C27B0',
];

function navLink(route: string): NavigationLink {
  const link = availableNavLinks.find((candidate) => candidate.route === route);
  if (!link) throw new Error(`No navigation link for ${route}`);
  return { ...link };
}

/**
 * The dashboard of a user who never arranged one. The navigation links keep
 * this order, which differs from `availableNavLinks`, until the user edits them.
 */
export const defaultWidgets: readonly Widget[] = [
  { id: 'default-rules', config: { type: 'rules' } },
  {
    id: 'default-nav',
    config: {
      type: 'navigation',
      links: [
        '/activity',
        '/rule',
        '/experiment',
        '/library',
        '/metric',
        '/stats/achievements',
      ].map(navLink),
    },
  },
  {
    id: 'default-action',
    config: { type: 'action-button', action: 'new-activity', color: '#3880FF' },
  },
];

/** A copy of the default widgets that a caller may change freely. */
export function copyDefaultWidgets(): Widget[] {
  return structuredClone(defaultWidgets) as Widget[];
}

/** Rows of the dashboard grid that a widget takes. */
export function getWidgetHeight(
  config: WidgetConfig,
  rulesCount?: number,
  experimentLines?: number,
): number {
  switch (config.type) {
    case 'action-button':
      return 1;
    case 'rules': {
      const rules = rulesCount ?? 4;
      if (rules <= 1) return 2;
      return rules === 2 ? 3 : 4;
    }
    case 'navigation':
      return config.links.length <= 3 ? 2 : 4;
    case 'experiment':
      return getExperimentWidgetHeight(experimentLines ?? 6);
    default:
      return 4;
  }
}

/** Rows of an experiment widget showing that many lines. */
export function getExperimentWidgetHeight(lines: number): number {
  if (lines >= 5) return 4;
  return lines >= 2 ? 3 : 2;
}

/** Upper bounds (exclusive) of the window heights, in pixels, for 5 to 11 rows; taller windows get 12. */
const ROW_HEIGHT_STEPS: readonly number[] = [500, 575, 650, 725, 800, 875, 950];

/** How many grid rows the dashboard has in a window of that height. */
export function getMaxDashboardRows(height: number): number {
  const step = ROW_HEIGHT_STEPS.findIndex((bound) => height < bound);
  return step === -1 ? 12 : 5 + step;
}

/** The first widget colour that no coloured widget of the list uses yet; the first colour once all are taken. */
export function pickWidgetColor(widgets: readonly Widget[]): string {
  const used = new Set<string>();
  for (const { config } of widgets) {
    if (
      config.type === 'action-button' ||
      config.type === 'metric-graph' ||
      config.type === 'library-graph'
    ) {
      used.add(config.color);
    }
  }
  return widgetColors.find((color) => !used.has(color)) ?? widgetColors[0];
}

let widgetIdCounter = 0;

/**
 * A new widget id: letters, digits and hyphens only, so that it can stand
 * inside a local storage key. Time, a counter and a random part make a
 * repeat practically impossible; the store still checks the ids in use.
 */
export function generateWidgetId(): string {
  widgetIdCounter = (widgetIdCounter + 1) % 1_679_616;
  const random = Math.floor(Math.random() * 1_679_616).toString(36);
  return `w-${Date.now().toString(36)}-${widgetIdCounter.toString(36)}-${random}`;
}

const WIDGET_TYPES: ReadonlySet<string> = new Set([
  'rules',
  'navigation',
  'action-button',
  'metric-graph',
  'library-graph',
  'experiment',
]);

/**
 * The widgets of a stored (or restored) list, or nothing when the value is not a list. What is
 * not a widget is dropped (null, numbers, objects without a known type, a navigation widget
 * without a link it may show) and what can be mended is: a missing or non-text id gets a new
 * one, and a navigation widget keeps the available links it names, taken whole.
 */
export function readWidgetList(value: unknown): Widget[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const widgets: Widget[] = [];
  const ids = new Set(value.map((entry) => (isRecord(entry) ? entry['id'] : undefined)));
  for (const entry of value) {
    if (!isRecord(entry) || !isRecord(entry['config'])) continue;
    const config = readConfig(entry['config']);
    if (!config) continue;
    let id = entry['id'];
    if (typeof id !== 'string' || id === '') {
      do id = generateWidgetId();
      while (ids.has(id));
      ids.add(id);
    }
    widgets.push({ id: id as string, config });
  }
  return widgets;
}

function readConfig(config: Record<string, unknown>): WidgetConfig | undefined {
  const type = config['type'];
  if (typeof type !== 'string' || !WIDGET_TYPES.has(type)) return undefined;
  if (type !== 'navigation') return config as unknown as WidgetConfig;
  const named = Array.isArray(config['links']) ? config['links'] : [];
  const links = named
    .map((link) =>
      isRecord(link) ? availableNavLinks.find((known) => known.route === link['route']) : undefined,
    )
    .filter((link): link is NavigationLink => link !== undefined)
    .map((link) => ({ ...link }));
  return links.length > 0 ? { ...config, type: 'navigation', links } : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
