// The presses that the first-frame markup of index.html counted before the app took over.

interface ShellWindow {
  __earlyPresses?: number;
}

/** Takes the count once; later calls give 0. */
export function takeEarlyPresses(): number {
  const shell = window as ShellWindow;
  const count = shell.__earlyPresses ?? 0;
  shell.__earlyPresses = 0;
  return count;
}
