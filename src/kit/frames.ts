/** The page's frame callback, where there is a page. */
type FrameCallback = (run: () => void) => unknown;

/**
 * Resolves at the start of the next frame, so that work chained after it (through a timer) runs
 * once that frame is painted; at once where there are no frames (outside a browser).
 */
export function nextFrame(): Promise<void> {
  const request = (globalThis as { requestAnimationFrame?: FrameCallback }).requestAnimationFrame;
  if (typeof request !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    request(() => resolve());
  });
}
