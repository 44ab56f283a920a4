// Durations and clock times in the words of the current language: a duration never reads like a
// clock time ("45 s", "4 min 45 s", "1 h 5 min"; "45초", "4분 45초"), and a time of day reads as the
// language writes it ("3:42 AM", "오전 3:42"), with its day where the night crosses midnight.

import * as K from '../localisation/keyNames';
import type { TranslationKey } from '../localisation/keys';

export type Translate = (key: TranslationKey) => string;

export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** A duration of whole seconds (fractions dropped), in the table's words. */
export function duration(seconds: number, t: Translate): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  if (h > 0) return fill(t(K.durHoursMinutes), { h: String(h), m: String(m) });
  if (m === 0) return fill(t(K.durSeconds), { s: String(s) });
  if (s === 0) return fill(t(K.durMinutes), { m: String(m) });
  return fill(t(K.durMinutesSeconds), { m: String(m), s: String(s) });
}

/** Formats of one locale, made once: Intl's formatters are costly to make, cheap to use. */
export class ClockWords {
  private readonly time: Intl.DateTimeFormat;
  private readonly day: Intl.DateTimeFormat;
  private readonly second: Intl.DateTimeFormat;

  constructor(readonly locale: string) {
    this.time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
    this.day = new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' });
    this.second = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', second: '2-digit' });
  }

  /** To the second, "3:26:50 AM" / "오전 3:26:50", with its day in front where `withDay`. */
  instant(ms: number, withDay: boolean): string {
    const time = this.second.format(ms);
    return withDay ? `${this.dayOf(ms)} ${time}` : time;
  }

  /** The day of a span, or its two days where it crosses midnight: "Sun, Dec 20 – Mon, Dec 21". */
  days(from: number, to: number): string {
    return otherDay(from, to) ? `${this.dayOf(from)} – ${this.dayOf(to)}` : this.dayOf(from);
  }

  /** "3:42 AM" / "오전 3:42". */
  clock(ms: number): string {
    return this.time.format(ms);
  }

  /** "Sun, Dec 20" / "12월 20일 (일)". */
  dayOf(ms: number): string {
    return this.day.format(ms);
  }

  /** The time of day, with its day in front where `withDay`. */
  at(ms: number, withDay: boolean): string {
    return withDay ? `${this.dayOf(ms)} ${this.clock(ms)}` : this.clock(ms);
  }
}

/** Whether two instants fall on different local days. */
export function otherDay(a: number, b: number): boolean {
  return new Date(a).toDateString() !== new Date(b).toDateString();
}
