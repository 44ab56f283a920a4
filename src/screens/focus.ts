// Where the focus goes when the control that had it is gone.

/** The big start/stop button as it stands now (a press swaps in a new one, the old one fading out). */
export function startButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.button-area .crossfade-layer:not(.leaving) .start-button');
}

/** The big button, once the frame that draws its new look is in. */
export function focusStartButton(): void {
  requestAnimationFrame(() => startButton()?.focus());
}
