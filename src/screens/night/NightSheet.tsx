// The night at a glance, one tap from the bar row: the figures a midwife asks for, the picture of
// every cycle (with the same figures, in order, for a screen reader), and Send. A sheet over the
// screen, so the screen itself stays as it is; it follows the clock while it is open, the running
// cycle growing in the picture.
import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import * as K from '../../localisation/keyNames';
import { fiveOneOneState, logHead, logSummary } from '../../services/logSummary';
import { type Cycle, cyclesOf, fiveOneOne, nightFigures, nightOf } from '../../services/nightFigures';
import { ClockWords, duration, fill, otherDay } from '../../services/nightWords';
import type { Clock } from '../../timing/ContractionClock';
import type { ScreenState } from '../ScreenState';
import { useTranslations } from '../TranslationsContext';
import { useStateSelector } from '../useStateSelector';
import { NightPicture } from './NightPicture';
import { pictureFile } from './pictureFile';
import './NightSheet.css';

/** How many of the newest cycles the text alternative reads; the log that Send sends has them all. */
const SPOKEN_CYCLES = 20;

export function NightSheet({ state, opener }: { state: ScreenState; opener: HTMLElement | null }) {
  const { t, translations } = useTranslations();
  const dialog = useRef<HTMLDialogElement>(null);
  const picture = useRef<SVGSVGElement>(null);
  const titleId = useId();
  const describedBy = useId();
  const [sending, setSending] = useState(false);
  const nightSending = useStateSelector(state, (s) => s.nightSending);
  const locale = translations.locale.languageCode;
  const words = useMemo(() => new ClockWords(locale), [locale]);
  // The running clock redraws the sheet in steps of its counts (the running cycle grows, "now" moves
  // on), a new phase or start at once: a second is a tenth of a pixel of the picture, and a redraw
  // each second would cost the open sheet twice the work of the screen under it.
  useStateSelector(state, (s) => clockStep(s.clock));
  const records = useStateSelector(state, (s) => s.laborList);
  const clock = state.clock;
  const now = Date.now();
  // Tonight: the same night the log that is sent covers. (Its starts are counted back from the
  // clock's own counts where a start cannot be right, which moves with "now".)
  const all = useMemo(() => cyclesOf(records, clock), [records, clock]);
  const night = nightOf(all, now);
  const cycles = night.cycles;
  const figures = nightFigures(cycles, now);
  const d = (seconds: number | null) => (seconds === null ? '–' : duration(seconds, t));
  const at = (ms: number | null) => (ms === null ? '–' : words.at(ms, otherDay(ms, now)));

  useLayoutEffect(() => {
    const element = dialog.current;
    if (element !== null && !element.open) element.showModal();
    return () => {
      element?.close();
      void Promise.resolve().then(() => {
        if (opener?.isConnected === true) opener.focus();
      });
    };
  }, [opener]);

  const send = async () => {
    setSending(true);
    const title = t(K.logTitle);
    const at = Date.now();
    const text = logSummary(state.laborList, state.clock, at, t, locale);
    const svg = picture.current;
    // A picture that cannot be made leaves the text to go alone.
    const caption = logHead(text);
    const file = svg === null ? null : await pictureFile(svg, caption).catch(() => null);
    // The sheet closes with it: nothing here is drawn once the send has begun.
    void state.sendNight(title, text, file);
  };

  const spoken = cycles.slice(-SPOKEN_CYCLES).reverse();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by the dialog's cancel event
    <dialog
      ref={dialog}
      className="night-sheet"
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        state.closeNight();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) state.closeNight();
      }}
    >
      <div className="night-card">
        <div className="night-head">
          <h2 id={titleId} className="night-title">
            {t(K.nightTitle)}
          </h2>
          <button type="button" className="night-close" onClick={() => state.closeNight()}>
            {t(K.close)}
          </button>
        </div>
        <h3 className="night-subtitle">{t(K.figLastHour)}</h3>
        <dl className="night-figures">
          <Figure term={t(K.figCount)} value={String(figures.lastHourCount)} />
          <Figure term={t(K.figLength)} value={d(figures.lastHourLength)} />
          <Figure term={t(K.figInterval)} value={d(figures.lastHourInterval)} />
          <Figure term={t(K.figLastStart)} value={at(figures.lastStart)} />
          <Figure
            term={t(K.figPattern)}
            value={
              figures.pattern === null ? '–' : `${at(figures.pattern.since)} · ${d(figures.pattern.interval)}`
            }
          />
          <Figure term={t(K.fiveOneOneName)} value={fiveOneOneState(fiveOneOne(cycles), t, words, now)} />
        </dl>
        {night.retimed && <p className="night-retimed">{t(K.logRetimed)}</p>}
        <NightPicture ref={picture} cycles={cycles} now={now} t={t} words={words} describedBy={describedBy} />
        <div id={describedBy} className="visually-hidden">
          {/* A box laid out on its own: the running cycle's line changes with the clock, and laid out
              in the hidden box alone (which the sheet places) it would lay the whole page out again. */}
          <div className="night-spoken">
            <ol>
              {spoken.map((c) => (
                <li key={c.start}>{cycleLine(c, t, words, now)}</li>
              ))}
            </ol>
            {cycles.length > SPOKEN_CYCLES && (
              <p>{fill(t(K.altEarlier), { count: String(cycles.length - SPOKEN_CYCLES) })}</p>
            )}
          </div>
        </div>
        <button
          type="button"
          className="night-send"
          disabled={sending || nightSending}
          onClick={() => void send()}
        >
          {t(K.send)}
        </button>
      </div>
    </dialog>
  );
}

/** Seconds of the running clock the sheet moves on by at a time. */
const SHEET_STEP_S = 5;

/** The running clock as the sheet follows it: its phase and start, and its counts in steps. */
function clockStep(clock: Clock | null): string {
  if (clock === null) return '';
  const step = (seconds: number) => Math.floor(seconds / SHEET_STEP_S);
  return `${clock.isLabor}|${clock.date}|${step(clock.laborCount)}|${step(clock.totalCount)}`;
}

function Figure({ term, value }: { term: string; value: string }) {
  return (
    <div className="night-figure">
      <dt>{term}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** A cycle as the text alternative reads it: when, how long, how far apart (the running one, so far). */
function cycleLine(c: Cycle, t: (key: (typeof K)[keyof typeof K]) => string, words: ClockWords, now: number) {
  const time = words.at(c.start, otherDay(c.start, now));
  if (c.running === 'contraction') return fill(t(K.logRunning), { time, length: duration(c.contraction, t) });
  if (c.running === 'rest')
    return fill(t(K.logJustEnded), {
      time,
      length: duration(c.contraction, t),
      rest: duration(c.interval - c.contraction, t),
    });
  return fill(t(K.altCycle), { time, length: duration(c.contraction, t), interval: duration(c.interval, t) });
}
