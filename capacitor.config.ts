/*
 * Points Capacitor at the web build in `dist/dorvanix`, which it packages.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.dorvanix',
  appName: 'Dorvanix',
  webDir: 'dist/dorvanix',
};

export default config;
