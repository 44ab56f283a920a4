// The presses that the first-frame markup of index.html took before the app took over.

interface ShellWindow {
  /** The instants (ms since the epoch) of the presses on the markup's start button. */
  __earlyPresses?: number[];
  /** Stops the markup's own clock once the app draws the screen. */
  __stopShell?: () => void;
}

/** Takes the presses made so far, with their instants; later calls give only newer ones. */
export function takeEarlyPresses(): number[] {
  const shell = window as ShellWindow;
  const presses = Array.isArray(shell.__earlyPresses) ? shell.__earlyPresses : [];
  shell.__earlyPresses = [];
  return presses.filter((time) => typeof time === 'number' && Number.isFinite(time));
}

export function stopShell(): void {
  (window as ShellWindow).__stopShell?.();
}
