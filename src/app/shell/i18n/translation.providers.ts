import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import {
  provideTranslateCompiler,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { BlankTolerantParser } from './blank-tolerant-parser';
import { provideDocumentLanguage } from './document-language';
import { FALLBACK_LANGUAGE, TRANSLATION_FILES } from './languages';
import { PlainDictionaryCompiler } from './plain-dictionary-compiler';

/**
 * The translation facility with the app's two dictionaries, fetched over HTTP
 * once per run each. English starts loading at once as the fallback; there is
 * no current language until start-up chooses one with `TranslateService.use`. The page's
 * `<html lang>` follows the language.
 */
export function provideAppTranslations(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: provideTranslateHttpLoader({ ...TRANSLATION_FILES }),
      compiler: provideTranslateCompiler(PlainDictionaryCompiler),
      parser: provideTranslateParser(BlankTolerantParser),
      fallbackLang: FALLBACK_LANGUAGE,
    }),
    provideDocumentLanguage(),
  ]);
}
