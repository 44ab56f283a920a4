/*
 * Checks the bench's interval statistics on inputs whose answers are known by hand: ranks of a
 * median's interval, the wording of a goal's verdict, and the printed ratio.
 */
import { describe, expect, it } from 'vitest';
import { medianInterval, ratioText, verdict } from './interval';

const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('medianInterval', () => {
  // The ranks of the distribution-free 95 % interval of a median, as the binomial tables give them:
  // n = 6: 1st and 6th; 15: 4th and 12th; 30: 10th and 21st; 100: 40th and 61st.
  it.each([
    [6, 1, 6],
    [15, 4, 12],
    [30, 10, 21],
    [100, 40, 61],
  ])('takes the interval of %i values between the %ith and the %ith', (n, low, high) => {
    // 7919 shares no factor with these sizes, so the sort keys are all distinct and the order is
    // scrambled but repeatable.
    const shuffled = oneTo(n).sort((a, b) => ((a * 7919) % n) - ((b * 7919) % n));
    const figure = medianInterval(shuffled);
    expect(figure.low).toBe(low);
    expect(figure.high).toBe(high);
    // For an even count the median is the upper middle value, not a mean: 4 of 1 to 6.
    expect(figure.median).toBe(Math.floor(n / 2) + 1);
  });

  it('gives no interval where five values cannot hold one', () => {
    // With five values, 2 × 0.5^5 = 0.0625 exceeds 0.05, so even the extremes fall short; six give
    // 0.03125.
    expect(medianInterval(oneTo(5))).toEqual({ median: 3, low: null, high: null });
  });

  it('leaves out the loads that have no figure', () => {
    expect(medianInterval([...oneTo(6), Number.NaN, Number.NaN])).toEqual({ median: 4, low: 1, high: 6 });
  });
});

describe('the verdict on a goal', () => {
  it.each([
    [{ median: 1.08, low: 1.05, high: 1.12 }, 'met'],
    [{ median: 1.12, low: 1.09, high: 1.16 }, 'not met (within the drift)'],
    [{ median: 1.16, low: 1.12, high: 1.2 }, 'not met'],
    [{ median: 1.16, low: null, high: null }, 'not met'],
    [1.1, 'met'],
    [1.16, 'not met'],
  ])('%o against 1.10 is %s', (figure, said) => {
    expect(verdict(figure, 1.1)).toBe(said);
  });

  it('prints the interval beside the median, or the median alone', () => {
    expect(ratioText({ median: 1.155, low: 1.121, high: 1.2 })).toBe('1.16× (1.12–1.20)');
    expect(ratioText({ median: 1.16, low: null, high: null })).toBe('1.16×');
  });
});
