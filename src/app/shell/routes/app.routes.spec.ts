/*
 * Checks the assembled route table by really navigating through it. One list of cases holds an
 * address for each screen route and drives both a structural count of the table and one navigation
 * per address. Further tests cover the redirects, query parameters and addresses without a screen.
 * A separate group repeats the start-up with the production flag set, because the table viewer's
 * address must then behave like an unknown one. Each test first builds its own database, router
 * and harness through the same helper, and reads the result from the router's snapshot and the
 * rendered element.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { DashboardSettingsPage } from '../../dashboard/dashboard-settings/dashboard-settings.page';
import { DashboardPage } from '../../dashboard/dashboard/dashboard.page';
import { ExperimentAddPage } from '../../experiments/experiment-add/experiment-add.page';
import { ExperimentEditPage } from '../../experiments/experiment-edit/experiment-edit.page';
import { ExperimentListPage } from '../../experiments/experiment-list/experiment-list.page';
import { ExperimentViewPage } from '../../experiments/experiment-view/experiment-view.page';
import { ActivityAddPage } from '../../journal/activity-add/activity-add.page';
import { ActivityEditPage } from '../../journal/activity-edit/activity-edit.page';
import { ActivityListPage } from '../../journal/activity-list/activity-list.page';
import { ActivityViewPage } from '../../journal/activity-view/activity-view.page';
import { EntityViewPage } from '../../journal/entity-view/entity-view.page';
import { ActionAddPage } from '../../library/action-add/action-add.page';
import { ActionEditPage } from '../../library/action-edit/action-edit.page';
import { ActionReplacePage } from '../../library/action-replace/action-replace.page';
import { ItemAddPage } from '../../library/item-add/item-add.page';
import { ItemEditPage } from '../../library/item-edit/item-edit.page';
import { ItemListPage } from '../../library/item-list/item-list.page';
import { LibraryPage } from '../../library/library/library.page';
import { ListAddPage } from '../../library/list-add/list-add.page';
import { ListEditPage } from '../../library/list-edit/list-edit.page';
import { ListViewPage } from '../../library/list-view/list-view.page';
import { ListsPage } from '../../library/lists/lists.page';
import { MetricAddPage } from '../../library/metric-add/metric-add.page';
import { MetricEditPage } from '../../library/metric-edit/metric-edit.page';
import { MetricListPage } from '../../library/metric-list/metric-list.page';
import { MetricViewPage } from '../../library/metric-view/metric-view.page';
import { TagAddPage } from '../../library/tag-add/tag-add.page';
import { TagEditPage } from '../../library/tag-edit/tag-edit.page';
import { TagListPage } from '../../library/tag-list/tag-list.page';
import { RuleAddPage } from '../../rules/rule-add/rule-add.page';
import { RuleEditPage } from '../../rules/rule-edit/rule-edit.page';
import { RuleListPage } from '../../rules/rule-list/rule-list.page';
import { RuleViewPage } from '../../rules/rule-view/rule-view.page';
import { StatsRulesPage } from '../../rules/stats-rules/stats-rules.page';
import { AchievementsPage } from '../../stats/achievements/achievements.page';
import { StatsItemPage } from '../../stats/stats-item/stats-item.page';
import { StatsPage } from '../../stats/stats/stats.page';
import { DatabasePage } from '../dev-viewer/database.page';
import { DocsArticlePage } from '../guide/docs-article/docs-article.page';
import { DocsPage } from '../guide/docs/docs.page';
import { SettingsPage } from '../settings/settings.page';
import { environment } from '../../../environments/environment';
import { BUILD_ENVIRONMENT } from '../../storage/build-environment';
import { routes } from './app.routes';

/**
 * One navigation and what it must lead to. Leaving out the optional fields is itself an
 * expectation: the route must then carry no parameters or no data.
 */
interface RouteCase {
  /**
   * A concrete address with sample ids filled in. The ids need no matching records, since only the
   * route and the created screen are compared.
   */
  url: string;
  screen: Type<unknown>;
  /**
   * Tag name in lower case; the tests lower the DOM's own spelling before comparing.
   */
  element: string;
  /**
   * Values are strings even for ids, because the router takes them from the address as text:
   * "/rule/5" gives { id: '5' }.
   */
  params?: Record<string, string>;
  /**
   * Tells apart the routes that share a screen: "/action/7", "/tag/7" and "/item/7" all open
   * EntityViewPage with the same id, and differ only in entityType.
   */
  data?: Record<string, unknown>;
}

// Every screen route in table order, with the element the screen renders as.
const ROUTE_CASES: RouteCase[] = [
  { url: '/activity', screen: ActivityListPage, element: 'app-activity-list-page' },
  {
    url: '/activity/edit/3',
    screen: ActivityEditPage,
    element: 'app-activity-edit',
    params: { id: '3' },
  },
  {
    url: '/activity/view/3',
    screen: ActivityViewPage,
    element: 'app-activity-view',
    params: { id: '3' },
  },
  { url: '/activity/add', screen: ActivityAddPage, element: 'app-activity-add' },
  {
    url: '/action/replace/4',
    screen: ActionReplacePage,
    element: 'app-action-replace',
    params: { id: '4' },
  },
  {
    url: '/action/edit/4',
    screen: ActionEditPage,
    element: 'app-action-edit',
    params: { id: '4' },
  },
  { url: '/action/add', screen: ActionAddPage, element: 'app-action-add' },
  {
    url: '/action/7',
    screen: EntityViewPage,
    element: 'app-entity-view',
    params: { id: '7' },
    data: { entityType: 'action' },
  },
  { url: '/tag/edit/4', screen: TagEditPage, element: 'app-tag-edit', params: { id: '4' } },
  { url: '/tag/add', screen: TagAddPage, element: 'app-tag-add' },
  {
    url: '/tag/7',
    screen: EntityViewPage,
    element: 'app-entity-view',
    params: { id: '7' },
    data: { entityType: 'tag' },
  },
  { url: '/stats', screen: StatsPage, element: 'app-stats' },
  { url: '/stats/achievements', screen: AchievementsPage, element: 'app-achievements' },
  { url: '/stats/library', screen: StatsItemPage, element: 'app-stats-item' },
  { url: '/stats/rules', screen: StatsRulesPage, element: 'app-stats-rules' },
  { url: '/metric', screen: MetricListPage, element: 'app-metric-list' },
  {
    url: '/metric/edit/2',
    screen: MetricEditPage,
    element: 'app-metric-edit',
    params: { id: '2' },
  },
  { url: '/metric/add', screen: MetricAddPage, element: 'app-metric-add' },
  { url: '/metric/2', screen: MetricViewPage, element: 'app-metric-view', params: { id: '2' } },
  { url: '/rule', screen: RuleListPage, element: 'app-rule-list' },
  { url: '/rule/add', screen: RuleAddPage, element: 'app-rule-add' },
  { url: '/rule/edit/5', screen: RuleEditPage, element: 'app-rule-edit', params: { id: '5' } },
  { url: '/rule/5', screen: RuleViewPage, element: 'app-rule-view', params: { id: '5' } },
  { url: '/experiment', screen: ExperimentListPage, element: 'app-experiment-list' },
  { url: '/experiment/add', screen: ExperimentAddPage, element: 'app-experiment-add' },
  {
    url: '/experiment/edit/6',
    screen: ExperimentEditPage,
    element: 'app-experiment-edit',
    params: { id: '6' },
  },
  {
    url: '/experiment/6',
    screen: ExperimentViewPage,
    element: 'app-experiment-view',
    params: { id: '6' },
  },
  { url: '/library', screen: ListsPage, element: 'app-lists' },
  { url: '/library/edit/8', screen: ListEditPage, element: 'app-list-edit', params: { id: '8' } },
  { url: '/library/add', screen: ListAddPage, element: 'app-list-add' },
  { url: '/library/8', screen: ListViewPage, element: 'app-list-view', params: { id: '8' } },
  { url: '/dashboard', screen: DashboardPage, element: 'app-dashboard-page' },
  {
    url: '/dashboard-settings',
    screen: DashboardSettingsPage,
    element: 'app-dashboard-settings-page',
  },
  { url: '/database', screen: DatabasePage, element: 'app-database' },
  { url: '/settings', screen: SettingsPage, element: 'app-settings' },
  { url: '/docs', screen: DocsPage, element: 'app-docs' },
  {
    url: '/docs/getting-started',
    screen: DocsArticlePage,
    element: 'app-docs-article',
    params: { slug: 'getting-started' },
  },
  { url: '/actions', screen: LibraryPage, element: 'app-library' },
  { url: '/tag-list', screen: TagListPage, element: 'app-tag-list' },
  { url: '/item-list', screen: ItemListPage, element: 'app-item-list' },
  { url: '/item/add', screen: ItemAddPage, element: 'app-item-add' },
  { url: '/item/edit/9', screen: ItemEditPage, element: 'app-item-edit', params: { id: '9' } },
  {
    url: '/item/7',
    screen: EntityViewPage,
    element: 'app-entity-view',
    params: { id: '7' },
    data: { entityType: 'item' },
  },
];

/**
 * Finds the route that ends the active chain, where the screen and its parameters sit. For
 * "/docs/getting-started" the walk goes from the root to "docs", which has no component, and on to
 * ":slug".
 */
function deepestRoute(router: Router): ActivatedRouteSnapshot {
  let route = router.routerState.snapshot.root;
  // Following the first child is enough while the table uses only the primary outlet, which gives
  // each level at most one active route.
  while (route.firstChild) route = route.firstChild;
  return route;
}

/** The screens read the database as they are created, so each test gets one of its own. */
async function startRouter(production: boolean) {
  // Must finish before the harness is created: creating it instantiates the test injector, after
  // which providers can no longer be added.
  await openTestDatabase([
    provideIonicAngular({}),
    provideRouter(routes),
    provideInMemoryTranslations(),
    { provide: BUILD_ENVIRONMENT, useValue: { ...environment, production } },
  ]);
  // The injected router is the instance the harness navigates with, so its url and snapshot
  // describe what the harness shows.
  return { harness: await RouterTestingHarness.create(), router: TestBed.inject(Router) };
}

// These cases compare the table with ROUTE_CASES, so a new screen route needs a new case and an
// update of the fixed totals.
describe('route table', () => {
  let harness: RouterTestingHarness;
  let router: Router;

  beforeEach(async () => {
    // A development build, which knows every address, the table viewer's included.
    ({ harness, router } = await startRouter(false));
  });

  // Works on the table as plain data, without navigating.
  it('has a screen route for every screen path, the empty path and the catch-all redirect', () => {
    // Groups count as the sum of their children, and redirects as 0 because they have neither
    // children nor loadComponent. The "docs" group, for example, adds 2.
    const countLeaves = (list: typeof routes): number =>
      list.reduce(
        (sum, route) =>
          sum + (route.children ? countLeaves(route.children) : route.loadComponent ? 1 : 0),
        0,
      );
    expect(countLeaves(routes)).toBe(ROUTE_CASES.length);
    // The fixed totals catch a route and its case being removed together, which the comparison
    // above would let pass. EntityViewPage appears three times among the 43 cases but once in the
    // set, which leaves 41 screens.
    expect(ROUTE_CASES.length).toBe(43);
    expect(new Set(ROUTE_CASES.map((c) => c.screen)).size).toBe(41);
    // Collects the full path of each redirect, depth first and in table order. An empty path
    // inside a group leaves a trailing slash: prefix "/action" plus "/" plus "" gives "/action/".
    const redirects = (list: typeof routes, prefix = ''): string[] =>
      list.flatMap((route) => [
        ...(route.redirectTo !== undefined ? [`${prefix}/${route.path}`] : []),
        ...redirects(route.children ?? [], `${prefix}/${route.path}`),
      ]);
    expect(redirects(routes)).toEqual(['/action/', '/tag/', '/item/', '/', '/**']);
    // The router takes the first match, so a route placed after the catch-all would never be
    // reached.
    expect(routes.at(-1)?.path).toBe('**');
  });

  // Besides the right screen, this proves the order of the routes: were ":id" to win over "add",
  // "/rule/add" would open the wrong screen with the id "add".
  it.each(ROUTE_CASES)('$url shows its screen', async ({ url, screen, element, params, data }) => {
    const page = await harness.navigateByUrl(url);
    expect(page).toBeInstanceOf(screen);
    // Ties the component class to the element on the page, so a changed selector shows up here
    // too.
    expect(harness.routeNativeElement?.tagName.toLowerCase()).toBe(element);
    const route = deepestRoute(router);
    // With no params in the case, the route must have none at all.
    expect(route.params).toEqual(params ?? {});
    expect(route.data).toEqual(data ?? {});
  });

  // The address itself must change as well, not just the screen shown.
  it('redirects only the empty path to /dashboard', async () => {
    const page = await harness.navigateByUrl('');
    expect(page).toBeInstanceOf(DashboardPage);
    expect(router.url).toBe('/dashboard');
  });

  // The second address combines a query with a literal path that competes with "/item/:id", so it
  // also shows that "add" is still matched literally.
  it('hands query parameters to the screen without them taking part in matching', async () => {
    await harness.navigateByUrl('/activity?date=2024-05-01');
    expect(deepestRoute(router).component).toBe(ActivityListPage);
    expect(deepestRoute(router).queryParams).toEqual({ date: '2024-05-01' });

    await harness.navigateByUrl('/item/add?listId=3');
    expect(deepestRoute(router).component).toBe(ItemAddPage);
    expect(deepestRoute(router).queryParams).toEqual({ listId: '3' });
  });

  // The addresses fail in different ways: one segment too many ("/rule/add/5"), a missing id
  // ("/activity/edit"), an unknown word, or a group's bare name ("/action").
  it.each([
    '/rule/add/5',
    '/nonsense',
    '/nonsense?date=2024-05-01',
    '/dashboard/1',
    '/activity/edit',
    '/stats/other',
    '/action',
    '/tag',
    '/item',
  ])('opens the dashboard for %s, which no screen has', async (url) => {
    // Starting on another screen makes sure the dashboard seen afterwards comes from this
    // navigation.
    await harness.navigateByUrl('/rule/5');
    // The router is called directly because its promise carries the outcome: true for a completed
    // navigation, while an unmatched address would reject.
    await expect(router.navigateByUrl(url)).resolves.toBe(true);
    // The exact comparison also shows that a query is dropped: "/nonsense?date=2024-05-01" ends at
    // plain "/dashboard".
    expect(router.url).toBe('/dashboard');
    expect(harness.routeNativeElement?.tagName.toLowerCase()).toBe('app-dashboard-page');
  });
});

// Kept apart from the group above, whose beforeEach already starts a development build.
describe('route table of a production build', () => {
  it("treats the table viewer's address as any unknown one", async () => {
    const { harness, router } = await startRouter(true);
    // Records how a navigation ended as a plain object, so two addresses can be compared as a
    // whole. Each run begins at "/rule/5", otherwise the second would start from wherever the
    // first one ended.
    const outcome = async (url: string) => {
      await harness.navigateByUrl('/rule/5');
      // Turning a rejection into a word keeps it from ending the test before the comparison.
      const result = await router.navigateByUrl(url).then(
        () => 'navigated',
        () => 'refused',
      );
      // The tag name is undefined when the outlet shows nothing.
      return { result, url: router.url, screen: harness.routeNativeElement?.tagName };
    };
    const viewer = await outcome('/database');
    expect(viewer.screen?.toLowerCase()).not.toBe('app-database');
    // Result, address and screen must all agree, whichever way unknown addresses are handled.
    expect(viewer).toEqual(await outcome('/no-such-screen'));
    // The counter-check: an ordinary screen keeps its own address in the same production setup.
    expect(await outcome('/settings')).toMatchObject({ url: '/settings' });
  });
});
