// The session's parts that reach a platform service, each with the service scripted: the review
// prompt and the store page, the screen kept on, the log sent or copied, and the night's sheet. A
// service that refuses is said in one line and changes nothing else.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeepAwakePort, ReviewPort, SharePort, StorePagePort } from '../platform/ports';
import { COPIED_NOTE_MS, LogSharing } from './LogSharing';
import { NightSheet } from './NightSheet';
import { Prompts } from './Prompts';
import { WakeKeeper } from './WakeKeeper';

let lines: string[];
// A new array is made for each test, so lines do not carry over. `log` looks up the variable at
// each call and so always writes to the current array.
beforeEach(() => {
  lines = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());
const log = (line: string) => lines.push(line);

describe('the review prompt and the store page', () => {
  // The two callbacks write into the same list as the log, so one comparison covers both what was
  // done and what was said, in order. The store ids are present exactly when a store page is.
  const prompts = (review: ReviewPort, storePage: StorePagePort | null = null) =>
    new Prompts({
      review,
      storePage,
      storeIds: storePage === null ? null : { androidId: 'a.b', iosId: 'id1' },
      log,
      resetItems: () => lines.push('reset'),
      presentRequestReviewDialog: () => lines.push('birth'),
    });

  // Each row gives the port and every line it should leave behind. In the second row the request
  // itself writes 'asked', so the empty list proves that it was not made.
  it.each<[string, ReviewPort, string[]]>([
    [
      'asked where the platform has it',
      { isAvailable: async () => true, requestReview: async () => {} },
      ['In-app review is available'],
    ],
    [
      'not asked where it has none',
      { isAvailable: async () => false, requestReview: async () => lines.push('asked') as never },
      [],
    ],
    [
      'said where the platform cannot say',
      { isAvailable: () => Promise.reject(new Error('no')), requestReview: async () => {} },
      ['In-app review unavailable: Error: no'],
    ],
    [
      'said where the request fails',
      { isAvailable: async () => true, requestReview: () => Promise.reject(new Error('busy')) },
      ['In-app review is available', 'In-app review request failed: Error: busy'],
    ],
  ])('%s', async (_, review, said) => {
    await prompts(review).requestReview();
    // Advancing by nothing lets the promises still waiting run, so a request that fails after
    // requestReview has returned is also in the lines.
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(said);
  });

  const none: ReviewPort = { isAvailable: async () => false, requestReview: async () => {} };

  it('opens the store page from the congratulation, and says where there is none or it fails', async () => {
    const opened: string[] = [];
    // Three cases press the same button in turn: a page that opens, no page at all, and a page
    // that fails to open. The first leaves no line, so the two lines expected below belong to the
    // second and third.
    prompts(none, { open: async (ids) => void opened.push(ids.androidId) })
      .requestReviewDialog()
      .rightBtnAction();
    prompts(none).requestReviewDialog().rightBtnAction();
    prompts(none, { open: () => Promise.reject(new Error('gone')) })
      .requestReviewDialog()
      .rightBtnAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['a.b']);
    expect(lines).toEqual(['No store page to open', 'Store page not opened: Error: gone']);
  });

  it('resets from the reset dialog, and records the birth from its own', () => {
    // The dialogs are not shown here. Only the action behind the right button is run, to check
    // that each dialog is tied to its own callback and not to the other's.
    prompts(none).resetDialog().rightBtnAction();
    prompts(none).checkBirthBabyDialog().rightBtnAction();
    expect(lines).toEqual(['reset', 'birth']);
  });
});

describe('the screen kept on', () => {
  it('hands only a change to the platform, and says a refusal', async () => {
    const calls: string[] = [];
    const port: KeepAwakePort = {
      keepAwake: async () => void calls.push('keep'),
      // The call is recorded before it is rejected, so the test can tell a refused release from
      // one that was never tried.
      allowSleep: () => {
        calls.push('sleep');
        return Promise.reject(new Error('no'));
      },
    };
    const keeper = new WakeKeeper(port, log);
    // The screen starts out free to sleep, so following false is no change and calls nothing. Of
    // the four calls, only the first true and the last false reach the port.
    keeper.follow(false);
    keeper.follow(true);
    keeper.follow(true);
    keeper.follow(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['keep', 'sleep']);
    expect(lines).toEqual(['Screen wake not released: Error: no']);
    // With no port the call must simply return. There is nothing to compare, and a throw is what
    // would fail the test.
    new WakeKeeper(null, log).follow(true);
  });
});

describe('the log sent', () => {
  it('shows the note of a copy for three seconds, from the last copy', async () => {
    const shown: boolean[] = [];
    const sharing = new LogSharing({ share: async () => 'copied' }, (s) => shown.push(s), log);
    await sharing.share('t', 'x', null);
    // The copies are made at 0 s and 2 s, and the note lasts 3 s. The first copy's timer would
    // have hidden it at 3 s, but at 4.999 s it is still up, and it goes at 5 s. A second copy must
    // therefore cancel the first one's timer.
    vi.advanceTimersByTime(COPIED_NOTE_MS - 1000);
    await sharing.share('t', 'x', null);
    vi.advanceTimersByTime(COPIED_NOTE_MS - 1);
    expect(shown).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([true, true, false]);
  });

  it('shows no note where the sheet took it, says a refusal, and does nothing without a sheet', async () => {
    const shown: boolean[] = [];
    // The three cases share one list, which must stay empty: the note tells of a copy, and neither
    // a sheet, a refusal nor a missing port made one. Only the refusal leaves a line.
    await new LogSharing({ share: async () => 'shared' }, (s) => shown.push(s), log).share('t', 'x', null);
    await new LogSharing({ share: () => Promise.reject(new Error('x')) }, (s) => shown.push(s), log).share(
      't',
      'x',
      null,
    );
    await new LogSharing(null, (s) => shown.push(s), log).share('t', 'x', null);
    expect(shown).toEqual([]);
    expect(lines).toEqual(['Log not shared: Error: x']);
  });

  it('hides no note once the screen has gone', async () => {
    const shown: boolean[] = [];
    const sharing = new LogSharing({ share: async () => 'copied' }, (s) => shown.push(s), log);
    await sharing.share('t', 'x', null);
    // The note is up and its timer pending when the screen goes. Twice its time then passes
    // without a call, so dispose must have cancelled the timer rather than hidden the note.
    sharing.dispose();
    vi.advanceTimersByTime(COPIED_NOTE_MS * 2);
    expect(shown).toEqual([true]);
  });
});

describe("the night's sheet", () => {
  const sheetWith = (share: SharePort | null, hasTimed = true) => {
    const redraws: string[] = [];
    const sheet = new NightSheet(
      {
        // The change is run first and the sheet read afterwards, so each entry is the state a
        // redraw would show. `sheet` is named here before it is assigned, which works because
        // setState is called only once the sheet exists.
        setState: (change) => {
          change();
          redraws.push(`${sheet.shown ? 'shown' : 'hidden'}${sheet.sending ? ' sending' : ''}`);
        },
        hasTimed,
        log,
      },
      share,
    );
    return { sheet, redraws };
  };

  it('opens only once a contraction has been timed, and a close of a closed sheet draws nothing', () => {
    const untimed = sheetWith(null, false);
    untimed.sheet.open();
    expect(untimed.sheet.shown).toBe(false);
    const { sheet, redraws } = sheetWith(null);
    // This close comes before any open. If it drew, the list would begin with an extra 'hidden'.
    sheet.close();
    sheet.open();
    sheet.close();
    expect(redraws).toEqual(['shown', 'hidden']);
  });

  it('closes at once on Send, sends once at a time, and says a send that failed', async () => {
    const sent: string[] = [];
    // This does nothing until share is called, which puts in its place the function that ends the
    // send. The test can so keep the first send open for as long as it needs.
    let finish: () => void = () => {};
    const { sheet } = sheetWith({
      share: (title) => {
        sent.push(title);
        return new Promise((resolve) => {
          finish = () => resolve('shared');
        });
      },
    });
    sheet.open();
    // The send is not awaited, so the next line sees the state right after the call: the sheet
    // closed and the sending begun, before the platform has answered.
    const first = sheet.send('a', 'x', null);
    expect([sheet.shown, sheet.sending]).toEqual([false, true]);
    await sheet.send('b', 'x', null);
    expect(lines).toEqual(['The night is being sent already: not sent twice']);
    // Waiting promises are run first, so that share has surely been called and `finish` is the
    // real one. Calling the empty one would leave `first` waiting for ever.
    await vi.advanceTimersByTimeAsync(0);
    finish();
    await first;
    expect([sent, sheet.sending]).toEqual([['a'], false]);
  });
});
