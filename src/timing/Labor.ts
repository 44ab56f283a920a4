// One finished contraction cycle, and the "History" text that stores a list of them.
import { jsonType } from '../shared/jsonType';
import { isFiniteNumber, isInteger } from '../shared/numbers';

export interface LaborMap {
  laborCount: number;
  totalCount: number;
  date: string;
}

/**
 * Writes a count as a JSON number with a decimal point, so whole seconds read "45.0", never "45".
 * Non-whole values (never produced by the clock) keep their shortest exact form.
 */
export function countToJson(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * The longest count a night can hold, in seconds: a clock left running for a whole year (a rest left
 * counting for weeks is still a cycle; nothing longer is one). Every reader of a stored count bounds it
 * by this, so no row or average shows a count no night could have made.
 */
export const MAX_COUNT_S = 366 * 86_400;

/**
 * A count a clock can show: whole seconds, from zero up to what a night can hold. Anything else
 * (negative, a fraction the clock never makes, 1e12) would read as nonsense on screen, so such a
 * record is set aside, kept, and not shown.
 */
export function isCount(value: unknown): value is number {
  return isInteger(value) && value >= 0 && value <= MAX_COUNT_S;
}

export class Labor {
  constructor(
    readonly laborCount: number,
    readonly totalCount: number,
    readonly date: string,
    /**
     * The record's identity within the night: the instant its contraction began, in ms since the
     * epoch, made unique in the list (see `timing/recordIds.ts`). Not part of its stored map: the
     * "History" text has no place for it. 0 until the night gives it one.
     */
    readonly id: number = 0,
  ) {
    Object.freeze(this);
  }

  /** The same cycle under another identity. */
  withId(id: number): Labor {
    return new Labor(this.laborCount, this.totalCount, this.date, id);
  }

  /** The same record: identity and contents. */
  equals(other: Labor): boolean {
    return (
      this.id === other.id &&
      this.laborCount === other.laborCount &&
      this.totalCount === other.totalCount &&
      this.date === other.date
    );
  }

  toMap(): LaborMap {
    return { laborCount: this.laborCount, totalCount: this.totalCount, date: this.date };
  }

  /** Builds a record from a decoded object; throws a TypeError naming the first member that is wrong. */
  static fromJson(map: Record<string, unknown>): Labor {
    const { laborCount, totalCount, date } = map;
    if (!isFiniteNumber(laborCount)) {
      throw new TypeError(`laborCount is ${jsonType(laborCount)}, not a number`);
    }
    if (!isFiniteNumber(totalCount)) {
      throw new TypeError(`totalCount is ${jsonType(totalCount)}, not a number`);
    }
    for (const [name, count] of [
      ['laborCount', laborCount],
      ['totalCount', totalCount],
    ] as const) {
      if (!isCount(count)) throw new RangeError(`${name} is ${count}, not a count of seconds`);
    }
    if (typeof date !== 'string') throw new TypeError(`date is ${jsonType(date)}, not text`);
    return new Labor(laborCount, totalCount, date);
  }

  static encode(list: readonly Labor[]): string {
    // Stryker disable next-line ArrayDeclaration: sized for speed; every place is filled below
    const parts = new Array<string>(list.length);
    for (let i = 0; i < list.length; i++) {
      const r = list[i] as Labor;
      parts[i] =
        `{"laborCount":${countToJson(r.laborCount)},"totalCount":${countToJson(r.totalCount)},` +
        `"date":${JSON.stringify(r.date)}}`;
    }
    return `[${parts.join(',')}]`;
  }

  /**
   * The history's text as records, strictly: a JSON array of objects, each read by `fromJson`; anything
   * else throws. The app reads stored texts with `readHistory` (historyReading.ts), which keeps every
   * whole record of a damaged one.
   */
  static decode(text: string): Labor[] {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError(`top level is ${jsonType(parsed)}, not an array`);
    return parsed.map((element: unknown, index) => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new TypeError(`element ${index} is ${jsonType(element)}, not an object`);
      }
      return Labor.fromJson(element as Record<string, unknown>);
    });
  }
}
