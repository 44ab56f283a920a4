// Rows are drawn at once; their drag gestures arrive with a chunk of their own after the first frame.
// Until then a row looks exactly the same and only cannot be dragged yet.
import { type ComponentProps, useSyncExternalStore } from 'react';
import type { SwipeRow as SwipeRowType } from './SwipeRow';

type Props = ComponentProps<typeof SwipeRowType>;

let loaded: typeof SwipeRowType | null = null;
let requested = false;
let failures = 0;
/** A chunk that failed to load is fetched again, a few times, a little later each time. */
const RETRIES = 3;
const RETRY_AFTER_MS = 2000;
const listeners = new Set<() => void>();

function load(): void {
  if (requested || loaded !== null) return;
  requested = true;
  import('./SwipeRow').then(
    (m) => {
      loaded = m.SwipeRow;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      // Not remembered as failed: the next attempt, or the next row drawn, fetches it again.
      requested = false;
      failures += 1;
      console.log(`Row gestures not loaded (${failures} of ${RETRIES + 1}): ${String(error)}`);
      if (failures <= RETRIES) setTimeout(load, RETRY_AFTER_MS * failures);
    },
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  load();
  return () => listeners.delete(listener);
}

export function LazySwipeRow(props: Props) {
  const SwipeRow = useSyncExternalStore(subscribe, () => loaded);
  if (SwipeRow !== null) return <SwipeRow {...props} />;
  return (
    <div className="swipe-collapse">
      <div className="swipe-row">
        <div className="swipe-content">{props.children}</div>
      </div>
    </div>
  );
}
