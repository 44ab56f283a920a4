// The log as plain text, for the midwife to read at a glance. First what she asks: how many over the
// last hour, how long and how often; the contraction that just ended (its length, the rest so far) or
// the one running; since when it has been like this; the average the screen shows. Then the span of
// the night and one line per cycle, newest first, under the day it falls on. Durations are written in
// words ("4 min 45 s"), so none reads like a clock time. Pure: "now", the words and the locale are
// passed in.
import * as K from '../localisation/keyNames';
import type { Clock } from '../timing/ContractionClock';
import { averageOfNewestThree } from '../timing/cycleAverage';
import type { Labor } from '../timing/Labor';
import { recordDateInstant } from '../timing/recordIds';
import { cyclesOf, nightFigures } from './nightFigures';
import { ClockWords, duration, fill, otherDay, type Translate } from './nightWords';

export function logSummary(
  records: readonly Labor[],
  clock: Clock | null,
  now: number,
  t: Translate,
  locale: string,
): string {
  const words = new ClockWords(locale);
  const d = (seconds: number) => duration(seconds, t);
  const cycles = cyclesOf(records, clock);
  const figures = nightFigures(cycles, now);
  const lines = [t(K.logTitle)];
  const first = cycles[0]?.start ?? null;
  const last = figures.lastStart;
  const count = records.length + (clock === null ? 0 : 1);
  if (count === 0 || first === null || last === null) return lines.join('\n');

  // The span, with its days where it crosses midnight.
  const crosses = otherDay(first, last);
  lines.push(
    count === 1
      ? fill(t(K.logCountOne), { from: words.at(last, crosses) })
      : fill(t(K.logCountMany), {
          count: String(count),
          from: words.at(first, crosses),
          to: words.at(last, crosses),
        }),
  );

  // What the midwife asks first.
  if (figures.lastHourCount === 0) lines.push(t(K.logLastHourNone));
  else if (
    figures.lastHourCount === 1 ||
    figures.lastHourLength === null ||
    figures.lastHourInterval === null
  )
    lines.push(fill(t(K.logLastHourOne), { count: String(figures.lastHourCount) }));
  else
    lines.push(
      fill(t(K.logLastHour), {
        count: String(figures.lastHourCount),
        length: d(figures.lastHourLength),
        interval: d(figures.lastHourInterval),
      }),
    );
  const running = figures.running;
  if (running?.running === 'contraction') {
    lines.push(fill(t(K.logRunning), { time: words.clock(running.start), length: d(running.contraction) }));
  } else if (running?.running === 'rest') {
    lines.push(
      fill(t(K.logJustEnded), {
        time: words.clock(running.start),
        length: d(running.contraction),
        rest: d(running.interval - running.contraction),
      }),
    );
  }
  if (figures.pattern !== null) {
    lines.push(
      fill(t(K.logPattern), {
        time: words.at(figures.pattern.since, otherDay(figures.pattern.since, now)),
        interval: d(figures.pattern.interval),
      }),
    );
  }
  const average = averageOfNewestThree(records);
  // Fewer than three cycles have no average yet: nothing would read as one.
  if (average !== null) lines.push(`${t(K.averageOfLastThree)}: ${d(average)}`);

  // The cycles, newest first, each day under its own line where the night has more than one.
  if (records.length > 0) lines.push('');
  let day: string | null = null;
  for (const r of records) {
    const start = r.id > 0 ? r.id : recordDateInstant(r.date);
    if (crosses && start !== null && words.dayOf(start) !== day) {
      day = words.dayOf(start);
      lines.push(day);
    }
    lines.push(
      fill(t(K.logRecord), {
        time: start === null ? r.date : words.clock(start),
        length: d(r.laborCount),
        rest: d(r.totalCount - r.laborCount),
        cycle: d(r.totalCount),
      }),
    );
  }
  return lines.join('\n');
}
