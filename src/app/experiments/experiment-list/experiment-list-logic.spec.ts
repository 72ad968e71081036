/*
 * Pins the pure functions behind the experiment list: the status read from isSuccess, the chip
 * counts, the rows left by filter and search, and the menu actions. The cases run on four fixed
 * rows, an empty list or a bare literal, so no Angular test bed is needed.
 */
import { Experiment } from '../../domain/experiments/experiment-types';
import {
  experimentActions,
  filterExperiments,
  getFilterCount,
  getStatus,
} from './experiment-list-logic';

/**
 * The cast lets a row carry just these four fields; anything else on Experiment is undefined here.
 */
const experiment = (
  id: number,
  title: string,
  isSuccess: 0 | 1 | null,
  factEndDate: string | null = null,
) => ({ id, title, isSuccess, factEndDate }) as unknown as Experiment;

/**
 * One running, one succeeded and two failed, with "trial" in titles 1 and 3 in different letter
 * case, so that a search cuts across two statuses.
 */
const EXPERIMENTS = [
  experiment(1, 'My trial', null),
  experiment(2, 'Cold showers', 1, '2026-02-28'),
  experiment(3, 'Trial of sleep', 0, '2026-03-02'),
  experiment(4, 'No sugar', 0, '2026-03-05'),
];

describe('the experiment list', () => {
  it.each([
    [1, 'success'],
    [0, 'failed'],
    [null, 'progress'],
    [undefined, 'progress'],
  ] as const)('an experiment with isSuccess %s is %s', (isSuccess, status) => {
    expect(getStatus({ isSuccess } as Experiment)).toBe(status);
  });

  it('counts every loaded experiment per chip, whatever is searched', () => {
    expect(
      (['all', 'progress', 'success', 'failed'] as const).map((id) =>
        getFilterCount(EXPERIMENTS, id),
      ),
    ).toEqual([4, 1, 1, 2]);
    expect(getFilterCount([], 'all')).toBe(0);
  });

  it.each([
    ['all', '', [1, 2, 3, 4]],
    ['failed', '', [3, 4]],
    ['progress', '', [1]],
    // Any letter case, blanks around the text ignored.
    ['all', '  TRIAL  ', [1, 3]],
    ['failed', 'trial', [3]],
    ['success', 'trial', []],
    ['all', 'nothing like it', []],
  ] as const)(
    'with the filter %s and the search "%s" shows %j in stored order',
    (filter, search, ids) => {
      expect(filterExperiments(EXPERIMENTS, filter, search).map((row) => row.id)).toEqual(ids);
    },
  );

  it('offers Edit only while the experiment has not ended', () => {
    expect(experimentActions(EXPERIMENTS[0])).toEqual(['view', 'edit', 'delete']);
    expect(experimentActions(EXPERIMENTS[1])).toEqual(['view', 'delete']);
  });
});
