/** Device preference written by the development section: "true" lists every achievement. */
export const UNLOCK_ALL_ACHIEVEMENTS_PREFERENCE = 'unlock-all-achievements';

/** Shown after the version in a development build, so a test build is never mistaken for a release. */
export function buildSuffix(production: boolean): string {
  return production ? '' : '(dev)';
}
