/**
 * Lets the chart library draw in jsdom, which has no canvas: every canvas hands out a 2D context
 * that accepts every call and measures every text as empty, and element resizes are not watched.
 * Gives back a function that undoes both.
 */
export function installFakeCanvas(): () => void {
  const originalGetContext = HTMLCanvasElement.prototype.getContext;
  const globals = globalThis as { ResizeObserver?: unknown };
  const originalResizeObserver = globals.ResizeObserver;

  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    // The proxy's traps below have a this of their own.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const canvas = this;
    const state: Record<PropertyKey, unknown> = {};
    return new Proxy(state, {
      get(target, property) {
        if (property === 'canvas') return canvas;
        if (property in target) return target[property];
        if (property === 'measureText') return () => ({ width: 0 });
        if (property === 'getLineDash') return () => [];
        if (property === 'createLinearGradient' || property === 'createRadialGradient') {
          return () => ({ addColorStop: () => undefined });
        }
        return () => undefined;
      },
      set(target, property, value) {
        target[property] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;

  globals.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };

  return () => {
    HTMLCanvasElement.prototype.getContext = originalGetContext;
    globals.ResizeObserver = originalResizeObserver;
  };
}
