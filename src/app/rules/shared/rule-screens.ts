import { LogService } from '../../domain/log/log.service';
import { RuleService } from '../../domain/rules/rule.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';

export interface RuleDeletionSteps {
  alerts: AlertDialogService;
  rules: RuleService;
  toast: ToastService;
  log: LogService;
  /** Where a failure is logged from: "ClassName.method". */
  source: string;
}

/**
 * Asks "Are you sure?" and on a yes deletes the rule with its archived verdicts. True once it is
 * deleted; a failure is shown and logged and leaves the rule where it was.
 */
export async function confirmRuleDeletion(
  ruleId: number,
  { alerts, rules, toast, log, source }: RuleDeletionSteps,
): Promise<boolean> {
  if (!(await confirmDeletion(alerts))) return false;
  try {
    await rules.deleteWithRelations(ruleId);
  } catch (error) {
    toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    void log.error(source, error);
    return false;
  }
  toast.enqueue({ title: 'DV_RULE_DELETED_SUCCESSFULLY', type: 'success' });
  return true;
}
