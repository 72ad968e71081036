import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { TagMetric } from './record-types';

/** The metrics the activity form offers for a tag. */
@Injectable({ providedIn: 'root' })
export class TagMetricService extends TableService<TagMetric> {
  readonly tableName = 'tagMetrics';
}
