/*
 * Nests the screens under `activity` and loads each page through a dynamic import, so importing
 * this table does not pull in the page code; the empty path answers `activity` itself, while view
 * and edit carry an `:id` segment.
 */
import { Routes } from '@angular/router';

/** The journal's screens: the history, an activity's view, and its add and edit forms. */
export const journalRoutes: Routes = [
  {
    path: 'activity',
    children: [
      {
        path: '',
        loadComponent: () =>
          import('./activity-list/activity-list.page').then((m) => m.ActivityListPage),
      },
      {
        path: 'edit/:id',
        loadComponent: () =>
          import('./activity-edit/activity-edit.page').then((m) => m.ActivityEditPage),
      },
      {
        path: 'view/:id',
        loadComponent: () =>
          import('./activity-view/activity-view.page').then((m) => m.ActivityViewPage),
      },
      {
        path: 'add',
        loadComponent: () =>
          import('./activity-add/activity-add.page').then((m) => m.ActivityAddPage),
      },
    ],
  },
];
