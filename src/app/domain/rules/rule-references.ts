import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';

import { RuleReferences } from '../references/rule-references';
import { SubjectReferenceService } from '../references/subject-reference.service';
import { ReferencedSubjectType } from '../references/subject-usage';
import { isItemSubjectType } from './rule-evaluation';
import { RuleService } from './rule.service';
import { Rule } from './rule-types';

/** Whether the rule counts the subject: a list item is any stored type but "action" and "tag". */
export function ruleRefersTo(rule: Rule, type: ReferencedSubjectType, id: number): boolean {
  if (Number(rule.subjectId) !== Number(id)) return false;
  return type === 'item' ? isItemSubjectType(rule.subjectType) : rule.subjectType === type;
}

/** The rules' side of the deletion checks, over the rule service. */
export function ruleReferencesOf(ruleService: RuleService): RuleReferences {
  const rulesOn = async (type: ReferencedSubjectType, id: number) =>
    (await ruleService.getAllWhereEquals('subjectId', id)).filter((rule) =>
      ruleRefersTo(rule, type, id),
    );
  return {
    hasRulesOn: async (type, id) => (await rulesOn(type, id)).length > 0,
    countedItemIds: async () =>
      new Set(
        (await ruleService.getAll())
          .filter((rule) => isItemSubjectType(rule.subjectType))
          .map((rule) => Number(rule.subjectId)),
      ),
    deleteRulesOn: async (type, id) => {
      for (const rule of await rulesOn(type, id)) await ruleService.deleteWithRelations(rule.id);
    },
  };
}

/**
 * Lets the deletion checks of actions, tags and list items find and remove the rules that count
 * them. The library services stand below the rules, so the rules join them when the app starts.
 */
export function provideRuleReferences(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() =>
      inject(SubjectReferenceService).useRuleReferences(ruleReferencesOf(inject(RuleService))),
    ),
  ]);
}
