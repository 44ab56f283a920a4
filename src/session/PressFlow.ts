// The start/stop button's presses on their way to the night: a tap that repeats the last press (here,
// in another window, or in the process before this one) is the same press; a press made while the
// stored night loads waits for it; the first frame's presses are applied at their instants, as the
// person meant them on the screen they saw. Each press that counts can be taken back for five seconds.
import type { Labor } from '../timing/Labor';
import type { NightState } from '../timing/Night';
import { pressInstant, REPEAT_MS, TapFilter, tapStamp } from '../timing/pressInstant';
import { type EarlyPress, EarlyPresses, fromIdle } from './pressReplay';
import { type PressBefore, pressUndoing, type Undoing } from './UndoFlow';

/** What the presses need of the screen's controller. */
export interface PressHost {
  readonly night: NightState;
  readonly isLabor: boolean;
  setState(change: () => void): void;
  /** Everything a press changes, as it stands now. */
  pressBefore(): PressBefore;
  /** The button's work for a press made at `at`; answers the record it added. */
  pressAt(at: number): Labor | null;
  offerUndo(undoing: Undoing, at?: number): void;
  /** The press is felt (where the device can). */
  pulse(): void;
  log(line: string): void;
}

export class PressFlow {
  private readonly early = new EarlyPresses((presses) => this.replay(presses));
  private readonly taps = new TapFilter();
  /** Whether the night's last press was made here (else in another window, or another process). */
  private lastPressIsMine = false;

  constructor(private readonly host: PressHost) {}

  /** The stored night is being read: presses wait for it. */
  loading(): void {
    this.early.loading();
  }

  /** The stored night is in: the presses that waited are applied. */
  loaded(): void {
    this.early.loaded();
  }

  /** Another window's night was taken: its last press is not this window's. */
  adopted(before: NightState, night: NightState): void {
    if (night.lastPress !== before.lastPress) this.lastPressIsMine = false;
  }

  /** The start/stop button, pressed at its event's `timeStamp`; held with its instant while loading. */
  touched(timeStamp?: number): void {
    const tap = tapStamp(timeStamp);
    const at = pressInstant(tap);
    if (this.repeatsAnotherWindow(at) || this.taps.repeats(tap) || this.early.holdWhileLoading(at)) return;
    const { host } = this;
    host.setState(() => {
      const before = host.pressBefore();
      const added = host.pressAt(at);
      this.lastPressIsMine = true;
      host.offerUndo(pressUndoing('press', before, added?.id ?? null));
    });
    host.pulse();
  }

  /**
   * A tap within half a second of the last press that counted in another window of the app (whose
   * night this one took), or in the process before this one, repeats that press, as a tap on this
   * window's button would. This window's own presses are this window's tap filter's to tell.
   */
  private repeatsAnotherWindow(at: number): boolean {
    const last = this.host.night.lastPress;
    // Stryker disable next-line ConditionalExpression: no instant lies within half a second of null (0)
    if (last === null || this.lastPressIsMine || Math.abs(at - last) >= REPEAT_MS) return false;
    this.host.log('A press within half a second of another window’s is the same press');
    return true;
  }

  /**
   * Presses on the first-frame markup, with their instants and what each meant (see `EarlyPresses`);
   * bare instants are presses on an idle screen.
   */
  applyEarly(presses: readonly EarlyPress[] | readonly number[]): void {
    const known = presses.map((p) => (typeof p === 'number' ? null : p));
    // The list is of one kind or the other, never both.
    // Stryker disable next-line MethodExpression: as said
    const early = known.every((p) => p !== null) ? known : fromIdle(presses as readonly number[]);
    // A tap on the app's button right after one on the markup's is the same press.
    for (const press of early) if (press.tap !== undefined) this.taps.saw(press.tap);
    this.early.applyEarly(early);
  }

  /**
   * Each press is applied at its instant as the person meant it on the screen they saw. Where the
   * first frame showed another phase than the stored night has (a copy it could not trust), a start
   * over a running contraction is one already made, and a stop over a rest too: the debug line says so.
   */
  private replay(presses: readonly EarlyPress[]): void {
    const { host } = this;
    const now = Date.now();
    const sorted = [...presses].sort((a, b) => a.at - b.at);
    let skipped = 0;
    host.setState(() => {
      for (const press of sorted) {
        const tap = press.tap ?? performance.now();
        if (press.stored === true) {
          // The markup stored it in the night read: applied already, and to be taken back like any.
          if (press.undo !== undefined) {
            host.offerUndo(pressUndoing('press', press.undo, press.undo.added), tap);
          }
          this.lastPressIsMine = true;
          continue;
        }
        // Stryker disable next-line ConditionalExpression: null is no phase, and equals neither
        if (press.start !== null && press.start === host.isLabor) {
          skipped++;
          continue;
        }
        // The last of them can be taken back like any press, for five seconds from its tap.
        const before = host.pressBefore();
        const added = host.pressAt(Math.min(press.at, now));
        host.offerUndo(pressUndoing('press', before, added?.id ?? null), tap);
        this.lastPressIsMine = true;
      }
    });
    if (skipped > 0)
      host.log(`${skipped} press(es) before start-up not applied: the clock already stood as they meant`);
  }
}
