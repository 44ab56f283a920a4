// One finished contraction cycle, and the "History" text that stores a list of them.
import { jsonType } from '../shared/jsonType';
import { objectEnd, salvageObjects } from './salvage';

export interface LaborMap {
  laborCount: number;
  totalCount: number;
  date: string;
}

/** What reading a stored history produced: the records that could be read, and what could not. */
export interface HistoryReading {
  records: Labor[];
  /**
   * The stored text exactly as it was read, when anything in it could not be read, so that it can be
   * kept byte for byte before a save replaces it. Null when everything was read.
   */
  unreadable: string | null;
  /** A one-line description of what was wrong, or null. */
  problem: string | null;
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
 * A count a clock can show: whole seconds from zero up to what a double holds exactly. Anything else
 * (negative, not finite, 1e308) would read as nonsense on screen, so such a record is unreadable.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= Number.MAX_SAFE_INTEGER;
}

export class Labor {
  constructor(
    readonly laborCount: number,
    readonly totalCount: number,
    readonly date: string,
  ) {
    Object.freeze(this);
  }

  toMap(): LaborMap {
    return { laborCount: this.laborCount, totalCount: this.totalCount, date: this.date };
  }

  /** Builds a record from a decoded object; throws a TypeError naming the first member that is wrong. */
  static fromJson(map: Record<string, unknown>): Labor {
    const { laborCount, totalCount, date } = map;
    if (typeof laborCount !== 'number' || !Number.isFinite(laborCount)) {
      throw new TypeError(`laborCount is ${jsonType(laborCount)}, not a number`);
    }
    if (typeof totalCount !== 'number' || !Number.isFinite(totalCount)) {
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
    const parts = new Array<string>(list.length);
    for (let i = 0; i < list.length; i++) {
      const r = list[i] as Labor;
      parts[i] =
        `{"laborCount":${countToJson(r.laborCount)},"totalCount":${countToJson(r.totalCount)},` +
        `"date":${JSON.stringify(r.date)}}`;
    }
    return `[${parts.join(',')}]`;
  }

  static decode(text: string): Labor[] {
    return Labor.read(text).records;
  }

  /**
   * The first `count` records of a stored history, read without parsing the rest of the text: what a
   * first screen of a long history shows. Null whenever the head is not plainly sound (the text does
   * not open as an array of objects, holds fewer elements, or a record in the head is damaged), so
   * that the caller reads the whole text the usual way, with all its care for damage.
   */
  static readHead(text: string, count: number): Labor[] | null {
    let i = 0;
    const skipSpace = () => {
      while (i < text.length && ' \t\n\r'.includes(text.charAt(i))) i++;
    };
    skipSpace();
    if (text.charAt(i) !== '[') return null;
    i++;
    for (let element = 0; element < count; element++) {
      skipSpace();
      if (element > 0) {
        if (text.charAt(i) !== ',') return null;
        i++;
        skipSpace();
      }
      if (text.charAt(i) !== '{') return null;
      // To the brace that closes this object, past any brace inside a string.
      i = objectEnd(text, i);
      if (i < 0) return null;
    }
    const head = Labor.read(`${text.slice(0, i)}]`);
    return head.unreadable === null && head.records.length === count ? head.records : null;
  }

  /**
   * Reads a stored history element by element. A damaged element costs only itself: every valid
   * record is kept in order. A text that is not JSON at all (cut short, junk after it, a byte-order
   * mark) still gives every whole record in it. Whenever something could not be read, the whole text
   * is handed back so the caller can keep it.
   */
  static read(text: string, nested = false): HistoryReading {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      const records = salvageObjects(text, readRecord);
      return {
        records,
        unreadable: text,
        problem: `not JSON (${(error as Error).message}); ${records.length} whole records read`,
      };
    }
    // A history stored as a JSON text of itself is read once more, and kept as it was.
    if (typeof parsed === 'string' && !nested) {
      const inner = Labor.read(parsed, true);
      return {
        records: inner.records,
        unreadable: text,
        problem: `stored as a JSON text of itself${inner.problem === null ? '' : `; ${inner.problem}`}`,
      };
    }
    if (!Array.isArray(parsed)) {
      // Wrapped in an object, say: every whole record anywhere in it is still shown.
      const records = salvageObjects(text, readRecord);
      return {
        records,
        unreadable: text,
        problem: `top level is ${jsonType(parsed)}, not an array; ${records.length} whole records read`,
      };
    }
    const records: Labor[] = new Array(parsed.length);
    let count = 0;
    let skipped = 0;
    let firstProblem: string | null = null;
    // A whole history is read at every launch, on the way to the first screen: a sound record takes
    // the plain checks below and nothing else; only a damaged one pays for finding out what is wrong.
    for (let index = 0; index < parsed.length; index++) {
      const element = parsed[index] as Partial<LaborMap> | null;
      if (typeof element === 'object' && element !== null) {
        const { laborCount, totalCount, date } = element;
        if (
          isCount(laborCount) &&
          isCount(totalCount) &&
          typeof date === 'string' &&
          !Array.isArray(element)
        ) {
          records[count++] = new Labor(laborCount, totalCount, date);
          continue;
        }
      }
      try {
        if (typeof element !== 'object' || element === null || Array.isArray(element)) {
          throw new TypeError(`is ${jsonType(element)}, not an object`);
        }
        const record = Labor.fromJson(element as Record<string, unknown>);
        records[count++] = record;
      } catch (error) {
        skipped += 1;
        firstProblem ??= `element ${index} ${(error as Error).message}`;
      }
    }
    records.length = count;
    if (skipped === 0) return { records, unreadable: null, problem: null };
    return {
      records,
      unreadable: text,
      problem: `${skipped} of ${parsed.length} records unreadable, first: ${firstProblem}`,
    };
  }
}

function readRecord(map: Record<string, unknown>): Labor | null {
  try {
    return Labor.fromJson(map);
  } catch {
    return null;
  }
}
