/*
 * Maps the addresses under 'stats' to their pages, each fetched by a dynamic import when its route
 * is first needed.
 */
import { Routes } from '@angular/router';

/** The statistics: the overview, achievements, one subject's figures and the rules' statistics. */
export const statsRoutes: Routes = [
  {
    path: 'stats',
    children: [
      {
        path: '',
        loadComponent: () => import('./stats/stats.page').then((m) => m.StatsPage),
      },
      {
        path: 'achievements',
        loadComponent: () =>
          import('./achievements/achievements.page').then((m) => m.AchievementsPage),
      },
      {
        path: 'library',
        // The first segment is still 'stats', so this screen marks the statistics tab and not the
        // library one.
        loadComponent: () => import('./stats-item/stats-item.page').then((m) => m.StatsItemPage),
      },
      {
        path: 'rules',
        loadComponent: () =>
          import('../rules/stats-rules/stats-rules.page').then((m) => m.StatsRulesPage),
      },
    ],
  },
];
