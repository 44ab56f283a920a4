/*
 * Pins the thresholds that settle a released row by calling releaseOutcome directly, with no
 * rendering or pointer events.
 */
import { describe, expect, it } from 'vitest';
import { releaseOutcome } from './SwipeRow';

// A row 400 points wide: its action is 80 points, three quarters of it 300.
describe('a released drag', () => {
  // Distance is positive leftwards but velocity is negative leftwards; the fling limit is strict,
  // so 10 points at exactly -2500 closes.
  it.each([
    ['a quarter of the action, slowly', 20, 0, 'close'],
    ['just under half of the action, slowly', 39, -100, 'close'],
    ['half of the action, slowly', 40, 0, 'open'],
    ['more than half, flung back to the right', 60, 4000, 'open'],
    ['a little, flung to the left', 10, -2600, 'open'],
    ['a little, flung to the left at the threshold', 10, -2500, 'close'],
    ['a little, flung to the right', 10, 3000, 'close'],
    ['past the action', 81, 4000, 'open'],
    ['three quarters of the row', 300, 0, 'dismiss'],
  ] as const)('%s', (_, moved, velocity, outcome) => {
    expect(releaseOutcome(moved, 400, velocity)).toBe(outcome);
  });
});
