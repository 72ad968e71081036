import { ReferencedSubjectType } from './subject-usage';

/**
 * What the deletion checks need of the rules. The rules stand on the journal, which stands on
 * the library services that these checks serve, so the rule side hands this in when the app
 * starts (`provideRuleReferences`) instead of the library importing the rule services.
 */
export interface RuleReferences {
  /** Whether a rule counts the subject. */
  hasRulesOn(type: ReferencedSubjectType, id: number): Promise<boolean>;
  /** The ids of the list items that rules count, from one read of every rule. */
  countedItemIds(): Promise<ReadonlySet<number>>;
  /** Deletes each rule that counts the subject, with its archived verdicts, one after another. */
  deleteRulesOn(type: ReferencedSubjectType, id: number): Promise<void>;
}
