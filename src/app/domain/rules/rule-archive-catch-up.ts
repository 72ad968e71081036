import { Injectable, inject } from '@angular/core';

import { whenIdle } from '../../shared/utils/when-idle';
import { LogService } from '../log/log.service';
import { RuleCompletionService } from './rule-completion.service';
import { RuleService } from './rule.service';

/**
 * Archives every rule's closed periods once the app is idle after start-up, so that the first
 * visit of a rule screen finds its verdicts stored instead of judging years of periods while the
 * user waits. The archive gives the screen its turn between its steps; a screen opened before it
 * has finished waits for it and then reads what it stored.
 */
@Injectable({ providedIn: 'root' })
export class RuleArchiveCatchUp {
  private readonly rules = inject(RuleService);
  private readonly completions = inject(RuleCompletionService);
  private readonly log = inject(LogService);

  /** Never fails: a failure is logged, and the screens archive what is left on their visit. */
  async runWhenIdle(): Promise<void> {
    try {
      await whenIdle();
      await this.completions.archiveRules(await this.rules.getAll());
    } catch (error) {
      await this.log.error('RuleArchiveCatchUp.runWhenIdle', error).catch(() => undefined);
    }
  }
}
