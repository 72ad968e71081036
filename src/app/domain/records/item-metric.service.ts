import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { ItemMetric } from './record-types';

/** The metrics the activity form offers for a list item. */
@Injectable({ providedIn: 'root' })
export class ItemMetricService extends TableService<ItemMetric> {
  readonly tableName = 'itemMetrics';
}
