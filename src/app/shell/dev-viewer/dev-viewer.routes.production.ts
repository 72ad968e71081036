import { Routes } from '@angular/router';

/** The production build's stand-in: it has no table viewer, so "/database" is an unknown address. */
export const devViewerRoutes: Routes = [];
