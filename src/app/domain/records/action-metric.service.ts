import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { ActionMetric } from './record-types';

/** The metrics the activity form offers for an action. */
@Injectable({ providedIn: 'root' })
export class ActionMetricService extends TableService<ActionMetric> {
  readonly tableName = 'actionMetrics';
}
