// The log as plain text, for the midwife: the title, the average of the last three cycles, then one
// line per record, newest first. Pure: the texts of the current language are passed in.
import type { Labor } from '../timing/Labor';
import { secondsToMinutesSeconds as time } from '../timing/timeText';

/** The texts of the log, in the current language. */
export interface SummaryTexts {
  title: string;
  /** "Average cycle, last 3", followed by the average. */
  average: string;
  contraction: string;
  rest: string;
  cycle: string;
}

export function logSummary(records: readonly Labor[], averageText: string, texts: SummaryTexts): string {
  const lines = [texts.title, `${texts.average} ${averageText}`];
  if (records.length > 0) lines.push('');
  for (const r of records) {
    lines.push(
      `${r.date}  ${texts.contraction} ${time(r.laborCount)} | ${texts.rest} ${time(r.totalCount - r.laborCount)}` +
        ` | ${texts.cycle} ${time(r.totalCount)}`,
    );
  }
  return lines.join('\n');
}
