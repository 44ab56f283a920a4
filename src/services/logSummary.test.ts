import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Labor } from '../timing/Labor';
import { logSummary, type SummaryTexts } from './logSummary';

function texts(language: 'en' | 'ko'): SummaryTexts {
  const table = JSON.parse(
    readFileSync(new URL(`../../public/assets/locale/${language}.json`, import.meta.url), 'utf8'),
  );
  return {
    title: 'Contraction Timer',
    average: table['마지막 3회 평균 주기'],
    contraction: table.진통,
    rest: table.휴식,
    cycle: table.주기,
  };
}

const a = new Labor(60, 420, '2026.12.20 AM 3:07:00');
const b = new Labor(45, 315, '2026.12.20 AM 3:01:45');

describe('the log as text', () => {
  it.each([
    ['no record', [], 'en', '0:00', 'Contraction Timer\nAverage cycle, last 3 0:00'],
    [
      'one record',
      [a],
      'en',
      '0:00',
      'Contraction Timer\nAverage cycle, last 3 0:00\n\n2026.12.20 AM 3:07:00  Contraction 1:00 | Rest 6:00 | Cycle 7:00',
    ],
    [
      'many, newest first',
      [a, b, a],
      'en',
      '6:25',
      'Contraction Timer\nAverage cycle, last 3 6:25\n\n' +
        '2026.12.20 AM 3:07:00  Contraction 1:00 | Rest 6:00 | Cycle 7:00\n' +
        '2026.12.20 AM 3:01:45  Contraction 0:45 | Rest 4:30 | Cycle 5:15\n' +
        '2026.12.20 AM 3:07:00  Contraction 1:00 | Rest 6:00 | Cycle 7:00',
    ],
    [
      'in Korean',
      [b],
      'ko',
      '0:00',
      'Contraction Timer\n최근 3회 평균 주기 0:00\n\n2026.12.20 AM 3:01:45  진통 0:45 | 휴식 4:30 | 주기 5:15',
    ],
  ] as const)('%s', (_name, records, language, average, expected) => {
    expect(logSummary(records, average, texts(language))).toBe(expected);
  });
});
