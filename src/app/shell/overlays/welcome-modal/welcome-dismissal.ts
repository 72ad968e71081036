/** The `appConfig` entry that remembers a "Don't show this again". */
export const DISMISSED_KEY = 'welcome.dismissed';

/** Only "true" keeps the dialog closed; no entry, "false" or anything else lets it open. */
export function welcomeOpensFor(stored: string | null | undefined): boolean {
  return stored !== 'true';
}

/** What closing the dialog writes: "true" with the box ticked, nothing without it. */
export function dismissalToStore(dontShowAgain: boolean): 'true' | undefined {
  return dontShowAgain ? 'true' : undefined;
}
