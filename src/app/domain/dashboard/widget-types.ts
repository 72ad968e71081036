/** One link a navigation widget shows. */
export interface NavigationLink {
  route: string;
  /** A translation key. */
  label: string;
  /** An icon name. */
  icon: string;
}

/** "1w", "2w" and "1m": the last 7, 14 or 30 days up to today. */
export type WidgetPeriod = '1w' | '2w' | '1m';

export type WidgetButtonAction = 'new-activity' | 'new-action' | 'new-tag';

export type LibraryGraphItemType = 'action' | 'tag' | 'item';

export interface RulesWidgetConfig {
  type: 'rules';
}

export interface NavigationWidgetConfig {
  type: 'navigation';
  /** 1 to 6 links taken whole from `availableNavLinks`, in its order. */
  links: NavigationLink[];
}

export interface ActionButtonWidgetConfig {
  type: 'action-button';
  action: WidgetButtonAction;
  color: string;
}

export interface MetricGraphWidgetConfig {
  type: 'metric-graph';
  metricId: number;
  /** The metric's name as shown (translated) when the widget was saved. */
  metricName: string;
  period: WidgetPeriod;
  color: string;
}

export interface LibraryGraphWidgetConfig {
  type: 'library-graph';
  itemId: number;
  /** The name when the widget was saved. */
  itemName: string;
  itemType: LibraryGraphItemType;
  period: WidgetPeriod;
  color: string;
}

export interface ExperimentWidgetConfig {
  type: 'experiment';
  experimentId: number;
  /** The title when the widget was saved. */
  experimentTitle: string;
}

/** What one widget shows; the fields of each shape are stored in the order given here. */
export type WidgetConfig =
  | RulesWidgetConfig
  | NavigationWidgetConfig
  | ActionButtonWidgetConfig
  | MetricGraphWidgetConfig
  | LibraryGraphWidgetConfig
  | ExperimentWidgetConfig;

export type WidgetType = WidgetConfig['type'];

/** One widget of the dashboard; its id is unique in the list and may stand inside a local storage key. */
export interface Widget {
  id: string;
  config: WidgetConfig;
}
