/*
 * Maps the rule addresses to their pages, each page's code being loaded when its route is first
 * visited.
 */
import { Routes } from '@angular/router';

/** The rules: their list, view, and add and edit forms. */
export const rulesRoutes: Routes = [
  {
    path: 'rule',
    children: [
      {
        path: '',
        loadComponent: () => import('./rule-list/rule-list.page').then((m) => m.RuleListPage),
      },
      {
        path: 'add',
        loadComponent: () => import('./rule-add/rule-add.page').then((m) => m.RuleAddPage),
      },
      {
        path: 'edit/:id',
        loadComponent: () => import('./rule-edit/rule-edit.page').then((m) => m.RuleEditPage),
      },
      {
        path: ':id',
        // This route comes after 'add' because the router takes the first match: placed earlier,
        // it would read "add" as an id.
        loadComponent: () => import('./rule-view/rule-view.page').then((m) => m.RuleViewPage),
      },
    ],
  },
];
