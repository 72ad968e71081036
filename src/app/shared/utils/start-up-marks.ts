/** The steps of a start that the start-up benchmark times. */
export type StartUpStep = 'database' | 'achievements' | 'experiment-check' | 'start-up-save';

/**
 * Leaves a mark on the page's performance timeline ("dorvanix:database:end", ...) for
 * `npm run bench:screens`, which splits the time to the first dashboard by them. Costs a few
 * microseconds and changes nothing else; where the timeline is missing it does nothing.
 */
export function markStartUp(step: StartUpStep, edge: 'start' | 'end'): void {
  try {
    globalThis.performance?.mark?.(`dorvanix:${step}:${edge}`);
  } catch {
    // A timeline that refuses marks only loses the benchmark's split.
  }
}

/** Runs one step of the start between its two marks. */
export async function markedStartUp<T>(step: StartUpStep, work: () => Promise<T>): Promise<T> {
  markStartUp(step, 'start');
  try {
    return await work();
  } finally {
    markStartUp(step, 'end');
  }
}
