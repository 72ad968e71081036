import { expect, Locator, Page } from '@playwright/test';

// The activity form driven as a user drives it: chips typed and confirmed, times turned on the
// wheels from the keyboard, days tapped in the month panel, the save button pressed.

/** The parts of the activity form inside a screen. */
export function activityForm(screen: Locator) {
  const form = screen.locator('app-activity-form');
  return {
    form,
    actions: chips(form.locator('app-action-input')),
    tags: chips(form.locator('app-tag-input')),
    list: (name: string) => chips(form.locator('app-list-input', { hasText: name })),
    date: form.locator('[data-field="date"] .dn-date-trigger'),
    startTime: form.locator('[data-field="startTime"] input.dn-time-input'),
    endTime: form.locator('[data-field="endTime"] input.dn-time-input'),
    resync: form.locator('.dn-resync'),
    duration: form.locator('.dn-duration'),
    pill: (section: 'metrics' | 'lists' | 'comment') =>
      form.locator(`.dn-pill[data-section="${section}"]`),
    comment: form.locator('ion-textarea textarea'),
    metric: (name: string) => form.locator('.dn-metric-row', { hasText: name }),
    /** The save button's own element inside the screen kit's button. */
    save: screen.locator('ion-footer .dn-save-button button'),
    saveState: screen.locator('ion-footer .dn-save-button'),
  };
}

/** A chip input: its text field, its chips and the names its drop-down offers. */
export function chips(scope: Locator) {
  return {
    scope,
    field: scope.locator('input.dn-chip-field'),
    chips: scope.locator('.dn-chip-name'),
    /** Types each name and confirms it with Enter. */
    async add(...names: string[]): Promise<void> {
      for (const name of names) {
        await this.field.fill(name);
        await this.field.press('Enter');
      }
    },
    /** Taps the remove button of the chip with that name. */
    async remove(name: string): Promise<void> {
      await scope.locator('.dn-chip', { hasText: name }).locator('.dn-chip-remove').click();
    },
  };
}

/**
 * Turns the time wheel that `field` opens to "HH:mm" with the arrow keys, the short way round,
 * and presses Done.
 */
export async function setTime(page: Page, field: Locator, time: string): Promise<void> {
  const [hours, minutes] = time.split(':').map(Number);
  await field.click();
  const panel = page.locator('.dn-wheel-panel');
  await expect(panel).toBeVisible();
  for (const [selector, target, size] of [
    ['.dn-wheel-hours', hours, 24],
    ['.dn-wheel-minutes', minutes, 60],
  ] as const) {
    const column = panel.locator(selector);
    await column.focus();
    const current = Number(await column.getAttribute('aria-valuenow'));
    const forward = (((target - current) % size) + size) % size;
    const [key, presses] =
      forward <= size / 2 ? ['ArrowDown', forward] : ['ArrowUp', size - forward];
    for (let i = 0; i < presses; i++) await column.press(key);
    await expect(column).toHaveAttribute('aria-valuenow', String(target));
  }
  await panel.locator('.dn-wheel-done').click();
  await expect(panel).toBeHidden();
}

/** Opens the date picker, moves by whole months (negative: back), taps the day and presses Done. */
export async function pickDay(
  page: Page,
  trigger: Locator,
  day: number,
  months = 0,
): Promise<void> {
  await trigger.click();
  const panel = page.locator('.dn-picker-panel');
  await expect(panel).toBeVisible();
  for (let i = 0; i < Math.abs(months); i++) {
    await panel.locator(months < 0 ? '.dn-month-prev' : '.dn-month-next').click();
  }
  await panel.locator(`.dn-day[data-day="${day}"]`).click();
  await panel.locator('.dn-picker-done').click();
  await expect(panel).toBeHidden();
}

/** Moves a metric's slider by whole steps from the keyboard (negative: down). */
export async function slide(row: Locator, steps: number): Promise<void> {
  const knob = row.locator('ion-range [role="slider"]').first();
  await knob.focus();
  for (let i = 0; i < Math.abs(steps); i++)
    await knob.press(steps < 0 ? 'ArrowLeft' : 'ArrowRight');
}
