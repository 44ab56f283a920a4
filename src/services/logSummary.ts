// The log as plain text, for the midwife to read at a glance: its title; how many contractions over
// which span of the night; the average of the last three cycles once there are three; the contraction
// running now, if one is; then one line per record, newest first. Pure: the texts of the current
// language and the running contraction are passed in.
import type { Labor } from '../timing/Labor';
import { type DayTime, dayTime, recordDayTime, secondsToMinutesSeconds as time } from '../timing/timeText';

/** The texts of the log, in the current language ({count}, {from}, {to}, {time}, {length} filled in). */
export interface SummaryTexts {
  title: string;
  /** "1 contraction, {from}–{to}" */
  countOne: string;
  /** "{count} contractions, {from}–{to}" */
  countMany: string;
  /** "Average cycle, last 3", followed by the average. */
  average: string;
  /** "Contraction now: since {time}, {length} so far" */
  running: string;
  contraction: string;
  rest: string;
  cycle: string;
}

/** A contraction being timed as the log is sent: when it began, and how long it has lasted. */
export interface RunningContraction {
  start: Date;
  seconds: number;
}

/** "2:10–3:40 AM", or "11:50 PM–1:10 AM" across a change of period. */
function span(from: DayTime, to: DayTime) {
  return from.period === to.period
    ? { from: from.clock, to: `${to.clock} ${to.period}` }
    : { from: `${from.clock} ${from.period}`, to: `${to.clock} ${to.period}` };
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

export function logSummary(
  records: readonly Labor[],
  averageText: string,
  texts: SummaryTexts,
  running: RunningContraction | null = null,
): string {
  const lines = [texts.title];
  const count = records.length + (running === null ? 0 : 1);
  const newest = running === null ? recordDayTime(records[0]?.date ?? '') : dayTime(running.start);
  const oldest = recordDayTime(records.at(-1)?.date ?? '') ?? newest;
  if (count > 0 && newest !== null && oldest !== null) {
    const { from, to } = span(oldest, newest);
    lines.push(fill(count === 1 ? texts.countOne : texts.countMany, { count: String(count), from, to }));
  }
  // Fewer than three cycles have no average yet: "0:00" would read as one.
  if (records.length >= 3) lines.push(`${texts.average} ${averageText}`);
  if (running !== null) {
    const { clock, period } = dayTime(running.start);
    lines.push(fill(texts.running, { time: `${clock} ${period}`, length: time(running.seconds) }));
  }
  if (records.length > 0) lines.push('');
  for (const r of records) {
    lines.push(
      `${r.date}  ${texts.contraction} ${time(r.laborCount)} | ${texts.rest} ${time(r.totalCount - r.laborCount)}` +
        ` | ${texts.cycle} ${time(r.totalCount)}`,
    );
  }
  return lines.join('\n');
}
