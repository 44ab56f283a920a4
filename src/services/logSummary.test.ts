import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Labor } from '../timing/Labor';
import { logSummary, type RunningContraction, type SummaryTexts } from './logSummary';

function texts(language: 'en' | 'ko'): SummaryTexts {
  const table = JSON.parse(
    readFileSync(new URL(`../../public/assets/locale/${language}.json`, import.meta.url), 'utf8'),
  );
  return {
    title: table['기록 제목'],
    countOne: table['진통 1회'],
    countMany: table['진통 {count}회'],
    average: table['마지막 3회 평균 주기'],
    running: table['진행 중인 진통'],
    contraction: table.진통,
    rest: table.휴식,
    cycle: table.주기,
  };
}

const a = new Labor(60, 420, '2026.12.20 AM 3:07:00');
const b = new Labor(45, 315, '2026.12.20 AM 3:01:45');
const late = new Labor(50, 400, '2026.12.20 PM 11:52:00');
const now: RunningContraction = { start: new Date(2026, 11, 20, 3, 14, 0), seconds: 42 };
const afterMidnight: RunningContraction = { start: new Date(2026, 11, 21, 0, 5, 30), seconds: 5 };

const lineA = '2026.12.20 AM 3:07:00  Contraction 1:00 | Rest 6:00 | Cycle 7:00';
const lineB = '2026.12.20 AM 3:01:45  Contraction 0:45 | Rest 4:30 | Cycle 5:15';

describe('the log as text', () => {
  it.each([
    ['no record', [], 'en', '0:00', null, 'Contraction log'],
    // Below three records there is no average: "0:00" would read as one.
    ['one record', [a], 'en', '0:00', null, `Contraction log\n1 contraction, 3:07–3:07 AM\n\n${lineA}`],
    [
      'three, newest first, with their average',
      [a, b, a],
      'en',
      '6:25',
      null,
      `Contraction log\n3 contractions, 3:07–3:07 AM\nAverage cycle, last 3 6:25\n\n${lineA}\n${lineB}\n${lineA}`,
    ],
    [
      'a contraction running, counted and on a line of its own',
      [a, b],
      'en',
      '0:00',
      now,
      `Contraction log\n3 contractions, 3:01–3:14 AM\nContraction now: since 3:14 AM, 0:42 so far\n\n${lineA}\n${lineB}`,
    ],
    [
      'across midnight',
      [late],
      'en',
      '0:00',
      afterMidnight,
      'Contraction log\n2 contractions, 11:52 PM–12:05 AM\nContraction now: since 12:05 AM, 0:05 so far\n\n' +
        '2026.12.20 PM 11:52:00  Contraction 0:50 | Rest 5:50 | Cycle 6:40',
    ],
    [
      'in Korean, its title too',
      [b],
      'ko',
      '0:00',
      now,
      '진통 기록\n진통 2회, 3:01–3:14 AM\n지금 진통 중: 3:14 AM부터, 지금까지 0:42\n\n' +
        '2026.12.20 AM 3:01:45  진통 0:45 | 휴식 4:30 | 주기 5:15',
    ],
  ] as const)('%s', (_name, records, language, average, running, expected) => {
    expect(logSummary(records, average, texts(language), running)).toBe(expected);
  });
});
