// The controller's small parts on their own: the dialogs' queue, the redraws' listeners, the screen's
// wake, the store page, each where the platform gives less than all.
import { describe, expect, it } from 'vitest';
import { MemoryStorePage } from '../platform/memory';
import type { DialogDescriptor } from '../screens/dialogs';
import { DialogQueue } from './DialogQueue';
import { Prompts } from './Prompts';
import { ViewStore } from './ViewStore';
import { WakeKeeper } from './WakeKeeper';

/**
 * The queue is tested for handing this same object on, so it needs none of the members a real
 * dialog would have.
 */
const dialog = { kind: 'alert' } as unknown as DialogDescriptor;

describe('the dialogs asked for', () => {
  it('wait for a presenter, across one taken away, and close nothing where none is', () => {
    const queue = new DialogQueue();
    expect(queue.closeTop()).toBe(false);
    queue.present(dialog);
    // Taking the presenter away must not empty the queue: the dialog asked for above is still
    // waiting for the next one.
    queue.presenter = null;
    const shown: DialogDescriptor[] = [];
    const presenter = { present: (d: DialogDescriptor) => shown.push(d) };
    queue.presenter = presenter;
    // Checked right after the assignment, since setting a presenter delivers what is waiting at
    // once, with no further call.
    expect(shown).toEqual([dialog]);
    expect(queue.presenter).toBe(presenter);
  });
});

describe('the redraws', () => {
  it('reach a listener no more once it let go', () => {
    const views = new ViewStore();
    let heard = 0;
    const off = views.subscribe(() => heard++);
    views.setState(() => {});
    off();
    views.setState(() => {});
    // Two state changes were made, but the second came after the listener had let go, so it counts
    // one.
    expect(heard).toBe(1);
  });
});

describe('the screen kept awake', () => {
  it('says a wake the platform would not keep', async () => {
    const lines: string[] = [];
    const keeper = new WakeKeeper(
      { keepAwake: () => Promise.reject(new Error('no')), allowSleep: () => Promise.resolve() },
      (line) => lines.push(line),
    );
    keeper.follow(true);
    // The refusal arrives as a rejected promise, so its handler runs in a later microtask; two
    // turns let the line be logged before it is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['Screen wake not kept: Error: no']);
  });
});

describe('the store page', () => {
  // The page and the ids are needed together, so each case takes away one of them. In the second a
  // page is present and must still stay unopened.
  it.each<[string, boolean, boolean]>([
    ['no store page', false, true],
    ['no ids for it', true, false],
  ])('opens nothing with %s, and says so', (_, page, ids) => {
    const lines: string[] = [];
    const storePage = new MemoryStorePage();
    const prompts = new Prompts({
      review: { isAvailable: async () => false, requestReview: async () => {} },
      storePage: page ? storePage : null,
      storeIds: ids ? { androidId: 'a', iosId: 'i' } : null,
      log: (line: string) => lines.push(line),
      resetItems: () => {},
      presentRequestReviewDialog: () => {},
    } as never);
    prompts.openStorePage();
    expect(lines).toEqual(['No store page to open']);
    expect(storePage.opened).toEqual([]);
  });
});
