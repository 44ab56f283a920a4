// The app's one screen, drawn from MainPageState. Each part subscribes to just the values it shows,
// so a clock tick re-renders the two clock texts and nothing else, and scrolling re-renders nothing
// but a change of the bar clock's visibility.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import * as K from '../localisation/keyNames';
import { privacyPolicyAddress, Settings } from '../shared/settings';
import type { Labor } from '../timing/Labor';
import { rowName, secondsToMinutesSeconds } from '../timing/timeText';
import { AnimatedList } from './AnimatedList';
import { CrossFade } from './CrossFade';
import { DialogHost, type DialogHostApi } from './DialogHost';
import { ForgottenPrompt } from './ForgottenPrompt';
import { Header } from './Header';
import { LazySwipeRow as SwipeRow } from './LazySwipeRow';
import { buttonBackground, phaseLook } from './look';
import { MainListTile } from './MainListTile';
import { MendDialogHost, mendDialog } from './MendDialogHost';
import { NightSheetHost } from './night/NightSheetHost';
import { keepNoticesInReach } from './noticeRoom';
import { PartNotice } from './PartNotice';
import { CopiedNote, UndoBar } from './PressNotes';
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
  // The alerts and the correction dialog each say whether they cover the screen; either does.
  const covered = useRef({ alerts: false, mend: false, night: false });
  const cover = useCallback(
    (which: 'alerts' | 'mend' | 'night', shown: boolean) => {
      covered.current[which] = shown;
      const { alerts, mend, night } = covered.current;
      state.dialogsShown(alerts || mend || night);
    },
    [state],
  );
  const onDialogsShown = useCallback((shown: boolean) => cover('alerts', shown), [cover]);
  const onMendShown = useCallback((shown: boolean) => cover('mend', shown), [cover]);
  const onNightShown = useCallback((shown: boolean) => cover('night', shown), [cover]);
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);
  const notices = useRef<HTMLDivElement>(null);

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
    // The first frame may have scrolled the page already (to bring its notice into the clear).
    if (element.scrollTop !== 0) onScroll();
    // Brought into the clear, the notices scroll the page at least past the header's collapse, where
    // the bar row shows the clock: the time is never half hidden.
    const stopKeeping =
      notices.current === null ? () => {} : keepNoticesInReach(notices.current, element, COLLAPSE_RANGE + 1);
    return () => {
      element.removeEventListener('scroll', onScroll);
      stopKeeping();
    };
  }, [state]);

  return (
    <div className="screen">
      <main className="scroller" ref={scroller}>
        <div className="scroll-content">
          <h1 className="visually-hidden">{Settings.appTitle}</h1>
          <Header state={state} headerRef={header} />
          {/* In the page, under the header: they push the rows down, never cover the big button. Each
              in a slot of its own, in the first frame's markup too, so the take-over adopts the nodes
              it finds in their places and draws a notice the markup lacked in full. */}
          <div className="notices" ref={notices}>
            <div className="notice-slot">
              <SaveNotice state={state} />
            </div>
            <div className="notice-slot">
              <PartNotice />
            </div>
            <ForgottenPrompt state={state} />
          </div>
          {/* Placed over the screen's bottom, but read right after the clock, before every row; the
              Undo offer right after the button, in the focus order too. */}
          <BottomButton state={state} />
          <UndoBar state={state} />
          <HistoryList state={state} />
          <Footer />
        </div>
      </main>
      <Announcer state={state} />
      <CopiedNote state={state} />
      <BannerSlot state={state} />
      {/* In the app's own script, not a chunk of its own: the hospital alert never waits for a fetch. */}
      <DialogHost ref={dialogs} onShown={onDialogsShown} />
      <MendDialogHost state={state} onShown={onMendShown} />
      <NightSheetHost state={state} onShown={onNightShown} />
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

/**
 * A row's gestures and content, drawn again only when its record changes (or the language): a press
 * that adds a row above moves every row's place in the list, and that place is all that changes in
 * them (see HistoryList).
 */
const RowBody = memo(function RowBody({ record, state }: { record: Labor; state: ScreenState }) {
  const { t } = useTranslations();
  // The index is looked up when the gesture ends: rows above may have gone meanwhile.
  const currentIndex = () => state.laborList.indexOf(record);
  const rowLabel = rowName(record, { cycle: t(K.cycle), contraction: t(K.contraction), rest: t(K.rest) });
  return (
    <SwipeRow
      rowId={rowIdOf(record)}
      controller={state.rowActionController}
      actionLabel={`${t(K.deleteRecord)}: ${rowLabel}`}
      correctLabel={`${t(K.correctRecord)}: ${rowLabel}`}
      rowLabel={rowLabel}
      onCorrectTap={() => {
        mendDialog.load();
        state.openMend({ kind: 'correct', id: record.id });
      }}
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
  );
});

function HistoryList({ state }: { state: ScreenState }) {
  // The row's place in the list, as data; what it shows is drawn by RowBody.
  const renderRow = useCallback(
    (record: Labor, index: number) => (
      <div className="history-row" data-key={String(index)}>
        <RowBody record={record} state={state} />
      </div>
    ),
    [state],
  );

  // Drawn again when the records change in place (a record corrected); the rows that did not change
  // are not (see ListItem in AnimatedList).
  useStateSelector(state, (s) => s.shownRecords);
  const records = useCallback(() => state.shownRecords, [state]);
  return (
    <AnimatedList className="history-list" handle={state.listKey} records={records} renderRow={renderRow} />
  );
}

function Footer() {
  const { t, translations } = useTranslations();
  return (
    <footer className="footer">
      <p className="footer-title">{t(K.footerTitle)}</p>
      <p className="footer-description">{t(K.footerDescription)}</p>
      <p className="footer-caution">{t(K.footerCaution)}</p>
      {/* A page of its own (a new tab, or the phone's browser in the shells): the night stays open. */}
      <a
        className="footer-link"
        href={privacyPolicyAddress(translations.locale.languageCode)}
        target="_blank"
        rel="noopener"
      >
        {t(K.privacyPolicy)}
      </a>
    </footer>
  );
}

/**
 * The button keeps its element through every press (the cross-fade lays a copy of its last look over
 * it, fading out), so a focus on it stays there: Enter, Enter, Enter times a whole cycle.
 */
function BottomButton({ state }: { state: ScreenState }) {
  const { t } = useTranslations();
  const view = useStateSelector(state, (s) => s.bottomButton);
  if (view === null) return null;
  const look = phaseLook(view.isLabor);
  return (
    <div className="button-area">
      <div className="button-switcher">
        <CrossFade childKey={view.key}>
          <button
            type="button"
            className="start-button"
            style={{ backgroundImage: buttonBackground(look) }}
            onClick={(event) => state.bottomButtonTouched(event.timeStamp)}
          >
            {t(look.buttonText)}
          </button>
        </CrossFade>
      </div>
    </div>
  );
}
