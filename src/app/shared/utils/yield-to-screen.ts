/**
 * Lets the browser handle input and paint before long work goes on. Work that would hold the
 * one thread for longer than a frame or two awaits this between its steps.
 */
export function yieldToScreen(): Promise<void> {
  // Chromium's own yield resumes ahead of other queued tasks; elsewhere a timer does the same job.
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
