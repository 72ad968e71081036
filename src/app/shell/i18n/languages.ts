/** Interface languages in the order start-up offers them; the first is the fallback. */
export const SUPPORTED_LANGUAGES = ['en', 'ru'] as const;

export type AppLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** Shown for any key the current language lacks, and while the chosen language is still loading. */
export const FALLBACK_LANGUAGE: AppLanguage = 'en';

/** Where the dictionary files are served, relative to the app's base address. */
export const TRANSLATION_FILES = { prefix: './assets/i18n/', suffix: '.json' } as const;

/** The device preference under which the settings screen keeps the chosen interface language. */
export const LANGUAGE_PREFERENCE = 'language';
