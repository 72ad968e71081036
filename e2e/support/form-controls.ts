import { expect, Locator, Page } from '@playwright/test';

// Driving the app's shared form controls as a user does: the date picker's panel, the count
// wheel and the subject picker of the rule form.

/**
 * Opens a date picker by its trigger and takes a day of the month `monthSteps` months away from
 * the one the panel opens on (the picker's own value's month): −1 the month before, 0 that month.
 */
export async function pickDay(
  page: Page,
  trigger: Locator,
  day: number,
  monthSteps = -1,
): Promise<void> {
  await trigger.click();
  const panel = page.locator('.dn-picker-panel');
  const label = panel.locator('.dn-month-label');
  for (let step = 0; step < Math.abs(monthSteps); step++) {
    const shown = await label.innerText();
    await panel.locator(monthSteps < 0 ? '.dn-month-prev' : '.dn-month-next').click();
    // A day is clicked where it stands: the grid must show the new month first.
    await expect(label).not.toHaveText(shown);
  }
  await panel.locator(`.dn-day[data-day="${day}"]`).click();
  await expect(panel.locator(`.dn-day[data-day="${day}"]`)).toHaveAttribute('aria-pressed', 'true');
  await panel.locator('.dn-picker-done').click();
  await expect(panel).toBeHidden();
}

/** Turns the count wheel to the value and takes it with Done. */
export async function setCount(page: Page, value: number, scope: Locator | Page = page) {
  await scope.locator('app-count-wheel .dn-wheel-field').first().click();
  const panel = page.locator('ion-modal.dn-wheel-modal');
  // Snapping is back on once the column stands at the current value.
  const column = panel.locator('.dn-wheel-column.dn-wheel-snapping');
  await expect(column).toBeVisible();
  await column.evaluate((element, offset) => (element.scrollTop = offset), value * 48);
  await expect.poll(() => column.evaluate((element) => element.scrollTop)).toBe(value * 48);
  await panel.locator('.dn-wheel-done').click();
  await expect(panel).toBeHidden();
}

/** Picks the subject of a rule form (inside `form`) by its title and the kind shown under it. */
export async function pickRuleSubject(
  page: Page,
  form: Locator,
  query: string,
  title: string,
  kind: string,
): Promise<void> {
  await form.locator('.dn-rule-subject').click();
  const picker = page.locator('ion-modal.dn-subject-picker');
  await picker.locator('.dn-picker-search input').fill(query);
  await picker
    .locator('.dn-picker-row')
    .filter({ hasText: title })
    .filter({ hasText: kind })
    .click();
  await expect(picker).toBeHidden();
}
