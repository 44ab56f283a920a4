// When did the contraction end? The stop of a record moved within its cycle (its start and its cycle
// stay; the rest takes what the contraction gives up), or the running contraction ended at an earlier
// moment. A slider for the coarse move, steps of five seconds for the fine one, both large; the figures
// read as the value changes, for the eye and, through the slider's value text, for a screen reader.
import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import * as K from '../localisation/keyNames';
import { ClockWords, duration, otherDay } from '../services/nightWords';
import { FORGOTTEN_AFTER_S, mendBounds, USUAL_CONTRACTION_S } from '../timing/mendRules';
import { indexOfId, recordStart } from '../timing/recordIds';
import { secondsToMinutesSeconds as time } from '../timing/timeText';
import { focusStartButton } from './focus';
import type { MendRequest, ScreenState } from './ScreenState';
import { useTranslations } from './TranslationsContext';
import { useStateSelector } from './useStateSelector';
import './MendDialog.css';

const STEP_S = 5;
const FIRST_ASK_S = FORGOTTEN_AFTER_S[0] ?? Number.POSITIVE_INFINITY;

/** What the dialog mends, read when it opens. */
interface Subject {
  /** When the contraction began; as the record writes it where that is not an instant. */
  start: number | string;
  /** The longest it can have lasted: its cycle, or (running) all it has run. */
  max: number;
  initial: number;
}

function subjectOf(state: ScreenState, request: MendRequest): Subject | null {
  if (request.kind === 'correct') {
    const record = state.laborList[indexOfId(state.laborList, request.id)];
    if (record === undefined) return null;
    const start = recordStart(record) ?? record.date;
    return { start, max: record.totalCount, initial: Math.round(record.laborCount) };
  }
  if (!state.isLabor || state.date?.getTime() !== request.startedAt) return null;
  const max = state.laborCount;
  // The stop is first placed as long after the start as the night's last contractions lasted (those
  // that were not themselves left running), or else a minute after it.
  const recent = state.laborList
    .slice(0, 3)
    .map((r) => r.laborCount)
    .filter((s) => s > 0 && s < FIRST_ASK_S);
  const usual = recent.length === 0 ? USUAL_CONTRACTION_S : recent.reduce((a, b) => a + b, 0) / recent.length;
  return {
    start: request.startedAt,
    max,
    initial: Math.min(Math.round(usual), max),
  };
}

/** What the steppers show; each one's name starts with it, as a hand that sees it would say it. */
const STEP_DOWN = `−${STEP_S}`;
const STEP_UP = `+${STEP_S}`;

export function MendDialog({
  state,
  request,
  opener,
  row,
}: {
  state: ScreenState;
  request: MendRequest;
  /** Where the focus was when the dialog was asked for. */
  opener: HTMLElement | null;
  /** The row that opener is an action of, if it is one: its actions go once it has closed. */
  row: HTMLElement | null;
}) {
  const { t, translations } = useTranslations();
  const locale = translations.locale.languageCode;
  // Made once a language: the running contraction redraws the dialog every second.
  const words = useMemo(() => new ClockWords(locale), [locale]);
  const dialog = useRef<HTMLDialogElement>(null);
  const slider = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const textId = useId();
  const [subject] = useState(() => subjectOf(state, request));
  const [value, setValue] = useState(subject?.initial ?? 0);
  // The running contraction counts on while the dialog is open: "ended … ago" follows it.
  const running = useStateSelector(state, (s) => (request.kind === 'end' ? s.laborCount : 0));

  // Opened before the browser paints; the focus goes back where it was once it closes.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element !== null && !element.open) element.showModal();
    slider.current?.focus();
    return () => {
      element?.close();
      restoreFocus(opener, row);
    };
  }, [opener, row]);

  if (subject === null) {
    // What it was to mend is gone (another window deleted the record, the contraction was stopped).
    queueMicrotask(() => state.closeMend());
    return null;
  }
  const { least: min } = mendBounds(subject.max);
  const clamp = (v: number) => Math.min(subject.max, Math.max(min, v));
  const figures =
    request.kind === 'correct'
      ? `${t(K.contraction)} ${time(value)} · ${t(K.rest)} ${time(subject.max - value)}`
      : `${t(K.contraction)} ${time(value)} · ${t(K.endedAgo).replace('{ago}', duration(running - value, t))}`;
  // The start to the second, in the language's own form (its day where it is not today's).
  const start =
    typeof subject.start === 'string'
      ? subject.start
      : words.instant(subject.start, otherDay(subject.start, Date.now()));
  const text =
    request.kind === 'correct'
      ? t(K.mendRecordText).replace('{start}', start).replace('{cycle}', time(subject.max))
      : t(K.mendRunningText).replace('{start}', start);
  const save = () => {
    if (request.kind === 'correct') state.correctRecord(request.id, value);
    else state.endContractionAt(request.startedAt, value);
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by the dialog's cancel event
    <dialog
      ref={dialog}
      className="m-alert mend-dialog"
      data-dialog={`mend-${request.kind}`}
      aria-labelledby={titleId}
      aria-describedby={textId}
      onCancel={(event) => {
        event.preventDefault();
        state.closeMend();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) state.closeMend();
      }}
    >
      <div className="m-alert-card">
        <h2 className="m-alert-title" id={titleId}>
          {t(K.mendTitle)}
        </h2>
        <p className="m-alert-subtitle" id={textId}>
          {text}
        </p>
        <p className="mend-figures" aria-hidden="true">
          {figures}
        </p>
        {/* The slider between its steps, or above them where that leaves it too short to aim (see
            the CSS); the steps and the arrow keys make the fine moves. */}
        <div className="mend-stepper">
          <div className="mend-stepper-row">
            <button
              type="button"
              className="mend-step"
              aria-label={`${STEP_DOWN}, ${t(K.fiveShorter)}`}
              disabled={value <= min}
              onClick={() => setValue((v) => clamp(v - STEP_S))}
            >
              {STEP_DOWN}
            </button>
            <input
              ref={slider}
              className="mend-slider"
              type="range"
              min={min}
              max={subject.max}
              step={1}
              value={value}
              aria-label={t(K.contractionLength)}
              aria-valuetext={figures}
              onChange={(event) => setValue(clamp(Number(event.currentTarget.value)))}
            />
            <button
              type="button"
              className="mend-step"
              aria-label={`${STEP_UP}, ${t(K.fiveLonger)}`}
              disabled={value >= subject.max}
              onClick={() => setValue((v) => clamp(v + STEP_S))}
            >
              {STEP_UP}
            </button>
          </div>
        </div>
        <div className="m-alert-buttons">
          <button type="button" className="mend-button" onClick={() => state.closeMend()}>
            {t(K.cancel)}
          </button>
          <button type="button" className="mend-button strong" onClick={save}>
            {t(K.save)}
          </button>
        </div>
      </div>
    </dialog>
  );
}

/**
 * Back to the control that opened the dialog; where it has gone (a row's action closes with its row,
 * the question goes once the contraction has ended), to the row itself, or to the big button.
 */
function restoreFocus(opener: HTMLElement | null, row: HTMLElement | null): void {
  // Once the change the dialog made has been drawn.
  void Promise.resolve().then(() => {
    if (opener?.isConnected === true && opener.getAttribute('aria-hidden') !== 'true') {
      opener.focus();
      return;
    }
    if (row?.isConnected === true) row.focus();
    else focusStartButton();
  });
}
