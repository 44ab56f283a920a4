// Where the Undo offer stands: within reach of the thumb that just pressed the big button, and never
// over it (a second tap meant for the button must not land on Undo), nor over the notices, the
// header's texts or the bar row's icons. Pure geometry, so a table of screens and text sizes can test
// it; the view measures the boxes and writes the place.

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface UndoGeometry {
  readonly viewport: Size;
  /** The big start/stop button. */
  readonly button: Box;
  /** What the offer must leave uncovered: the bar row's icons, the notices. */
  readonly obstacles: readonly Box[];
  /**
   * The header's texts: left uncovered wherever there is room; on a screen with none (a phone on its
   * side at a large text size, a notice showing), covered for the five seconds rather than a notice.
   */
  readonly texts: readonly Box[];
  /** The offer with its hint beside the button, and the Undo button alone. */
  readonly full: Size;
  readonly compact: Size;
}

export interface UndoPlace {
  readonly compact: boolean;
  readonly left: number;
  readonly top: number;
}

/** Above the button, this far clear of it: a tap meant for one never lands on the other. */
export const UNDO_GAP = 40;
/** Beside the button (a wide screen, a landscape phone), this far from its edge. */
export const SIDE_GAP = 24;
/** The least room kept from the button where the screen has no room for more. */
export const LEAST_GAP = 16;
/** Kept from the screen's edges. */
const EDGE = 8;

const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

export function placeUndo(g: UndoGeometry): UndoPlace {
  const { viewport, button, obstacles, texts } = g;
  const inside = (b: Box) =>
    b.left >= EDGE &&
    b.top >= EDGE &&
    b.left + b.width <= viewport.width - EDGE &&
    b.top + b.height <= viewport.height - EDGE;
  const clear = (b: Box, of: readonly Box[]) => of.every((o) => !overlaps(b, o));
  const allowed = (b: Box) => inside(b) && !overlaps(b, button) && clear(b, obstacles);
  const free = (b: Box) => allowed(b) && clear(b, texts);
  const centredOver = (size: Size, gap: number): Box => ({
    left: button.left + (button.width - size.width) / 2,
    top: button.top - gap - size.height,
    ...size,
  });
  const beside = (size: Size, side: 'right' | 'left'): Box => ({
    left: side === 'right' ? button.left + button.width + SIDE_GAP : button.left - SIDE_GAP - size.width,
    top: button.top + (button.height - size.height) / 2,
    ...size,
  });
  const candidates: [boolean, Box][] = [
    [false, centredOver(g.full, UNDO_GAP)],
    [true, centredOver(g.compact, UNDO_GAP)],
    [false, beside(g.full, 'right')],
    [true, beside(g.compact, 'right')],
    [true, beside(g.compact, 'left')],
  ];
  // Then the first free room upwards from the button, nearest first: on a small screen at a large
  // text size, the room between the header's texts and the button, or the bar row between its icons.
  for (let top = button.top - LEAST_GAP - g.compact.height; top >= EDGE; top -= 4) {
    candidates.push([true, { ...centredOver(g.compact, 0), top }]);
  }
  const found = candidates.find(([, box]) => free(box)) ?? candidates.find(([, box]) => allowed(box));
  // Nowhere at all (a screen smaller than any phone's): at the top, still never over the button.
  const [compact, box] = found ?? [true, { ...centredOver(g.compact, 0), top: EDGE }];
  return { compact, left: box.left, top: box.top };
}
