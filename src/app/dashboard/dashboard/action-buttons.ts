/** What an action-button widget shows and opens, by its action; any other action is a new activity. */
const ACTION_BUTTONS: Readonly<Record<string, { label: string; route: string }>> = {
  'new-activity': { label: 'DV_NEW_ACTIVITY', route: '/activity/add' },
  'new-action': { label: 'DV_NEW_ACTION', route: '/action/add' },
  'new-tag': { label: 'DV_NEW_TAG', route: '/tag/add' },
};

function button(action: string | null | undefined) {
  return (
    (action && Object.hasOwn(ACTION_BUTTONS, action) && ACTION_BUTTONS[action]) ||
    ACTION_BUTTONS['new-activity']
  );
}

export function actionButtonLabel(action: string | null | undefined): string {
  return button(action).label;
}

export function actionButtonRoute(action: string | null | undefined): string {
  return button(action).route;
}
