// The app's first render over the first-frame markup. The markup shows the state the app is about to
// draw, attributes included (the first frame sets them through the same look the views use), so
// where the app draws the state the markup says it shows, Preact's own hydration adopts every node and
// writes only the texts that differ (the clock's seconds). Where the two differ (a first frame that
// could not know the night, another language, a night changed meanwhile), a plain render adopts the
// nodes too, but reads and writes every attribute, so the screen still ends as a fresh render.
import { type ComponentChild, hydrate, render } from 'preact';

/** Renders `app` into `root`, adopting the markup there; `sameState` says the markup shows its state. */
export function takeOver(app: ComponentChild, root: HTMLElement, sameState: boolean): void {
  if (sameState) hydrate(app, root);
  else render(app, root);
}
