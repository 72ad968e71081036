import { Injectable } from '@angular/core';
import { TranslateDefaultParser } from '@ngx-translate/core';

/**
 * Replaces "{{name}}" however many blanks stand inside the braces; the stock
 * parser accepts at most one on each side. Placeholders without a matching
 * parameter stay as written.
 */
@Injectable()
export class BlankTolerantParser extends TranslateDefaultParser {
  override templateMatcher = /{{\s*([^{}\s]+)\s*}}/g;
}
