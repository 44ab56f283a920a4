/*
 * Checks the text a contraction log becomes, comparing whole logs or chosen lines with written-out
 * expectations in English and Korean. Records are built newest first from local start times, a
 * running counter is added where the case needs one, and the summary gets both along with an
 * explicit "now", a translator and a locale tag. The translator reads the app's own locale files,
 * so rewording a translation there can break an expectation here. The last tests need no records:
 * they cut the head from plain strings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { TranslationKey } from '../localisation/keys';
import type { Clock } from '../timing/ContractionClock';
import { Labor } from '../timing/Labor';
import { identify } from '../timing/recordIds';
import { formatRecordDate } from '../timing/timeText';
import { logHead, logSummary } from './logSummary';

/**
 * Resolved against this module's own address, so the tables are found whatever directory the tests
 * run from.
 */
const tables = Object.fromEntries(
  (['en', 'ko'] as const).map((language) => [
    language,
    JSON.parse(readFileSync(new URL(`../../public/assets/locale/${language}.json`, import.meta.url), 'utf8')),
  ]),
) as Record<'en' | 'ko', Record<string, string>>;
/**
 * A key absent from the table comes back as itself, so a forgotten translation shows up in the
 * text as its key.
 */
const t = (language: 'en' | 'ko') => (key: TranslationKey) => tables[language][key] ?? key;
const LOCALE = { en: 'en-US', ko: 'ko-KR' } as const;

/** Records, newest first, from their starts (local times) and lengths, as the night holds them. */
function night(cycles: [Date, number, number][]): Labor[] {
  // Each tuple is the start, the contraction's seconds and the whole cycle's seconds, so the rest
  // is the difference: 45 and 285 read as a contraction of 45 s, a rest of 4 min and a cycle of 4
  // min 45 s.
  return identify(cycles.map(([start, labor, total]) => new Labor(labor, total, formatRecordDate(start))));
}
/**
 * Months count from zero, so 11 is December. The day comes last because only the cases that cross
 * midnight need another one.
 */
const at = (h: number, m: number, s = 0, day = 20) => new Date(2026, 11, day, h, m, s);
const clockAt = (start: Date, isLabor: boolean, laborCount: number, totalCount: number): Clock => ({
  isLabor,
  laborCount,
  totalCount,
  date: start.getTime(),
  lastTick: start.getTime() + (isLabor ? laborCount : totalCount) * 1000,
});

/**
 * The English words before the verdict; each case appends its own ending, such as "not met".
 */
const RULE = '5-1-1 (about 5 min apart, about 1 min long, for an hour): ';

// Three cycles of about five and a half minutes, the newest at 3:11.
const three = night([
  [at(3, 11), 50, 330],
  [at(3, 5, 30), 45, 330],
  [at(3, 0), 60, 330],
]);

// Averages come from different sets. With starts at 3:00:00, 3:05:30, 3:11:00 and 3:16:30, the
// mean gap is 990 / 3 = 330 s. Lengths of 50, 45, 60 and 52 s give 51.75, written as 51; a
// contraction still running counts in the number but not in the mean length. In the four-cycle
// case the gaps between starts are 600, 360 and 360 s, hence 7 min 20 s, while the newest three
// cycles of 480, 360 and 360 s average 6 min 40 s.
describe('the log as text', () => {
  it.each<[string, Labor[], Clock | null, Date, 'en' | 'ko', string]>([
    ['nothing timed', [], null, at(3, 30), 'en', 'Contraction log'],
    [
      'one record reads as one, at one time',
      night([[at(3, 23), 45, 285]]),
      null,
      at(3, 30),
      'en',
      'Contraction log, Sun, Dec 20\n1 contraction, 3:23 AM\nLast hour: 1 contraction.\n' +
        `${RULE}not met\n\n` +
        '3:23 AM  contraction 45 s, rest 4 min, cycle 4 min 45 s',
    ],
    [
      'the first contraction, running: sent before any record',
      [],
      clockAt(at(3, 29, 20), true, 40, 0),
      at(3, 30),
      'en',
      'Contraction log, Sun, Dec 20\n1 contraction, 3:29 AM\nLast hour: 1 contraction.\n' +
        `Contraction now: since 3:29 AM, 40 s so far\n${RULE}not met`,
    ],
    [
      'three cycles and the one that just ended: counted, its length and the rest so far',
      three,
      clockAt(at(3, 16, 30), false, 52, 125),
      at(3, 18, 35),
      'en',
      'Contraction log, Sun, Dec 20\n4 contractions, 3:00 AM – 3:16 AM\n' +
        'Last hour: 4 contractions, 51 s long on average, one every 5 min 30 s.\n' +
        'Last contraction: began 3:16 AM, lasted 52 s; rest so far 1 min 13 s.\n' +
        'Like this since 3:00 AM: every interval within a quarter of 5 min 30 s.\n' +
        // 45 and 50 s: not "about a minute".
        `${RULE}not met\n` +
        'Average cycle, last 3: 5 min 30 s\n\n' +
        '3:11 AM  contraction 50 s, rest 4 min 40 s, cycle 5 min 30 s\n' +
        '3:05 AM  contraction 45 s, rest 4 min 45 s, cycle 5 min 30 s\n' +
        '3:00 AM  contraction 1 min, rest 4 min 30 s, cycle 5 min 30 s',
    ],
    [
      'across midnight: the days on the span and over the lines',
      night([
        [at(0, 4, 0, 21), 50, 400],
        [at(23, 58, 0, 20), 40, 360],
      ]),
      null,
      at(0, 20, 0, 21),
      'en',
      'Contraction log, Sun, Dec 20 – Mon, Dec 21\n' +
        '2 contractions, Sun, Dec 20 11:58 PM – Mon, Dec 21 12:04 AM\n' +
        `Last hour: 2 contractions, 45 s long on average, one every 6 min.\n${RULE}not met\n\n` +
        'Mon, Dec 21\n12:04 AM  contraction 50 s, rest 5 min 50 s, cycle 6 min 40 s\n' +
        'Sun, Dec 20\n11:58 PM  contraction 40 s, rest 5 min 20 s, cycle 6 min',
    ],
    [
      'an hour since the last one: none in the last hour',
      night([[at(1, 0), 45, 300]]),
      null,
      at(3, 0),
      'en',
      'Contraction log, Sun, Dec 20\n1 contraction, 1:00 AM\nLast hour: no contraction.\n' +
        `${RULE}not met\n\n` +
        '1:00 AM  contraction 45 s, rest 4 min 15 s, cycle 5 min',
    ],
    [
      'four cycles: the average of the newest three; across midnight, each day said once',
      night([
        [at(0, 12, 0, 21), 50, 480],
        [at(0, 6, 0, 21), 50, 360],
        [at(0, 0, 0, 21), 50, 360],
        [at(23, 50, 0, 20), 50, 600],
      ]),
      null,
      at(0, 25, 0, 21),
      'en',
      'Contraction log, Sun, Dec 20 – Mon, Dec 21\n' +
        '4 contractions, Sun, Dec 20 11:50 PM – Mon, Dec 21 12:12 AM\n' +
        'Last hour: 4 contractions, 50 s long on average, one every 7 min 20 s.\n' +
        'Like this since 12:00 AM: every interval within a quarter of 6 min 40 s.\n' +
        `${RULE}not met\n` +
        'Average cycle, last 3: 6 min 40 s\n\n' +
        'Mon, Dec 21\n12:12 AM  contraction 50 s, rest 7 min 10 s, cycle 8 min\n' +
        '12:06 AM  contraction 50 s, rest 5 min 10 s, cycle 6 min\n' +
        '12:00 AM  contraction 50 s, rest 5 min 10 s, cycle 6 min\n' +
        'Sun, Dec 20\n11:50 PM  contraction 50 s, rest 9 min 10 s, cycle 10 min',
    ],
    [
      'in Korean, as Korean sentences',
      three,
      clockAt(at(3, 16, 30), true, 35, 0),
      at(3, 17, 5),
      'ko',
      '진통 기록, 12월 20일 (일)\n진통 4회, 오전 3:00 – 오전 3:16\n' +
        '지난 1시간: 진통 4회, 평균 51초씩, 평균 5분 30초마다.\n' +
        '지금 진통 중: 오전 3:16부터, 지금까지 35초\n' +
        '오전 3:00부터 이 간격이 이어지고 있어요: 모든 간격이 5분 30초의 4분의 1 안쪽이에요.\n' +
        '5-1-1 (약 5분 간격, 약 1분씩, 1시간 동안): 충족 안 됨\n' +
        '최근 3회 평균 주기: 5분 30초\n\n' +
        '오전 3:11  진통 50초, 휴식 4분 40초, 주기 5분 30초\n' +
        '오전 3:05  진통 45초, 휴식 4분 45초, 주기 5분 30초\n' +
        '오전 3:00  진통 1분, 휴식 4분 30초, 주기 5분 30초',
    ],
  ])('%s', (_, records, clock, now, language, expected) => {
    // The whole text must match exactly, so the order of the lines and the blank line before the
    // records are checked too.
    expect(logSummary(records, clock, now.getTime(), t(language), LOCALE[language])).toBe(expected);
  });

  it('holds every record of a long night, a line each, and says an hour in hours', () => {
    // The first start lies 10,000 steps of seven minutes before 3:00, which puts the newest, 9,999
    // steps on, at 2:53. No gap comes near the three-hour pause that would split the night.
    const start = at(3, 0).getTime() - 10_000 * 420_000;
    const records = identify(
      Array.from(
        { length: 10_000 },
        (_, i) =>
          new Labor(60, i === 0 ? 3900 : 420, formatRecordDate(new Date(start + (9_999 - i) * 420_000))),
      ),
    );
    const text = logSummary(records, null, at(3, 0).getTime(), t('en'), 'en-US');
    // Matches record lines only: in the head the word is plural or is not followed directly by a
    // digit.
    expect(text.split('\n').filter((line) => /\bcontraction \d/.test(line))).toHaveLength(10_000);
    // The newest record's 3900 s are one hour and 300 s.
    expect(text).toContain('cycle 1 h 5 min');
  });
});

/** `count` cycles of `interval` seconds (contractions of `length`), the first at `first`, newest first. */
function evenly(first: Date, count: number, interval: number, length = 60): Labor[] {
  return night(
    Array.from({ length: count }, (_, i) => {
      // Turns the newest-first index into the number of steps from the first start. For three
      // cycles of 400 s from 3:00, index 0 gives k = 2 and a start at 3:13:20, and index 2 gives
      // 3:00 itself.
      const k = count - 1 - i;
      return [new Date(first.getTime() + k * interval * 1000), length, interval] as [Date, number, number];
    }),
  );
}

// A long enough pause between records starts a new night, and only the newest night is written.
// The 23:00 group has its last start at 23:15, well over three hours before 3:00, so it is
// dropped; the 0:01 group has its last at 0:06, under three hours before, so it stays. Cycles of
// two and a half hours never split, even over 47.5 hours.
describe('the log of one night', () => {
  const tonight = evenly(at(3, 0), 3, 400);
  const lines = (text: string) => text.split('\n');
  // The digit after "cycle" keeps out the average line, where a comma follows the word.
  const recordLines = (text: string) => lines(text).filter((line) => /\bcycle \d/.test(line));

  it.each<[string, Labor[], Date, { head: string[]; records: number; absent?: RegExp }]>([
    [
      'with an older night two weeks before: tonight only, its own average',
      [...tonight, ...evenly(new Date(2026, 11, 6, 1, 0), 6, 900)],
      at(3, 30),
      {
        head: [
          'Contraction log, Sun, Dec 20',
          '3 contractions, 3:00 AM – 3:13 AM',
          'Last hour: 3 contractions, 1 min long on average, one every 6 min 40 s.',
        ],
        records: 3,
        absent: /Dec 6|15 min/,
      },
    ],
    [
      'after a pause of three hours: the night begins after it',
      [...tonight, ...evenly(at(23, 0, 0, 19), 4, 300)],
      at(3, 30),
      { head: ['Contraction log, Sun, Dec 20', '3 contractions, 3:00 AM – 3:13 AM'], records: 3 },
    ],
    [
      'a pause just under three hours: one night still, across midnight',
      [...tonight, ...evenly(at(0, 1, 0, 20), 2, 300)],
      at(3, 30),
      { head: ['Contraction log, Sun, Dec 20', '5 contractions, 12:01 AM – 3:13 AM'], records: 5 },
    ],
    [
      'longer than a day: its days from the first to the last',
      evenly(at(22, 0, 0, 18), 20, 2 * 3600 + 30 * 60),
      new Date(2026, 11, 20, 22, 0),
      { head: ['Contraction log, Fri, Dec 18 – Sun, Dec 20'], records: 20 },
    ],
  ])('%s', (_, records, now, { head, records: count, absent }) => {
    const text = logSummary(records, null, now.getTime(), t('en'), 'en-US');
    // Only as many lines as the case lists are compared, so a case may give just the opening ones.
    expect(lines(text).slice(0, head.length)).toEqual(head);
    expect(recordLines(text)).toHaveLength(count);
    if (absent !== undefined) expect(text).not.toMatch(absent);
  });

  it("dates records ahead of the phone's clock by their own counts, and says the times may be off", () => {
    // Ten 7-minute cycles, written in a zone nine hours ahead: every start lies after "now".
    const ahead = evenly(at(12, 0), 10, 420);
    // The newest record ends at 13:10, about nine hours after this, so the written starts cannot
    // be placed in the last hour as they stand.
    const now = at(4, 12);
    const clock = clockAt(at(13, 10), false, 55, 60);
    const text = logSummary(ahead, clock, now.getTime(), t('en'), 'en-US');
    // Looked up in the English table, so the check follows the wording of the warning.
    expect(text).toContain(tables.en['시각 어긋남']);
    // Counted back from now: the running rest began a minute ago, each cycle seven minutes before.
    expect(text).toContain('Last hour: 9 contractions, 59 s long on average, one every 7 min.');
    expect(text).not.toMatch(/\b0 s\b|26 contractions/);
    // The 60 s counter puts the running cycle's start at 4:11, and ten cycles of seven minutes
    // before it reach 3:01. The last hour begins at 3:12, so it holds the nine starts from 3:15 to
    // 4:11: eight of 60 s and one of 55 s, a mean of 59.4 written as 59.
    expect(lines(text)[1]).toBe('11 contractions, 3:01 AM – 4:11 AM');
  });

  it.each<[string, Labor[], Date, 'en' | 'ko', string]>([
    [
      'an hour of 5-minute cycles of a minute',
      evenly(at(2, 0), 13, 300),
      at(3, 5),
      'en',
      `${RULE}met since 2:00 AM`,
    ],
    [
      'half an hour of them, after longer cycles',
      [...evenly(at(2, 35), 6, 300), ...evenly(at(1, 35), 6, 600)],
      at(3, 6),
      'en',
      `${RULE}not yet: like this since 2:35 AM, for 30 min`,
    ],
    ['contractions of 40 s', evenly(at(2, 0), 13, 300, 40), at(3, 5), 'en', `${RULE}not met`],
    [
      'in Korean',
      evenly(at(2, 0), 13, 300),
      at(3, 5),
      'ko',
      '5-1-1 (약 5분 간격, 약 1분씩, 1시간 동안): 오전 2:00부터 충족',
    ],
  ])('says whether the 5-1-1 rule holds, and since when: %s', (_, records, now, language, line) => {
    // Compares whole lines, since the text is split first: a verdict with anything more after it
    // would not pass. In the half-hour case the 30 minutes are the six cycles' 1800 s, not the 25
    // minutes between the first and last starts nor the 31 up to now. Contractions of 40 s fail
    // the rule although their spacing is that of the case that meets it.
    expect(lines(logSummary(records, null, now.getTime(), t(language), LOCALE[language]))).toContain(line);
  });
});

describe("the log's head", () => {
  it('is its lines before the first blank one, or the whole log where it has none', () => {
    // The blank line itself is left out along with the records after it.
    expect(logHead('Contractions, Sun\n3 cycles\n\n1. 5:00')).toEqual(['Contractions, Sun', '3 cycles']);
    expect(logHead('Contractions')).toEqual(['Contractions']);
  });
});
