import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { ExperimentIndicator } from './record-types';

/** The indicators an experiment watches. */
@Injectable({ providedIn: 'root' })
export class ExperimentIndicatorService extends TableService<ExperimentIndicator> {
  readonly tableName = 'experimentIndicators';

  getByExperimentId(experimentId: number): Promise<ExperimentIndicator[]> {
    return this.getAllWhereEquals('experimentId', experimentId);
  }

  deleteByExperimentId(experimentId: number): Promise<void> {
    return this.delete({ experimentId });
  }
}
