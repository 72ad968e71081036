import { ExperimentService } from '../../domain/experiments/experiment.service';
import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';

export interface ExperimentDeletionSteps {
  alerts: AlertDialogService;
  experiments: ExperimentService;
  toast: ToastService;
  log: LogService;
  /** Where a failure is logged from: "ClassName.method". */
  source: string;
}

/**
 * Asks "Are you sure?" and on a yes deletes the experiment with its widgets, indicators and rule
 * links. True once it is deleted; a failure is shown and logged and leaves it where it was.
 */
export async function confirmExperimentDeletion(
  id: number,
  { alerts, experiments, toast, log, source }: ExperimentDeletionSteps,
): Promise<boolean> {
  if (!(await confirmDeletion(alerts))) return false;
  try {
    await experiments.deleteWithRelations(id);
  } catch (error) {
    toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    void log.error(source, error);
    return false;
  }
  toast.enqueue({ title: 'DV_EXPERIMENT_DELETED_SUCCESSFULLY', type: 'success' });
  return true;
}
