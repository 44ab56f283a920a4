import { useCallback, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/**
 * Reads one value of the controller and re-renders only when that value changes, so a tick
 * re-renders the two clock texts and nothing else.
 */
export function useStateSelector<T>(state: ScreenState, select: (state: ScreenState) => T): T {
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  return useSyncExternalStore(subscribe, () => select(state));
}
