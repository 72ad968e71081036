/*
 * Runs the idle-time archiving against a test database with a fixed clock and two stored rules.
 * One test lets a second archiving call overlap it, the other makes reading the rules fail.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { DbService } from '../../storage/db.service';
import { LogService } from '../log/log.service';
import { RuleArchiveCatchUp } from './rule-archive-catch-up';
import { RuleCompletionService } from './rule-completion.service';
import { RuleService } from './rule.service';
import { ruleOf } from './testing/rule-fixtures';

describe('RuleArchiveCatchUp', () => {
  beforeEach(async () => {
    await openTestDatabase();
    // The expected counts depend on this date: with it, 7 February is the last day archived.
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-10', '09:00');
    const rules = TestBed.inject(RuleService);
    for (const startDate of ['2026-02-01', '2026-01-20']) {
      const { id: _, ...row } = ruleOf({ startDate });
      await rules.add(row);
    }
  });

  it("archives every rule's closed periods once idle; a screen that asks meanwhile waits for it", async () => {
    const completions = TestBed.inject(RuleCompletionService);
    const inserts = vi.spyOn(completions, 'bulkAdd');
    // Not awaited here, so that the screen's call below overlaps it.
    const catchUp = TestBed.inject(RuleArchiveCatchUp).runWhenIdle();
    // The screen comes while the catch-up is under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const screen = completions.archiveRules(await TestBed.inject(RuleService).getAll());
    await Promise.all([catchUp, screen]);
    // 1 to 7 February and 20 January to 7 February, stored by one of them.
    expect(await completions.count()).toBe(7 + 19);
    // The rows of both rules (7, and 12 in January plus 7) go in with a single insert; the other
    // caller adds none.
    expect(inserts).toHaveBeenCalledTimes(1);
  });

  it('logs a failure instead of passing it on', async () => {
    // The mock must return a promise, because `runWhenIdle` chains `catch` on the result.
    const error = vi.spyOn(TestBed.inject(LogService), 'error').mockResolvedValue(undefined);
    vi.spyOn(TestBed.inject(RuleService), 'getAll').mockRejectedValue(new Error('gone'));
    // A rejection here would fail the test, so completing is itself part of the check.
    await TestBed.inject(RuleArchiveCatchUp).runWhenIdle();
    expect(error).toHaveBeenCalledWith('RuleArchiveCatchUp.runWhenIdle', expect.any(Error));
    expect(await TestBed.inject(DbService).count('ruleCompletions')).toBe(0);
  });
});
