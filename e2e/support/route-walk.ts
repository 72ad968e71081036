import '@angular/compiler';
import { expect as baseExpect, Locator, Page, test as base } from '@playwright/test';
import type { Route, Routes } from '@angular/router';
import { readFileSync } from 'node:fs';
import { Database } from 'sql.js';

import { routes } from '../../src/app/app.routes';
import { openApp, shownScreen } from './app';
import { expectNoSeriousA11yViolationsOnScreen } from './axe';
import { fixClock } from './clock';
import { expectNoCutLabels } from './cut-labels';
import { DEFAULT_JOURNAL_END_DATE, preparedDatabase } from './journal';
import { startUpFinished } from './screen';
import { NEUTRAL_PAGE, sqlEngine, writeStoredDatabase } from './web-store';

// Every screen of the app opened at its address on the five-year journal, with the sheets and
// dialogs it offers opened one after another, and judged as a user of each language meets it:
// axe in both colour schemes, no label cut off, and in Russian no button of a dialog or a select
// left in English. The addresses come from the app's route table; a route that this file does
// not know fails the walk, so that a new screen is not forgotten.

// Each screen opens and closes many overlays in turn, on a machine that the other workers keep
// busy: an overlay's entrance or exit is given more than the usual five seconds.
const expect = baseExpect.configure({ timeout: 15_000 });

export type Language = 'en' | 'ru';
const dictionary = (language: Language): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8'));

/** The phone widths each language is read at: the smallest common one for the longer language. */
export const VIEWPORTS: Record<Language, { width: number; height: number }> = {
  en: { width: 390, height: 844 },
  ru: { width: 360, height: 740 },
};

export const WALK_TODAY = DEFAULT_JOURNAL_END_DATE;

/** The records of the journal that the addresses with an id open. */
export interface JournalIds {
  activity: number;
  action: number;
  tag: number;
  metric: number;
  rule: number;
  experiment: number;
  list: number;
  item: number;
}

/** An overlay a screen offers: opened from the screen, judged, then closed again. */
interface Overlay {
  name: string;
  /** Opens it; false when the screen has nothing to open it from. */
  open: (page: Page, screen: Locator, words: Record<string, string>) => Promise<boolean>;
  close: (page: Page) => Promise<void>;
  /** What to open inside it once it is judged, such as its selects. */
  inside?: (page: Page, judge: (state: string) => Promise<void>) => Promise<void>;
}

/** One screen: its address in the route table, the address opened, its element. */
interface RouteVisit {
  url: (ids: JournalIds) => string;
  element: string;
  /** Overlays of this screen only, beside those every screen is searched for. */
  overlays?: Overlay[];
  /** Not in the production build, which the browser tests run. */
  developmentOnly?: boolean;
  /** Whether the first row or header menu may be asked to delete (only to see its question). */
  askDeletion?: boolean;
}

// ---- overlays ------------------------------------------------------------------

const OVERLAY_SETTLED = 'ion-alert, ion-action-sheet, ion-modal, .dn-picker-layer, .dn-wheel-layer';

const visible = async (locator: Locator) => (await locator.count()) > 0 && locator.isVisible();

/** What the screen kit lays over a screen: dialogs, option sheets and sheets. */
const KIT_OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal';

const shownKitOverlay = (page: Page) => page.locator(KIT_OVERLAYS).filter({ visible: true }).last();

/** Closes the topmost dialog or sheet of the screen kit, by its cancel-like button if it has one. */
async function closeKitOverlay(page: Page): Promise<void> {
  const overlay = shownKitOverlay(page);
  const id = await overlay.getAttribute('id');
  const cancel = overlay.locator(
    '.alert-button-role-cancel, .alert-button-role-no, .alert-button-role-close, .action-sheet-cancel',
  );
  if (await cancel.count()) await cancel.first().click();
  else await page.keyboard.press('Escape');
  await expect(page.locator(`#${id}`).filter({ visible: true })).toHaveCount(0);
}

/** Waits until a dialog or sheet of the kit other than `except` is shown; false when none comes. */
async function kitOverlayShown(page: Page, except?: string | null): Promise<boolean> {
  const other = page
    .locator(KIT_OVERLAYS)
    .filter({ visible: true })
    .and(page.locator(except ? `:not(#${except})` : '*'));
  return other
    .first()
    .waitFor({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
}

/** The first row or header menu ("More options"), and the deletion question behind it. */
function menuOverlays(askDeletion: boolean): Overlay[] {
  const menu: Overlay = {
    name: 'menu',
    async open(page, screen, words) {
      const button = screen.locator(`[aria-label^="${words['DV_MORE_OPTIONS']}"]`).first();
      if (!(await visible(button))) return false;
      await button.click();
      expect(await kitOverlayShown(page), 'the menu opens').toBe(true);
      return true;
    },
    close: closeKitOverlay,
  };
  if (!askDeletion) return [menu];
  const deletion: Overlay = {
    name: 'deletion question',
    async open(page, screen, words) {
      if (!(await menu.open(page, screen, words))) return false;
      const sheet = shownKitOverlay(page);
      const remove = sheet.locator('.action-sheet-destructive');
      if (!(await remove.count())) {
        await menu.close(page);
        return false;
      }
      const id = await sheet.getAttribute('id');
      await remove.first().click();
      await expect(page.locator(`#${id}`).filter({ visible: true })).toHaveCount(0);
      // A record still in use is refused with a toast, without a question.
      return kitOverlayShown(page, id);
    },
    close: closeKitOverlay,
  };
  return [menu, deletion];
}

/** Opens every select inside `scope` in turn, judges its dialog or sheet of choices, closes it. */
async function eachSelect(
  page: Page,
  scope: Locator,
  judge: (name: string) => Promise<void>,
): Promise<void> {
  const all = scope.locator('ion-select');
  for (let index = 0; index < (await all.count()); index++) {
    const select = all.nth(index);
    if (!(await select.isVisible())) continue;
    await select.click();
    await expect(page.locator('ion-alert, ion-action-sheet').last()).toBeVisible();
    await judge(`select ${index + 1}`);
    await closeKitOverlay(page);
  }
}

/** A panel of the app's own controls, opened by the first trigger on the screen. */
function panel(name: string, trigger: string, layer: string, cancel: string): Overlay {
  return {
    name,
    async open(page, screen) {
      const button = screen.locator(trigger).first();
      if (!(await visible(button))) return false;
      await button.click();
      await expect(page.locator(layer).first()).toBeVisible();
      return true;
    },
    async close(page) {
      await page.locator(cancel).first().click();
      await expect(page.locator(layer).filter({ visible: true })).toHaveCount(0);
    },
  };
}

const COMMON_PANELS: Overlay[] = [
  panel('date picker', '.dn-date-trigger', '.dn-picker-layer', '.dn-picker-cancel'),
  panel('time wheel', 'app-time-wheel .dn-time-line', '.dn-wheel-layer', '.dn-wheel-cancel'),
  panel(
    'count wheel',
    'app-count-wheel .dn-wheel-field',
    'ion-modal.dn-wheel-modal',
    'ion-modal.dn-wheel-modal .dn-wheel-cancel',
  ),
];

/** The rule form's subject picker, and from it the sheet that creates a list item. */
const RULE_SUBJECT: Overlay[] = [
  {
    name: 'subject picker',
    async open(page, screen) {
      await screen.locator('.dn-rule-subject').click();
      await expect(page.locator('ion-modal.dn-subject-picker')).toBeVisible();
      return true;
    },
    async close(page) {
      await page.locator('ion-modal.dn-subject-picker .dn-picker-close').click();
      await expect(page.locator('ion-modal.dn-subject-picker')).toBeHidden();
    },
  },
  {
    name: 'new item sheet',
    async open(page, screen) {
      await screen.locator('.dn-rule-subject').click();
      await page.locator('.dn-picker-create-button[data-type="item"]').click();
      await expect(page.locator('ion-modal.dn-create-entity-sheet')).toBeVisible();
      return true;
    },
    // The list to put the item in is a select: its buttons in the interface language.
    inside: (page, judge) =>
      eachSelect(page, page.locator('ion-modal.dn-create-entity-sheet'), judge),
    async close(page) {
      await page.locator('ion-modal.dn-create-entity-sheet .dn-sheet-close').click();
      await expect(page.locator('ion-modal.dn-create-entity-sheet')).toBeHidden();
    },
  },
];

const SETTINGS_PASSWORD: Overlay = {
  name: 'password dialog',
  async open(page, screen) {
    await screen.locator('.dn-settings-password').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    return true;
  },
  close: closeKitOverlay,
};

// ---- the screens ---------------------------------------------------------------

/** Every screen by its pattern in the route table. */
export const ROUTE_VISITS: Record<string, RouteVisit> = {
  '/activity': { url: () => '/activity', element: 'app-activity-list-page', askDeletion: true },
  '/activity/edit/:id': {
    url: (ids) => `/activity/edit/${ids.activity}`,
    element: 'app-activity-edit',
  },
  '/activity/view/:id': {
    url: (ids) => `/activity/view/${ids.activity}`,
    element: 'app-activity-view',
    askDeletion: true,
  },
  '/activity/add': { url: () => '/activity/add', element: 'app-activity-add' },
  '/action/replace/:id': {
    url: (ids) => `/action/replace/${ids.action}`,
    element: 'app-action-replace',
  },
  '/action/edit/:id': { url: (ids) => `/action/edit/${ids.action}`, element: 'app-action-edit' },
  '/action/add': { url: () => '/action/add', element: 'app-action-add' },
  '/action/:id': {
    url: (ids) => `/action/${ids.action}`,
    element: 'app-entity-view',
    askDeletion: true,
  },
  '/tag/edit/:id': { url: (ids) => `/tag/edit/${ids.tag}`, element: 'app-tag-edit' },
  '/tag/add': { url: () => '/tag/add', element: 'app-tag-add' },
  '/tag/:id': { url: (ids) => `/tag/${ids.tag}`, element: 'app-entity-view', askDeletion: true },
  '/stats': { url: () => '/stats', element: 'app-stats' },
  '/stats/achievements': { url: () => '/stats/achievements', element: 'app-achievements' },
  '/stats/library': { url: () => '/stats/library', element: 'app-stats-item' },
  '/stats/rules': { url: () => '/stats/rules', element: 'app-stats-rules' },
  '/metric': { url: () => '/metric', element: 'app-metric-list', askDeletion: true },
  '/metric/edit/:id': { url: (ids) => `/metric/edit/${ids.metric}`, element: 'app-metric-edit' },
  '/metric/add': { url: () => '/metric/add', element: 'app-metric-add' },
  '/metric/:id': {
    url: (ids) => `/metric/${ids.metric}`,
    element: 'app-metric-view',
    askDeletion: true,
  },
  '/rule': { url: () => '/rule', element: 'app-rule-list', askDeletion: true },
  '/rule/add': { url: () => '/rule/add', element: 'app-rule-add', overlays: RULE_SUBJECT },
  '/rule/edit/:id': {
    url: (ids) => `/rule/edit/${ids.rule}`,
    element: 'app-rule-edit',
    overlays: RULE_SUBJECT,
  },
  '/rule/:id': { url: (ids) => `/rule/${ids.rule}`, element: 'app-rule-view', askDeletion: true },
  '/experiment': { url: () => '/experiment', element: 'app-experiment-list', askDeletion: true },
  '/experiment/add': { url: () => '/experiment/add', element: 'app-experiment-add' },
  '/experiment/edit/:id': {
    url: (ids) => `/experiment/edit/${ids.experiment}`,
    element: 'app-experiment-edit',
  },
  '/experiment/:id': {
    url: (ids) => `/experiment/${ids.experiment}`,
    element: 'app-experiment-view',
    askDeletion: true,
  },
  '/library': { url: () => '/library', element: 'app-lists', askDeletion: true },
  '/library/edit/:id': { url: (ids) => `/library/edit/${ids.list}`, element: 'app-list-edit' },
  '/library/add': { url: () => '/library/add', element: 'app-list-add' },
  '/library/:id': {
    url: (ids) => `/library/${ids.list}`,
    element: 'app-list-view',
    askDeletion: true,
  },
  '/dashboard': { url: () => '/dashboard', element: 'app-dashboard-page' },
  // Its menus only move and remove widgets, at once: they are looked at, never pressed further.
  '/dashboard-settings': {
    url: () => '/dashboard-settings',
    element: 'app-dashboard-settings-page',
  },
  '/database': { url: () => '/database', element: 'app-database', developmentOnly: true },
  '/settings': { url: () => '/settings', element: 'app-settings', overlays: [SETTINGS_PASSWORD] },
  '/docs': { url: () => '/docs', element: 'app-docs' },
  '/docs/:slug': { url: () => '/docs/getting-started', element: 'app-docs-article' },
  '/actions': { url: () => '/actions', element: 'app-library', askDeletion: true },
  '/tag-list': { url: () => '/tag-list', element: 'app-tag-list', askDeletion: true },
  '/item-list': { url: () => '/item-list', element: 'app-item-list', askDeletion: true },
  '/item/add': { url: () => '/item/add', element: 'app-item-add' },
  '/item/edit/:id': { url: (ids) => `/item/edit/${ids.item}`, element: 'app-item-edit' },
  '/item/:id': { url: (ids) => `/item/${ids.item}`, element: 'app-entity-view', askDeletion: true },
};

/** The screen addresses of the route table, as patterns ("/rule/:id"); redirects left out. */
export function screenPatterns(table: Routes = routes, prefix = ''): string[] {
  return table.flatMap((route: Route) => {
    const path = route.path ? `${prefix}/${route.path}` : prefix;
    if (route.children) return screenPatterns(route.children, path);
    return route.loadComponent || route.component ? [path || '/'] : [];
  });
}

// ---- the journal ---------------------------------------------------------------

/** An experiment under way on the journal's last days, watching the mood, with the first rule. */
function addExperiment(db: Database): void {
  db.run('INSERT INTO experiments (title, startDate, endDate) VALUES (?, ?, ?)', [
    'Less coffee',
    '2026-03-10',
    '2026-04-20',
  ]);
  const experiment = Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
  db.run(
    "INSERT INTO experimentIndicators (experimentId, subjectType, subjectId, direction) VALUES (?, 'metric', 1, 'increasing')",
    [experiment],
  );
  db.run('INSERT INTO experimentRules (experimentId, ruleId) SELECT ?, min(id) FROM rules', [
    experiment,
  ]);
}

let journal: Promise<{ bytes: Uint8Array; ids: JournalIds }> | undefined;

/** The five-year journal with an experiment, and the records the addresses open; made once per worker. */
function walkJournal(): Promise<{ bytes: Uint8Array; ids: JournalIds }> {
  journal ??= (async () => {
    const bytes = await preparedDatabase({
      journal: { years: 5, endDate: WALK_TODAY },
      fill: addExperiment,
    });
    const db = new (await sqlEngine()).Database(bytes);
    const one = (sql: string) => Number(db.exec(sql)[0].values[0][0]);
    const list = one('SELECT min(id) FROM lists WHERE isBase = 0 AND isHidden = 0');
    const ids: JournalIds = {
      // The latest activity with metric values: the view shows figures, the form every section.
      activity: one('SELECT max(activityId) FROM activityMetrics'),
      action: one(
        'SELECT actionId FROM activityActions GROUP BY actionId ORDER BY count(*) DESC LIMIT 1',
      ),
      tag: one('SELECT tagId FROM actionTags GROUP BY tagId ORDER BY count(*) DESC LIMIT 1'),
      // A metric whose values have decimals.
      metric: one("SELECT id FROM metrics WHERE name = 'Weight'"),
      rule: one('SELECT min(id) FROM rules'),
      experiment: one('SELECT max(id) FROM experiments'),
      list,
      item: one(`SELECT min(id) FROM items WHERE listId = ${list}`),
    };
    db.close();
    return { bytes, ids };
  })();
  return journal;
}

// ---- the walk ------------------------------------------------------------------

/**
 * One page per worker, on which the journal was stored and opened once (the first start moves
 * it into the origin private file system, which takes a while on five years); each screen then
 * costs one page load of its own.
 */
export const walkTest = base.extend<object, { walkPage: { page: Page; ids: JournalIds } }>({
  walkPage: [
    async ({ browser }, use) => {
      const context = await browser.newContext({ viewport: VIEWPORTS.en });
      const page = await context.newPage();
      const { bytes, ids } = await walkJournal();
      await fixClock(page, WALK_TODAY);
      await writeStoredDatabase(page, bytes);
      await openApp(page, '/dashboard');
      await startUpFinished(page);
      await use({ page, ids });
      await context.close();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

/** Whether a text is written in Latin letters alone (a button left in English). */
const latinOnly = (text: string) => /[A-Za-z]/.test(text) && !/[А-Яа-яЁё]/.test(text);

/** The texts of the buttons of the dialogs and option sheets now open. */
const dialogButtonTexts = (page: Page) =>
  page
    .locator('ion-alert .alert-button, ion-action-sheet .action-sheet-button')
    .evaluateAll((buttons) => buttons.map((button) => (button.textContent ?? '').trim()));

/**
 * Opens the screen at its address in the language and judges it, then each overlay it offers.
 * Every state is scanned in the light and in the dark scheme.
 */
export async function walkScreen(
  page: Page,
  ids: JournalIds,
  pattern: string,
  language: Language,
): Promise<void> {
  const visit = ROUTE_VISITS[pattern];
  const words = dictionary(language);
  await page.setViewportSize(VIEWPORTS[language]);
  await page.emulateMedia({ colorScheme: 'light' });
  if (!page.url().startsWith('http')) await page.goto(NEUTRAL_PAGE);
  await page.evaluate((code) => localStorage.setItem('CapacitorStorage.language', code), language);
  await page.goto(visit.url(ids));
  const screen = shownScreen(page, visit.element);
  await expect(screen).toBeVisible();
  await startUpFinished(page);
  await expect(screen.locator('app-default-skeleton')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', language);

  const judge = async (state: string) => {
    const where = `${pattern} (${language}), ${state}`;
    await expectNoCutLabels(
      page,
      [`${visit.element}.ion-page:not(.ion-page-hidden)`, OVERLAY_SETTLED],
      where,
    );
    if (language === 'ru') {
      const english = (await dialogButtonTexts(page)).filter(latinOnly);
      expect(english, `buttons left in English on ${where}`).toEqual([]);
    }
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // The kit's controls fade to the scheme's colours; the scan waits for running fades only.
      await page.waitForTimeout(200);
      await expectNoSeriousA11yViolationsOnScreen(page, visit.element);
    }
    await page.emulateMedia({ colorScheme: 'light' });
  };

  await judge('the screen');
  const overlays = [
    ...menuOverlays(visit.askDeletion ?? false),
    ...COMMON_PANELS,
    ...(visit.overlays ?? []),
  ];
  for (const overlay of overlays) {
    await base.step(overlay.name, async () => {
      if (!(await overlay.open(page, screen, words))) return;
      await judge(overlay.name);
      await overlay.inside?.(page, judge);
      await overlay.close(page);
    });
  }
  await eachSelect(page, screen, judge);
  // Nothing was left open over the screen.
  await expect(page.locator(OVERLAY_SETTLED).filter({ visible: true })).toHaveCount(0);
}
