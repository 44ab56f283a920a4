// The notes that follow a press or a tap: the Undo offer for five seconds after a start or a stop, and
// the note that the log was copied where there is no share sheet.
import { useLayoutEffect, useRef, useState } from 'react';
import { TranslationKeys as K } from '../localisation/keys';
import type { ScreenState } from './ScreenState';
import { useTranslations } from './TranslationsContext';
import { useStateSelector } from './useStateSelector';

/** For five seconds after a start or a stop: the press can be taken back. */
/** The least room between the Undo bar and the start button, so a tap meant for one never lands on the other. */
const UNDO_GAP = 40;

/**
 * The Undo offer, 40 points above the start button. Where that would cover the header's texts or the
 * bar row (a small screen at a large text size), it is the Undo button alone, in the room between the
 * header's texts and its bar row, or else in the bar row's middle, between its icons.
 */
export function UndoBar({ state }: { state: ScreenState }) {
  const { t } = useTranslations();
  const available = useStateSelector(state, (s) => s.undoAvailable);
  const bar = useRef<HTMLDivElement>(null);
  const [compact, setCompact] = useState(false);
  /** The bar's height with its hint, as it would stand above the button. */
  const fullHeight = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: placed again once the compact look, whose height differs, is drawn
  useLayoutEffect(() => {
    const element = bar.current;
    if (!available || element === null) {
      setCompact(false);
      fullHeight.current = 0;
      return;
    }
    const place = () => {
      const button = document.querySelector('.button-area')?.getBoundingClientRect();
      const row = document.querySelector('.app-bar')?.getBoundingClientRect();
      // The header's last text line: the average.
      const texts = document.querySelector('.average-line')?.getBoundingClientRect();
      if (button === undefined || row === undefined) return;
      if (!element.classList.contains('compact')) fullHeight.current = element.offsetHeight;
      const bottom = window.innerHeight - button.top + UNDO_GAP;
      const top = button.top - UNDO_GAP - fullHeight.current;
      const clear = top >= row.bottom && (texts === undefined || top >= texts.bottom);
      setCompact(!clear);
      // Else in the room between the header's texts and its bar row, where there is such room, or
      // in the bar row's middle.
      const height = element.offsetHeight;
      const room = texts === undefined ? 0 : row.top - texts.bottom;
      const above =
        room >= height ? (texts?.bottom ?? 0) + (room - height) / 2 : row.top + (row.height - height) / 2;
      element.style.bottom = clear ? `${bottom}px` : 'auto';
      element.style.top = clear ? '' : `${above}px`;
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [available, compact]);
  return (
    // Polite: its arrival is said once, after the phase that the press set.
    <div className="undo-slot" aria-live="polite">
      {available && (
        <div ref={bar} className={`undo-bar${compact ? ' compact' : ''}`}>
          <span className="undo-hint">{t(K.undoHint)}</span>
          <button type="button" className="undo-button" onClick={() => state.undoLastPress()}>
            {t(K.undo)}
          </button>
        </div>
      )}
    </div>
  );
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
