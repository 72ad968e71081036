import { Routes } from '@angular/router';

/** The dashboard and the editor of its layout. */
export const dashboardRoutes: Routes = [
  {
    path: 'dashboard',
    loadComponent: () => import('./dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'dashboard-settings',
    loadComponent: () =>
      import('./dashboard-settings/dashboard-settings.page').then((m) => m.DashboardSettingsPage),
  },
];
