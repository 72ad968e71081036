import { ActivatedRoute } from '@angular/router';

/** The route's ":id" read once as a whole number; null when it is not one. */
export function routeId(route: ActivatedRoute): number | null {
  const text = route.snapshot.paramMap.get('id') ?? '';
  return /^\d+$/.test(text) ? Number(text) : null;
}
