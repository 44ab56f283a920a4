// Whole records out of a history text that is not JSON: cut short by a write that did not finish,
// followed by junk, carrying a byte-order mark, a NUL or a stray quote, or wrapped in something else.
// Each balanced {...} that is a whole record is taken, in order; what is cut or garbled costs only
// itself, as the reader starts afresh at the next brace after any damage.

/**
 * The one scanner of JSON-like text: the index of the next brace ("{" or "}") at or after `from` that
 * is not inside a string, or -1. `from` must lie outside a string (just after a brace, or at the
 * start). A string ends at its closing quote, or at a line break, which no JSON string holds: a stray
 * quote then costs its own line, not the rest of the text.
 */
export function nextBrace(text: string, from: number): number {
  let inString = false;
  // Stryker disable next-line EqualityOperator: past the end there is no brace to find
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22 || c === 0x0a || c === 0x0d) inString = false;
      continue;
    }
    if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x7d) return i;
  }
  return -1;
}

/**
 * The end (just past its closing brace) of the object that opens at `start`, or -1 if it does not
 * close within `limit` characters.
 */
export function objectEnd(text: string, start: number, limit = Number.POSITIVE_INFINITY): number {
  let depth = 0;
  for (let i = start; i >= 0 && i - start < limit; i = nextBrace(text, i + 1)) {
    if (text.charCodeAt(i) === 0x7b) depth++;
    else if (--depth === 0) return i + 1;
  }
  return -1;
}

/** No record is this long: a longer object is something around records, whose records come next. */
const RECORD_LIMIT = 4096;

/**
 * The decoded objects that `accept` takes, in text order. Every brace is a place to start afresh, so
 * damage (a stray quote that turns the rest of a line into a string, a record cut short) costs only
 * the object it is in; an object that is not taken (a wrapper, a damaged record) is looked into, and
 * a taken one is not, so a record's own members never count twice.
 */
export function salvageObjects<T>(text: string, accept: (value: Record<string, unknown>) => T | null): T[] {
  const found: T[] = [];
  // A start at no brace closes no object: the scan goes on from the first brace all the same.
  // Stryker disable next-line StringLiteral: as said
  for (let start = text.indexOf('{'); start >= 0; ) {
    const end = objectEnd(text, start, RECORD_LIMIT);
    // What does not close within a record's length is no record, cut anywhere; no object ends at 0.
    // Stryker disable next-line ConditionalExpression,EqualityOperator: as said
    const taken = end < 0 ? null : acceptObject(text.slice(start, end), accept);
    if (taken !== null) found.push(taken);
    start = text.indexOf('{', taken !== null ? end : start + 1);
  }
  return found;
}

function acceptObject<T>(span: string, accept: (value: Record<string, unknown>) => T | null): T | null {
  // A span from "{" to its closing brace that parses is an object.
  let value: Record<string, unknown>;
  try {
    value = JSON.parse(span) as Record<string, unknown>;
  } catch {
    return null;
  }
  return accept(value);
}
