// The mirrors the app has always kept, as the night derives them, and the hashes the document names
// them by: the hashes are stored, so they must stay what every earlier version wrote.
import { describe, expect, it } from 'vitest';
import type { Clock } from '../timing/ContractionClock';
import { Labor } from '../timing/Labor';
import { EMPTY_NIGHT, type NightState } from '../timing/Night';
import { type MirrorKey, mirrorChanged, mirrorText, textHash } from './mirrors';

const T0 = new Date(2026, 11, 20, 3, 0).getTime();
/**
 * The last tick lies 20 seconds after the start, in step with a laborCount of 20.
 */
const clock: Clock = { isLabor: true, laborCount: 20, totalCount: 0, date: T0, lastTick: T0 + 20_000 };
/**
 * The cases below spread this night and override single members, so whatever they leave alone
 * keeps its object identity.
 */
const base: NightState = { ...EMPTY_NIGHT, records: [new Labor(40, 300, 'd', 1)], historyKept: true, clock };

describe('the mirrors of a night', () => {
  it('hold the history while it exists, the birth flag only once born, the snapshot only while away', () => {
    expect(mirrorText(base, 'History')).toBe('[{"laborCount":40.0,"totalCount":300.0,"date":"d"}]');
    expect(mirrorText({ ...base, historyKept: false }, 'History')).toBeNull();
    expect([mirrorText(base, 'Birth'), mirrorText({ ...base, birth: true }, 'Birth')]).toEqual([
      null,
      'true',
    ]);
    expect(mirrorText(base, 'TimerRecord')).toBeNull();
    // The snapshot needs both a clock and a time away: the line above lacks the second, this one
    // the first.
    expect(mirrorText({ ...base, clock: null, suspendedAt: T0 }, 'TimerRecord')).toBeNull();
    // Leaving 30 seconds after the start is 10 seconds past the last tick, so the count of 20 is
    // carried on to 30. A null text would become an empty string, which JSON.parse rejects.
    expect(JSON.parse(mirrorText({ ...base, suspendedAt: T0 + 30_000 }, 'TimerRecord') ?? '')).toMatchObject({
      laborCount: 30,
      isLabor: true,
    });
  });

  it.each<[string, Partial<NightState>, MirrorKey[]]>([
    ['nothing', {}, []],
    ['the records', { records: [] }, ['History']],
    ['whether "History" exists', { historyKept: false }, ['History']],
    ['the time away', { suspendedAt: T0 + 30_000 }, ['TimerRecord']],
    ['the clock, not away', { clock: { ...clock, laborCount: 25 } }, []],
    ['the birth flag', { birth: true }, ['Birth']],
  ])('changes with %s', (_, change, changed) => {
    // mirrorChanged compares records and clock by identity, so the new clock object does differ
    // here, yet it does not matter while suspendedAt is null.
    const after = { ...base, ...change };
    expect(
      (['History', 'TimerRecord', 'Birth'] as const).filter((key) => mirrorChanged(base, after, key)),
    ).toEqual(changed);
  });

  it('changes "TimerRecord" with the clock while away', () => {
    const away = { ...base, suspendedAt: T0 + 30_000 };
    expect(mirrorChanged(away, { ...away, clock: { ...clock, laborCount: 25 } }, 'TimerRecord')).toBe(true);
  });
});

describe('the hash a document names a mirror by', () => {
  // The part after the point is the text's length in base 36: 1000 is rs, since 27 * 36 + 28 =
  // 1000. An absent text gives a lone dash, which has no point and so cannot match the hash of a
  // text.
  it.each<[string | null, string]>([
    [null, '-'],
    ['', 'wvjl67o803.0'],
    ['true', '1ncp0psxtys.4'],
    ['[]', '1mjsfpb3rfi.2'],
    ['History text é', '1r36eco25yi.e'],
    ['x'.repeat(1000), '21ded0ooxff.rs'],
  ])('of %j is what every earlier version wrote', (text, hash) => {
    expect(textHash(text)).toBe(hash);
  });
});
