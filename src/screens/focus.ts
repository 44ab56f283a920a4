// Where the focus goes when the control that had it is gone.

/** The big start/stop button as it stands now (a press swaps in a new one, the old one fading out). */
export function startButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.button-area .crossfade-layer:not(.leaving) .start-button');
}

/** A change asked for the focus on the big button: the one it draws next takes it too. */
let wanted = false;

/**
 * The focus on the big button: the one there now, and where the change swaps in a new one (an undo,
 * an end), that one as it is drawn. No animation frame is waited for.
 */
export function focusStartButton(): void {
  wanted = true;
  startButton()?.focus();
  // Once the change has been drawn: the button as it then stands.
  void Promise.resolve().then(() => {
    if (!wanted) return;
    wanted = false;
    startButton()?.focus();
  });
}

/** Whether a new big button, as it is drawn, is to take the focus (see `focusStartButton`). */
export function takesStartFocus(): boolean {
  const take = wanted;
  wanted = false;
  return take;
}
