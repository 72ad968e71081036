import { AlertRequest } from './alert-dialog.service';

/** A dialog that tells something and offers only Close. */
export function messageDialog(key: string, params?: Record<string, unknown>): AlertRequest {
  return { header: { key, params }, buttons: [{ text: 'DV_CLOSE', role: 'close' }] };
}
