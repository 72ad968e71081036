import { ToastMessage, ToastType } from '../../../domain/toast/toast-message';

const TYPE_ICONS: Record<ToastType, string> = {
  success: '✅',
  error: '❌',
  warning: '\u26A0\uFE0F',
  info: '\u2139\uFE0F',
  waiting: '⏳',
};

/** The message's own icon, else the icon of its type, else none (the empty text). */
export function toastIcon(message: ToastMessage): string {
  if (message.icon) return message.icon;
  return (
    (message.type && Object.hasOwn(TYPE_ICONS, message.type) && TYPE_ICONS[message.type]) || ''
  );
}
