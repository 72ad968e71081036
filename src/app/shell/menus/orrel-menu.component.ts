/*
 * Supplies the id, title key and entries of one side menu; open state and navigation are inherited
 * from SideMenu, and the template is shared. An entry's path is compared with the router's address
 * after its query and fragment are cut off, so it must contain neither.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SIDE_MENU_IMPORTS, SideMenu } from './side-menu';
import { SideMenuEntry } from './side-menu-entry';

export const ORREL_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { labelKey: 'DV_LIBRARY', path: '/library' },
  { labelKey: 'DV_METRICS', path: '/metric' },
  { labelKey: 'DV_RULES', path: '/rule' },
  { labelKey: 'DV_EXPERIMENTS', path: '/experiment' },
];

/** The Orrel side menu: the library, metrics, rules and experiments. */
@Component({
  selector: 'app-orrel-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SIDE_MENU_IMPORTS,
  templateUrl: './side-menu.component.html',
  styles: ':host { display: contents; }',
})
export class OrrelMenuComponent extends SideMenu {
  /**
   * Closing goes through the menu controller by this id, before an entry's screen is opened.
   */
  readonly menuId = 'orrel-menu';
  readonly titleKey = 'DV_ORREL';
  readonly entries = ORREL_MENU_ENTRIES;
}
