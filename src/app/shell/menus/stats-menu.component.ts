/*
 * Supplies the id, title key and entries of the statistics side menu; the inherited SideMenu does
 * the closing and opening. The first path is a prefix of the others, which does no harm because
 * the current address is compared as a whole.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SIDE_MENU_IMPORTS, SideMenu } from './side-menu';
import { SideMenuEntry } from './side-menu-entry';

export const STATS_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { labelKey: 'DV_METRICS', path: '/stats' },
  { labelKey: 'DV_LIBRARY', path: '/stats/library' },
  { labelKey: 'DV_ACHIEVEMENTS', path: '/stats/achievements' },
  { labelKey: 'DV_RULES', path: '/stats/rules' },
];

/** The side menu of the statistics screens. */
@Component({
  selector: 'app-stats-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SIDE_MENU_IMPORTS,
  templateUrl: './side-menu.component.html',
  styles: ':host { display: contents; }',
})
export class StatsMenuComponent extends SideMenu {
  /**
   * Must differ from the other menu's id, since the menu controller picks the menu to close by it.
   */
  readonly menuId = 'stats-menu';
  readonly titleKey = 'DV_STATS';
  readonly entries = STATS_MENU_ENTRIES;
}
