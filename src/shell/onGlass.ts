// The moment the first frame is on the glass: after its animation callback, at the next task, which
// comes once the frame has been painted. What waits for it never holds the first frame back.

/**
 * Starts watching for the first frame's paint; answers the function that runs a start then (at once,
 * once it has passed), and the function that says it has passed (a page that is never drawn, a tab
 * opened in the background, says so itself after a while).
 */
export function watchFirstPaint(): { afterFirstFrame: (start: () => void) => void; painted: () => void } {
  let done = false;
  const waiting: (() => void)[] = [];
  const painted = () => {
    if (done) return;
    done = true;
    for (const start of waiting.splice(0)) start();
  };
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = painted;
    channel.port2.postMessage(null);
  });
  const afterFirstFrame = (start: () => void) => {
    if (done) start();
    else waiting.push(start);
  };
  return { afterFirstFrame, painted };
}
