import { Widget, WidgetType } from '../../domain/dashboard/widget-types';

/** One widget type as the editor's type step offers it. */
export interface WidgetTypeOption {
  type: WidgetType;
  /** A translation key. */
  labelKey: string;
  icon: string;
}

/** Every widget type, in the order the type step lists them. */
export const allWidgetTypes: readonly WidgetTypeOption[] = [
  { type: 'action-button', labelKey: 'DV_WIDGET_ACTION_BUTTON', icon: 'add-circle-outline' },
  { type: 'rules', labelKey: 'DV_WIDGET_RULES', icon: 'shield-checkmark-outline' },
  { type: 'navigation', labelKey: 'DV_WIDGET_NAVIGATION', icon: 'navigate-outline' },
  { type: 'metric-graph', labelKey: 'DV_WIDGET_METRIC_GRAPH', icon: 'analytics-outline' },
  { type: 'library-graph', labelKey: 'DV_WIDGET_LIBRARY_GRAPH', icon: 'library-outline' },
  { type: 'experiment', labelKey: 'DV_WIDGET_EXPERIMENT', icon: 'flask-outline' },
];

/** The icon of a type the app does not know, from an older stored list. */
export const UNKNOWN_WIDGET_ICON = 'square-outline';

export function getWidgetIcon(widget: Widget): string {
  return (
    allWidgetTypes.find((option) => option.type === widget.config.type)?.icon ?? UNKNOWN_WIDGET_ICON
  );
}

/** "DV_WIDGET_" and the type in capitals with "-" as "_": "metric-graph" gives "DV_WIDGET_METRIC_GRAPH". */
export function getWidgetTypeKey(type: string | null | undefined): string {
  if (!type) return '';
  return `DV_WIDGET_${String(type).toUpperCase().replaceAll('-', '_')}`;
}

/**
 * The widget's label line: the button's action, the rules' subtitle, the number of links, or the
 * metric's, subject's or experiment's name as saved with the widget.
 */
export function getWidgetLabel(widget: Widget, translate: (key: string) => string): string {
  const config = widget.config;
  switch (config.type) {
    case 'action-button':
      return translate(`DV_ACTION_${String(config.action).toUpperCase().replaceAll('-', '_')}`);
    case 'rules':
      return translate('DV_WIDGET_RULES_SUBTITLE');
    case 'navigation':
      return `${translate('DV_WIDGET_NAVIGATION')} (${Array.isArray(config.links) ? config.links.length : 0})`;
    case 'metric-graph':
      return config.metricName ?? '';
    case 'library-graph':
      return config.itemName ?? '';
    case 'experiment':
      return config.experimentTitle ?? '';
    default:
      return '';
  }
}
