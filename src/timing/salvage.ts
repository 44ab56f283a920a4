// Whole records out of a history text that is not JSON: cut short by a write that did not finish,
// followed by junk, or carrying a byte-order mark or a NUL. Each balanced {...} that is a whole record
// is taken, in order; what is cut or garbled costs only itself.

/**
 * The one scanner of JSON-like text: the index of the next brace ("{" or "}") at or after `from` that
 * is not inside a string, or -1. `from` must lie outside a string (just after a brace, or at the
 * start). A string ends at its closing quote, or at a line break, which no JSON string holds: a stray
 * quote then costs its own line, not the rest of the text.
 */
export function nextBrace(text: string, from: number): number {
  let inString = false;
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

/** The end (just past its closing brace) of the object that opens at `start`, or -1 if it never closes. */
export function objectEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i >= 0; i = nextBrace(text, i + 1)) {
    if (text.charCodeAt(i) === 0x7b) depth++;
    else if (--depth === 0) return i + 1;
  }
  return -1;
}

/** The spans of balanced objects, outermost first where they nest, in the order they start. */
function objectSpans(text: string): [number, number][] {
  const spans: [number, number][] = [];
  const open: number[] = [];
  for (let i = nextBrace(text, 0); i >= 0; i = nextBrace(text, i + 1)) {
    if (text.charCodeAt(i) === 0x7b) open.push(i);
    else {
      const start = open.pop();
      if (start !== undefined) spans.push([start, i + 1]);
    }
  }
  // A span closes before the spans around it: order them by where they start.
  return spans.sort((a, b) => a[0] - b[0]);
}

/**
 * The decoded objects that `accept` takes, in text order. A nested object is only tried when the
 * object around it was not taken, so a record's own members never count twice.
 */
export function salvageObjects<T>(text: string, accept: (value: Record<string, unknown>) => T | null): T[] {
  const found: T[] = [];
  let takenUntil = 0;
  for (const [start, end] of objectSpans(text)) {
    if (start < takenUntil) continue;
    let value: unknown;
    try {
      value = JSON.parse(text.slice(start, end));
    } catch {
      continue;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
    const taken = accept(value as Record<string, unknown>);
    if (taken === null) continue;
    found.push(taken);
    takenUntil = end;
  }
  return found;
}
