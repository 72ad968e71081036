/*
 * Maps the paths under `experiment` to pages, each fetched by a dynamic import only when its route
 * is opened.
 */
import { Routes } from '@angular/router';

/** The experiments: their list, view, and add and edit forms. */
export const experimentsRoutes: Routes = [
  {
    path: 'experiment',
    children: [
      {
        path: '',
        loadComponent: () =>
          import('./experiment-list/experiment-list.page').then((m) => m.ExperimentListPage),
      },
      {
        path: 'add',
        loadComponent: () =>
          import('./experiment-add/experiment-add.page').then((m) => m.ExperimentAddPage),
      },
      {
        path: 'edit/:id',
        loadComponent: () =>
          import('./experiment-edit/experiment-edit.page').then((m) => m.ExperimentEditPage),
      },
      {
        path: ':id',
        // Stays below `add`: the router takes the first match, so placed higher this would catch
        // `experiment/add` with "add" as the id.
        loadComponent: () =>
          import('./experiment-view/experiment-view.page').then((m) => m.ExperimentViewPage),
      },
    ],
  },
];
