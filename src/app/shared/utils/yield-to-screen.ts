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

/**
 * Settles once the browser has nothing more urgent to do (input, painting, the tasks already
 * queued), at the latest after `timeout` milliseconds; elsewhere after a timer. For work that
 * can wait for the user to be done, such as catching up after start-up.
 */
export function whenIdle(timeout = 5000): Promise<void> {
  const idle = (
    globalThis as {
      requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  if (typeof idle === 'function')
    return new Promise((resolve) => idle(() => resolve(), { timeout }));
  return new Promise((resolve) => setTimeout(resolve, 0));
}
