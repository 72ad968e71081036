import { PluginListenerHandle } from '@capacitor/core';

/** Stops a listener that was registered with a platform event. */
export interface LifecycleListener {
  remove(): void;
}

/**
 * A plugin hands out its listener handle asynchronously; a removal that comes
 * before the handle still counts, and removes the listener once it is there.
 */
export function pluginListener(registering: Promise<PluginListenerHandle>): LifecycleListener {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  void registering.then((registered) => {
    handle = registered;
    if (removed) void handle.remove();
  });
  return {
    remove: () => {
      removed = true;
      void handle?.remove();
    },
  };
}
