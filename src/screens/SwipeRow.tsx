// A history row that slides left over its actions: correct the record, and delete it (at the edge).
// Each action is a fifth of the row's width and the row's full height, side by side: open, the row
// shows both; every rule of the drag (when it opens, when it dismisses) is measured by the one action
// at the edge, the delete.
//
// Pointer events rather than a gesture library: the rules are few and exact (the action is a fifth
// of the width; half of it showing, or a fling past 2500 points a second, opens; three quarters of
// the width dismisses), and the browser keeps vertical panning through `touch-action: pan-y`.
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { startButton } from './focus';
import { DeleteIcon, EditIcon } from './Icons';
import type { RowActionController, RowId } from './RowActionController';

export const ACTION_FRACTION = 1 / 5;
/** The pane of both actions, which an open row shows whole. */
export const PANE_FRACTION = 2 * ACTION_FRACTION;
export const DISMISS_FRACTION = 3 / 4;
export const FLING_VELOCITY = 2500;
const OPEN_MS = 200;
const COLLAPSE_MS = 300;
/** Movement before a touch counts as a drag rather than a tap or a scroll. */
const SLOP = 8;

export type Release = 'open' | 'close' | 'dismiss';

/** What a released drag does, from how far the row has moved left and the release velocity. */
export function releaseOutcome(moved: number, width: number, velocity: number): Release {
  const action = width * ACTION_FRACTION;
  if (moved > action) return moved >= width * DISMISS_FRACTION ? 'dismiss' : 'open';
  // Half the action showing opens, whatever the release; so does a fast fling to the left (the one
  // direction a row moves in), from less.
  if (moved >= action / 2) return 'open';
  return velocity < -FLING_VELOCITY ? 'open' : 'close';
}

interface Props {
  rowId: RowId;
  controller: RowActionController;
  /** The action's accessible name: which record it deletes. */
  actionLabel: string;
  /** The correct action's accessible name: which record it corrects. */
  correctLabel: string;
  /** The row as one item for a screen reader, and its keys (Delete, Backspace or ← open the action). */
  rowLabel: string;
  onActionTap: () => void;
  onCorrectTap: () => void;
  /** Called once the row has slid out and its space has collapsed. */
  onDismissed: () => void;
  children: ReactNode;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  horizontal: boolean | null;
  samples: { t: number; x: number }[];
}

/** Keys that open a focused row's action, and that close it again. */
const OPEN_KEYS = new Set(['Delete', 'Backspace', 'ArrowLeft']);
const CLOSE_KEYS = new Set(['Escape', 'ArrowRight']);

export function SwipeRow({
  rowId,
  controller,
  actionLabel,
  correctLabel,
  rowLabel,
  onActionTap,
  onCorrectTap,
  onDismissed,
  children,
}: Props) {
  const rowRef = useRef<HTMLDivElement>(null);
  const actionRef = useRef<HTMLButtonElement>(null);
  const correctRef = useRef<HTMLButtonElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  /** Where the focus goes once the row has opened or closed from the keyboard. */
  const focusAfter = useRef<'action' | 'correct' | 'content' | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const [collapsing, setCollapsing] = useState(false);
  const drag = useRef<Drag | null>(null);
  /** A click that ends a drag is not a tap on the row. */
  const suppressClick = useRef(false);
  const offsetRef = useRef(0);
  const width = () => rowRef.current?.clientWidth ?? 0;

  const moveTo = (value: number, animate: boolean) => {
    offsetRef.current = value;
    setSettling(animate);
    setOffset(value);
  };
  const close = () => moveTo(0, true);
  /** Closed and still: the actions go until the next drag. */
  const settled = () => {
    if (offsetRef.current === 0) setSettling(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `close` only sets this row's own state
  useEffect(
    () =>
      controller.subscribe((open) => {
        if (open !== rowId && offsetRef.current !== 0 && drag.current === null) close();
      }),
    [controller, rowId],
  );

  const dismiss = () => {
    moveTo(-width(), true);
    setTimeout(() => {
      setCollapsing(true);
      setTimeout(onDismissed, COLLAPSE_MS);
    }, OPEN_MS);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (collapsing || (e.pointerType === 'mouse' && e.button !== 0)) return;
    suppressClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startOffset: offsetRef.current,
      horizontal: null,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      try {
        rowRef.current?.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone (a lifted finger); the drag ends with its pointerup.
      }
      controller.open(rowId);
    }
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    if (d.samples.length > 8) d.samples.shift();
    // Only leftwards: the action is on the right, and dragging right never moves a closed row.
    moveTo(Math.max(-width(), Math.min(0, d.startOffset + dx)), false);
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    suppressClick.current = true;
    const recent = d.samples.filter((s) => e.timeStamp - s.t <= 100);
    const first = recent[0] ?? d.samples[0];
    // Events can share a millisecond; count such a release as at least one millisecond long.
    const dt = first === undefined ? 1 : Math.max(1, e.timeStamp - first.t);
    const velocity = first === undefined ? 0 : ((e.clientX - first.x) / dt) * 1000;
    const w = width();
    const outcome = releaseOutcome(-offsetRef.current, w, velocity);
    if (outcome === 'dismiss') dismiss();
    else if (outcome === 'open') {
      moveTo(-w * PANE_FRACTION, true);
      controller.open(rowId);
    } else {
      close();
      controller.close(rowId);
    }
  };

  const open = offset < 0;
  /** The actions are drawn (and their pane seen) while the row is open or sliding. */
  const shown = open || settling;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the row has opened or closed
  useLayoutEffect(() => {
    const target = focusAfter.current;
    if (target === null) return;
    focusAfter.current = null;
    // The row clips what lies outside it, and an action is still sliding in: a focus that scrolled it
    // into view would scroll the row's own box sideways under its content, which no drag then undoes.
    // The row that had the focus is in view already.
    ({ action: actionRef, correct: correctRef, content: contentRef })[target].current?.focus({
      preventScroll: true,
    });
  }, [open]);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (OPEN_KEYS.has(e.key) && !open) {
      e.preventDefault();
      // Delete and Backspace go to the delete action; the arrow, to the first of the two.
      focusAfter.current = e.key === 'ArrowLeft' ? 'correct' : 'action';
      moveTo(-width() * PANE_FRACTION, true);
      controller.open(rowId);
    }
  };

  const onActionKeyDown = (e: React.KeyboardEvent) => {
    // The arrows move between the two actions, side by side; → past the delete, at the edge, closes.
    const onCorrect = e.currentTarget === correctRef.current;
    if ((e.key === 'ArrowRight' && onCorrect) || (e.key === 'ArrowLeft' && !onCorrect)) {
      e.preventDefault();
      (onCorrect ? actionRef : correctRef).current?.focus({ preventScroll: true });
      return;
    }
    if (e.key === 'ArrowLeft') return;
    if (!CLOSE_KEYS.has(e.key)) return;
    e.preventDefault();
    focusAfter.current = 'content';
    close();
    controller.close(rowId);
  };

  /** An action taken: the row closes behind it. */
  const thenClose = (act: () => void) => () => {
    act();
    close();
    controller.close(rowId);
  };

  /** After a delete from the keyboard, the focus goes to the row that takes this one's place. */
  const keepFocusNearby = () => {
    const item = rowRef.current?.closest('li');
    const next = item?.nextElementSibling ?? item?.previousElementSibling;
    requestAnimationFrame(() => {
      const row = next?.querySelector<HTMLElement>('.swipe-content');
      if (row?.isConnected) row.focus();
      else startButton()?.focus();
    });
  };

  const onPointerCancel = (e: React.PointerEvent) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    drag.current = null;
    close();
  };

  return (
    <div className={`swipe-collapse${collapsing ? ' collapsing' : ''}`}>
      <div
        ref={rowRef}
        className="swipe-row"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {/* Closed and still, the actions are not drawn at all: no unseen control changes a record, and
            a row at rest holds one element here instead of seven (a dialog, which makes the rest of
            the page inert, has every element's style worked out again). Their pane stays, out of
            sight, so that an opening slides it in. While the row closes they slide out, out of the
            Tab order and hidden from assistive technology. */}
        <div
          className={`swipe-actions${settling ? ' settling' : ''}${shown ? ' shown' : ''}`}
          style={{
            width: `${PANE_FRACTION * 100}%`,
            transform: actionShift(offset, width),
          }}
        >
          {shown ? (
            <>
              <RowAction
                own={correctRef}
                className="swipe-correct"
                label={correctLabel}
                open={open}
                onKeyDown={onActionKeyDown}
                onClick={thenClose(onCorrectTap)}
              >
                <EditIcon />
              </RowAction>
              <RowAction
                own={actionRef}
                className="swipe-action"
                label={actionLabel}
                open={open}
                onKeyDown={onActionKeyDown}
                onClick={thenClose(() => {
                  if (document.activeElement === actionRef.current) keepFocusNearby();
                  onActionTap();
                })}
              >
                <DeleteIcon />
              </RowAction>
            </>
          ) : null}
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: a row of the list, not a set of form fields */}
        <div
          ref={contentRef}
          className={`swipe-content${settling ? ' settling' : ''}${settling || offset !== 0 ? ' moving' : ''}`}
          role="group"
          aria-label={rowLabel}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a row is reached by Tab to open its action with a key
          tabIndex={0}
          onKeyDown={onKeyDown}
          style={{ transform: `translateX(${offset}px)` }}
          onTransitionEnd={settled}
          // Closed before it had moved (an opening taken back at once): no slide back is run, and
          // none ends.
          onTransitionCancel={settled}
          onClick={() => {
            if (suppressClick.current) {
              suppressClick.current = false;
              return;
            }
            if (offsetRef.current !== 0) {
              close();
              controller.close(rowId);
            }
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/** One of a row's two actions: in the Tab order and seen by assistive technology only while open. */
function RowAction({
  own,
  className,
  label,
  open,
  onKeyDown,
  onClick,
  children,
}: {
  own: RefObject<HTMLButtonElement | null>;
  className: string;
  label: string;
  open: boolean;
  onKeyDown: (e: React.KeyboardEvent) => void;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      ref={own}
      type="button"
      className={className}
      aria-label={label}
      aria-hidden={!open}
      tabIndex={open ? 0 : -1}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * The actions slide in from the right edge together with the row. Closed (every row but the one a
 * finger or a key moves), the pane stands its own width to the right, which CSS knows without the
 * row's width: a row drawn, or drawn again, reads no layout, so a press over a long night does not
 * make the browser lay the page out within its task.
 */
function actionShift(offset: number, width: () => number): string {
  return offset === 0 ? 'translateX(100%)' : `translateX(${Math.max(0, width() * PANE_FRACTION + offset)}px)`;
}
