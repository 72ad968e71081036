/*
 * Runs steps through the marking wrapper and reads the names back from the real performance
 * timeline, in the order they were made.
 */
import { markedStartUp } from './start-up-marks';

describe('start-up marks', () => {
  const marks = () =>
    performance
      .getEntriesByType('mark')
      .map((mark) => mark.name)
      .filter((name) => name.startsWith('dorvanix:'));

  // The timeline is shared by the whole page, so marks left from earlier would break the exact
  // list below.
  beforeEach(() => performance.clearMarks());

  it('marks both ends of a step, also of one that fails, and passes its outcome on', async () => {
    expect(await markedStartUp('achievements', async () => 7)).toBe(7);
    await expect(
      markedStartUp('experiment-check', async () => {
        throw new Error('locked');
      }),
    ).rejects.toThrow('locked');
    // The failed step has its end mark as well, because the wrapper sets it in a `finally` block.
    expect(marks()).toEqual([
      'dorvanix:achievements:start',
      'dorvanix:achievements:end',
      'dorvanix:experiment-check:start',
      'dorvanix:experiment-check:end',
    ]);
  });
});
