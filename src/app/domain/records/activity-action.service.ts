import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { ActivityAction } from './record-types';

/** The links between activities and the actions done in them. */
@Injectable({ providedIn: 'root' })
export class ActivityActionService extends TableService<ActivityAction> {
  readonly tableName = 'activityActions';

  getByActivityId(activityId: number): Promise<ActivityAction[]> {
    return this.getAllWhereEquals('activityId', activityId);
  }

  getByActionId(actionId: number): Promise<ActivityAction[]> {
    return this.getAllWhereEquals('actionId', actionId);
  }

  deleteByActivityIdAndActionId(activityId: number, actionId: number): Promise<void> {
    return this.delete({ activityId, actionId });
  }

  deleteByActivityId(activityId: number): Promise<void> {
    return this.delete({ activityId });
  }

  /**
   * Moves every activity link of one action to another. An activity that
   * already holds the second action loses its link to the first instead, so
   * no activity ends up holding the second action twice.
   */
  async replaceAction(fromActionId: number, toActionId: number): Promise<void> {
    // Replacing an action with itself would find every link "already present" and delete them all.
    if (fromActionId === toActionId) return;
    await this.adapter.transaction(async () => {
      const links = await this.getByActionId(fromActionId);
      const holdingTarget = new Set(
        (await this.getByActionId(toActionId)).map((link) => link.activityId),
      );
      for (const link of links) {
        if (holdingTarget.has(link.activityId)) await this.delete({ id: link.id });
        else await this.update(link.id, { actionId: toActionId });
      }
    });
  }
}
