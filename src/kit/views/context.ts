import { createContext } from 'preact';
import { useContext, useEffect, useReducer } from 'preact/hooks';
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
  useEffect(() => screen.subscribe(() => bump(0)), [screen]);
  return screen;
}

/** Milliseconds since the screen started: reveals that have run do not replay on a remount. */
export function sinceStart(screen: Screen): number {
  return Date.now() - screen.startedAt;
}
