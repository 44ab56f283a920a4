// Thousands of damaged stored nights, against the one rule that matters: every record that a careful
// reader can read in any stored copy ("Night" or "History") is shown, and still shown after the app
// has written and launched again. The careful reader here is the test's own, written from the formats
// alone, not the app's reader.
import * as fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness, relaunch, storedNight } from '../test/harness';
import { Labor, MAX_COUNT_S } from '../timing/Labor';
import { formatRecordDate } from '../timing/timeText';

/**
 * The hour is fixed and local, and the records, the clock and the fake system time are all
 * reckoned from it, so a failing case can be run again with the same texts.
 */
const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();
afterEach(() => vi.useRealTimers());

/**
 * A count is readable if it is written in plain digits, with or without a ".0", and is no larger
 * than the app's own limit. "60" and "60.0" pass, while "45.5" and "-5" do not.
 */
const whole = (text: string) => /^\d+(?:\.0)?$/.test(text) && Number(text) <= MAX_COUNT_S;

/** The records of a stored night's text, read as a careful person would: each whole one, wherever. */
function nightRecords(text: string): Set<string> {
  const out = new Set<string>();
  // The search starts at the records member, so similar arrays earlier in the text are not taken
  // for records. With that name damaged, this reader claims nothing and the night's copy asks
  // nothing of the app.
  const at = text.indexOf('"records":[');
  if (at < 0) return out;
  // Only the text is matched, never parsed, so a record before a cut or beside a broken neighbour
  // still counts. The first number is passed over, and a date with a quote or a backslash in it is
  // not taken as readable.
  for (const m of text.slice(at).matchAll(/\[-?\d+,(\d+(?:\.\d+)?),(\d+(?:\.\d+)?),"([^"\\]{0,64})"\]/g)) {
    const [, l, t, date] = m as unknown as [string, string, string, string];
    // The key has the same form as the one made in `shown`. Number turns "60.0" into 60, so one
    // record written in two ways is one entry in the set.
    if (whole(l) && whole(t)) out.add(`${Number(l)}|${Number(t)}|${date}`);
  }
  return out;
}

/** The same of a "History" text: each whole record object, wherever. */
function historyRecords(text: string): Set<string> {
  const out = new Set<string>();
  // The three members must stand in this order and without spaces, as in the sound text. A record
  // that the cut runs through has no closing brace and does not match.
  const record = /\{"laborCount":(\d+(?:\.\d+)?),"totalCount":(\d+(?:\.\d+)?),"date":"([^"\\]*)"\}/g;
  for (const m of text.matchAll(record)) {
    const [, l, t, date] = m as unknown as [string, string, string, string];
    if (whole(l) && whole(t)) out.add(`${Number(l)}|${Number(t)}|${date}`);
  }
  return out;
}

const shown = (h: Harness) =>
  new Set(h.state.laborList.map((r) => `${r.laborCount}|${r.totalCount}|${r.date}`));

const records = fc
  .array(fc.tuple(fc.integer({ min: 1, max: 120 }), fc.integer({ min: 0, max: 900 })), { maxLength: 8 })
  .map((cycles) => {
    // The list runs from newest to oldest, each start lying one whole cycle before the one after
    // it. With a contraction of 30 s and a rest of 300 s, the first record has a total of 330 s
    // and begins at 02:53:30, a minute and 330 s before 03:00.
    let start = T0 - 60_000;
    return cycles.map(([contraction, rest]) => {
      start -= (contraction + rest) * 1000;
      return new Labor(contraction, contraction + rest, formatRecordDate(new Date(start)));
    });
  });

const junk = fc.oneof(
  fc.constantFrom(null, -5, 1e12, 45.5, 'x', {}, [], true, [1, 2], '2026'),
  fc.integer(),
  fc.string({ maxLength: 6 }),
);

/**
 * Cuts and bytes are placed by a fraction of the length, not by an index, because the text they
 * meet differs from run to run and may already be shortened by an earlier damage.
 */
type Damage =
  | { kind: 'member'; name: string; value: unknown }
  | { kind: 'drop'; name: string }
  | { kind: 'record'; index: number; part: number; value: unknown }
  | { kind: 'cut'; at: number }
  | { kind: 'byte'; at: number; char: string };

const MEMBERS = [
  'version',
  'generation',
  'writer',
  'resets',
  'deleted',
  'birth',
  'historyKept',
  'suspendedAt',
  'lastPress',
  'mirrors',
  'pending',
  'stamp',
  'unread',
  'clock',
  'count',
  'records',
];

/**
 * A part of -1 replaces the whole record, and 0 to 3 replace one of its four fields. An index past
 * the end is brought back into the list when the damage is done.
 */
const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant('member' as const), name: fc.constantFrom(...MEMBERS), value: junk }),
  fc.record({ kind: fc.constant('drop' as const), name: fc.constantFrom(...MEMBERS) }),
  fc.record({
    kind: fc.constant('record' as const),
    index: fc.nat(8),
    part: fc.integer({ min: -1, max: 3 }),
    value: junk,
  }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.record({
    kind: fc.constant('byte' as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    char: fc.constantFrom('"', ']', '[', '{', ',', 'x', '9', '\\'),
  }),
);

function damaged(text: string, damages: readonly Damage[]): string {
  // Damages build on each other, in order. Those to a member or a record need text that still
  // parses, so after a cut or a byte that broke it they are passed over, while further cuts and
  // bytes still apply.
  let out = text;
  for (const d of damages) {
    if (d.kind === 'cut') out = out.slice(0, Math.floor(d.at * out.length));
    else if (d.kind === 'byte') {
      // One character is written over, so the length stays the same, except where the fraction is
      // exactly 1: the place is then just past the end and the character is added.
      const at = Math.floor(d.at * out.length);
      out = out.slice(0, at) + d.char + out.slice(at + 1);
    } else {
      let doc: Record<string, unknown>;
      try {
        doc = JSON.parse(out) as Record<string, unknown>;
      } catch {
        continue;
      }
      if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) continue;
      if (d.kind === 'member') doc[d.name] = d.value;
      else if (d.kind === 'drop') delete doc[d.name];
      else {
        const list = doc.records;
        if (!Array.isArray(list) || list.length === 0) continue;
        // Index 8 in a list of three gives place 2. An entry that an earlier damage turned into
        // something other than an array has no fields to change, so it is replaced whole.
        const i = d.index % list.length;
        if (d.part < 0 || !Array.isArray(list[i])) list[i] = d.value;
        else (list[i] as unknown[])[d.part] = d.value;
      }
      out = JSON.stringify(doc);
    }
  }
  return out;
}

/**
 * The number is the fraction at which a sound "History" text is cut, so the second copy can be
 * whole, missing, an empty list or broken off anywhere.
 */
const history = fc.oneof(
  fc.constant('sound' as const),
  fc.constant('absent' as const),
  fc.constant('empty' as const),
  fc.double({ min: 0, max: 1, noNaN: true }),
);

describe('a fuzz of damaged stored nights', () => {
  it('shows every record a careful reader can read in any copy, before and after the app writes', async () => {
    vi.useFakeTimers();
    await fc.assert(
      fc.asyncProperty(
        records,
        fc.array(damage, { minLength: 1, maxLength: 3 }),
        history,
        fc.boolean(),
        async (list, damages, historyCase, running) => {
          vi.setSystemTime(T0);
          // The running clock is in a rest: a contraction of 40 s in a cycle that began 100 s
          // before T0, last ticked one second before it.
          const clock = running
            ? { isLabor: false, laborCount: 40, totalCount: 100, date: T0 - 100_000, lastTick: T0 - 1000 }
            : null;
          const sound = storedNight(list, { clock });
          const night = damaged(sound, damages);
          const soundHistory = Labor.encode(list);
          const historyText =
            historyCase === 'sound'
              ? soundHistory
              : historyCase === 'empty'
                ? '[]'
                : historyCase === 'absent'
                  ? null
                  : soundHistory.slice(0, Math.floor(historyCase * soundHistory.length));
          const entries: Record<string, string> = { Night: night };
          if (historyText !== null) entries.History = historyText;
          // What must be shown is worked out from the damaged texts, not from the list they were
          // made from. A record spoilt in both copies is not asked for, and one that survives in
          // either is.
          const readable = new Set([...nightRecords(night), ...historyRecords(historyText ?? '')]);

          let h = createHarness(entries);
          h.state.initState();
          await h.settle();
          await h.settle();
          const first = shown(h);
          // Only one direction is checked: each readable record must be shown, but more may be,
          // since the app can read some that this strict reader passes over.
          for (const r of readable) expect(first.has(r), `${r} of ${night} / ${historyText}`).toBe(true);
          // The press makes the app write its night over the damaged one. The relaunch then reads
          // what was written, so a record that was shown but not carried into the new text is
          // caught here.
          h.state.bottomButtonTouched();
          await h.settle();
          h = relaunch(h);
          await h.settle();
          await h.settle();
          const again = shown(h);
          for (const r of readable) expect(again.has(r), `${r} after a relaunch`).toBe(true);
          // All runs share one fake clock, so the last state is put away and its timer stopped
          // before the next run begins.
          h.state.dispose();
          h.state.timer?.cancel();
        },
      ),
      { numRuns: 2000 },
    );
  }, 120_000);
});
