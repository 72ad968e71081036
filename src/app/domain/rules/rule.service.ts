import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { TableService } from '../../storage/table.service';
import { RuleCompletionService } from './rule-completion.service';
import { ruleRecordFromForm } from './rule-form';
import { judgesSamePeriods } from './rule-periods';
import { Rule, RuleFormValue, RuleMetric } from './rule-types';

/** The user's rules: stored from the rule form, named for the screens, deleted with their archive. */
@Injectable({ providedIn: 'root' })
export class RuleService extends TableService<Rule> {
  readonly tableName = 'rules';

  private readonly ruleCompletionService = inject(RuleCompletionService);
  // The translation facility is looked up only when a name is built, so that services
  // that merely store or delete rules need no dictionaries.
  private readonly injector = inject(Injector);

  /** "duration" measures minutes; otherwise a daily rule counts activities and a longer one distinct days. */
  resolveMetric(form: Pick<RuleFormValue, 'metric' | 'period'>): RuleMetric {
    if (form.metric === 'duration') return 'totalDuration';
    return form.period === 'day' ? 'count' : 'countDays';
  }

  /** Stores the form's rule and gives its id; a malformed form is refused and stores nothing. */
  async addFromForm(form: RuleFormValue): Promise<number> {
    return this.add(ruleRecordFromForm(form, this.resolveMetric(form)));
  }

  /**
   * Writes the form over the rule. Archived verdicts stay, since closed periods keep what they
   * earned, unless the period or the start date changes: verdicts are keyed by starts of the old
   * periods, and the archive only ever adds periods after the latest it holds, so they would be
   * read as verdicts of the new periods or leave the new first periods unjudged. They go in the
   * same transaction and are archived afresh.
   */
  async updateFromForm(id: number, form: RuleFormValue): Promise<void> {
    const record = ruleRecordFromForm(form, this.resolveMetric(form));
    const before = await this.getById(id);
    if (before && !judgesSamePeriods(before, record)) {
      // An archive already under way finishes first, so that its store cannot join this transaction.
      await this.ruleCompletionService.whenArchiveSettled(id);
    }
    await this.adapter.transaction(async () => {
      const current = await this.getById(id);
      await this.update(id, record);
      // After the update: an archive that looks at the rule from now on sees the new periods and
      // stores nothing for the old ones, and what one stored before is deleted here.
      if (current && !judgesSamePeriods(current, record))
        await this.ruleCompletionService.deleteByRuleId(id);
    });
  }

  /** Deletes the rule with its archived verdicts; experiment links go with it by cascade. */
  deleteWithRelations(id: number): Promise<void> {
    return this.adapter.transaction(async () => {
      await this.ruleCompletionService.deleteByRuleId(id);
      await this.delete({ id });
    });
  }

  /** "at least 3 times", "at most 1 minute", in the interface language. */
  buildCondition(rule: Pick<Rule, 'operator' | 'value' | 'metric'>): string {
    const translate = this.translate();
    const bound = String(
      translate.instant(rule.operator === '>=' ? 'DV_AT_LEAST' : 'DV_AT_MOST'),
    ).toLowerCase();
    const one = Number(rule.value) === 1;
    const unitKey =
      rule.metric === 'totalDuration'
        ? one
          ? 'DV_RULE_MINUTE'
          : 'DV_RULE_MINUTES'
        : one
          ? 'DV_RULE_TIME'
          : 'DV_RULE_TIMES';
    return `${bound} ${rule.value} ${translate.instant(unitKey)}`;
  }

  /** "Running at least 3 times a week from 06:00 to 09:00", or "No Coffee" for a rule of value 0. */
  buildName(
    rule: Pick<Rule, 'operator' | 'value' | 'metric' | 'period' | 'startTime' | 'endTime'>,
    subjectName: string,
  ): string {
    const translate = this.translate();
    const suffix =
      rule.startTime && rule.endTime
        ? ` ${translate.instant('DV_RULE_FROM_TO', { start: rule.startTime, end: rule.endTime })}`
        : '';
    if (Number(rule.value) === 0)
      return `${translate.instant('DV_RULE_NO_SUBJECT', { subject: subjectName })}${suffix}`;
    const per = translate.instant(`DV_RULE_PER_${String(rule.period).toUpperCase()}`);
    return `${subjectName} ${this.buildCondition(rule)} ${per}${suffix}`;
  }

  private translate(): TranslateService {
    return this.injector.get(TranslateService);
  }
}
