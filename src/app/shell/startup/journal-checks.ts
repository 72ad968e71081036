import { Injectable, inject } from '@angular/core';

import { AchievementService } from '../../domain/achievements/achievement.service';
import { ExperimentService } from '../../domain/experiments/experiment.service';
import { SqliteService } from '../../storage/sqlite.service';
import { markedStartUp, markStartUp } from '../../shared/utils/start-up-marks';

/** The start-up steps that bring the journal itself up to date. */
@Injectable({ providedIn: 'root' })
export class StartupJournalChecks {
  private readonly sqlite = inject(SqliteService);
  private readonly achievementService = inject(AchievementService);
  private readonly experimentService = inject(ExperimentService);

  /**
   * Settles once what the last `run` wrote is stored (or its save failed): one save for all of
   * it, with what opening the database changed, made once the achievements' catch-up that their
   * start sets off has finished too. Never rejects.
   */
  stored: Promise<void> = Promise.resolve();

  /**
   * The achievements' start, then the daily experiment check; settles when both have ended,
   * and fails as they fail. The catch-up and the one save go on after it (`stored`), so that the
   * start-up sequence does not wait for them.
   */
  run(): Promise<void> {
    let steps!: Promise<void>;
    // The batch calls its work at once, so `steps` is set when inOneSave returns.
    const batch = this.sqlite.inOneSave(() => {
      steps = (async () => {
        await markedStartUp('achievements', () => this.achievementService.init());
        await markedStartUp('experiment-check', () =>
          this.experimentService.checkAndUpdateStatusesIfNeeded(),
        );
      })();
      return steps;
    });
    markStartUp('start-up-save', 'start');
    this.stored = batch.then(
      () => markStartUp('start-up-save', 'end'),
      () => markStartUp('start-up-save', 'end'),
    );
    return steps;
  }
}
