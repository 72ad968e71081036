import { Experiment, isEmptyField } from '../../domain/experiments/experiment-types';

/** Where an experiment stands: decided one way or the other, or still running. */
export type ExperimentStatus = 'success' | 'failed' | 'progress';
export type ExperimentFilterId = 'all' | ExperimentStatus;

export const EXPERIMENT_FILTERS: readonly { id: ExperimentFilterId; labelKey: string }[] = [
  { id: 'all', labelKey: 'DV_ALL' },
  { id: 'progress', labelKey: 'DV_IN_PROGRESS' },
  { id: 'success', labelKey: 'DV_SUCCESS' },
  { id: 'failed', labelKey: 'DV_FAILED' },
];

export type ExperimentAction = 'view' | 'edit' | 'delete';

export function getStatus(experiment: Pick<Experiment, 'isSuccess'>): ExperimentStatus {
  if (isEmptyField(experiment.isSuccess)) return 'progress';
  const verdict = Number(experiment.isSuccess);
  return verdict === 1 ? 'success' : verdict === 0 ? 'failed' : 'progress';
}

/** How many of the experiments a filter chip stands for; the search text does not count here. */
export function getFilterCount(
  experiments: readonly Pick<Experiment, 'isSuccess'>[],
  filter: ExperimentFilterId,
): number {
  return filter === 'all'
    ? experiments.length
    : experiments.filter((experiment) => getStatus(experiment) === filter).length;
}

/** The rows to show: those of the filter whose title holds the search text (trimmed, any case), in order. */
export function filterExperiments<T extends Pick<Experiment, 'isSuccess' | 'title'>>(
  experiments: readonly T[],
  filter: ExperimentFilterId,
  search: string,
): T[] {
  const needle = search.trim().toLowerCase();
  return experiments.filter(
    (experiment) =>
      (filter === 'all' || getStatus(experiment) === filter) &&
      (needle === '' ||
        String(experiment.title ?? '')
          .toLowerCase()
          .includes(needle)),
  );
}

/** The actions of an experiment's menu: Edit only while it has not ended. */
export function experimentActions(experiment: Pick<Experiment, 'factEndDate'>): ExperimentAction[] {
  return isEmptyField(experiment.factEndDate) ? ['view', 'edit', 'delete'] : ['view', 'delete'];
}
