// Which presses count, with a scripted screen behind them: a tap that repeats another window's press,
// presses held while the night loads, and the first frame's presses, each applied at its instant in
// the order made, as the person meant it, and offered for undo from its own tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Labor } from '../timing/Labor';
import { EMPTY_NIGHT, type NightState } from '../timing/Night';
import { REPEAT_MS } from '../timing/pressInstant';
import { PressFlow, type PressHost } from './PressFlow';
import { EarlyPresses } from './pressReplay';
import type { Undoing } from './UndoFlow';

const T0 = new Date(2026, 11, 20, 3, 0).getTime();

class Screen implements PressHost {
  night: NightState = EMPTY_NIGHT;
  isLabor = false;
  readonly pressed: number[] = [];
  readonly offers: [Undoing, number | undefined][] = [];
  readonly lines: string[] = [];
  pulses = 0;
  setState(change: () => void): void {
    change();
  }
  pressBefore() {
    return { clock: null, birth: false, historyKept: false };
  }
  /**
   * Each press turns the phase, so calls alternate between a start, which adds no record, and a
   * stop, which answers a record whose id is the press's instant. The last press moves too, since
   * the flow reads it from the night to tell repeats.
   */
  pressAt(at: number): Labor | null {
    this.pressed.push(at);
    this.isLabor = !this.isLabor;
    this.night = { ...this.night, lastPress: at };
    return this.isLabor ? null : new Labor(1, 2, 'd', at);
  }
  offerUndo(undoing: Undoing, at?: number): void {
    this.offers.push([undoing, at]);
  }
  pulse(): void {
    this.pulses += 1;
  }
  log(line: string): void {
    this.lines.push(line);
  }
}

describe('the presses on their way to the night', () => {
  let screen: Screen;
  let flow: PressFlow;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    screen = new Screen();
    flow = new PressFlow(screen);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, number, boolean]>([
    ['a tap just inside half a second of the other window’s press is that press', REPEAT_MS - 1, false],
    ['a tap half a second after it is a press of its own', REPEAT_MS, true],
  ])('%s', (_, after, counts) => {
    // A new flow has made no press of its own, so the night's last press counts as another
    // window's. The limit itself is outside: one millisecond less is a repeat, exactly half a
    // second is a press.
    screen.night = { ...EMPTY_NIGHT, lastPress: T0 - after };
    flow.touched();
    expect(screen.pressed).toEqual(counts ? [T0] : []);
    expect(screen.lines).toEqual(
      counts ? [] : ['A press within half a second of another window’s is the same press'],
    );
    // A repeat returns before the pulse, so the person feels only a press that counted.
    expect(screen.pulses).toBe(counts ? 1 : 0);
  });

  it('leaves its own presses to its tap filter, until another window’s night brings another press', () => {
    flow.touched();
    vi.advanceTimersByTime(REPEAT_MS);
    flow.touched();
    expect(screen.pressed).toEqual([T0, T0 + REPEAT_MS]);
    // The same night again: its last press is still this window's.
    flow.adopted(screen.night, { ...screen.night });
    vi.advanceTimersByTime(REPEAT_MS);
    flow.touched();
    expect(screen.pressed).toHaveLength(3);
    // Another window pressed since: a tap right after it repeats it.
    const theirs = { ...screen.night, lastPress: T0 + 2 * REPEAT_MS + 100 };
    // Taking the night only clears the mark that the last press was made here. The instant
    // compared is read from the host's night, which is why the screen must hold the new night too.
    flow.adopted(screen.night, theirs);
    screen.night = theirs;
    // The tap now comes at three half seconds after T0 and the other window's press was at two and
    // 100 ms, so they lie 400 ms apart. This window's own last tap is a full half second back, so
    // its tap filter would have let this one through.
    vi.advanceTimersByTime(REPEAT_MS);
    flow.touched();
    expect(screen.pressed).toHaveLength(3);
  });

  it('holds a press made while the night loads, and makes it at its instant once it is in', () => {
    flow.loading();
    flow.touched();
    // The wait shows that the instant kept is the tap's: the press is made at T0, not two seconds
    // later when the night is in.
    vi.advanceTimersByTime(2000);
    expect(screen.pressed).toEqual([]);
    flow.loaded();
    expect(screen.pressed).toEqual([T0]);
  });

  it('offers a press for undo from the press, with the record it added', () => {
    // The first press is a start and has no record to take away, hence null; the second is a stop,
    // and its undo names the record it closed.
    flow.touched();
    vi.advanceTimersByTime(REPEAT_MS);
    flow.touched();
    expect(
      screen.offers.map(([u]) => [u.kind, u.event.type === 'undo' ? u.event.undo.added : 'none']),
    ).toEqual([
      ['press', null],
      ['press', T0 + REPEAT_MS],
    ]);
  });

  it('leaves a tap right after its own press, in a night taken again unchanged, to its tap filter', () => {
    flow.touched(performance.now());
    // The copy is another object with the same last press, and only that value is compared, so the
    // press stays this window's.
    flow.adopted(screen.night, { ...screen.night });
    vi.advanceTimersByTime(100);
    flow.touched(performance.now());
    expect(screen.pressed).toEqual([T0]);
    // Both ways of dropping a tap leave the presses alike, but only the one for another window
    // writes a line. No line means the tap filter caught it.
    expect(screen.lines).toEqual([]);
  });

  it('applies the first frame’s presses in the order made, each at its instant, none after now', () => {
    // Given out of order on purpose: they are sorted by instant, and the one nine seconds ahead is
    // brought back to T0. Each tap stamp stays with its own press through the sorting.
    flow.applyEarly([
      { at: T0 - 3000, start: false, tap: 7 },
      { at: T0 - 5000, start: true, tap: 5 },
      { at: T0 + 9000, start: true, tap: 9 },
    ]);
    expect(screen.pressed).toEqual([T0 - 5000, T0 - 3000, T0]);
    expect(screen.offers.map(([, tap]) => tap)).toEqual([5, 7, 9]);
    // Each offered as a press, the stop with the record it closed; and a tap right after is this window's.
    expect(
      screen.offers.map(([u]) => [u.kind, u.event.type === 'undo' ? u.event.undo.added : 'none']),
    ).toEqual([
      ['press', null],
      ['press', T0 - 3000],
      ['press', null],
    ]);
    screen.night = { ...screen.night, lastPress: T0 };
    vi.advanceTimersByTime(100);
    // The last press is only 100 ms old, so a flow that took it for another window's would have
    // written a line.
    flow.touched();
    expect(screen.lines).toEqual([]);
  });

  it('keeps the tap of a markup press in mind across one that came without a tap', () => {
    const tap = performance.now();
    // Only the first press has a tap for the filter to see. The second is still applied, but must
    // not replace or clear that stamp, or the tap 100 ms after it would count as a new press.
    flow.applyEarly([
      { at: T0 - 100, start: true, tap },
      { at: T0 - 50, start: false },
    ]);
    const pressed = screen.pressed.length;
    vi.advanceTimersByTime(100);
    flow.touched(tap + 100);
    expect(screen.pressed).toHaveLength(pressed);
  });

  it('offers nothing for a press the markup stored without what its undo needs', () => {
    // A stored press is already part of the night read, so it is not made again; with no undo data
    // there is nothing to offer either.
    flow.applyEarly([{ at: T0 - 1000, start: true, tap: 11, stored: true }]);
    expect(screen.offers).toEqual([]);
  });

  it('reads bare instants as presses on an idle screen: a start, a stop, a start', () => {
    // Bare instants are read in turn as start and stop. The start meets a running contraction and
    // is skipped and counted; the stop differs from the phase shown and is made.
    screen.isLabor = true;
    flow.applyEarly([T0 - 5000, T0 - 3000]);
    // The screen already runs a contraction: the first start is one already made; the stop is not.
    expect(screen.pressed).toEqual([T0 - 3000]);
    expect(screen.lines).toEqual([
      '1 press(es) before start-up not applied: the clock already stood as they meant',
    ]);
  });

  it('offers a press the markup stored for undo, from its tap, without making it again', () => {
    const undo = { added: 42, clock: null, birth: false, historyKept: false };
    // The undo comes from the markup as it stands, with its record 42, and is offered from tap 11,
    // so its time runs from when the person pressed.
    flow.applyEarly([{ at: T0 - 1000, start: true, tap: 11, stored: true, undo }]);
    expect(screen.pressed).toEqual([]);
    expect(screen.offers).toEqual([[{ kind: 'press', event: { type: 'undo', undo } }, 11]]);
    // And it is this window's: a tap right after it is the tap filter's to tell, not another window's.
    screen.night = { ...screen.night, lastPress: T0 - 100 };
    flow.touched();
    expect(screen.lines).toEqual([]);
  });
});

describe('presses held while the night loads', () => {
  it('are applied once it is in, once, and nothing is applied where none were held', () => {
    // One inner array for each time presses are handed on, so a second handing over would show as
    // a second entry.
    const applied: number[][] = [];
    const early = new EarlyPresses((presses) => {
      applied.push(presses.map((p) => p.at));
    });
    early.applyEarly([]);
    early.loaded();
    expect(applied).toEqual([]);
    early.loading();
    expect(early.holdWhileLoading(1)).toBe(true);
    // Presses from the first frame wait behind the one already held, and both are handed on
    // together in that order.
    early.applyEarly([{ at: 2, start: true }]);
    expect(applied).toEqual([]);
    early.loaded();
    // The first call emptied what was held, so a second hands on nothing.
    early.loaded();
    // Once the night is in, the answer false leaves the press to the caller; the 3 is not kept,
    // and so is missing below.
    expect(early.holdWhileLoading(3)).toBe(false);
    expect(applied).toEqual([[1, 2]]);
  });
});
