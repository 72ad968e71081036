import { Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

/** Dictionaries by language code, held in memory instead of fetched. */
export type TestDictionaries = Record<string, TranslationObject>;

class InMemoryTranslateLoader extends TranslateLoader {
  constructor(private readonly dictionaries: TestDictionaries) {
    super();
  }

  getTranslation(lang: string): Observable<TranslationObject> {
    return of(this.dictionaries[lang] ?? {});
  }
}

/** The translation facility for unit tests, with English as the fallback and the first language. */
export function provideInMemoryTranslations(
  dictionaries: TestDictionaries = { en: {} },
  lang = 'en',
): Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(() => new InMemoryTranslateLoader(dictionaries)),
    fallbackLang: 'en',
    lang,
  });
}
