/*
 * Checks the type key, icon and label line worked out for a widget, with one table row for each
 * known type and one for an unknown type. The same config goes through all three functions, so a
 * new widget type needs one more row here.
 */
import { Widget, WidgetConfig } from '../../domain/dashboard/widget-types';
import { getWidgetIcon, getWidgetLabel, getWidgetTypeKey } from './widget-labels';

/**
 * The cast lets a type outside WidgetConfig through, as a stored list may contain one.
 */
const widget = (config: WidgetConfig | { type: string }): Widget => ({ id: 'w', config }) as Widget;
const translate = (key: string) =>
  ({
    DV_ACTION_NEW_TAG: 'New tag',
    DV_WIDGET_RULES_SUBTITLE: 'TODO list',
    DV_WIDGET_NAVIGATION: 'Navigation',
  })[key] ?? key;

describe('the labels of the settings column', () => {
  it('names each widget by its type and what it shows', () => {
    // Each case holds the config, then the expected type key, icon and label. The navigation label
    // counts the links, hence 'Navigation (1)'; the graph and experiment labels are the names
    // saved in the config, not translated again.
    const cases: [WidgetConfig | { type: string }, string, string, string][] = [
      [
        { type: 'action-button', action: 'new-tag', color: '#3880FF' },
        'DV_WIDGET_ACTION_BUTTON',
        'add-circle-outline',
        'New tag',
      ],
      [{ type: 'rules' }, 'DV_WIDGET_RULES', 'shield-checkmark-outline', 'TODO list'],
      [
        { type: 'navigation', links: [{ route: '/rule', label: 'DV_RULES', icon: 'x' }] },
        'DV_WIDGET_NAVIGATION',
        'navigate-outline',
        'Navigation (1)',
      ],
      [
        { type: 'metric-graph', metricId: 1, metricName: 'Mood', period: '1w', color: '#3880FF' },
        'DV_WIDGET_METRIC_GRAPH',
        'analytics-outline',
        'Mood',
      ],
      [
        {
          type: 'library-graph',
          itemId: 1,
          itemName: 'Run',
          itemType: 'action',
          period: '1w',
          color: '#3880FF',
        },
        'DV_WIDGET_LIBRARY_GRAPH',
        'library-outline',
        'Run',
      ],
      [
        { type: 'experiment', experimentId: 1, experimentTitle: 'Sleep' },
        'DV_WIDGET_EXPERIMENT',
        'flask-outline',
        'Sleep',
      ],
      // A type from an older stored list.
      [{ type: 'weather-map' }, 'DV_WIDGET_WEATHER_MAP', 'square-outline', ''],
    ];
    for (const [config, key, icon, label] of cases) {
      expect(getWidgetTypeKey(config.type), config.type).toBe(key);
      expect(getWidgetIcon(widget(config)), config.type).toBe(icon);
      expect(getWidgetLabel(widget(config), translate), config.type).toBe(label);
    }
    // A missing type gives an empty key instead of the prefix with nothing after it.
    expect(getWidgetTypeKey(null)).toBe('');
  });
});
