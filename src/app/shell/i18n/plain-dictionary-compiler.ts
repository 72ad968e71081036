import { Injectable } from '@angular/core';
import { TranslateNoOpCompiler, TranslationObject } from '@ngx-translate/core';

/**
 * Stores each dictionary in an object without a prototype. Screens pass user
 * names through the lookup, and on a plain object a name such as "constructor"
 * or "valueOf" would find a built-in function instead of missing, showing
 * "[object Object]" or throwing; here it misses and shows itself.
 */
@Injectable()
export class PlainDictionaryCompiler extends TranslateNoOpCompiler {
  override compileTranslations(translations: TranslationObject, lang: string): TranslationObject {
    const compiled = super.compileTranslations(translations, lang);
    return Object.assign(Object.create(null) as TranslationObject, compiled);
  }
}
