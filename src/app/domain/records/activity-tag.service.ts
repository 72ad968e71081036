/*
 * Reads and deletes the links between activities and tags by equality on one or both columns,
 * using the helpers of TableService.
 */
import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { ActivityTag } from './record-types';

/** The tags put directly on activities. */
@Injectable({ providedIn: 'root' })
export class ActivityTagService extends TableService<ActivityTag> {
  readonly tableName = 'activityTags';

  getByActivityId(activityId: number): Promise<ActivityTag[]> {
    return this.getAllWhereEquals('activityId', activityId);
  }

  /**
   * Removes the link only where both ids match; the two methods below clear a whole activity or a
   * whole tag.
   */
  deleteByActivityIdAndTagId(activityId: number, tagId: number): Promise<void> {
    return this.delete({ activityId, tagId });
  }

  deleteByActivityId(activityId: number): Promise<void> {
    return this.delete({ activityId });
  }

  deleteByTagId(tagId: number): Promise<void> {
    return this.delete({ tagId });
  }
}
