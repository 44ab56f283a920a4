// Reading a stored "History" text with care: a damaged element costs only itself, and a text that is
// not JSON at all (cut short, junk after it, a byte-order mark, a stray quote), wrapped in something
// else, stored as a JSON text of itself (damaged or not, on its own or inside an object) or as an
// array inside an array still gives every whole record in it. Only stores an older version left, or
// another program wrote, are read this way; the app's own night has a document of its own.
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

/** How deep a history may be stored inside JSON texts of itself before the reader stops looking. */
const MAX_DEPTH = 3;

/** A record's member written inside a JSON string: the text is a history encoded once more, or more. */
const ESCAPED_MEMBER = /\\"(?:laborCount|totalCount)\\+"/;

/**
 * A JSON text's escapes undone wherever they are, whatever damage lies around them: what a history
 * stored as a JSON text of itself holds, for the reader to read as a history of its own.
 */
function unescapeAll(text: string): string {
  return text.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_, c: string) => {
    if (c.length === 5) return String.fromCharCode(Number.parseInt(c.slice(1), 16));
    switch (c) {
      // White space lies only between tokens here (inside a string it was escaped twice): any reads as
      // well as another, or none.
      // Stryker disable next-line all: as said
      case 'n':
        // Stryker disable next-line all: as said
        return '\n';
      // Stryker disable next-line all: as said
      case 'r':
        // Stryker disable next-line all: as said
        return '\r';
      case 't':
        // Stryker disable next-line all: as said
        return '\t';
      // Neither is whitespace between JSON's tokens, nor raw inside its strings: a text that held one
      // there reads no better for it.
      // Stryker disable next-line all: as said
      case 'b':
        // Stryker disable next-line all: as said
        return '\b';
      // Stryker disable next-line all: as said
      case 'f':
        // Stryker disable next-line all: as said
        return '\f';
      default:
        return c;
    }
  });
}

/** The records anywhere in a decoded value: in arrays, in an object's members, in texts of histories. */
function recordsIn(value: unknown, depth: number, out: Labor[]): void {
  if (typeof value === 'string') {
    // Stryker disable next-line StringLiteral: a text without that member holds no record; the test only saves reading it
    if (depth < MAX_DEPTH && value.includes('laborCount')) out.push(...readHistory(value, depth + 1).records);
    return;
  }
  // Stryker disable next-line ConditionalExpression: a number or a flag has no members to read
  if (typeof value !== 'object' || value === null) return;
  // Stryker disable next-line ConditionalExpression,BlockStatement: an array is no record, and its values are its elements: the same records, read the long way
  if (Array.isArray(value)) {
    for (const v of value) recordsIn(v, depth, out);
    return;
  }
  const record = readRecord(value as Record<string, unknown>);
  if (record !== null) out.push(record);
  else for (const v of Object.values(value)) recordsIn(v, depth, out);
}

/**
 * Reads a stored history element by element. A damaged element costs only itself: every valid
 * record is kept in order. Whenever something could not be read, or was read only from an unusual
 * shape, the whole text is handed back so the caller can keep it.
 */
export function readHistory(text: string, depth = 0): HistoryReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const why = `not JSON (${(error as Error).message})`;
    // A history stored as a JSON text of itself, and damaged besides: its escapes undone, it is read
    // as the history it holds, with all the reader's care for damage.
    if (depth < MAX_DEPTH && ESCAPED_MEMBER.test(text)) {
      const inner = readHistory(unescapeAll(text), depth + 1);
      return {
        records: inner.records,
        unreadable: text,
        problem: `${why}, a damaged JSON text of a history; ${inner.records.length} whole records read`,
      };
    }
    const records = salvageObjects(text, readRecord);
    return { records, unreadable: text, problem: `${why}; ${records.length} whole records read` };
  }
  // A history stored as a JSON text of itself is read once more, and kept as it was.
  if (typeof parsed === 'string' && depth < MAX_DEPTH) {
    const inner = readHistory(parsed, depth + 1);
    return {
      records: inner.records,
      unreadable: text,
      problem: `stored as a JSON text of itself${inner.problem === null ? '' : `; ${inner.problem}`}`,
    };
  }
  if (!Array.isArray(parsed)) {
    // Wrapped in an object, say (one whose member holds the history as a text too): every whole record
    // anywhere in it is shown.
    const records: Labor[] = [];
    recordsIn(parsed, depth, records);
    return {
      records,
      unreadable: text,
      problem: `top level is ${jsonType(parsed)}, not an array; ${records.length} whole records read`,
    };
  }
  // Stryker disable next-line ArrayDeclaration: sized for speed; its length is set once it is filled
  const records: Labor[] = new Array(parsed.length);
  let count = 0;
  let skipped = 0;
  let nested = 0;
  let firstProblem: string | null = null;
  // A long history is read whole at the first launch of a version that keeps a night: a sound record
  // takes the plain checks below and nothing else; only another shape pays for finding out what it is.
  for (let index = 0; index < parsed.length; index++) {
    const element = parsed[index] as Partial<LaborMap> | null;
    // Stryker disable next-line all: the fast path only; every element it skips takes the careful one below
    if (typeof element === 'object' && element !== null) {
      const { laborCount, totalCount, date } = element;
      // An array from JSON has no such members: it fails these checks and takes the careful path.
      // Stryker disable next-line all: the fast path only, as above
      if (isCount(laborCount) && isCount(totalCount) && typeof date === 'string') {
        records[count++] = new Labor(laborCount, totalCount, date);
        continue;
      }
    }
    try {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        // An array of records inside the array, say: its records are shown.
        const inside: Labor[] = [];
        recordsIn(element, depth, inside);
        if (inside.length > 0) {
          for (const r of inside) records[count++] = r;
          nested += 1;
          continue;
        }
        throw new TypeError(`is ${jsonType(element)}, not an object`);
      }
      const record = Labor.fromJson(element as Record<string, unknown>);
      // Stryker disable next-line UpdateOperator: fromJson refuses every object the fast path refused; kept should the two part
      records[count++] = record;
    } catch (error) {
      skipped += 1;
      firstProblem ??= `element ${index} ${(error as Error).message}`;
    }
  }
  records.length = count;
  if (skipped === 0 && nested === 0) return { records, unreadable: null, problem: null };
  const problems = [
    ...(nested > 0 ? [`${nested} elements held records inside them`] : []),
    ...(skipped > 0 ? [`${skipped} of ${parsed.length} records unreadable, first: ${firstProblem}`] : []),
  ];
  return { records, unreadable: text, problem: problems.join('; ') };
}

function readRecord(map: Record<string, unknown>): Labor | null {
  try {
    return Labor.fromJson(map);
  } catch {
    return null;
  }
}
