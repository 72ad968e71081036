import { Routes } from '@angular/router';

import { dashboardRoutes } from '../../dashboard/dashboard.routes';
import { experimentsRoutes } from '../../experiments/experiments.routes';
import { journalRoutes } from '../../journal/journal.routes';
import { libraryRoutes } from '../../library/library.routes';
import { rulesRoutes } from '../../rules/rules.routes';
import { statsRoutes } from '../../stats/stats.routes';
import { devViewerRoutes } from '../dev-viewer/dev-viewer.routes';
import { toDashboard } from './redirects';

/**
 * Every screen of the app by its address: each feature's own list, then the shell's screens.
 * Within each group the literal paths come before ":id", so ".../add" always opens the add
 * screen. An address that matches nothing (a typo, an old bookmark, "/action" without an id)
 * opens the dashboard: refusing it would leave a typed or reloaded address with an empty screen
 * area and an uncaught router error.
 */
export const routes: Routes = [
  ...journalRoutes,
  ...libraryRoutes,
  ...statsRoutes,
  ...rulesRoutes,
  ...experimentsRoutes,
  ...dashboardRoutes,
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
  { path: '', pathMatch: 'full', redirectTo: 'dashboard' },
  { path: '**', redirectTo: toDashboard },
];
