import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { ExperimentRule } from './record-types';

/** The rules an experiment holds. */
@Injectable({ providedIn: 'root' })
export class ExperimentRuleService extends TableService<ExperimentRule> {
  readonly tableName = 'experimentRules';

  getByExperimentId(experimentId: number): Promise<ExperimentRule[]> {
    return this.getAllWhereEquals('experimentId', experimentId);
  }

  deleteByExperimentId(experimentId: number): Promise<void> {
    return this.delete({ experimentId });
  }
}
