/*
 * Reads the item rows of one activity by an equality query on its table; adding and other changes
 * come from TableService.
 */
import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { ActivityItem } from './record-types';

/** The list items picked for activities. */
@Injectable({ providedIn: 'root' })
export class ActivityItemService extends TableService<ActivityItem> {
  readonly tableName = 'activityItems';

  getByActivityId(activityId: number): Promise<ActivityItem[]> {
    return this.getAllWhereEquals('activityId', activityId);
  }
}
