import { inject } from '@angular/core';
import { Routes } from '@angular/router';

import { BUILD_ENVIRONMENT } from '../../storage/build-environment';

// The production build puts dev-viewer.routes.production.ts in this file's place, so its
// bundle holds no table viewer at all; elsewhere the viewer is a chunk of its own.
export const devViewerRoutes: Routes = [
  {
    path: 'database',
    // The table viewer erases the journal with one tap: a build that says it is production
    // does not know the address at all, so it is treated as any other unknown one.
    canMatch: [() => !inject(BUILD_ENVIRONMENT).production],
    loadComponent: () => import('./database.page').then((m) => m.DatabasePage),
  },
];
