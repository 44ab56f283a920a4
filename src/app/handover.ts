// What the first-frame markup hands over to the app: the presses it took, its nodes, and the moment its
// frame is on the glass.
import type { EarlyPress } from '../session/pressReplay';

interface ShellWindow {
  /**
   * Each press on the markup's start button: its instant (ms since the epoch), what it said, and its
   * event's time stamp.
   */
  __earlyPresses?: unknown[];
  __shownKey?: unknown;
  __nightRead?: boolean;
  /** Stops the markup's own clock once the app draws the screen. */
  __stopShell?: () => void;
  /** Runs its argument once the first frame is on the glass. */
  __afterFirstFrame?: (start: () => void) => void;
}

function isPress(value: unknown): value is EarlyPress {
  if (typeof value !== 'object' || value === null) return false;
  const { at, start, tap, stored } = value as Record<string, unknown>;
  const stamp = tap === undefined || (typeof tap === 'number' && Number.isFinite(tap));
  return (
    typeof at === 'number' &&
    Number.isFinite(at) &&
    (typeof start === 'boolean' || start === null) &&
    stamp &&
    (stored === undefined || typeof stored === 'boolean')
  );
}

/**
 * The app is about to read the stored night: the markup's presses from now on are the app's to
 * store. (The store's opening reads every entry before any later task, so no press falls between.)
 */
export function markNightRead(): void {
  (window as ShellWindow).__nightRead = true;
}

/** What the markup shows, as `screenKey` says it; null where there is no markup. */
export function shownKey(): string | null {
  const key = (window as ShellWindow).__shownKey;
  return typeof key === 'string' ? key : null;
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

/** Runs `start` once the first frame is on the glass (at once where there is no first frame). */
export function afterFirstFrame(start: () => void): void {
  const shell = (window as ShellWindow).__afterFirstFrame;
  if (shell === undefined) start();
  else shell(start);
}

/**
 * Lets the browser handle what waits (a tap, a frame) before the next step of the start-up, so the
 * chain is never one long task.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}
