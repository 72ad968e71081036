import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

export interface ScanOptions {
  /** Only these parts of the page (CSS selectors); the whole page when none is given. */
  include?: string[];
  /** Parts left out, such as a screen hidden under an overlay that the scan is about. */
  exclude?: string[];
}

/**
 * Waits until every animation that ends has ended (an overlay fading in would be judged on its
 * half-transparent colours); endless ones, such as a spinner, are left running. An overlay can be
 * in the page, text and all, a frame before its entrance starts, so the page must stay still for
 * two frames in a row before it counts as settled. An overlay waits at its entrance's first
 * frame (half transparent) until the entrance is scheduled, which on a busy machine can take
 * longer than two frames: an open overlay counts as settled only once its panel is opaque.
 */
async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    const deadline = Date.now() + 5000;
    // Modals and popovers keep their panel in a shadow root, alerts and action sheets do not.
    const overlaysOpaque = () =>
      [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover')]
        .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
        .flatMap((overlay) => [
          ...(overlay.shadowRoot ?? overlay).querySelectorAll('.ion-overlay-wrapper'),
        ])
        .every((panel) => Number(getComputedStyle(panel).opacity) >= 0.99);
    let stillFrames = 0;
    while (stillFrames < 2 && Date.now() < deadline) {
      await frame();
      if (!overlaysOpaque()) {
        stillFrames = 0;
        continue;
      }
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            (animation.playState === 'running' || animation.pending) &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (running.length === 0) {
        stillFrames += 1;
        continue;
      }
      stillFrames = 0;
      await Promise.race([
        Promise.allSettled(running.map((animation) => animation.finished)),
        new Promise((resolve) => setTimeout(resolve, Math.max(0, deadline - Date.now()))),
      ]);
    }
  });
}

/** The impacts that fail a scan; minor and moderate findings are recorded, not failed. */
const FAILING = new Set(['serious', 'critical']);

function describe(violation: Result): string {
  const targets = violation.nodes
    .slice(0, 5)
    .map(
      (node) =>
        `      ${node.target.join(' ')}\n        ${node.failureSummary?.split('\n').join('\n        ') ?? ''}`,
    )
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n      … and ${violation.nodes.length - 5} more` : '';
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n    ${violation.helpUrl}\n${targets}${more}`;
}

/**
 * Runs axe-core over what the page shows now and fails the test on any serious or critical
 * violation, listing each with the elements it found. Every finding, of any impact, is attached
 * to the test's results under `name`; the lesser ones also become annotations of the test.
 * Gives the whole result, for a test that wants to know what was judged.
 */
export async function expectNoSeriousViolations(
  page: Page,
  name: string,
  options: ScanOptions = {},
): Promise<AxeResults> {
  await animationsFinished(page);
  let builder = new AxeBuilder({ page });
  for (const selector of options.include ?? []) builder = builder.include(selector);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();

  const info = test.info();
  await info.attach(`axe: ${name}`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  const failing = results.violations.filter((violation) => FAILING.has(violation.impact ?? ''));
  for (const violation of results.violations.filter((v) => !FAILING.has(v.impact ?? ''))) {
    info.annotations.push({
      type: `axe ${violation.impact}`,
      description: `${name}: ${violation.id} (${violation.nodes.length})`,
    });
  }
  expect(
    failing.length,
    `serious or critical accessibility violations on ${name}:\n${failing.map(describe).join('\n')}`,
  ).toBe(0);
  return results;
}

/** Whether the scan judged the colour contrast of an element matching the selector (it was on screen). */
export function contrastChecked(results: AxeResults, selector: string): boolean {
  return [...results.passes, ...results.violations, ...results.incomplete]
    .filter((rule) => rule.id === 'color-contrast')
    .some((rule) => rule.nodes.some((node) => node.target.join(' ').includes(selector)));
}

/**
 * Scans what is on screen (or inside `include`) with axe and fails on any serious or critical
 * violation, naming each with the elements it found it on.
 */
export async function expectNoSeriousA11yViolations(page: Page, include?: string): Promise<void> {
  await expectNoSeriousViolations(page, include ?? 'the page', {
    include: include ? [include] : [],
  });
}

/**
 * What lies over a screen while the user works in it: dialogs, action sheets, sheets, the
 * tooltip, and the date picker's and time wheel's panels.
 */
const OVERLAYS = [
  'ion-alert',
  'ion-action-sheet',
  'ion-modal',
  'app-tooltip',
  '.dn-picker-layer',
  '.dn-wheel-layer',
];

/**
 * Scans the screen on display (by its element name), with the dialogs, sheets and panels open
 * over it: the page stack keeps earlier screens hidden, and they are not what the user sees.
 */
export async function expectNoSeriousA11yViolationsOnScreen(
  page: Page,
  screen: string,
): Promise<void> {
  await expectNoSeriousViolations(page, screen, {
    include: [`${screen}.ion-page:not(.ion-page-hidden)`, ...OVERLAYS],
  });
}
