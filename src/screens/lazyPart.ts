// A part of the screen that arrives with a chunk of its own after the first frame (the rows' drag
// gestures, the dialog that mends a record): fetched at its first use, and where a fetch fails (a bad
// link), fetched again a few times, a little later each time. Until it is in, a view draws without it.
// One whose every fetch failed is named among the failed parts, which a notice offers to fetch again:
// an action that needs it never just does nothing.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { withRetries } from '../shared/retry';

const RETRIES = 3;
const RETRY_AFTER_MS = 2000;

export interface LazyPart<T> {
  /** Starts the fetch now, ahead of the first use. */
  load(): void;
  /**
   * Fetches it once, quietly, well before anyone asks for it: where that fails, nothing is said and
   * nothing is remembered (the first use fetches it with its tries). Answers whether it is in.
   */
  prefetch(): Promise<boolean>;
  subscribe(listener: () => void): () => void;
  /** The part, once loaded; null until then. */
  get(): T | null;
}

const failed = new Set<() => void>();
const failedListeners = new Set<() => void>();
const tellFailed = () => {
  for (const listener of [...failedListeners]) listener();
};

/** The parts that could not be fetched, as a notice reads them. */
export const failedParts = {
  subscribe(listener: () => void): () => void {
    failedListeners.add(listener);
    return () => failedListeners.delete(listener);
  },
  any: (): boolean => failed.size > 0,
  /** Each failed part fetched again, from the start of its tries. */
  retry(): void {
    for (const again of [...failed]) again();
  },
};

export function lazyPart<T>(name: string, fetch: () => Promise<T>): LazyPart<T> {
  let loaded: T | null = null;
  let requested = false;
  /** The quiet fetch ahead of use under way, if any, and whether a use asked for the part meanwhile. */
  let ahead: { wanted: boolean } | null = null;
  const listeners = new Set<() => void>();

  const load = (): void => {
    if (ahead !== null) ahead.wanted = true;
    if (requested || loaded !== null) return;
    requested = true;
    const heard = (error: unknown, attempt: number) =>
      console.log(`${name} not loaded (${attempt} of ${RETRIES + 1}): ${String(error)}`);
    withRetries(fetch, RETRIES + 1, RETRY_AFTER_MS, heard).then(
      (part) => {
        loaded = part;
        for (const listener of listeners) listener();
      },
      () => {
        // Not remembered as loading: the notice's retry, or the next use, fetches it again.
        requested = false;
        failed.add(again);
        tellFailed();
      },
    );
  };

  const again = (): void => {
    failed.delete(again);
    tellFailed();
    load();
  };

  const prefetch = (): Promise<boolean> => {
    if (loaded !== null) return Promise.resolve(true);
    if (requested) return Promise.resolve(false);
    requested = true;
    const mine = { wanted: false };
    ahead = mine;
    return fetch().then(
      (part) => {
        ahead = null;
        loaded = part;
        for (const listener of listeners) listener();
        return true;
      },
      (error: unknown) => {
        ahead = null;
        requested = false;
        console.log(`${name} not fetched ahead of its use: ${String(error)}`);
        // A use that came meanwhile waited for this fetch: it gets its own, with its tries.
        if (mine.wanted) load();
        return false;
      },
    );
  };

  return {
    load,
    prefetch,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => loaded,
  };
}

/**
 * The part, once loaded (the component re-renders when it arrives); null until then. It is fetched
 * once `wanted` (at once, by default).
 */
export function useLazyPart<T>(part: LazyPart<T>, wanted = true): T | null {
  useEffect(() => {
    if (wanted) part.load();
  }, [part, wanted]);
  return useSyncExternalStore(part.subscribe, part.get);
}

/**
 * A dialog in a chunk of its own: fetched once it is to open, shown once it is in. The control that
 * asked for it is taken at once (while the chunk loads, a row's action may close and leave the focus
 * nowhere), for the dialog to give the focus back to; `onShown` says whether it covers the screen.
 * `placeOf` names, at that same moment, where the focus goes instead should that control be gone
 * by the time the dialog closes (a row's actions go with the row's closing).
 */
export function useLazyDialog<T>(
  part: LazyPart<T>,
  open: boolean,
  onShown: (shown: boolean) => void,
  placeOf?: (opener: HTMLElement) => HTMLElement | null,
): { dialog: T | null; opener: HTMLElement | null; place: HTMLElement | null } {
  const dialog = useLazyPart(part, open);
  const opener = useRef<HTMLElement | null>(null);
  const place = useRef<HTMLElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: taken as the dialog is asked for, not again
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    place.current = opener.current === null ? null : (placeOf?.(opener.current) ?? null);
  }, [open]);
  const shown = open && dialog !== null;
  useEffect(() => onShown(shown), [shown, onShown]);
  return { dialog: shown ? dialog : null, opener: opener.current, place: place.current };
}
