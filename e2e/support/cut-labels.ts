import { expect, Page } from '@playwright/test';

/**
 * The labels of controls (buttons, segment and tab buttons, chips) whose text is wider or taller
 * than the box that clips it, as "text (control)". A label that wraps, or whose row scrolls
 * sideways to reach it, is not cut: only a box that hides its overflow cuts. Each text is
 * measured by a range over its characters, so a label ended by "…" counts as cut; the search
 * follows slots and shadow roots, where the screen kit draws its labels.
 */
export function cutLabels(page: Page, scopes: string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const CONTROLS =
      'button, ion-button, ion-segment-button, ion-tab-button, ion-chip, [role="button"], [role="tab"], a';
    const parentOf = (node: Node): Element | null => {
      const element = node as Element;
      if (element.assignedSlot) return element.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    const found: string[] = [];
    const seen = new Set<Text>();
    const visit = (root: Element) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text) {
        if (seen.has(text) || !text.data.trim()) continue;
        seen.add(text);
        const control = text.parentElement?.closest(CONTROLS);
        if (!control) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        for (let up = parentOf(text); up && up !== document.body; up = parentOf(up)) {
          const style = getComputedStyle(up);
          // Slots and other boxless wrappers clip nothing.
          if (style.display === 'contents') continue;
          // Text that a box scrolls to is not cut, whatever clips that box further out.
          const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
          if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
          const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
          const [clipX, clipY] = [hides(style.overflowX), hides(style.overflowY)];
          if (!clipX && !clipY) continue;
          const rect = up.getBoundingClientRect();
          // Words for screen readers only are clipped to nothing on purpose.
          if (rect.width <= 1 && rect.height <= 1) break;
          const cutX = clipX && (box.left < rect.left - 1 || box.right > rect.right + 1);
          const cutY = clipY && (box.top < rect.top - 1 || box.bottom > rect.bottom + 1);
          if (cutX || cutY) {
            found.push(`${text.data.trim()} (${control.tagName.toLowerCase()})`);
            break;
          }
        }
      }
      for (const element of root.querySelectorAll('*'))
        if (element.shadowRoot) visit(element.shadowRoot as unknown as Element);
    };
    for (const selector of selectors) document.querySelectorAll(selector).forEach(visit);
    return found;
  }, scopes);
}

/** Fails with the labels that are cut inside the scopes (CSS selectors). */
export async function expectNoCutLabels(page: Page, scopes: string[], where: string) {
  expect(await cutLabels(page, scopes), `cut labels on ${where}`).toEqual([]);
}
