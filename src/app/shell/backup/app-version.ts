/** The app's version: shown on the settings screen and written into every backup. */
export const APP_VERSION = '1.0.1';
