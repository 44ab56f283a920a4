// The mending of a tired hand's mistakes, with a scripted screen: when the question of a contraction
// left running comes and goes, and what an ending or a correction does where the night moved on.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../timing/ContractionClock';
import { Labor } from '../timing/Labor';
import { applyEvent, EMPTY_NIGHT, type NightEvent, type NightState } from '../timing/Night';
import { type MendHost, Mending } from './Mending';
import type { Undoing } from './UndoFlow';

/**
 * Built in local time, so the instant depends on the machine's time zone. The tests compare it
 * only with itself or with fixed offsets from it, so the zone doesn't matter.
 */
const T0 = new Date(2026, 11, 20, 3, 0).getTime();
/**
 * A contraction `laborCount` seconds old. `date` doubles as its identity, since Mending matches a
 * question or an ending to its contraction by the start. `lastTick` is derived to agree:
 * running(200) ticked last 200,000 ms after `date`.
 */
const running = (laborCount: number, date = T0): Clock => ({
  isLabor: true,
  laborCount,
  totalCount: 0,
  date,
  lastTick: date + laborCount * 1000,
});

/**
 * Events go through the real `applyEvent`, so the tests of endings and corrections exercise the
 * night's own rules and not a stub of them. Tests may also replace `night` directly, which leaves
 * `events` untouched.
 */
class Screen implements MendHost {
  night: NightState = EMPTY_NIGHT;
  readonly events: NightEvent[] = [];
  readonly offers: Undoing[] = [];
  readonly lines: string[] = [];
  phases = 0;
  /**
   * Runs the change at once, so a test can read the outcome on the very next line.
   */
  setState(change: () => void): void {
    change();
  }
  dispatch(event: NightEvent): NightState {
    this.events.push(event);
    this.night = applyEvent(this.night, event);
    return this.night;
  }
  pressBefore() {
    const { clock, birth, historyKept } = this.night;
    return { clock, birth, historyKept };
  }
  offerUndo(undoing: Undoing): void {
    this.offers.push(undoing);
  }
  phaseChanged(): void {
    this.phases += 1;
  }
  log(line: string): void {
    this.lines.push(line);
  }
}

describe('the dialogs, as the contraction ends elsewhere', () => {
  let screen: Screen;
  let mending: Mending;
  beforeEach(() => {
    screen = new Screen();
    mending = new Mending(screen);
  });

  it.each<[string, Parameters<Mending['open']>[0], boolean]>([
    ['the ending of the contraction closes', { kind: 'end', startedAt: T0 }, true],
    ['a record’s correction stays', { kind: 'correct', id: 1 }, false],
  ])('%s once the contraction is over', (_, request, closes) => {
    screen.night = { ...screen.night, clock: running(30) };
    // At 30 s no threshold is reached, so no question is raised and only the dialog is at stake.
    mending.check();
    mending.open(request);
    screen.night = { ...screen.night, clock: null };
    mending.check();
    expect(mending.request).toEqual(closes ? null : request);
  });

  it('takes "still going" for a contraction that ended meanwhile without fault', () => {
    screen.night = { ...screen.night, clock: running(200) };
    mending.check();
    expect(mending.ask).not.toBeNull();
    screen.night = { ...screen.night, clock: null };
    // No `check` ran after the clock went, so the question still stands here. With no clock to
    // match its start, the answer is stored as 0 seconds.
    mending.stillGoing();
    expect(mending.ask).toBeNull();
  });
});

describe('the question of a contraction left running', () => {
  let screen: Screen;
  let mending: Mending;
  // Stands in for one tick: the clock is set, then checked.
  const at = (laborCount: number, date = T0) => {
    screen.night = { ...screen.night, clock: running(laborCount, date) };
    mending.check();
  };
  beforeEach(() => {
    screen = new Screen();
    mending = new Mending(screen);
  });

  it('comes at three minutes, once, saying the minutes it had run then', () => {
    at(179);
    expect(mending.ask).toBeNull();
    at(180);
    expect(mending.ask).toEqual({ startedAt: T0, minutes: 3 });
    at(250);
    // Still 3, though 250 s would floor to 4: `check` returns early while a question for the same
    // start is up, which also keeps the log to one line.
    expect(mending.ask).toEqual({ startedAt: T0, minutes: 3 });
    expect(screen.lines).toEqual(['A contraction has run 180 s: asked whether it is still going']);
  });

  it('answered "still going", comes again only at ten minutes, and never after', () => {
    at(200);
    // Stores 200 s as answered, so the next threshold is the first one above 200, which is 600.
    mending.stillGoing();
    expect(mending.ask).toBeNull();
    at(599);
    expect(mending.ask).toBeNull();
    at(600);
    expect(mending.ask).toEqual({ startedAt: T0, minutes: 10 });
    mending.stillGoing();
    // The second answer was stored at 600 s, and no threshold is greater than that.
    at(5000);
    expect(mending.ask).toBeNull();
  });

  it('comes at three minutes for the next contraction, whatever was answered for the last', () => {
    at(200);
    mending.stillGoing();
    // The stored answer belongs to another start, so it is passed over and the first threshold
    // holds again.
    at(180, T0 + 3_600_000);
    expect(mending.ask?.startedAt).toBe(T0 + 3_600_000);
  });

  it('answered after its contraction was over counts nothing for it', () => {
    at(200);
    screen.night = { ...screen.night, clock: running(30, T0 + 3_600_000) };
    mending.stillGoing();
    // Answered for the first contraction at 0 s: it would be asked at three minutes again.
    at(180);
    expect(mending.ask).toEqual({ startedAt: T0, minutes: 3 });
  });

  it('goes once the contraction is over, and takes the ending dialog with it, not a correction', () => {
    at(200);
    mending.open({ kind: 'end', startedAt: T0 });
    // Same start, but now a rest: `check` goes by `isLabor`, not only by a missing clock.
    screen.night = { ...screen.night, clock: { ...running(200), isLabor: false } };
    mending.check();
    expect([mending.ask, mending.request]).toEqual([null, null]);
    mending.open({ kind: 'correct', id: 5 });
    screen.night = { ...screen.night, clock: null };
    mending.check();
    expect(mending.request).toEqual({ kind: 'correct', id: 5 });
    mending.close();
    expect(mending.request).toBeNull();
  });

  it('"still going" with no question asked changes nothing', () => {
    mending.stillGoing();
    at(180);
    expect(mending.ask).not.toBeNull();
  });
});

describe('an ending or a correction where the night moved on', () => {
  let screen: Screen;
  let mending: Mending;
  beforeEach(() => {
    screen = new Screen();
    mending = new Mending(screen);
  });

  it.each<[string, Clock | null]>([
    ['no clock', null],
    ['a rest', { ...running(200), isLabor: false }],
    ['another contraction', running(20, T0 + 3_600_000)],
  ])('ends nothing where %s runs by then', (_, clock) => {
    screen.night = { ...EMPTY_NIGHT, clock };
    mending.open({ kind: 'end', startedAt: T0 });
    // The first two cases fail on `isLabor`, the third on the start. The dialog closes all the
    // same, because the request is cleared before either is tested.
    mending.end(T0, 60);
    expect([screen.events, screen.offers, screen.phases, mending.request]).toEqual([[], [], 0, null]);
  });

  it('ends the one that runs: its undo offered, the phase followed, the question gone', () => {
    screen.night = { ...EMPTY_NIGHT, clock: running(400) };
    mending.check();
    mending.end(T0, 60);
    expect(screen.events.map((e) => e.type)).toEqual(['end']);
    expect(screen.offers.map((u) => u.kind)).toEqual(['end']);
    // `end` clears the question itself, with no `check` needed after it.
    expect([screen.phases, mending.ask]).toEqual([1, null]);
  });

  it('corrects a record, offering to take it back to what it was; a record gone or unchanged, nothing', () => {
    const record = new Labor(45, 300, 'd', 77);
    screen.night = { ...EMPTY_NIGHT, records: [record] };
    mending.correct(12345, 30);
    // The record exists but already lasts 45 s. `correct` spots this by the records array being
    // the very same object after the dispatch, so `applyEvent` must not copy it when nothing
    // changes.
    mending.correct(77, 45);
    expect(screen.offers).toEqual([]);
    mending.correct(77, 30);
    expect(screen.night.records[0]?.laborCount).toBe(30);
    // The undo is itself a correction, carrying the 45 s read from the record before the dispatch.
    expect(screen.offers).toEqual([{ kind: 'correct', event: { type: 'correct', id: 77, laborCount: 45 } }]);
  });
});
