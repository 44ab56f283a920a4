// The log as plain text, for the midwife to read at a glance: tonight's (the night the picture shows;
// earlier nights stay in the list, not here), under its day. First what she asks: how many over the
// last hour, how long and how often; the contraction that just ended (its length, the rest so far) or
// the one running; since when it has been like this, and whether the 5-1-1 rule holds; the average the
// screen shows. Then the span of the night and one line per cycle, newest first, under the day it falls
// on. Durations are written in words ("4 min 45 s"), so none reads like a clock time. Pure: "now", the
// words and the locale are passed in.
import * as K from '../localisation/keyNames';
import type { Clock } from '../timing/ContractionClock';
import type { Labor } from '../timing/Labor';
import { type Cycle, cyclesOf, fiveOneOne, nightFigures, nightOf } from './nightFigures';
import { ClockWords, duration, fill, otherDay, type Translate } from './nightWords';

export function logSummary(
  records: readonly Labor[],
  clock: Clock | null,
  now: number,
  t: Translate,
  locale: string,
): string {
  return logLines(records, clock, now, t, locale).join('\n');
}

/**
 * The head of a log (`logSummary`): its title with the night's day, its span, and the figures a midwife
 * asks first, the lines before the first blank one. The picture that is sent carries these too, so it
 * stands alone.
 */
export function logHead(log: string): string[] {
  // A split always has a first part: the fallback only satisfies the type.
  // Stryker disable next-line StringLiteral: as said
  return (log.split('\n\n', 1)[0] ?? '').split('\n');
}

function logLines(
  records: readonly Labor[],
  clock: Clock | null,
  now: number,
  t: Translate,
  locale: string,
): string[] {
  const words = new ClockWords(locale);
  const d = (seconds: number) => duration(seconds, t);
  const night = nightOf(cyclesOf(records, clock), now);
  const cycles = night.cycles;
  const figures = nightFigures(cycles, now);
  const oldest = cycles[0];
  const last = figures.lastStart;
  // No cycle has no last start, and the other way round: either says it.
  // Stryker disable next-line ConditionalExpression,LogicalOperator: as said
  if (oldest === undefined || last === null) return [t(K.logTitle)];
  const first = oldest.start;

  // The day, or the days where the night crosses midnight; then the span.
  const crosses = otherDay(first, last);
  const lines = [fill(t(K.logTitleDays), { days: words.days(first, last) })];
  lines.push(
    cycles.length === 1
      ? fill(t(K.logCountOne), { from: words.at(last, crosses) })
      : fill(t(K.logCountMany), {
          count: String(cycles.length),
          from: words.at(first, crosses),
          to: words.at(last, crosses),
        }),
  );
  if (night.retimed) lines.push(t(K.logRetimed));

  // What the midwife asks first.
  // One start in the hour has no interval (and, still running, no length): said as one.
  // No length in the hour (one start, still running) has no interval either.
  // Stryker disable next-line ConditionalExpression: as said
  const oneStart = figures.lastHourLength === null || figures.lastHourInterval === null;
  if (figures.lastHourCount === 0) lines.push(t(K.logLastHourNone));
  else if (oneStart) lines.push(t(K.logLastHourOne));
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
  lines.push(`${t(K.fiveOneOneName)}: ${fiveOneOneState(fiveOneOne(cycles), t, words, now)}`);
  const done = cycles.filter((c) => c.running === null);
  // Tonight's newest three, as the screen shows them; fewer than three have no average yet.
  if (done.length >= 3) {
    const average = done.slice(-3).reduce((sum, c) => sum + c.interval, 0) / 3;
    lines.push(`${t(K.averageOfLastThree)}: ${d(average)}`);
  }

  // The cycles, newest first, each day under its own line where the night has more than one.
  if (done.length > 0) lines.push('');
  let day: string | null = null;
  for (let i = done.length - 1; i >= 0; i--) {
    const c = done[i] as Cycle;
    if (crosses && words.dayOf(c.start) !== day) {
      day = words.dayOf(c.start);
      lines.push(day);
    }
    lines.push(
      fill(t(K.logRecord), {
        time: words.clock(c.start),
        length: d(c.contraction),
        rest: d(c.interval - c.contraction),
        cycle: d(c.interval),
      }),
    );
  }
  return lines;
}

/** Whether the 5-1-1 rule holds, and since when; or how long it has so far. */
export function fiveOneOneState(
  rule: ReturnType<typeof fiveOneOne>,
  t: Translate,
  words: ClockWords,
  now: number,
): string {
  if (rule === null) return t(K.fiveOneOneNo);
  const since = words.at(rule.since, otherDay(rule.since, now));
  return rule.holds
    ? fill(t(K.fiveOneOneMet), { time: since })
    : fill(t(K.fiveOneOneSoFar), { time: since, length: duration(rule.lasted, t) });
}
