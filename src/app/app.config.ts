import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { provideRuleReferences } from './domain/rules/rule-references';
import { providePlatform } from './platform/platform.providers';
import { provideAppTranslations } from './shell/i18n/translation.providers';
import { IdlePreloadingStrategy } from './shell/routes/idle-preloading';
import { provideAppErrorHandler } from './shell/startup/app-error-handler';
import { InitializeAppService } from './shell/startup/initialize-app.service';

/**
 * App-wide registrations in the order start-up needs them: the platform adapters with the
 * database connection (its schema and start-up services are app-wide singletons of their
 * own), the rules joining the library's deletion checks, the screen kit with its page stack,
 * the router, HTTP for the dictionaries, translations, and last the step that begins opening
 * the database as the root screen is created. Charts register themselves when the first one
 * is built (shared/charts).
 */
export const appConfig: ApplicationConfig = {
  providers: [
    // Uncaught errors, window errors and unhandled rejections included, go to the log file.
    provideBrowserGlobalErrorListeners(),
    provideAppErrorHandler(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    providePlatform(),
    provideRuleReferences(),
    provideIonicAngular({}),
    // Screens stay alive in the page stack and are shown again instead of being created anew.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Every screen is created on first visit; its code is fetched in the background once the
    // start is over.
    provideRouter(routes, withPreloading(IdlePreloadingStrategy)),
    provideHttpClient(),
    provideAppTranslations(),
    // The database start begins before the root screen is created, which does not wait for it:
    // the frame paints while the database opens, and the screens' reads wait for the open.
    provideAppInitializer(() => inject(InitializeAppService).startBeforeRoot()),
  ],
};
