import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

async function expectNoSerious(builder: AxeBuilder): Promise<void> {
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(serious).toEqual([]);
}

/**
 * Scans what is on screen (or inside `include`) with axe and fails on any serious or critical
 * violation, naming each with the elements it found it on.
 */
export async function expectNoSeriousA11yViolations(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  await expectNoSerious(builder);
}

/**
 * Scans the screen on display (by its element name), with the dialogs and sheets open over it:
 * the page stack keeps earlier screens hidden, and they are not what the user sees.
 */
export async function expectNoSeriousA11yViolationsOnScreen(
  page: Page,
  screen: string,
): Promise<void> {
  await expectNoSerious(
    new AxeBuilder({ page })
      .include(`${screen}.ion-page:not(.ion-page-hidden)`)
      .include('ion-alert')
      .include('ion-action-sheet'),
  );
}
