/**
 * What the cards must leave free at the bottom of the screen: the shown screen's footer (its
 * Add, Save or Replace button), its floating buttons, and the tab bar. The router outlet keeps
 * earlier screens in its stack undisplayed; they measure nothing.
 */
export const BOTTOM_CONTROLS =
  '#main-content ion-footer, #main-content ion-fab[vertical="bottom"], app-tabs';

/**
 * How far above the bottom edge of the viewport the highest of those controls begins, in
 * pixels; null when none is laid out (nothing to keep free, or no layout at all).
 */
export function bottomClearance(document: Document): number | null {
  const viewportHeight = document.defaultView?.innerHeight ?? 0;
  let highestTop: number | null = null;
  for (const element of Array.from(document.querySelectorAll(BOTTOM_CONTROLS))) {
    const rect = element.getBoundingClientRect();
    if (rect.height <= 0 || rect.width <= 0 || rect.top >= viewportHeight) continue;
    highestTop = highestTop === null ? rect.top : Math.min(highestTop, rect.top);
  }
  return highestTop === null ? null : Math.max(0, viewportHeight - highestTop);
}
