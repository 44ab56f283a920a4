// Rows are drawn at once; their drag gestures arrive with a chunk of their own after the first frame.
// Until then a row looks exactly the same, is read the same, and only cannot be dragged yet.
import type { ComponentProps } from 'react';
import { lazyPart, useLazyPart } from './lazyPart';
import type { SwipeRow as SwipeRowType } from './SwipeRow';

type Props = ComponentProps<typeof SwipeRowType>;

const gestures = lazyPart('Row gestures', () => import('./SwipeRow').then((m) => m.SwipeRow));

export function LazySwipeRow(props: Props) {
  const SwipeRow = useLazyPart(gestures);
  if (SwipeRow !== null) return <SwipeRow {...props} />;
  return (
    <div className="swipe-collapse">
      <div className="swipe-row">
        {/* Named as the row with its gestures is, so a screen reader reads it from the first frame. */}
        {/* biome-ignore lint/a11y/useSemanticElements: a row of the list, not a set of form fields */}
        <div className="swipe-content" role="group" aria-label={props.rowLabel}>
          {props.children}
        </div>
      </div>
    </div>
  );
}
