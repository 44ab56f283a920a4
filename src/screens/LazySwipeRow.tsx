// Rows are drawn at once; their drag gestures arrive with a chunk of their own after the first frame.
// Until then a row looks exactly the same and only cannot be dragged yet.
import { type ComponentProps, useSyncExternalStore } from 'react';
import type { SwipeRow as SwipeRowType } from './SwipeRow';

type Props = ComponentProps<typeof SwipeRowType>;

let loaded: typeof SwipeRowType | null = null;
let requested = false;
const listeners = new Set<() => void>();

function load(): void {
  if (requested) return;
  requested = true;
  void import('./SwipeRow').then((m) => {
    loaded = m.SwipeRow;
    for (const listener of listeners) listener();
  });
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
