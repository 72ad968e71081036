import { AppLanguage, FALLBACK_LANGUAGE, SUPPORTED_LANGUAGES } from '../i18n/languages';

/** The interface language a code names ("ru", "ru-RU", "RU_ru"), or none when the app has no such language. */
export function supportedLanguage(code: string | null | undefined): AppLanguage | undefined {
  const language = code?.trim().split(/[-_]/, 1)[0].toLowerCase();
  return SUPPORTED_LANGUAGES.find((supported) => supported === language);
}

/** The saved choice first, then the web view's language, then the device's, else English. */
export function preferredLanguage(
  saved: string | null | undefined,
  webView: string | null | undefined,
  device: string | null | undefined,
): AppLanguage {
  return (
    supportedLanguage(saved) ??
    supportedLanguage(webView) ??
    supportedLanguage(device) ??
    FALLBACK_LANGUAGE
  );
}
