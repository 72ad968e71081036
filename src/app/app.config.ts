import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { routes } from './app.routes';
import { provideSqliteConnection } from './platform/sqlite/sqlite-providers';
import { provideAppTranslations } from './shell/i18n/translation.providers';
import { InitializeAppService } from './shell/startup/initialize-app.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({}),
    provideHttpClient(),
    provideRouter(routes),
    provideSqliteConnection(),
    provideAppTranslations(),
    // The database is opened before the root screen exists.
    provideAppInitializer(() => inject(InitializeAppService).initializeApp()),
  ],
};
