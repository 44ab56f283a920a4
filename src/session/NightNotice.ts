// The night on the lock screen: while a night is timed (from its first start to a reset or the birth)
// the Android shell keeps an ongoing notice of the phase and since when, the average as the header
// shows it, and one button that does what the big button would do at that moment. Its text follows
// every change of the night, whichever side made it; a tap on its button is a press, made through the
// big button's own path (the screen's controller decides how). Only a change is handed to the system.
import * as K from '../localisation/keyNames';
import type { TranslationKey } from '../localisation/keys';
import type { NoticePermission, OngoingNotice, OngoingNoticePort } from '../platform/ports';
import { ClockWords, fill } from '../services/nightWords';
import type { Clock } from '../timing/ContractionClock';

/** The notice's button, by what it does: its id says which, so a tap on an old one is known. */
export const START_BUTTON = 1;
export const STOP_BUTTON = 2;

/** The texts of the language the screen speaks. */
export interface NoticeWords {
  t: (key: TranslationKey) => string;
  locale: string;
}

export interface NightNoticeHost {
  /** The night's clock; null while no night is timed. */
  clock(): Clock | null;
  /** The header's average ("5:12"), or null while the records give none. */
  average(): string | null;
  /** The notice's button was tapped: a press of the big button, heard at `tap` (`performance.now()`). */
  noticePressed(tap: number): void;
  /** The person refused notifications when asked: the app says, once, what that means. */
  noticesRefused(): void;
  log(line: string): void;
}

/** When the phase now running began: the contraction's start, or its end for a rest. */
export function phaseSince(clock: Clock): number {
  return clock.isLabor ? clock.date : clock.date + clock.laborCount * 1000;
}

export class NightNotice {
  private words: { words: NoticeWords; clock: ClockWords } | null = null;
  /** What the notice last handed to the system says (see `follow`); null for none. */
  private handed: string | null = null;
  /** The button the notice now means: a tap on any other is on an old notice. */
  private button: number | null = null;
  /** Whether the system shows it: false where notifications are refused. */
  private shown = false;
  private mayAsk = false;
  /** The system's calls one after another, so a hide never overtakes the show before it. */
  private calls: Promise<void> = Promise.resolve();
  private readonly off: () => void;

  constructor(
    private readonly port: OngoingNoticePort,
    private readonly host: NightNoticeHost,
  ) {
    this.off = port.onButton((id) => this.tapped(id, performance.now()));
  }

  /** The language the notice is written in (again, when it changes). */
  speak(words: NoticeWords): void {
    this.words = { words, clock: new ClockWords(words.locale) };
    // In other words, the same night says something else.
    this.handed = null;
    this.follow();
  }

  /**
   * A night's first start: where the system asks before an app may notify (Android 13 and later), the
   * person is asked now, once, as the reason is in front of them.
   */
  firstStart(): void {
    this.mayAsk = true;
  }

  /** After any change: the notice the night wants now, handed on where it differs from the last. */
  follow(): void {
    // Stryker disable next-line ConditionalExpression: before the screen has spoken there is nothing to write a notice in; without the check the state's listener would throw where no one sees it
    if (this.words === null) return;
    // What the notice says follows the phase, its start, the average and the language alone: the
    // clock's second, which comes here with every tick, changes none of them and costs a comparison.
    const clock = this.host.clock();
    const average = this.host.average();
    const said = clock === null ? null : `${clock.isLabor}|${phaseSince(clock)}|${average}`;
    if (said === this.handed) return;
    this.handed = said;
    const wanted = clock === null ? null : this.noticeOf(clock, average, this.words);
    this.button = wanted?.button.id ?? null;
    this.calls = this.calls
      .then(() => (wanted === null ? this.hide() : this.show(wanted, said)))
      .catch((error: unknown) => this.host.log(`Lock-screen notice not changed: ${String(error)}`));
  }

  dispose(): void {
    this.off();
  }

  private noticeOf(
    clock: Clock,
    average: string | null,
    { words: { t }, clock: words }: { words: NoticeWords; clock: ClockWords },
  ): OngoingNotice {
    const since = words.clock(phaseSince(clock));
    return {
      title: fill(t(clock.isLabor ? K.noticeContraction : K.noticeResting), { time: since }),
      // As the header writes it.
      body: average === null ? '' : `${t(K.averageOfLastThree)} ${average}`,
      channel: t(K.noticeChannel),
      button: clock.isLabor
        ? { id: STOP_BUTTON, title: t(K.stopContraction) }
        : { id: START_BUTTON, title: t(K.startContraction) },
    };
  }

  private async show(notice: OngoingNotice, said: string | null): Promise<void> {
    const { port } = this;
    let permission: NoticePermission = this.shown ? 'granted' : await port.permission();
    if (permission === 'prompt' && this.mayAsk) {
      this.mayAsk = false;
      permission = await port.requestPermission();
      if (permission === 'denied') {
        this.host.log('Notifications refused: the night stays in the app alone');
        this.host.noticesRefused();
      }
    }
    // Refused, or never asked: the app times as it always has. A later change looks again, so a
    // permission given in the system's settings is used from then on.
    if (permission !== 'granted') return;
    // What the night wants may have changed while the system answered: only the latest is shown.
    if (this.handed !== said) return;
    await port.show(notice);
    this.shown = true;
  }

  private async hide(): Promise<void> {
    if (!this.shown) return;
    this.shown = false;
    await this.port.hide();
  }

  /**
   * A tap on the notice's button: a press where it is the button shown now; a tap on an older one (the
   * system had not drawn the change yet) or on a notice taken away presses nothing.
   */
  private tapped(id: number, tap: number): void {
    if (id === this.button && this.shown) this.host.noticePressed(tap);
    else this.host.log('A tap on a lock-screen button no longer shown: nothing pressed');
  }
}
