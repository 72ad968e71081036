/*
 * Reads and deletes the links between actions and tags through the equality helpers of
 * TableService, with the table name telling the base which table to use.
 */
import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { ActionTag } from './record-types';

/** The tags an action carries wherever it is done. */
@Injectable({ providedIn: 'root' })
export class ActionTagService extends TableService<ActionTag> {
  readonly tableName = 'actionTags';

  getByActionId(actionId: number): Promise<ActionTag[]> {
    return this.getAllWhereEquals('actionId', actionId);
  }

  /**
   * Both columns must match, so the action's other tags stay.
   */
  deleteByActionIdAndTagId(actionId: number, tagId: number): Promise<void> {
    return this.delete({ actionId, tagId });
  }

  deleteByActionId(actionId: number): Promise<void> {
    return this.delete({ actionId });
  }

  deleteByTagId(tagId: number): Promise<void> {
    return this.delete({ tagId });
  }
}
