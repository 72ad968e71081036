import { inject } from '@angular/core';
import { Router } from '@angular/router';

// The plain address, without the unknown one's query, so the history keeps one dashboard entry.
export const toDashboard = () => inject(Router).parseUrl('/dashboard');

// A group without a screen of its own would otherwise match its bare path and show nothing.
export const bareGroupPath = { path: '', pathMatch: 'full', redirectTo: toDashboard } as const;
