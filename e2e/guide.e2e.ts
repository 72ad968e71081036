/*
 * Walks through the guide from the settings, by address and by its links, and compares what is
 * drawn with the article data the app itself ships. The loop over `guideArticles` therefore
 * follows a reworded article, while the later tests spell out slugs, titles and counts and have to
 * be changed with them. Locators are looked up anew at each use, so they stay usable across
 * navigation. `inLanguage` has to come before `openApp`, because it only registers a script for
 * pages loaded afterwards.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { guideArticles } from '../src/app/shell/guide/guide-articles';
import { expectNoSeriousA11yViolations } from './support/axe';
import { openApp, pathOf, shownScreen } from './support/app';

// The user guide on the production build: the list, every article in both languages, and the
// links between articles, to screens and outside the app.

const list = (page: Page): Locator => shownScreen(page, 'app-docs');
const article = (page: Page): Locator => shownScreen(page, 'app-docs-article');

/** Waits until the page transition has ended on one article, then checks its title. */
async function expectArticle(page: Page, title: string): Promise<void> {
  // Two article screens can be present while one slides over the other; a title check on both
  // would fail as ambiguous.
  await expect(article(page)).toHaveCount(1);
  await expect(article(page).locator('ion-title')).toHaveText(title);
}

async function inLanguage(page: Page, language: 'en' | 'ru'): Promise<void> {
  // The script runs before the app's own code on every full load, so it also puts this language
  // back after a later `page.goto`. The key carries the prefix that Capacitor's Preferences plugin
  // uses in the browser.
  await page.addInitScript(
    (code) => localStorage.setItem('CapacitorStorage.language', code),
    language,
  );
}

// `as const` keeps the literal types, which lets `language` index the titles and texts; the
// language in the test title keeps the two names distinct.
for (const language of ['en', 'ru'] as const) {
  test(`the guide lists its ten articles and shows each of them, in ${language}`, async ({
    page,
  }) => {
    await inLanguage(page, language);
    await openApp(page, '/settings');
    await shownScreen(page, 'app-settings').locator('.dn-settings-guide').click();
    await expect.poll(() => pathOf(page)).toBe('/docs');

    const rows = list(page).locator('ion-item');
    // An array compares number and order as well as text, so a missing, extra or misplaced row
    // fails here.
    await expect(rows.locator('h2')).toHaveText(guideArticles.map((a) => a.title[language]));
    await expect(rows.locator('p')).toHaveText(guideArticles.map((a) => a.summary[language]));

    for (const [index, shipped] of guideArticles.entries()) {
      await rows.nth(index).click();
      await expect.poll(() => pathOf(page)).toBe(`/docs/${shipped.slug}`);
      await expectArticle(page, shipped.title[language]);
      const blocks = article(page).locator('.dn-doc > *');
      await expect(blocks).toHaveCount(shipped.blocks.length);
      const first = shipped.blocks[0];
      // Other kinds of first block are checked only through the block count above. In a paragraph,
      // `See [Rules](rules)` is expected as `See Rules`.
      if (first.t === 'p') {
        // The first paragraph, links drawn as their labels.
        const plain = first.text[language].replace(/\[([^\]]+)\]\([^)]+\)/g, '$1');
        await expect(blocks.first()).toHaveText(plain);
      }
      await article(page).locator('app-nav-button').click();
      // The next round clicks a row of the list, so the list has to be back first.
      await expect.poll(() => pathOf(page)).toBe('/docs');
    }
  });
}

test('an article links to other articles, to a screen and to the maker, and follows the language', async ({
  page,
}) => {
  await inLanguage(page, 'en');
  await openApp(page, '/docs/getting-started');
  await expectArticle(page, 'Getting started');

  // Another article, and back to this one.
  await article(page).locator('a.dn-doc-link', { hasText: 'rules' }).first().click();
  await expect.poll(() => pathOf(page)).toBe('/docs/rules');
  await expectArticle(page, 'Rules');
  await article(page).locator('app-nav-button').click();
  await expect.poll(() => pathOf(page)).toBe('/docs/getting-started');

  // A screen of the app.
  await article(page).locator('a.dn-doc-link', { hasText: 'log an activity now' }).click();
  await expect.poll(() => pathOf(page)).toBe('/activity/add');
  await expect(shownScreen(page, 'app-activity-add')).toBeVisible();

  // The maker's address opens outside the app, with neither referrer nor opener.
  await page.goto('/docs/welcome');
  const mail = article(page).locator(`a[href="mailto:${environment.contactEmail}"]`);
  await expect(mail).toHaveText(environment.contactEmail);
  await expect(mail).toHaveAttribute('target', '_blank');
  await expect(mail).toHaveAttribute('rel', 'noopener noreferrer');

  // Switching to Russian while the article is open changes it at once.
  await page.locator('app-tabs ion-tab-button[data-tab="settings"]').click();
  await shownScreen(page, 'app-settings').locator('[data-language="ru"]').click();
  // Going back through the history keeps the Russian choice; a fresh load would run the init
  // script and set English again.
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/docs/welcome');
  await expectArticle(page, 'Добро пожаловать в Dorvanix');
  await expect(article(page).locator('.dn-doc ol li').first()).toContainText('Учёт');
});

test('an address of no article ends on the list of articles', async ({ page }) => {
  await openApp(page, '/docs/no-such-article');
  // The unknown slug must disappear from the address too, not just show the list under it.
  await expect.poll(() => pathOf(page)).toBe('/docs');
  await expect(list(page).locator('ion-item')).toHaveCount(10);
});

test('the guide list and an article have no serious accessibility violation', async ({ page }) => {
  await openApp(page, '/docs');
  await expect(list(page).locator('ion-item')).toHaveCount(10);
  await expectNoSeriousA11yViolations(page, 'app-docs');
  await openApp(page, '/docs/experiments');
  // Waiting for both tables makes sure the article's content is drawn before it is scanned.
  await expect(article(page).locator('table')).toHaveCount(2);
  await expectNoSeriousA11yViolations(page, 'app-docs-article');
});
