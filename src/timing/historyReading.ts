// Reading a stored "History" text with care: a damaged element costs only itself, and a text that is
// not JSON at all (cut short, junk after it, a byte-order mark, a stray quote) or wrapped in something
// else still gives every whole record in it. Only stores an older version left, or another program
// wrote, are read this way; the app's own night has a document of its own.
import { jsonType } from '../shared/jsonType';
import { isCount, Labor, type LaborMap } from './Labor';
import { salvageObjects } from './salvage';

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
 * Reads a stored history element by element. A damaged element costs only itself: every valid
 * record is kept in order. A text that is not JSON at all (cut short, junk after it, a byte-order
 * mark) still gives every whole record in it. Whenever something could not be read, the whole text
 * is handed back so the caller can keep it.
 */
export function readHistory(text: string, nested = false): HistoryReading {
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
    const inner = readHistory(parsed, true);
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
  // A long history is read whole at the first launch of a version that keeps a night: a sound record
  // takes the plain checks below and nothing else; only a damaged one pays for finding out what is wrong.
  for (let index = 0; index < parsed.length; index++) {
    const element = parsed[index] as Partial<LaborMap> | null;
    if (typeof element === 'object' && element !== null) {
      const { laborCount, totalCount, date } = element;
      if (isCount(laborCount) && isCount(totalCount) && typeof date === 'string' && !Array.isArray(element)) {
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

function readRecord(map: Record<string, unknown>): Labor | null {
  try {
    return Labor.fromJson(map);
  } catch {
    return null;
  }
}
