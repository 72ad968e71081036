/** The longest a wait for an idle moment lasts: a page that is never idle still gets its turn. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Settles at the browser's next idle moment (nothing to run, nothing to paint), for work that
 * may wait but must not compete with what the user sees; where the browser cannot tell, after a
 * short timer.
 */
export function whenIdle(): Promise<void> {
  const idle = (
    globalThis as {
      requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  return new Promise((resolve) => {
    if (typeof idle === 'function') idle(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}
