/** The ids of the two side menus of the root screen. */
export type SideMenuId = 'orrel-menu' | 'stats-menu';
