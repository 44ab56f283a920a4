/*
 * Exercises the clock's arithmetic on plain values: a press builds a clock, and later instants
 * count it on, count it back or close its cycle. Every instant is an offset from one fixed start,
 * so no timer has to run and each expected count can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { type Clock, countedTo, pressed, shifted, ticked } from './ContractionClock';

const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();

/** A press as a replay makes it: the clock counted up to the press, then pressed. */
function replayPress(clock: Clock | null, at: number) {
  // A null clock has no last tick to count from, so it goes to the press as it is. The phase is
  // dropped because the press restarts the running second at its own instant.
  return pressed(clock === null ? null : countedTo(clock, at).clock, at);
}

const contractionAt = (at: number): Clock => pressed(null, at).clock;

describe('counting on from the last tick', () => {
  it.each([
    // elapsed since the last tick, seconds added, ms into the next second
    [0, 0, 0],
    [999, 0, 999],
    [1000, 1, 0],
    [2500, 2, 500],
    [86_400_000, 86_400, 0],
  ])('%i ms away adds %i s and leaves the timer %i ms into its second', (elapsed, seconds, phase) => {
    const { clock, phaseMs } = countedTo(contractionAt(T0), T0 + elapsed);
    expect(phaseMs).toBe(phase);
    expect(clock.laborCount).toBe(seconds);
    expect(clock.lastTick).toBe(T0 + elapsed - phase);
  });

  it('counts back to an earlier instant, as a press handled late takes back the ticks since its tap', () => {
    const at20 = countedTo(contractionAt(T0), T0 + 20_000).clock;
    // The step back of 1700 ms floors to -2 s, not -1: the count falls from 20 to 18 and the last
    // tick to T0 + 18,000, which leaves a phase of 300 ms instead of a negative one.
    const { clock, phaseMs } = countedTo(at20, T0 + 18_300);
    expect([clock.laborCount, clock.lastTick, phaseMs]).toEqual([18, T0 + 18_000, 300]);
  });

  it.each([
    // a wall clock set back while away: the counter goes down, never below its phase's start
    ['a contraction', contractionAt(T0), -3_600_000, 0],
    ['a rest', replayPress(contractionAt(T0), T0 + 45_000).clock, -3_600_000, 45],
  ])('set back an hour, %s counts from its start again, from then on', (_, clock, back, floor) => {
    const start = countedTo(clock, T0 + 60_000).clock;
    // Both clocks stand at 60 s and would fall by 3600 to -3540. The contraction stops at 0, the
    // rest at the 45 s of its contraction.
    const { clock: counted, phaseMs } = countedTo(start, T0 + 60_000 + back);
    expect(counted.isLabor ? counted.laborCount : counted.totalCount).toBe(floor);
    expect([counted.lastTick, phaseMs]).toEqual([T0 + 60_000 + back, 0]);
  });

  it('counts the rest in the cycle counter, from the contraction length', () => {
    // The stop keeps 20 whole seconds and restarts the second at 20,400 ms, so 60,400 ms is
    // exactly 40 s later: 20 + 40 = 60.
    const rest = replayPress(contractionAt(T0), T0 + 20_400).clock;
    expect(rest.totalCount).toBe(20);
    const later = countedTo(rest, T0 + 60_400).clock;
    expect([later.laborCount, later.totalCount, later.isLabor]).toEqual([20, 60, false]);
  });

  it('ticks and a catch-up agree: ticking n times equals counting on n seconds', () => {
    let clock = contractionAt(T0);
    for (let i = 0; i < 7; i++) clock = ticked(clock);
    expect(clock).toEqual(countedTo(contractionAt(T0), T0 + 7000).clock);
  });
});

describe('a press', () => {
  it('start 0 s, stop 3 s, start 5 s closes one cycle of 3 s in 5 s and starts the next at 5 s', () => {
    const first = replayPress(null, T0);
    expect(first.closed).toBeNull();
    const stop = replayPress(first.clock, T0 + 3000);
    expect(stop.closed).toBeNull();
    const { clock, closed } = replayPress(stop.clock, T0 + 5000);
    expect(closed).toEqual({ laborCount: 3, totalCount: 5, date: T0 });
    expect(clock).toEqual({
      isLabor: true,
      laborCount: 0,
      totalCount: 0,
      date: T0 + 5000,
      lastTick: T0 + 5000,
    });
  });

  it('a start before the first tick of the rest closes a cycle with no rest', () => {
    const rest = replayPress(contractionAt(T0), T0 + 10_000).clock;
    // The 600 ms of rest floor to 0 s, so the cycle counter still holds the 10 it took over at the
    // stop.
    expect(replayPress(rest, T0 + 10_600).closed).toEqual({ laborCount: 10, totalCount: 10, date: T0 });
  });

  it('takes the counters as its ticks left them, and ticks on from the press', () => {
    // 2100 ms have passed but the clock ticked once, and a press counts nothing itself: the cycle
    // goes on from 1, not 2.
    const { clock } = pressed(ticked(contractionAt(T0)), T0 + 2100);
    expect([clock.totalCount, clock.lastTick]).toEqual([1, T0 + 2100]);
  });
});

it('a step of the wall clock moves every instant of the clock, and no count', () => {
  const clock = countedTo(contractionAt(T0), T0 + 5000).clock;
  expect(shifted(clock, 3_600_000)).toEqual({ ...clock, date: T0 + 3_600_000, lastTick: T0 + 3_605_000 });
});
