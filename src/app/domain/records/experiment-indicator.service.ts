import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { byId } from './record-order';
import { ExperimentIndicator } from './record-types';

/** The indicators an experiment watches. */
@Injectable({ providedIn: 'root' })
export class ExperimentIndicatorService extends TableService<ExperimentIndicator> {
  readonly tableName = 'experimentIndicators';

  /** In stored order: the unique index on (experimentId, subjectType, subjectId) would hand them out in index order. */
  async getByExperimentId(experimentId: number): Promise<ExperimentIndicator[]> {
    return (await this.getAllWhereEquals('experimentId', experimentId)).sort(byId);
  }

  deleteByExperimentId(experimentId: number): Promise<void> {
    return this.delete({ experimentId });
  }
}
