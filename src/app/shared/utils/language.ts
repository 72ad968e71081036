/** Whether a language code names Russian; every other code, or none, is shown as English. */
export function isRussian(languageCode: string | null | undefined): boolean {
  return languageCode?.toLowerCase().startsWith('ru') ?? false;
}
