import { describe, expect, it } from 'vitest';
import { pressInstant } from './pressInstant';

const NOW = new Date(2026, 11, 20, 3, 0, 0).getTime();

describe('pressInstant', () => {
  it.each([
    { case: 'handled at once', timeStamp: 5_000, monotonic: 5_000, at: NOW },
    { case: 'held 120 ms behind a long task', timeStamp: 4_880, monotonic: 5_000, at: NOW - 120 },
    { case: 'held 2 s on a stalled phone', timeStamp: 3_000, monotonic: 5_000, at: NOW - 2_000 },
    // An engine that stamps events in ms since the epoch, or a stamp from the future: not a wait.
    { case: 'an epoch time stamp', timeStamp: NOW - 50, monotonic: 5_000, at: NOW },
    { case: 'a stamp after the handler', timeStamp: 5_010, monotonic: 5_000, at: NOW },
    { case: 'a wait beyond belief', timeStamp: 1_000, monotonic: 100_000, at: NOW },
    { case: 'no time stamp', timeStamp: undefined, monotonic: 5_000, at: NOW },
    { case: 'a time stamp that is no number', timeStamp: Number.NaN, monotonic: 5_000, at: NOW },
  ])('$case', ({ timeStamp, monotonic, at }) => {
    expect(pressInstant(timeStamp, NOW, monotonic)).toBe(at);
  });
});
