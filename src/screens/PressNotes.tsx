// The notes that follow a press or a tap: the Undo offer for five seconds after a change, and
// the note that the log was copied where there is no share sheet.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import * as K from '../localisation/keyNames';
import { afterFrame } from '../shared/afterFrame';
import { focusStartButton } from './focus';
import type { ScreenState, UndoKind } from './ScreenState';
import { useTranslations } from './TranslationsContext';
import { type Box, placeUndo } from './undoPlace';
import { useStateSelector } from './useStateSelector';

const HINTS = { press: K.undoHint, end: K.undoEnded, correct: K.undoCorrected } as const;

const boxOf = (element: Element | null | undefined): Box | null => {
  if (element === null || element === undefined) return null;
  const r = element.getBoundingClientRect();
  return r.width === 0 && r.height === 0
    ? null
    : { left: r.left, top: r.top, width: r.width, height: r.height };
};

/** The boxes of what `selectors` find on the screen. */
const boxesOf = (selectors: readonly string[]): Box[] =>
  [...document.querySelectorAll(selectors.join(','))]
    .map((element) => boxOf(element))
    .filter((b): b is Box => b !== null);

/** What the offer leaves uncovered: the bar row's icons and clock, the notices. */
const OBSTACLES = [
  '.app-bar .icon-button',
  '.bar-clock:not(.hidden)',
  '.notices > * > *',
  '.notices > .save-notice',
];
/** What it leaves uncovered where there is room: the header's texts. */
const TEXTS = ['.phase-label', '.header-clock', '.average-line'];

/**
 * The Undo offer for five seconds after a start, a stop, an end or a correction: next to the big
 * button (in the focus order right after it), never over it and never under a notice (see
 * `placeUndo`). Taken, it gives the focus back to the big button.
 */
export function UndoBar({ state }: { state: ScreenState }) {
  const { t } = useTranslations();
  const offered = useStateSelector(state, (s) => (s.undoAvailable ? s.undoKind : null));
  const kind = useOfferAfterPress(offered);
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    if (kind === null || element === null) return;
    const place = () => {
      const button = boxOf(document.querySelector('.button-area'));
      const undo = boxOf(element.querySelector('.undo-button'));
      if (button === null || undo === null) return;
      // Measured with its hint, then placed (the Undo button alone where the hint leaves no room).
      element.classList.remove('compact');
      const full = element.getBoundingClientRect();
      const where = placeUndo({
        viewport: { width: window.innerWidth, height: window.innerHeight },
        button,
        obstacles: boxesOf(OBSTACLES),
        texts: boxesOf(TEXTS),
        full: { width: full.width, height: full.height },
        compact: { width: undo.width, height: undo.height },
      });
      element.classList.toggle('compact', where.compact);
      element.style.left = `${where.left}px`;
      element.style.top = `${where.top}px`;
    };
    place();
    // Placed again whenever what it keeps clear of moves: the button, the notices (they grow, and
    // scroll with the page).
    let frame = 0;
    const soon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(place);
    };
    const observer = new ResizeObserver(place);
    for (const watched of document.querySelectorAll('.button-area, .notices')) observer.observe(watched);
    const scroller = document.querySelector('.scroller');
    scroller?.addEventListener('scroll', soon, { passive: true });
    window.addEventListener('resize', place);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', soon);
      window.removeEventListener('resize', place);
    };
  }, [kind]);
  return (
    // Polite: its arrival is said once, after the phase that the press set.
    <div className="undo-slot" aria-live="polite">
      {kind !== null && (
        <div ref={bar} className="undo-bar">
          <span className="undo-hint">{t(HINTS[kind])}</span>
          <button
            type="button"
            className="undo-button"
            onClick={() => {
              state.undoLastPress();
              focusStartButton();
            }}
          >
            {t(K.undo)}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The offer, except that one made by a press arrives in the frame after the one that shows the press:
 * made, measured and placed, it would lay the page out within the press's task, and the press's own
 * answer (the button in its new phase) is drawn first. An offer made in a dialog (an end, a
 * correction), a change of the offer and its going are at once.
 */
function useOfferAfterPress(offered: UndoKind | null): UndoKind | null {
  // Whether an offer stands on the screen: gone with the offer, there at once for one made in a
  // dialog, and for a press's, once its frame is drawn (or at once where one already stood).
  const [standing, setStanding] = useState(offered !== null);
  const follows = offered === null ? false : offered === 'press' ? standing : true;
  // Set during the render, as React documents for state that follows a prop.
  if (follows !== standing) setStanding(follows);
  const waits = offered === 'press' && !standing;
  useEffect(() => {
    if (!waits) return;
    let cancelled = false;
    afterFrame(() => {
      if (!cancelled) setStanding(true);
    });
    return () => {
      cancelled = true;
    };
  }, [waits]);
  return waits ? null : offered;
}

export function CopiedNote({ state }: { state: ScreenState }) {
  const { t } = useTranslations();
  const copied = useStateSelector(state, (s) => s.logCopied);
  return (
    <div className="copied-slot" role="status">
      {copied && <p className="copied-note">{t(K.logCopied)}</p>}
    </div>
  );
}
