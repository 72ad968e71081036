/*
 * Maps addresses to screens for actions, tags, metrics, lists and items, and loads each screen
 * named here through a dynamic import when its route is first needed. The router tries siblings in
 * array order and compares whole segments, so the order inside a group matters, while `action` and
 * `actions` stay separate. Action, tag and item ids share one component, told apart by the
 * `entityType` in the route data; metrics and lists have view pages of their own.
 */
import { Routes } from '@angular/router';

import { bareGroupPath } from '../shell/routes/redirects';

/**
 * The library's screens: actions, tags, metrics, lists and their items. The address of one
 * action, tag or item opens the journal's view of it.
 */
export const libraryRoutes: Routes = [
  {
    path: 'action',
    children: [
      bareGroupPath,
      {
        path: 'replace/:id',
        loadComponent: () =>
          import('./action-replace/action-replace.page').then((m) => m.ActionReplacePage),
      },
      {
        path: 'edit/:id',
        loadComponent: () => import('./action-edit/action-edit.page').then((m) => m.ActionEditPage),
      },
      {
        path: 'add',
        // Has to stand before `:id`, which also matches a single segment: with the order swapped,
        // /action/add would open the entity view with the id "add". The same holds in the other
        // groups.
        loadComponent: () => import('./action-add/action-add.page').then((m) => m.ActionAddPage),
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
        loadComponent: () => import('./tag-edit/tag-edit.page').then((m) => m.TagEditPage),
      },
      {
        path: 'add',
        loadComponent: () => import('./tag-add/tag-add.page').then((m) => m.TagAddPage),
      },
      { path: ':id', data: { entityType: 'tag' }, loadComponent: loadEntityView },
    ],
  },
  {
    path: 'metric',
    children: [
      {
        path: '',
        // The empty path answers /metric itself. For /metric/add it leaves a segment over, so the
        // router moves on to the later siblings.
        loadComponent: () => import('./metric-list/metric-list.page').then((m) => m.MetricListPage),
      },
      {
        path: 'edit/:id',
        loadComponent: () => import('./metric-edit/metric-edit.page').then((m) => m.MetricEditPage),
      },
      {
        path: 'add',
        loadComponent: () => import('./metric-add/metric-add.page').then((m) => m.MetricAddPage),
      },
      {
        path: ':id',
        loadComponent: () => import('./metric-view/metric-view.page').then((m) => m.MetricViewPage),
      },
    ],
  },
  {
    path: 'library',
    children: [
      {
        path: '',
        loadComponent: () => import('./lists/lists.page').then((m) => m.ListsPage),
      },
      {
        path: 'edit/:id',
        loadComponent: () => import('./list-edit/list-edit.page').then((m) => m.ListEditPage),
      },
      {
        path: 'add',
        loadComponent: () => import('./list-add/list-add.page').then((m) => m.ListAddPage),
      },
      {
        path: ':id',
        loadComponent: () => import('./list-view/list-view.page').then((m) => m.ListViewPage),
      },
    ],
  },
  {
    path: 'actions',
    loadComponent: () => import('./library/library.page').then((m) => m.LibraryPage),
  },
  {
    path: 'tag-list',
    loadComponent: () => import('./tag-list/tag-list.page').then((m) => m.TagListPage),
  },
  {
    path: 'item-list',
    loadComponent: () => import('./item-list/item-list.page').then((m) => m.ItemListPage),
  },
  {
    path: 'item',
    children: [
      bareGroupPath,
      {
        path: 'add',
        loadComponent: () => import('./item-add/item-add.page').then((m) => m.ItemAddPage),
      },
      {
        path: 'edit/:id',
        loadComponent: () => import('./item-edit/item-edit.page').then((m) => m.ItemEditPage),
      },
      { path: ':id', data: { entityType: 'item' }, loadComponent: loadEntityView },
    ],
  },
];

/**
 * A hoisted function declaration, because `libraryRoutes` above reads it while the module is still
 * being evaluated; a `const` arrow down here would throw at that point.
 */
function loadEntityView() {
  return import('../journal/entity-view/entity-view.page').then((m) => m.EntityViewPage);
}
