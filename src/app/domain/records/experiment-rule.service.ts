import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { byId } from './record-order';
import { ExperimentRule } from './record-types';

/** The rules an experiment holds. */
@Injectable({ providedIn: 'root' })
export class ExperimentRuleService extends TableService<ExperimentRule> {
  readonly tableName = 'experimentRules';

  /** In stored order: the unique index on (experimentId, ruleId) would hand them out in index order. */
  async getByExperimentId(experimentId: number): Promise<ExperimentRule[]> {
    return (await this.getAllWhereEquals('experimentId', experimentId)).sort(byId);
  }

  deleteByExperimentId(experimentId: number): Promise<void> {
    return this.delete({ experimentId });
  }
}
