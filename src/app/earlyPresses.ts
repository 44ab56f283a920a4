// The presses that the first-frame markup took before the app took over.
import type { EarlyPress } from '../session/pressReplay';

interface ShellWindow {
  /** Each press on the markup's start button: its instant (ms since the epoch) and what it said. */
  __earlyPresses?: unknown[];
  /** Stops the markup's own clock once the app draws the screen. */
  __stopShell?: () => void;
}

function isPress(value: unknown): value is EarlyPress {
  if (typeof value !== 'object' || value === null) return false;
  const { at, start } = value as Record<string, unknown>;
  return typeof at === 'number' && Number.isFinite(at) && typeof start === 'boolean';
}

/** Takes the presses made so far; later calls give only newer ones. */
export function takeEarlyPresses(): EarlyPress[] {
  const shell = window as ShellWindow;
  const presses = Array.isArray(shell.__earlyPresses) ? shell.__earlyPresses : [];
  shell.__earlyPresses = [];
  return presses.filter(isPress);
}

export function stopShell(): void {
  (window as ShellWindow).__stopShell?.();
}
