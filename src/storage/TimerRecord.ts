// The snapshot of a running clock that "TimerRecord" holds while the app is away:
// {"laborCount":12.0,"totalCount":0.0,"date":"…","bgTime":"…","isLabor":true}. The app writes it as a
// mirror of the night (`mirrors.ts`) and reads it only from a store an older version left, or one
// another program wrote.
import { countToJson } from '../timing/Labor';
import { pad } from '../timing/timeText';

/** The clock as "TimerRecord" stores it, with the moment the app left the front. */
export interface TimerSnapshot {
  laborCount: number;
  totalCount: number;
  /** Start of the current contraction. */
  date: Date;
  /** When the app left the front. */
  bgTime: Date;
  isLabor: boolean;
}

/** Local time as YYYY-MM-DDTHH:MM:SS.mmm, no zone (microseconds would follow only when not zero). */
export function toLocalIso(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}` +
    `T${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}

export function encodeTimerRecord(s: TimerSnapshot): string {
  return (
    `{"laborCount":${countToJson(s.laborCount)},"totalCount":${countToJson(s.totalCount)},` +
    `"date":"${toLocalIso(s.date)}","bgTime":"${toLocalIso(s.bgTime)}","isLabor":${s.isLabor}}`
  );
}
