/*
 * Drives the browser adapter with hand-made events on the real document and window, faking only
 * the visibility state.
 */
import { BrowserPageLifecycleService } from './page-lifecycle.service';

describe('BrowserPageLifecycleService', () => {
  // An own property hides the document's built-in getter; `configurable` lets each later call
  // define it again.
  const setVisibility = (state: DocumentVisibilityState) =>
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });

  afterEach(() => setVisibility('visible'));

  it('tells when the page is hidden or left, until the listener is removed', () => {
    const handler = vi.fn();
    const listener = new BrowserPageLifecycleService().onHidden(handler);

    setVisibility('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(handler).not.toHaveBeenCalled();
    setVisibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // One call comes from the hidden `visibilitychange` and one from `pagehide`, which is passed
    // on whatever the visibility.
    expect(handler).toHaveBeenCalledTimes(2);

    listener.remove();
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
