// What the screen looks like in each state, as data: the views draw it, and the first frame's small
// script sets the same on the markup before the app has started. One rule, so the two cannot part.

import { inContraction, resting, startContraction, stopContraction } from '../localisation/keyNames';
import { GRADIENT_GRAY_IMAGE, GRADIENT_IMAGE } from './pictures';

export interface PhaseLook {
  /** The start/stop button's label and its fill. */
  buttonText: typeof startContraction | typeof stopContraction;
  buttonPicture: string;
  /** The header's phase label (which also names the timer) and its picture. */
  phaseText: typeof inContraction | typeof resting;
  headerPicture: string;
}

/** The two places use the two pictures in opposite senses: the header is grey only at rest. */
export function phaseLook(isLabor: boolean): PhaseLook {
  return isLabor
    ? {
        buttonText: stopContraction,
        buttonPicture: GRADIENT_GRAY_IMAGE,
        phaseText: inContraction,
        headerPicture: GRADIENT_IMAGE,
      }
    : {
        buttonText: startContraction,
        buttonPicture: GRADIENT_IMAGE,
        phaseText: resting,
        headerPicture: GRADIENT_GRAY_IMAGE,
      };
}

/** The header's picture of a phase: shown while it is the phase. */
export function coverPictureClass(shown: boolean): string {
  return `cover-picture${shown ? ' shown' : ''}`;
}

/** The button's fill, as its style says it. */
export function buttonBackground(look: PhaseLook): string {
  return `url(${look.buttonPicture})`;
}

/** A bar icon is grey and inert while there is no record. */
export function barIconClass(empty: boolean): string {
  return `icon-button${empty ? ' disabled' : ''}`;
}

/**
 * Everything of the screen's state that its markup's attributes show (texts aside): two screens with
 * the same key differ only in texts, which the app's take-over writes where they differ.
 */
export function screenKey(language: string, isLabor: boolean, empty: boolean, timed: boolean): string {
  return `${language}|${isLabor ? 'contraction' : 'rest'}|${empty ? 'empty' : 'records'}|${timed ? 'timed' : 'idle'}`;
}

/** The share icon is live from the first contraction timed; the other two from the first record. */
export const SHARE_ICON = 'share';

/**
 * Whether a bar icon is grey and does nothing: the share icon until a contraction has been timed (the
 * night can be looked at from its first), the baby and reset icons while there is no record.
 */
export function barIconDisabled(icon: string | undefined, noRecord: boolean, timed: boolean): boolean {
  return icon === SHARE_ICON ? !timed : noRecord;
}

/** The header's height when open, unless its texts need more (large text, a wrapped average). */
export const HEADER_EXPANDED = 205;
const HEADER_COLLAPSED = 56;
/** Room kept under the average line, above the bar row. */
const HEADER_ROOM_BELOW = 8;

/**
 * The open header fits its texts: as tall as the phase, the clock and the average need above the bar
 * row, and never less than its design's 205 points. Written as the root's `--header-expanded` only
 * where the texts need more, and only when it changes, so a markup already fitted is left as it is.
 */
export function fitHeader(root: HTMLElement = document.documentElement): void {
  const average = document.querySelector<HTMLElement>('.header-content .average-line');
  if (average === null) return;
  const needed = Math.ceil(average.offsetTop + average.offsetHeight + HEADER_ROOM_BELOW + HEADER_COLLAPSED);
  const value = needed > HEADER_EXPANDED ? `${needed}px` : '';
  if (root.style.getPropertyValue('--header-expanded') !== value) {
    if (value === '') root.style.removeProperty('--header-expanded');
    else root.style.setProperty('--header-expanded', value);
  }
}
