import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemovedRowBuilder } from '../screens/AnimatedListHandle';
import { createHarness, type Harness, timeCycle } from '../test/harness';
import { Labor } from '../timing/Labor';
import { REPEAT_MS } from '../timing/pressInstant';

let h: Harness;
let announced: string[];

/**
 * Puts a recorder where the drawn list would be. It reads the variable `announced` at each call,
 * so giving that variable a new array is enough to start over.
 */
function listening(harness: Harness): Harness {
  harness.state.listKey.current = {
    insertItem: (i) => announced.push(`insert ${i}`),
    appendSettled: (count) => announced.push(`append ${count}`),
    // A null builder means the row leaves with nothing drawn in its place, and is noted as
    // "empty".
    removeItem: (i, leaving: RemovedRowBuilder) =>
      announced.push(`remove ${i} ${leaving === null ? 'empty' : leaving.record.date}`),
  };
  return harness;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Month 4 is May, so a contraction begun at once is dated 2021.05.03 PM 3:04:05, which the reset
  // test relies on.
  vi.setSystemTime(new Date(2021, 4, 3, 15, 4, 5));
  announced = [];
  h = listening(createHarness());
});
afterEach(() => vi.useRealTimers());

/** A launch over a stored history of these cycles, newest first; what its load announced is forgotten. */
async function withRecords(totals: number[]): Promise<void> {
  // The recorder is attached before the launch, so rows announced by the load land in the array
  // too, and are dropped once it has settled. Records are dated r0, r1 and so on, newest first.
  h = listening(createHarness({ History: Labor.encode(totals.map((t, i) => new Labor(30, t, `r${i}`))) }));
  h.state.initState();
  await h.settle();
  announced = [];
}

describe('deleting one record', () => {
  it('removes it, announces the leaving row, saves the rest and recomputes without an alert', async () => {
    // With the 400 s cycle on top the newest three are 400, 200 and 200; once it is deleted they
    // are 200 each, which is short. A deletion recomputes the average but must not raise the
    // alert.
    await withRecords([400, 200, 200, 200]);
    h.state.deleteSingleItem(0, true);
    await h.settle();
    expect(h.state.laborList.map((r) => r.date)).toEqual(['r1', 'r2', 'r3']);
    expect(announced).toEqual(['remove 0 r0']);
    expect(h.state.avrCycle).toBe(200);
    expect(h.state.isLongCycle).toBe(false);
    expect(h.dialogs).toEqual([]);
    expect(Labor.decode(h.platform.preferences.entries.get('History') ?? '')).toHaveLength(3);
  });

  it('announces an empty leaving row after a dismissal, whose space has already collapsed', async () => {
    await withRecords([400, 300]);
    // False says the row was swiped away already; an animated removal would open its space a
    // second time.
    h.state.deleteSingleItem(1, false);
    expect(announced).toEqual(['remove 1 empty']);
  });

  it('stores an empty list, not an absent entry, when the last record goes', async () => {
    await withRecords([400]);
    h.state.deleteSingleItem(0, true);
    await h.settle();
    // A deletion leaves an empty history behind, unlike the reset, which removes the entry itself.
    expect(h.platform.preferences.entries.get('History')).toBe('[]');
  });

  it('keeps the average when fewer than three records are left, while the header shows 0:00', async () => {
    await withRecords([200, 200, 200]);
    h.state.updateAvrCycle(false);
    h.state.deleteSingleItem(2, true);
    // Two records give no new average, so the last one, 200 s, is kept. The header goes by the
    // number of records instead and shows 0:00.
    expect(h.state.avrCycle).toBe(200);
    expect(h.state.isLongCycle).toBe(false);
    expect(h.state.getAvrStr()).toBe('0:00');
  });
});

describe('the reset', () => {
  it('stops a running contraction, empties the list from the last row up and forgets the birth', async () => {
    // The birth is stored as true so that the reset has a flag to clear.
    h = createHarness({ Birth: 'true', TimerRecord: 'kept' });
    h.state.initState();
    await h.settle();
    // The new harness has no recorder yet; this one notes the date of each leaving row, which
    // tells the two apart.
    h.state.listKey.current = {
      insertItem: () => {},
      appendSettled: () => {},
      removeItem: (i, leaving) => announced.push(`remove ${i} ${leaving?.record.date}`),
    };
    timeCycle(h.state, 10, 5);
    // Three presses start, stop and start again. The first, 15 s after the cycle began, closes the
    // record of 3:04:05; the third closes that of 3:04:20 and leaves a contraction running.
    for (let i = 0; i < 3; i++) {
      h.state.bottomButtonTouched();
      vi.advanceTimersByTime(REPEAT_MS); // taps closer together are one press
    }
    vi.advanceTimersByTime(7000);
    // Set by hand, without scrolling, so that the reset has a bar clock to hide.
    h.state.showBarTimer = true;
    const keyBefore = h.state.bottomButton?.key;
    h.state.resetItems();
    await h.settle();
    // Removing from the last row up keeps the indices of the rows still to go valid.
    expect(announced).toEqual(['remove 1 2021.05.03 PM 3:04:05', 'remove 0 2021.05.03 PM 3:04:20']);
    expect(h.state.laborList).toEqual([]);
    expect(h.state.getHeaderTimerStr()).toBe('0:00');
    expect([h.state.isLabor, h.state.isBirth, h.state.showBarTimer, h.state.avrCycle]).toEqual([
      false,
      false,
      false,
      0,
    ]);
    expect(h.state.bottomButton).toEqual({ isLabor: false, key: expect.any(Number) });
    // A new key even if the phase were the same, so the view treats it as another button.
    expect(h.state.bottomButton?.key).not.toBe(keyBefore);
    const stored = h.platform.preferences.entries;
    expect([stored.has('History'), stored.has('Birth')]).toEqual([false, false]);
    // A snapshot no restore could read was kept aside at the launch; the reset left that alone.
    expect([stored.has('TimerRecord'), stored.get('TimerRecordBackup')]).toEqual([false, '["kept"]']);
  });

  it('leaves isLongCycle as it was', async () => {
    await withRecords([200, 200, 200]);
    h.state.updateAvrCycle(false);
    h.state.resetItems();
    // The reset puts the average back to 0 but does not touch this flag, which stays short from
    // the deleted night.
    expect(h.state.isLongCycle).toBe(false);
    h.state.bottomButtonTouched();
    expect(h.state.laborList).toEqual([]);
  });
});

describe('the birth', () => {
  it('stops the clock, keeps the records, stores the flag and congratulates', async () => {
    timeCycle(h.state, 10, 5);
    // This press closes the first cycle and starts a contraction. The birth stops that contraction
    // without a record, so one record remains.
    h.state.bottomButtonTouched();
    h.state.presentRequestReviewDialog();
    await h.settle();
    expect(h.state.laborList).toHaveLength(1);
    expect(h.state.getHeaderTimerStr()).toBe('0:00');
    expect(h.state.isBirth).toBe(true);
    expect(h.platform.preferences.entries.get('Birth')).toBe('true');
    expect(h.dialogs.map((d) => d.kind)).toEqual(['requestReview']);
  });

  it('lets the baby icon open the confirmation, then the congratulation, and nothing without records', async () => {
    h.state.babyIconTouched();
    h.state.refreshIconTouched();
    expect(h.dialogs).toEqual([]);
    await withRecords([300]);
    h.state.babyIconTouched();
    // Confirming the birth brings the congratulation at once. From then on the baby icon leads
    // straight to it and no longer asks, hence two of them in the list below.
    h.dialogs.at(-1)?.rightBtnAction();
    h.state.babyIconTouched();
    h.state.refreshIconTouched();
    expect(h.dialogs.map((d) => d.kind)).toEqual([
      'checkBirthBaby',
      'requestReview',
      'requestReview',
      'reset',
    ]);
  });

  it("resets through the reset dialog's right button", async () => {
    await withRecords([300, 200]);
    h.state.refreshIconTouched();
    h.dialogs.at(-1)?.rightBtnAction();
    expect(h.state.laborList).toEqual([]);
  });

  it('opens the store page only through the congratulation’s right button', async () => {
    h = createHarness();
    const ids = { androidId: 'com.example.app', iosId: 'id123' };
    const { MainPageState } = await import('./MainPageState');
    const state = new MainPageState({ ...h.platform, storePage: h.platform.storePage, storeIds: ids });
    // The dialog is only made here, not presented, and nothing has opened the store page until its
    // right button is used.
    const dialog = state.requestReviewDialog();
    expect(dialog.leftBtnTitle).toBe('다음에');
    dialog.rightBtnAction();
    await h.settle();
    expect(h.platform.storePage.opened).toEqual([ids]);
  });
});

describe('the bar clock', () => {
  it('shows from a scroll offset of 150 and redraws only when that changes', () => {
    h.state.initState();
    const before = h.redraws();
    // Of these five offsets only 150 changes the visibility, since 400 and 151 find the clock
    // already shown. The later 149.5 hides it, which makes two redraws for six scroll updates.
    for (const offset of [20, 149, 150, 400, 151]) h.state.scrollController.update(offset);
    expect(h.state.showBarTimer).toBe(true);
    h.state.scrollController.update(149.5);
    expect(h.state.showBarTimer).toBe(false);
    expect(h.redraws() - before).toBe(2);
  });
});

describe('what a screen reader is told', () => {
  const told = () => {
    const a = h.state.announcement;
    return a === null ? null : [a.isLabor, a.savedCycle];
  };

  it('of each press: the phase, and the cycle a start saved; each told anew', async () => {
    h.state.initState();
    await h.settle();
    expect(told()).toBeNull();
    h.state.bottomButtonTouched();
    expect(told()).toEqual([true, null]);
    vi.advanceTimersByTime(30_000);
    h.state.bottomButtonTouched();
    expect(told()).toEqual([false, null]);
    const id = h.state.announcement?.id ?? 0;
    vi.advanceTimersByTime(270_000);
    h.state.bottomButtonTouched();
    // The cycle saved is 30 s of contraction and 270 s of rest, 300 s from start to start.
    expect(told()).toEqual([true, 300]);
    expect(h.state.announcement?.id).toBe(id + 1);
  });

  it('of an undo that changes the phase, and of none that corrects a record', async () => {
    h.state.initState();
    await h.settle();
    timeCycle(h.state, 30, 270);
    timeCycle(h.state, 30, 270);
    h.state.bottomButtonTouched();
    h.state.undoLastPress();
    // The undone press had closed the second cycle and begun a contraction, so the screen is back
    // in the rest, with no cycle saved.
    expect(told()).toEqual([false, null]);
    const before = h.state.announcement;
    vi.advanceTimersByTime(REPEAT_MS);
    h.state.correctRecord(h.state.laborList[0]?.id ?? 0, 20);
    h.state.undoLastPress();
    expect(h.state.laborList[0]?.laborCount).toBe(30);
    // The very same object: neither the correction to 20 s nor its undo changes the phase, so
    // nothing new is said.
    expect(h.state.announcement).toBe(before);
  });
});

describe('the hospital alert', () => {
  it('comes where a start makes three short cycles, and never from fewer, whatever was known before', async () => {
    await withRecords([200, 200, 200]);
    h.state.resetItems();
    // The flag still says short after the reset. The alert must therefore come from the records
    // themselves, not from this flag.
    expect(h.state.isLongCycle).toBe(false);
    timeCycle(h.state, 30, 170);
    timeCycle(h.state, 30, 170);
    h.state.bottomButtonTouched();
    // Only two cycles of 200 s are closed by now, too few for an average. The next start closes
    // the third, and the alert comes with it.
    expect(h.dialogs.map((d) => d.kind)).toEqual([]);
    vi.advanceTimersByTime(30_000);
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(170_000);
    h.state.bottomButtonTouched();
    expect(h.dialogs.map((d) => d.kind)).toEqual(['ambulance']);
  });

  it('is raised by the average only where asked', async () => {
    await withRecords([200, 200, 200]);
    h.state.updateAvrCycle(false);
    expect(h.dialogs).toEqual([]);
    h.state.updateAvrCycle(true);
    expect(h.dialogs.map((d) => d.kind)).toEqual(['ambulance']);
  });
});

describe('the back key', () => {
  it('closes the correction dialog first, then the sheet, then leaves', async () => {
    await withRecords([200]);
    h.state.openNight();
    h.state.openMend({ kind: 'correct', id: h.state.laborList[0]?.id ?? 0 });
    // Each call closes one layer: the correction goes and the sheet under it stays open until the
    // next call.
    expect(h.state.closeTopDialog()).toBe(true);
    expect([h.state.mendRequest, h.state.nightShown]).toEqual([null, true]);
    expect(h.state.closeTopDialog()).toBe(true);
    expect(h.state.nightShown).toBe(false);
    // False tells the caller that nothing was left to close, so the key may leave the screen.
    expect(h.state.closeTopDialog()).toBe(false);
  });
});

describe('a store that cannot be opened', () => {
  it('says the night was not loaded, and the button still works', async () => {
    // Refused before the launch, since set-up starts the read of the store at once.
    h.platform.preferences.failing.add('keys');
    h.state.initState();
    // This completes even when the load failed, so the wait does not throw and the failure shows
    // only in the log.
    await h.state.loaded;
    expect(h.platform.console.lines).toContain('Stored night not loaded: Error: keys  refused');
    h.state.bottomButtonTouched();
    expect(h.state.isLabor).toBe(true);
  });
});
