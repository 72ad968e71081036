import { Locator, Page } from '@playwright/test';

/** The toast on display. */
export const toast = (page: Page): Locator => page.locator('app-toast .dn-toast');

/** A button of the alert on display, by its role. */
export const alertButton = (page: Page, role: string): Locator =>
  page.locator(`ion-alert .alert-button-role-${role}`);

/** The entries of the action sheet on display, without its cancel entry. */
export const sheetButtons = (page: Page): Locator =>
  page.locator('ion-action-sheet .action-sheet-group:not(.action-sheet-group-cancel) button');

/** The text field, chips and drop-down of the chip input inside a scope. */
export function chipInput(scope: Locator) {
  return {
    field: scope.locator('input.dn-chip-field'),
    chips: scope.locator('.dn-chip-name'),
    offered: scope.locator('.dn-chip-suggestion'),
  };
}

/** Picks the offered candidate of that name after typing a part of it. */
export async function pickCandidate(scope: Locator, typed: string, name: string): Promise<void> {
  const input = chipInput(scope);
  await input.field.fill(typed);
  await input.offered.filter({ hasText: name }).first().click();
}

/** Opens a row's three-dots menu and chooses the entry with that text. */
export async function chooseFromRowMenu(
  screen: Locator,
  rowText: string,
  entry: string,
): Promise<void> {
  await screen.locator('.dn-record-line', { hasText: rowText }).locator('.dn-row-menu').click();
  await sheetButtons(screen.page()).filter({ hasText: entry }).click();
}
