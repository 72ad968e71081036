/** The five top-level screens of the tab bar, in their order. */
export type TabName = 'dashboard' | 'activity' | 'library' | 'stats' | 'settings';

export interface TabEntry {
  tab: TabName;
  path: string;
  /** A named icon, or the address of an icon file. */
  icon: { name: string } | { src: string };
  /** Read out by screen readers; the buttons show no text. */
  labelKey: string;
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  {
    tab: 'dashboard',
    path: '/dashboard',
    icon: { name: 'home-outline' },
    labelKey: 'DV_DASHBOARD',
  },
  {
    tab: 'activity',
    path: '/activity',
    icon: { src: 'assets/icon/list.svg' },
    labelKey: 'DV_HISTORY',
  },
  {
    tab: 'library',
    path: '/library',
    icon: { src: 'assets/icon/beaker.svg' },
    labelKey: 'DV_LIBRARY',
  },
  { tab: 'stats', path: '/stats', icon: { src: 'assets/icon/stats.svg' }, labelKey: 'DV_STATS' },
  {
    tab: 'settings',
    path: '/settings',
    icon: { src: 'assets/icon/settings.svg' },
    labelKey: 'DV_SETTINGS',
  },
];

/**
 * The tab a screen belongs to, by the first segment of its address: the screens reached from a
 * tab's screen or its side menu keep that tab marked. Addresses of no tab mark none.
 */
const TAB_OF_SECTION: Readonly<Record<string, TabName>> = {
  dashboard: 'dashboard',
  'dashboard-settings': 'dashboard',
  activity: 'activity',
  library: 'library',
  actions: 'library',
  action: 'library',
  'tag-list': 'library',
  tag: 'library',
  'item-list': 'library',
  item: 'library',
  metric: 'library',
  rule: 'library',
  experiment: 'library',
  stats: 'stats',
  settings: 'settings',
  docs: 'settings',
  database: 'settings',
};

export function tabForUrl(url: string): TabName | undefined {
  const path = url.split(/[?#]/, 1)[0];
  const section = path.split('/').find((segment) => segment !== '') ?? '';
  return Object.prototype.hasOwnProperty.call(TAB_OF_SECTION, section)
    ? TAB_OF_SECTION[section]
    : undefined;
}
