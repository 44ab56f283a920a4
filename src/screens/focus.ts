// Where the focus goes when the control that had it is gone.

/**
 * The big start/stop button. It keeps its element through every press; what fades out over it after
 * a press is an inert copy of its last look, which this passes over.
 */
export function startButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.button-area .crossfade-layer:not(.leaving) .start-button');
}

/** The focus on the big button, at once. */
export function focusStartButton(): void {
  startButton()?.focus();
}
