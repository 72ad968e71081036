import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';

import { devViewerRoutes } from '../dev-viewer/dev-viewer.routes';

/**
 * Every screen of the app by its address. Within each group the literal paths come before
 * ":id", so ".../add" always opens the add screen. An address that matches nothing (a typo, an
 * old bookmark, "/action" without an id) opens the dashboard: refusing it would leave a typed
 * or reloaded address with an empty screen area and an uncaught router error.
 */
// The plain address, without the unknown one's query, so the history keeps one dashboard entry.
const toDashboard = () => inject(Router).parseUrl('/dashboard');

// A group without a screen of its own would otherwise match its bare path and show nothing.
const bareGroupPath = { path: '', pathMatch: 'full', redirectTo: toDashboard } as const;

export const routes: Routes = [
  {
    path: 'activity',
    children: [
      {
        path: '',
        loadComponent: () =>
          import('../../journal/activity-list/activity-list.page').then((m) => m.ActivityListPage),
      },
      {
        path: 'edit/:id',
        loadComponent: () =>
          import('../../journal/activity-edit/activity-edit.page').then((m) => m.ActivityEditPage),
      },
      {
        path: 'view/:id',
        loadComponent: () =>
          import('../../journal/activity-view/activity-view.page').then((m) => m.ActivityViewPage),
      },
      {
        path: 'add',
        loadComponent: () =>
          import('../../journal/activity-add/activity-add.page').then((m) => m.ActivityAddPage),
      },
    ],
  },
  {
    path: 'action',
    children: [
      bareGroupPath,
      {
        path: 'replace/:id',
        loadComponent: () =>
          import('../../library/action-replace/action-replace.page').then(
            (m) => m.ActionReplacePage,
          ),
      },
      {
        path: 'edit/:id',
        loadComponent: () =>
          import('../../library/action-edit/action-edit.page').then((m) => m.ActionEditPage),
      },
      {
        path: 'add',
        loadComponent: () =>
          import('../../library/action-add/action-add.page').then((m) => m.ActionAddPage),
      },
      { path: ':id', data: { entityType: 'action' }, loadComponent: loadEntityView },
    ],
  },
  {
    path: 'tag',
    children: [
      bareGroupPath,
      {
        path: 'edit/:id',
        loadComponent: () =>
          import('../../library/tag-edit/tag-edit.page').then((m) => m.TagEditPage),
      },
      {
        path: 'add',
        loadComponent: () => import('../../library/tag-add/tag-add.page').then((m) => m.TagAddPage),
      },
      { path: ':id', data: { entityType: 'tag' }, loadComponent: loadEntityView },
    ],
  },
  {
    path: 'stats',
    children: [
      {
        path: '',
        loadComponent: () => import('../../stats/stats/stats.page').then((m) => m.StatsPage),
      },
      {
        path: 'achievements',
        loadComponent: () =>
          import('../../stats/achievements/achievements.page').then((m) => m.AchievementsPage),
      },
      {
        path: 'library',
        loadComponent: () =>
          import('../../stats/stats-item/stats-item.page').then((m) => m.StatsItemPage),
      },
      {
        path: 'rules',
        loadComponent: () =>
          import('../../rules/stats-rules/stats-rules.page').then((m) => m.StatsRulesPage),
      },
    ],
  },
  {
    path: 'metric',
    children: [
      {
        path: '',
        loadComponent: () =>
          import('../../library/metric-list/metric-list.page').then((m) => m.MetricListPage),
      },
      {
        path: 'edit/:id',
        loadComponent: () =>
          import('../../library/metric-edit/metric-edit.page').then((m) => m.MetricEditPage),
      },
      {
        path: 'add',
        loadComponent: () =>
          import('../../library/metric-add/metric-add.page').then((m) => m.MetricAddPage),
      },
      {
        path: ':id',
        loadComponent: () =>
          import('../../library/metric-view/metric-view.page').then((m) => m.MetricViewPage),
      },
    ],
  },
  {
    path: 'rule',
    children: [
      {
        path: '',
        loadComponent: () =>
          import('../../rules/rule-list/rule-list.page').then((m) => m.RuleListPage),
      },
      {
        path: 'add',
        loadComponent: () =>
          import('../../rules/rule-add/rule-add.page').then((m) => m.RuleAddPage),
      },
      {
        path: 'edit/:id',
        loadComponent: () =>
          import('../../rules/rule-edit/rule-edit.page').then((m) => m.RuleEditPage),
      },
      {
        path: ':id',
        loadComponent: () =>
          import('../../rules/rule-view/rule-view.page').then((m) => m.RuleViewPage),
      },
    ],
  },
  {
    path: 'experiment',
    children: [
      {
        path: '',
        loadComponent: () =>
          import('../../experiments/experiment-list/experiment-list.page').then(
            (m) => m.ExperimentListPage,
          ),
      },
      {
        path: 'add',
        loadComponent: () =>
          import('../../experiments/experiment-add/experiment-add.page').then(
            (m) => m.ExperimentAddPage,
          ),
      },
      {
        path: 'edit/:id',
        loadComponent: () =>
          import('../../experiments/experiment-edit/experiment-edit.page').then(
            (m) => m.ExperimentEditPage,
          ),
      },
      {
        path: ':id',
        loadComponent: () =>
          import('../../experiments/experiment-view/experiment-view.page').then(
            (m) => m.ExperimentViewPage,
          ),
      },
    ],
  },
  {
    path: 'library',
    children: [
      {
        path: '',
        loadComponent: () => import('../../library/lists/lists.page').then((m) => m.ListsPage),
      },
      {
        path: 'edit/:id',
        loadComponent: () =>
          import('../../library/list-edit/list-edit.page').then((m) => m.ListEditPage),
      },
      {
        path: 'add',
        loadComponent: () =>
          import('../../library/list-add/list-add.page').then((m) => m.ListAddPage),
      },
      {
        path: ':id',
        loadComponent: () =>
          import('../../library/list-view/list-view.page').then((m) => m.ListViewPage),
      },
    ],
  },
  {
    path: 'dashboard',
    loadComponent: () =>
      import('../../dashboard/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'dashboard-settings',
    loadComponent: () =>
      import('../../dashboard/dashboard-settings/dashboard-settings.page').then(
        (m) => m.DashboardSettingsPage,
      ),
  },
  ...devViewerRoutes,
  {
    path: 'settings',
    loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: 'docs',
    children: [
      { path: '', loadComponent: () => import('../guide/docs/docs.page').then((m) => m.DocsPage) },
      {
        path: ':slug',
        loadComponent: () =>
          import('../guide/docs-article/docs-article.page').then((m) => m.DocsArticlePage),
      },
    ],
  },
  {
    path: 'actions',
    loadComponent: () => import('../../library/library/library.page').then((m) => m.LibraryPage),
  },
  {
    path: 'tag-list',
    loadComponent: () => import('../../library/tag-list/tag-list.page').then((m) => m.TagListPage),
  },
  {
    path: 'item-list',
    loadComponent: () =>
      import('../../library/item-list/item-list.page').then((m) => m.ItemListPage),
  },
  {
    path: 'item',
    children: [
      bareGroupPath,
      {
        path: 'add',
        loadComponent: () =>
          import('../../library/item-add/item-add.page').then((m) => m.ItemAddPage),
      },
      {
        path: 'edit/:id',
        loadComponent: () =>
          import('../../library/item-edit/item-edit.page').then((m) => m.ItemEditPage),
      },
      { path: ':id', data: { entityType: 'item' }, loadComponent: loadEntityView },
    ],
  },
  { path: '', pathMatch: 'full', redirectTo: 'dashboard' },
  { path: '**', redirectTo: toDashboard },
];

function loadEntityView() {
  return import('../../journal/entity-view/entity-view.page').then((m) => m.EntityViewPage);
}
