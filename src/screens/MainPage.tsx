// The app's one screen, drawn from MainPageState. Each part subscribes to just the values it shows,
// so a clock tick re-renders the two clock texts and nothing else, and scrolling re-renders nothing
// but a change of the bar clock's visibility.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TranslationKeys as K } from '../localisation/keys';
import { Settings } from '../shared/settings';
import type { Labor } from '../timing/Labor';
import { secondsToMinutesSeconds } from '../timing/timeText';
import { AnimatedList } from './AnimatedList';
import { CrossFade } from './CrossFade';
import { DialogHost, type DialogHostApi } from './DialogHost';
import { ChildCareIcon, RefreshIcon, ShareIcon } from './Icons';
import { LazySwipeRow as SwipeRow } from './LazySwipeRow';
import { MainListTile } from './MainListTile';
import { GRADIENT_GRAY_IMAGE, GRADIENT_IMAGE } from './pictures';
import { SaveNotice } from './SaveNotice';
import type { ScreenState } from './ScreenState';
import { useTranslations } from './TranslationsContext';
import { useStateSelector } from './useStateSelector';

/** Scrolling over which the header collapses from 205 to 56 points. */
const COLLAPSE_RANGE = 205 - 56;

/**
 * The screen, drawn from a controller whose stored state is already in (the entry routine waits for
 * it), so its first frame shows the history and the clock, never an idle screen in between.
 */
export function MainPage({ state }: { state: ScreenState }) {
  state.ensureCachedViews();
  const dialogs = useRef<DialogHostApi>(null);
  const onDialogsShown = useCallback((shown: boolean) => state.dialogsShown(shown), [state]);
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);

  // At the commit that took the markup over, before the browser paints.
  useLayoutEffect(() => {
    performance.mark('app:screen-in-place');
    state.dialogPresenter = {
      present: (dialog) => dialogs.current?.present(dialog),
      closeTop: () => dialogs.current?.closeTop() ?? false,
    };
    // The rest of a long history once this frame is on the glass (anything that uses the list
    // earlier reads it then).
    let whole: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      whole = setTimeout(() => state.readWholeHistory(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(whole);
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const onScroll = () => {
      const offset = element.scrollTop;
      // The collapse and the stretch are styled straight on the header, outside React.
      const style = header.current?.style;
      style?.setProperty('--collapse', String(Math.min(1, Math.max(0, offset / COLLAPSE_RANGE))));
      style?.setProperty('--stretch', `${Math.max(0, -offset)}px`);
      if (state.rowActionController.openRow !== null) state.rowActionController.close();
      state.scrollController.update(offset);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [state]);

  return (
    <div className="screen">
      <main className="scroller" ref={scroller}>
        <div className="scroll-content">
          <h1 className="visually-hidden">{Settings.appTitle}</h1>
          <Header state={state} headerRef={header} />
          {/* Placed over the screen's bottom, but read right after the clock, before every row. */}
          <BottomButton state={state} />
          <HistoryList state={state} />
          <Footer />
        </div>
      </main>
      <Announcer state={state} />
      <UndoBar state={state} />
      <CopiedNote state={state} />
      <SaveNotice state={state} />
      <BannerSlot state={state} />
      {/* In the app's own script, not a chunk of its own: the hospital alert never waits for a fetch. */}
      <DialogHost ref={dialogs} onShown={onDialogsShown} />
    </div>
  );
}

/**
 * The strip the native banner is shown over, 50 points high above the bottom safe area. It is empty
 * while the banner's promise is open or has failed; once it has loaded the native ad view covers it.
 */
function BannerSlot({ state }: { state: ScreenState }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    state.bannerPromise.promise.then(
      () => live && setLoaded(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [state]);
  return <div className="banner-slot" data-banner={loaded ? 'loaded' : 'empty'} aria-hidden="true" />;
}

/**
 * Says each change of phase once, politely: a start, a rest, a saved record with its cycle. The
 * ticking clock is never announced.
 */
function Announcer({ state }: { state: ScreenState }) {
  const { t } = useTranslations();
  const announcement = useStateSelector(state, (s) => s.announcement);
  let text = '';
  if (announcement !== null) {
    const phase = t(announcement.isLabor ? K.announceContraction : K.announceRest);
    text =
      announcement.savedCycle === null
        ? phase
        : `${t(K.announceRecordSaved).replace('{cycle}', secondsToMinutesSeconds(announcement.savedCycle))} ${phase}`;
  }
  return (
    <div className="visually-hidden announcer" aria-live="polite">
      {/* A new element per announcement, so the same words said twice are said again. */}
      {announcement !== null && <span key={announcement.id}>{text}</span>}
    </div>
  );
}

/** For five seconds after a start or a stop: the press can be taken back. */
/** The least room between the Undo bar and the start button, so a tap meant for one never lands on the other. */
const UNDO_GAP = 40;

/**
 * The Undo offer, 40 points above the start button. Where that would cover the header's texts or the
 * bar row (a small screen at a large text size), it is the Undo button alone, in the room between the
 * header's texts and its bar row, or else in the bar row's middle, between its icons.
 */
function UndoBar({ state }: { state: ScreenState }) {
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

function CopiedNote({ state }: { state: ScreenState }) {
  const { t } = useTranslations();
  const copied = useStateSelector(state, (s) => s.logCopied);
  return (
    <div className="copied-slot" role="status">
      {copied && <p className="copied-note">{t(K.logCopied)}</p>}
    </div>
  );
}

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

function Header({ state, headerRef }: { state: ScreenState; headerRef: React.Ref<HTMLElement> }) {
  const { t } = useTranslations();
  const background = useStateSelector(state, (s) => s.headerBackground);
  const isLabor = useStateSelector(state, (s) => s.isLabor);
  const average = useStateSelector(state, (s) => s.getAvrStr());
  const empty = useStateSelector(state, (s) => s.shownRecords.length === 0);
  const showBarTimer = useStateSelector(state, (s) => s.showBarTimer);

  return (
    <header className="header" ref={headerRef}>
      <div className="header-background" aria-hidden="true">
        {background !== null && (
          <CrossFade childKey={background.key}>
            <img
              className="cover-picture"
              src={background.isLabor ? GRADIENT_IMAGE : GRADIENT_GRAY_IMAGE}
              alt=""
              decoding="async"
            />
          </CrossFade>
        )}
      </div>
      <div className="header-content">
        {/* Seen, not read: the timer below is named by the phase, so a screen reader hears it once. */}
        <div className="phase-label" aria-hidden="true">
          {t(isLabor ? K.inContraction : K.resting)}
        </div>
        <div role="timer" aria-label={t(isLabor ? K.inContraction : K.resting)}>
          <Clock state={state} className="header-clock" />
        </div>
        {/* One text node, as the first frame's markup has it, so the app takes it over as it is. */}
        <div className="average-line">{`${t(K.averageOfLastThree)} ${average}`}</div>
      </div>
      <div className="app-bar">
        <BarIcon label={t(K.birthTitle)} empty={empty} onTap={() => state.babyIconTouched()}>
          <ChildCareIcon />
        </BarIcon>
        <div className={`bar-clock${showBarTimer ? '' : ' hidden'}`} aria-hidden={!showBarTimer}>
          <Clock state={state} className="bar-clock-text" hidden={!showBarTimer} />
        </div>
        <div className="bar-end">
          <BarIcon
            label={t(K.shareLog)}
            empty={empty}
            onTap={() =>
              state.shareLog({
                title: t(K.logTitle),
                countOne: t(K.logCountOne),
                countMany: t(K.logCountMany),
                average: t(K.averageOfLastThree),
                running: t(K.logRunning),
                contraction: t(K.contraction),
                rest: t(K.rest),
                cycle: t(K.cycle),
              })
            }
          >
            <ShareIcon />
          </BarIcon>
          <BarIcon label={t(K.resetTitle)} empty={empty} onTap={() => state.refreshIconTouched()}>
            <RefreshIcon />
          </BarIcon>
        </div>
      </div>
    </header>
  );
}

/**
 * An icon of the bar row: grey and inert while there is no record, but still focusable and named,
 * so a screen reader finds it; the tap itself checks the records again.
 */
function BarIcon({
  label,
  empty,
  onTap,
  children,
}: {
  label: string;
  empty: boolean;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={`icon-button${empty ? ' disabled' : ''}`}
      aria-label={label}
      aria-disabled={empty}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

const rowIds = new WeakMap<Labor, number>();
let nextRowId = 1;
function rowIdOf(record: Labor): number {
  let id = rowIds.get(record);
  if (id === undefined) {
    id = nextRowId++;
    rowIds.set(record, id);
  }
  return id;
}

function HistoryList({ state }: { state: ScreenState }) {
  const { t } = useTranslations();

  const renderRow = useCallback(
    (record: Labor, index: number) => {
      // The index is looked up when the gesture ends: rows above may have gone meanwhile.
      const currentIndex = () => state.laborList.indexOf(record);
      const time = secondsToMinutesSeconds;
      const rowLabel =
        `${t(K.cycle)} ${time(record.totalCount)}, ${t(K.contraction)} ${time(record.laborCount)}, ` +
        `${t(K.rest)} ${time(record.totalCount - record.laborCount)}, ${record.date}`;
      return (
        <div className="history-row" data-key={String(index)}>
          <SwipeRow
            rowId={rowIdOf(record)}
            controller={state.rowActionController}
            actionLabel={`${t(K.deleteRecord)}: ${rowLabel}`}
            rowLabel={rowLabel}
            onActionTap={() => {
              const i = currentIndex();
              if (i >= 0) state.deleteSingleItem(i, true);
            }}
            onDismissed={() => {
              const i = currentIndex();
              if (i >= 0) state.deleteSingleItem(i, false);
            }}
          >
            <MainListTile record={record} />
          </SwipeRow>
        </div>
      );
    },
    // Rows read the string table from context, so a change of language reaches them through memo.
    [state, t],
  );

  const records = useCallback(() => state.shownRecords, [state]);
  return (
    <AnimatedList className="history-list" handle={state.listKey} records={records} renderRow={renderRow} />
  );
}

function Footer() {
  const { t } = useTranslations();
  return (
    <footer className="footer">
      <p className="footer-title">{t(K.footerTitle)}</p>
      <p className="footer-description">{t(K.footerDescription)}</p>
      <p className="footer-caution">{t(K.footerCaution)}</p>
    </footer>
  );
}

/**
 * Each press gives the button a fresh identity (the cross-fade swaps in a new element), so the focus
 * is handed to the new button when the old one had it: Enter, Enter, Enter times a whole cycle.
 */
function BottomButton({ state }: { state: ScreenState }) {
  const { t } = useTranslations();
  const view = useStateSelector(state, (s) => s.bottomButton);
  const refocus = useRef(false);
  const takeFocus = useCallback((button: HTMLButtonElement | null) => {
    if (button === null || !refocus.current || button.closest('.leaving') !== null) return;
    refocus.current = false;
    button.focus();
  }, []);
  if (view === null) return null;
  return (
    <div className="button-area">
      <div className="button-switcher">
        <CrossFade childKey={view.key}>
          <button
            ref={takeFocus}
            type="button"
            className="start-button"
            style={{ backgroundImage: `url(${view.isLabor ? GRADIENT_GRAY_IMAGE : GRADIENT_IMAGE})` }}
            onClick={(event) => {
              refocus.current = document.activeElement === event.currentTarget;
              state.bottomButtonTouched();
            }}
          >
            {t(view.isLabor ? K.stopContraction : K.startContraction)}
          </button>
        </CrossFade>
      </div>
    </div>
  );
}
