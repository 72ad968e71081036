import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { formatDecimal } from '../../utils/number-format';

/**
 * A figure in the interface language's writing ("7.2", "7,2"), written again after a language
 * switch: the language is a signal, read where the template shows the figure.
 */
@Pipe({ name: 'dnDecimal', pure: false })
export class DecimalPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(value: number | null | undefined, fractionDigits?: number): string {
    if (value === null || value === undefined || !Number.isFinite(value)) return '';
    return formatDecimal(value, this.translate.currentLang(), fractionDigits);
  }
}
