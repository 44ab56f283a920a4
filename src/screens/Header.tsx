// The header: the phase, the clock and the average over the phase's picture, and the bar row (the baby
// icon, the bar clock at the screen's centre, share and reset), which stays when the header collapses.
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import * as K from '../localisation/keyNames';
import { ChildCareIcon, RefreshIcon, ShareIcon } from './Icons';
import { barIconClass, barIconDisabled, coverPictureClass, fitHeader, phaseLook, SHARE_ICON } from './look';
import { nightSheet } from './night/NightSheetHost';
import type { ScreenState } from './ScreenState';
import { useTranslations } from './TranslationsContext';
import { useStateSelector } from './useStateSelector';

/**
 * The ticking clock writes its text straight into its element, outside the view's render: a tick is
 * one text change and nothing else, however long the history. A clock that is not shown (the bar's,
 * while the header is open) is not written at all, and catches up before it is shown again.
 */
function Clock({
  state,
  className,
  hidden = false,
}: {
  state: ScreenState;
  className: string;
  hidden?: boolean;
}) {
  const span = useRef<HTMLSpanElement>(null);
  // The text of the first render; later ticks never re-render this component.
  const [initial] = useState(() => state.getHeaderTimerStr());
  const shown = useRef(!hidden);
  const write = useCallback(() => {
    if (!shown.current) return;
    const text = state.getHeaderTimerStr();
    // The text node the view made keeps its identity, so a later render of the parent finds it.
    const node = span.current?.firstChild;
    if (node instanceof Text && node.data !== text) node.data = text;
  }, [state]);
  useLayoutEffect(() => state.subscribe(write), [state, write]);
  // At mount, and whenever it is shown again: the time it has missed.
  useLayoutEffect(() => {
    shown.current = !hidden;
    write();
  }, [hidden, write]);
  return (
    <span ref={span} className={className}>
      {initial}
    </span>
  );
}

export function Header({ state, headerRef }: { state: ScreenState; headerRef: React.Ref<HTMLElement> }) {
  const { t } = useTranslations();
  const content = useRef<HTMLDivElement>(null);
  // The open header as tall as its texts need: they grow with the text size and wrap on a narrow screen.
  // Measured by the observer alone: its first call comes once the frame is laid out, before the paint,
  // so the take-over forces no layout of its own (the first frame has fitted the header already).
  useLayoutEffect(() => {
    const element = content.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => fitHeader());
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, []);
  // The phase whose picture shows: the cached picture's (rebuilt where a caller says so), not the
  // clock's; a rebuild that keeps the phase draws nothing here.
  const pictured = useStateSelector(state, (s) => s.headerBackground?.isLabor ?? null);
  const look = phaseLook(useStateSelector(state, (s) => s.isLabor));
  const average = useStateSelector(state, (s) => s.getAvrStr());

  return (
    <header className="header" ref={headerRef}>
      {/* Both phases' pictures, the phase's shown: a press changes a class, and the browser fades one
          into the other (no picture is made or loaded at the press). */}
      <div className="header-background" aria-hidden="true">
        {pictured !== null &&
          [false, true].map((isLabor) => (
            <img
              key={String(isLabor)}
              className={coverPictureClass(isLabor === pictured)}
              src={phaseLook(isLabor).headerPicture}
              alt=""
              decoding="async"
            />
          ))}
      </div>
      <div className="header-content" ref={content}>
        {/* Seen, not read: the timer below is named by the phase, so a screen reader hears it once. */}
        <div className="phase-label" aria-hidden="true">
          {t(look.phaseText)}
        </div>
        <div role="timer" aria-label={t(look.phaseText)}>
          <Clock state={state} className="header-clock" />
        </div>
        {/* One text node, as the first frame's markup has it, so the app takes it over as it is. */}
        <div className="average-line">{`${t(K.averageOfLastThree)} ${average}`}</div>
      </div>
      <AppBar state={state} />
    </header>
  );
}

/**
 * The bar row, drawn again only when what it shows changes (a first record, the bar clock shown or
 * hidden, the language), not at each press that changes the phase above it.
 */
const AppBar = memo(function AppBar({ state }: { state: ScreenState }) {
  const { t } = useTranslations();
  const empty = useStateSelector(state, (s) => s.shownRecords.length === 0);
  // The night can be looked at and sent from its first contraction, before any record is made.
  const timed = useStateSelector(state, (s) => s.hasTimed);
  const showBarTimer = useStateSelector(state, (s) => s.showBarTimer);
  return (
    <div className="app-bar">
      <BarIcon
        label={t(K.birthTitle)}
        empty={barIconDisabled(undefined, empty, timed)}
        onTap={() => state.babyIconTouched()}
      >
        <ChildCareIcon />
      </BarIcon>
      <div className={`bar-clock${showBarTimer ? '' : ' hidden'}`} aria-hidden={!showBarTimer}>
        <Clock state={state} className="bar-clock-text" hidden={!showBarTimer} />
      </div>
      <div className="bar-end">
        <BarIcon
          label={t(K.shareLog)}
          empty={barIconDisabled(SHARE_ICON, empty, timed)}
          icon={SHARE_ICON}
          onTap={() => {
            nightSheet.load();
            state.openNight();
          }}
        >
          <ShareIcon />
        </BarIcon>
        <BarIcon
          label={t(K.resetTitle)}
          empty={barIconDisabled(undefined, empty, timed)}
          onTap={() => state.refreshIconTouched()}
        >
          <RefreshIcon />
        </BarIcon>
      </div>
    </div>
  );
});

/**
 * An icon of the bar row: grey and inert while there is no record, but still focusable and named,
 * so a screen reader finds it; the tap itself checks the records again.
 */
function BarIcon({
  label,
  empty,
  icon,
  onTap,
  children,
}: {
  label: string;
  empty: boolean;
  /** Which icon, for the first frame's script (see SHARE_ICON). */
  icon?: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={barIconClass(empty)}
      aria-label={label}
      aria-disabled={empty}
      data-icon={icon}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
