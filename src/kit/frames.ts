/**
 * Resolves at the start of the next frame, so that work chained after it (through a timer) runs
 * once that frame is painted; at once where there are no frames (outside a browser).
 */
export function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
