/*
 * Puts a fresh StoreHealth through short sequences of setter calls and compares its two derived
 * flags, failing and waiting, with what the sequence should leave. A second test subscribes a
 * counter and follows it through one run of calls, so the order of those calls decides the
 * expected totals.
 */
import { describe, expect, it } from 'vitest';
import { StoreHealth } from './StoreHealth';

describe('whether what the app holds is stored', () => {
  it.each<[string, (h: StoreHealth) => void, { failing: boolean; waiting: boolean }]>([
    ['all stored', () => {}, { failing: false, waiting: false }],
    ['a store that has not answered yet', (h) => h.setLate(true), { failing: true, waiting: true }],
    ['a write refused', (h) => h.setUnsaved(1), { failing: true, waiting: false }],
    ['a store that could not be opened', (h) => h.setClosed(), { failing: true, waiting: false }],
    [
      'a late store whose write is then refused',
      (h) => {
        // Lateness alone gives waiting; the count of 2 then ends waiting, while failing stays true
        // through both calls.
        h.setLate(true);
        h.setUnsaved(2);
      },
      { failing: true, waiting: false },
    ],
    [
      'a late store that then could not be opened',
      (h) => {
        h.setLate(true);
        h.setClosed();
      },
      { failing: true, waiting: false },
    ],
    [
      'refused writes stored at last',
      (h) => {
        h.setUnsaved(2);
        // The new count replaces the earlier 2 rather than adding to it, so 0 clears failing.
        h.setUnsaved(0);
      },
      { failing: false, waiting: false },
    ],
    ['a new store', (h) => [h.setClosed(), h.setUnsaved(1), h.reset()], { failing: false, waiting: false }],
  ])('%s', (_, act, expected) => {
    const health = new StoreHealth();
    act(health);
    expect({ failing: health.failing, waiting: health.waiting }).toEqual(expected);
  });

  it('tells its listeners each change of what the screen says, once, and no more once they leave', () => {
    const health = new StoreHealth();
    let told = 0;
    const leave = health.subscribe(() => {
      told += 1;
    });
    health.setLate(true); // waiting
    health.setLate(true); // no change
    health.setClosed(); // no longer waiting: it could not be opened
    health.setClosed(); // no change
    health.setUnsaved(3); // still failing, still not waiting: nothing new to say
    expect(told).toBe(2);
    health.reset(); // all stored
    expect(told).toBe(3);
    leave();
    // This turns failing from false to true, so a listener still subscribed would bring the count
    // to 4.
    health.setUnsaved(1);
    expect(told).toBe(3);
  });
});
