import type { seedDemoData } from './demo-seed';

/** The production build's stand-in: it has no demo data, and its start-up never asks for any. */
export const loadDemoSeed = (): Promise<typeof seedDemoData> =>
  Promise.reject(new Error('A production build has no demo data'));
