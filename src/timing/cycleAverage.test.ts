// The average the header shows and the hospital alert reads, as it follows a night through its
// changes: what fewer than three records keep, what a reset clears and what it keeps.
import { describe, expect, it } from 'vitest';
import { averageText, KeptAverage, type KnownAverage, NO_AVERAGE } from './cycleAverage';
import { Labor } from './Labor';

/**
 * The first total is the newest record's, so the first three are the ones averaged.
 */
const cycles = (...totals: number[]) => totals.map((t, i) => new Labor(40, t, `r${i}`, i + 1));

/**
 * `resets` is the running count of resets, not a flag for this step: only a change from the step
 * before clears the figure.
 */
type Step = [records: readonly Labor[], resets: number, expected: KnownAverage];

describe('the kept average', () => {
  // The limit is strict: (290 + 300 + 310) / 3 = 300 is not below 300, so it is long, and a mean
  // of 0 is long too. In the last row the count going from 0 to 1 sets the figure to 0 but leaves
  // `isLongCycle` false; two cycles of 400 give no average, so both stand until the third gives
  // 400.
  it.each<[string, Step[]]>([
    ['nothing known before three records', [[cycles(200, 200), 0, NO_AVERAGE]]],
    [
      'the newest three, the fourth not counted',
      [[cycles(200, 250, 300, 1000), 0, { avrCycle: 250, isLongCycle: false }]],
    ],
    [
      'exactly five minutes counts as long',
      [[cycles(290, 300, 310), 0, { avrCycle: 300, isLongCycle: true }]],
    ],
    [
      'a delete down to two records keeps the last one known',
      [
        [cycles(200, 200, 200), 0, { avrCycle: 200, isLongCycle: false }],
        [cycles(200, 200), 0, { avrCycle: 200, isLongCycle: false }],
      ],
    ],
    [
      'an average of nothing is long again',
      [
        [cycles(200, 200, 200), 0, { avrCycle: 200, isLongCycle: false }],
        [cycles(0, 0, 0), 0, { avrCycle: 0, isLongCycle: true }],
      ],
    ],
    [
      'a reset clears the figure and keeps that it was short, until three new cycles',
      [
        [cycles(200, 200, 200), 0, { avrCycle: 200, isLongCycle: false }],
        [[], 1, { avrCycle: 0, isLongCycle: false }],
        [cycles(400, 400), 1, { avrCycle: 0, isLongCycle: false }],
        [cycles(400, 400, 400), 1, { avrCycle: 400, isLongCycle: true }],
      ],
    ],
  ])('%s', (_, steps) => {
    // One instance lives through all steps of a row, since what it kept from earlier steps is what
    // is tested.
    const kept = new KeptAverage();
    for (const [records, resets, expected] of steps) {
      expect(kept.follow(records, resets)).toEqual(expected);
      expect(kept.value).toEqual(expected);
    }
  });

  it('is worked out once per list of records', () => {
    const kept = new KeptAverage();
    const records = cycles(200, 200, 200);
    const first = kept.follow(records, 0);
    expect(kept.follow(records, 0)).toBe(first);
    // Lists are compared by identity, so a copy with equal contents is worked out again and gives
    // a new object.
    expect(kept.follow([...records], 0)).not.toBe(first);
  });
});

describe("the header's average", () => {
  // The average is passed in, and the records only decide whether it shows: two hide a kept 200,
  // while 296.67 is 4 minutes and 56.67 seconds, cut to 4:56.
  it.each<[string, readonly Labor[], number, string]>([
    ['two records show none, whatever is kept', cycles(200, 200), 200, '0:00'],
    ['three show theirs, the fraction dropped', cycles(280, 300, 310), 296.67, '4:56'],
  ])('%s', (_, records, average, text) => {
    expect(averageText(records, average)).toBe(text);
  });
});
