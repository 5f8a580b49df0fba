import { createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer } from 'preact/hooks';
import type { Platform } from '../../platform/types';
import type { Screen } from '../screen';

export const PlatformContext = createContext<Platform | undefined>(undefined);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('PlatformContext is missing');
  return platform;
}

/** Renders the calling view again whenever its controller redraws. */
export function useScreen<S extends Screen>(screen: S): S {
  const [, bump] = useReducer((n: number, _: 0) => n + 1, 0);
  const drawn = screen.version;
  useLayoutEffect(() => {
    const unsubscribe = screen.subscribe(() => bump(0));
    // A redraw between this render and the subscription would otherwise be lost.
    if (screen.version !== drawn) bump(0);
    return unsubscribe;
  }, [screen]);
  return screen;
}

/** Milliseconds since the screen started: reveals that have run do not replay on a remount. */
export function sinceStart(screen: Screen): number {
  return performance.now() - screen.startedAt;
}
