// Work that need not hold the screen back: what a tap asks for beyond its answer, run once the next
// frame is drawn; and what nobody waits for yet, run at an idle moment.

/** Where no frame comes (a page not shown draws none), the work waits no longer than this. */
export const FRAME_WAIT_MS = 100;

/** A page never idle (busy with a long night's work) still runs its idle work within this. */
const IDLE_WAIT_MS = 2000;

/**
 * Runs `run` at the first task after the next animation frame (its style, layout and paint done), or
 * after `FRAME_WAIT_MS` where no frame comes; once either way. Without a document (the tests under
 * Node, whose fake timers would make frames no test's step waits for) it runs once the current task's
 * own work is done.
 */
export function afterFrame(run: () => void): void {
  if (typeof document === 'undefined') {
    queueMicrotask(run);
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(wait);
    run();
  };
  const wait = setTimeout(once, FRAME_WAIT_MS);
  requestAnimationFrame(() => setTimeout(once, 0));
}

/**
 * Runs `run` once the page is idle (where the browser can tell: no frame or input waiting), and at
 * the latest `IDLE_WAIT_MS` later; where it cannot tell (WebKit), after a short wait. Answers a
 * function that calls it off.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 50);
  return () => clearTimeout(handle);
}
