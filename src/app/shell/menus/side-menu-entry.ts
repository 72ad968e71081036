/** One entry of a side menu: its text and the screen it opens. */
export interface SideMenuEntry {
  labelKey: string;
  path: string;
}
