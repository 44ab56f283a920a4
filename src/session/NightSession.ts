// The night as one screen holds it: the state in memory, its clock counted on by a one-second timer,
// and every change made by one event, applied by the night's one function and stored in one write.
// The screen's controller (MainPageState) decides which events to make; this holds the night true to
// the wall clock and to the store, and what is drawn of it follows each change here, in one place:
// the animated list (by the records' identities before and after) and the average.
import type { FirstFrameCopyPort } from '../platform/ports';
import { followList, type ListSlot } from '../screens/listDiff';
import { afterFrame } from '../shared/afterFrame';
import { NightStore } from '../storage/NightStore';
import type { LoadedNight } from '../storage/nightLaunch';
import { countedTo } from '../timing/ContractionClock';
import { KeptAverage, type KnownAverage } from '../timing/cycleAverage';
import { applyEvent, EMPTY_NIGHT, type NightEvent, type NightState } from '../timing/Night';
import { PeriodicTimer } from '../timing/PeriodicTimer';

/**
 * A wall clock that moved this far from the ticks while the app is in front was stepped (set by hand,
 * or by the network): the clock's instants follow it, so a later launch counts no step.
 */
export const WALL_STEP_MS = 1000;

/** Changes the app makes of itself, which never outrank what the person did in another window. */
const WEAK_EVENTS = new Set<NightEvent['type']>(['suspend', 'resume', 'anchor', 'count']);

export interface NightSessionDeps {
  log: (line: string) => void;
  /** The shells' copy of the night for the first frame, or null in a browser. */
  copy: FirstFrameCopyPort | null;
  /** How many records the first frame needs of a long night. */
  head: number;
  /** Something stored could not be read (it was kept). */
  onUnreadable: () => void;
  /** A reader of older keys did not load: they wait for the next launch. */
  onPartFailed: () => void;
  /** The clock's second, in the screen's state update. */
  onTick: () => void;
  /** Only the head of a long night is held, and a change needs the whole. */
  needWhole: () => void;
  /** Whether the app is away from the front: no clock ticks there. */
  inBackground: () => boolean;
  /** The animated list the records are drawn in, once the screen has drawn it. */
  list: ListSlot;
}

export class NightSession {
  /** The one-second timer of the running clock; null before the first start. */
  timer: PeriodicTimer | null = null;
  /** Only the head of a long night's records has been read. */
  // Stryker disable next-line BooleanLiteral: every night is held (hold) before an event, which says it
  partial = false;
  private current: NightState = EMPTY_NIGHT;
  private readonly store: NightStore;
  private readonly average = new KeptAverage();

  constructor(private readonly deps: NightSessionDeps) {
    this.store = new NightStore({
      log: deps.log,
      copy: deps.copy,
      head: deps.head,
      onUnreadable: deps.onUnreadable,
      onPartFailed: deps.onPartFailed,
      later: afterFrame,
    });
  }

  /** The night, its clock counted to its last tick. */
  get night(): NightState {
    return this.current;
  }

  /** The average of the night's newest three cycles, or the one last known (see `KeptAverage`). */
  get known(): KnownAverage {
    return this.average.value;
  }

  /**
   * The night becomes `next`: the list follows its records (a removed row leaves drawn, or at once
   * where `leaving` is false; rows that were there all along, below the drawn ones, join `settled`),
   * and the average follows them.
   */
  private become(next: NightState, leaving = true, settled = false): void {
    const before = this.current;
    this.current = next;
    // Only where the records (or the resets) changed: the same records would be followed to the same list
    // and the same average.
    // Stryker disable next-line ConditionalExpression,EqualityOperator: as said
    if (next.records === before.records && next.resets === before.resets) return;
    if (settled) this.deps.list.current?.appendSettled(next.records.length - before.records.length);
    else followList(before.records, next.records, this.deps.list.current, leaving);
    this.average.follow(next.records, next.resets);
  }

  /** The stored night, read once. */
  load(): Promise<LoadedNight> {
    return this.store.load();
  }

  /** Another window's nights, once the store can tell of them. */
  follow(listener: (night: NightState) => void): Promise<() => void> {
    return this.store.follow(listener);
  }

  /**
   * The whole of a long night, read once its head is drawn. The head and the whole come from one
   * stored text: the whole's clock is the head's, which is the one counted on meanwhile.
   */
  readWhole(): void {
    // Stryker disable next-line ConditionalExpression: the store reads nothing more where nothing is unread
    if (!this.partial) return;
    this.partial = false;
    const whole = this.store.readWhole();
    if (whole === null) return;
    const shown = this.current.records;
    // The head's rows are the whole's first rows, and the rest join below them as they are; another
    // order (never met) is followed by identity instead. None of the shown rows leaves.
    // Stryker disable next-line ConditionalExpression,MethodExpression,OptionalChaining,BooleanLiteral: as said
    const settled = whole.records.slice(0, shown.length).every((r, i) => r.id === shown[i]?.id);
    // Stryker disable next-line BooleanLiteral: as said
    this.become({ ...whole, clock: this.current.clock }, true, settled);
  }

  /** A night read, or taken from another window: held as it is, not stored again. */
  // A night held without a word is whole; asked for more, the store reads nothing.
  // Stryker disable next-line BooleanLiteral: as said
  hold(night: NightState, partial = false): void {
    this.become(night);
    this.partial = partial;
  }

  /** What the platform refused is written again. */
  retry(): void {
    this.store.retry();
  }

  /**
   * The one way the night changes: the event applied to it, and the night stored. The clock is first
   * brought to the wall clock's reading of its last tick, so a step of the wall clock since is kept.
   */
  dispatch(event: NightEvent, leaving: boolean): NightState {
    this.seeWallStep();
    return this.apply(event, leaving);
  }

  // Stryker disable next-line BooleanLiteral: the app's own events (a step, a count) remove no row
  private apply(event: NightEvent, leaving = true): NightState {
    // Every event is applied to the whole night, the app's own (leaving the front, a step of the wall
    // clock) as much as a press: one applied to a long night's head alone would store the head alone.
    // Stryker disable next-line ConditionalExpression: spares the call; a whole night reads nothing more
    if (this.partial) this.deps.needWhole();
    const next = applyEvent(this.current, event);
    if (next !== this.current) {
      this.become(next, leaving);
      this.store.commit(next, WEAK_EVENTS.has(event.type), event);
    }
    return next;
  }

  /**
   * The ticks count on the monotonic clock; the night's instants are on the wall clock. Where the two
   * part by more than a step, the wall clock was set: the clock's instants move with it, and are stored.
   */
  seeWallStep(): void {
    const clock = this.current.clock;
    // Stryker disable next-line ConditionalExpression: the timer runs only while a clock does
    if (clock === null || this.timer?.isActive !== true) return;
    const step = Math.round(Date.now() - this.timer.sinceLastTickMs() - clock.lastTick);
    // A step of exactly a second is either; the steps that matter are of minutes or hours.
    // Stryker disable next-line EqualityOperator: as said
    if (Math.abs(step) < WALL_STEP_MS) return;
    this.deps.log(`The wall clock moved by ${Math.round(step / 1000)} s while the app was in front`);
    this.apply({ type: 'anchor', ms: step });
  }

  /** The clock counted on to now, and ticking on its own second (stopped while idle or away). */
  runClock(): void {
    const clock = this.current.clock;
    if (clock === null || this.deps.inBackground()) {
      this.timer?.cancel();
      return;
    }
    const now = Date.now();
    // A wall clock set back while the app was away counts the clock back: kept so, so that no later
    // launch counts the same seconds back again (or below nothing).
    // Stryker disable next-line EqualityOperator: at its own instant the count stores the clock as it stands, in the same write as the event before it
    if (now < clock.lastTick) this.apply({ type: 'count', at: now });
    // Counted in memory only: the stored clock counts on from its own instants at any launch.
    this.become(applyEvent(this.current, { type: 'count', at: now }));
    // Stryker disable next-line LogicalOperator: the clock counted to now began when it did: the same phase
    const { phaseMs } = countedTo(this.current.clock ?? clock, now);
    this.timer?.cancel();
    this.timer = PeriodicTimer.periodic(1000, () => this.deps.onTick(), phaseMs);
  }

  /** One second of the timer. */
  tick(): void {
    // Stryker disable next-line ConditionalExpression: a tick moves no clock that is not there
    if (this.current.clock === null) return;
    this.become(applyEvent(this.current, { type: 'tick' }));
    this.seeWallStep();
  }

  /** The app left the front at `at`: the clock stops, and is held as it stood. */
  suspend(at: number): void {
    this.seeWallStep();
    this.timer?.cancel();
    this.apply({ type: 'suspend', at });
  }

  /** The clock stopped with the night (a reset, a birth, an idle clock). */
  stopTimer(): void {
    this.timer?.cancel();
  }
}
