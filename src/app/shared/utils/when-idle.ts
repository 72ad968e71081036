/**
 * Runs `work` once the browser has a quiet moment, or after `timeoutMs` at the latest: for work
 * that no screen is waiting for yet, so that it does not hold up the one being drawn.
 */
export function whenIdle(work: () => void, timeoutMs = 5000): void {
  const requestIdle = (
    globalThis as {
      requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  if (typeof requestIdle === 'function') requestIdle(() => work(), { timeout: timeoutMs });
  // Without idle callbacks (Safari's web view), a short wait lets the screen's own work go first.
  else setTimeout(work, IDLE_FALLBACK_MS);
}

const IDLE_FALLBACK_MS = 500;
