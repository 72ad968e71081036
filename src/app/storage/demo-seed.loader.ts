import type { seedDemoData } from './demo-seed';

/** Fetches the writer of the development demo data when a reset first asks for it. */
export type DemoSeedLoader = () => Promise<typeof seedDemoData>;

// The production build puts demo-seed.loader.production.ts in this file's place, so its
// bundle holds no demo data at all; elsewhere the data comes as a chunk of its own.
export const loadDemoSeed: DemoSeedLoader = async () => (await import('./demo-seed')).seedDemoData;
