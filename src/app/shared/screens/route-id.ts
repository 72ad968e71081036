import { ActivatedRoute } from '@angular/router';

/**
 * A record id as an address or a query carries it: digits only, without a leading zero, above 0
 * and within the integers a number holds exactly; null for anything else ("abc", "-1", "1.5",
 * "01", "1e3", "", or a number too large to name a row).
 */
export function parseRecordId(text: string | null | undefined): number | null {
  if (!text || !/^[1-9]\d*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The route's ":id" read once as a record id; null when it is not one. An id segment with
 * parameters after a semicolon ("/rule/1;DROP") names no record: the router would otherwise
 * split them off and open record 1 for an address the app never makes.
 */
export function routeId(route: ActivatedRoute): number | null {
  const { paramMap, url } = route.snapshot;
  if (url.some((segment) => Object.keys(segment.parameters).length > 0)) return null;
  return parseRecordId(paramMap.get('id'));
}
