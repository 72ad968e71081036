import { AlertDialogService } from './alert-dialog.service';

/** "Are you sure?" with Yes and No: true only for Yes; a tap beside it or the back button is a no. */
export async function confirmDeletion(alerts: AlertDialogService): Promise<boolean> {
  const answer = await alerts.ask({
    header: { key: 'DV_ARE_YOU_SURE' },
    buttons: [
      { text: 'DV_YES', role: 'yes' },
      { text: 'DV_NO', role: 'no' },
    ],
  });
  return answer.role === 'yes';
}
