import { Router, NavigationEnd } from '@angular/router';
import { filter, Subscription } from 'rxjs';

import { NavigationService } from '../../domain/navigation/navigation.service';

/** The empty path opens the dashboard, and is kept in the history as such. */
export function historyUrl(url: string): string {
  return url === '' || url === '/' ? '/dashboard' : url;
}

/**
 * Records every completed navigation (the address after redirects, query included) from now on.
 * The start screen may have been reached before recording starts; it is recorded at once, so the
 * history always begins with it.
 */
export function recordNavigation(
  router: Router,
  navigationService: NavigationService,
): Subscription {
  if (router.navigated) navigationService.pushUrl(historyUrl(router.url));
  return router.events
    .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
    .subscribe((event) => navigationService.pushUrl(historyUrl(event.urlAfterRedirects)));
}
