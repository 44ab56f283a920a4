/*
 * Checks placeUndo against phone screens described as plain boxes, with no page rendered. A table
 * gives viewport, button, obstacles, texts and offer sizes for four layouts. Each result is turned
 * back into a box, which must miss everything around it and keep its distance from the button. Two
 * further tests cover the fallback over the header's texts and the exact preferred gap.
 */
import { describe, expect, it } from 'vitest';
import { type Box, LEAST_GAP, placeUndo, SIDE_GAP, UNDO_GAP, type UndoGeometry } from './undoPlace';

const full = { width: 240, height: 52 };
const compact = { width: 90, height: 48 };
const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });
/**
 * Strict comparisons, as in placeUndo, so boxes that share an edge do not overlap. The last table
 * row needs this: its offer ends at 339, exactly where an obstacle begins.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

describe('the Undo offer stands', () => {
  it.each<[string, UndoGeometry, { compact: boolean; where: string }]>([
    [
      'a phone upright: above the button, with its hint',
      {
        viewport: { width: 390, height: 844 },
        button: box(75, 714, 240, 60),
        obstacles: [],
        texts: [],
        full,
        compact,
      },
      { compact: false, where: 'above' },
    ],
    [
      'a narrow phone: the Undo button alone above it',
      {
        viewport: { width: 320, height: 568 },
        button: box(16, 400, 288, 98),
        obstacles: [],
        texts: [box(0, 0, 320, 310)],
        full: { width: 300, height: 60 },
        compact,
      },
      { compact: true, where: 'above' },
    ],
    [
      'a phone on its side at large text: beside the button',
      {
        viewport: { width: 844, height: 390 },
        button: box(257, 230, 330, 90),
        obstacles: [],
        texts: [box(0, 0, 844, 230)],
        full: { width: 420, height: 64 },
        compact,
      },
      { compact: true, where: 'right' },
    ],
    [
      'no room above nor beside: in the nearest free room over it, between the icons',
      {
        viewport: { width: 320, height: 568 },
        button: box(16, 403, 288, 95),
        obstacles: [box(4, 283, 48, 48), box(224, 283, 92, 48), box(12, 339, 296, 40)],
        texts: [box(0, 40, 320, 230)],
        full: { width: 300, height: 60 },
        compact,
      },
      { compact: true, where: 'above' },
    ],
  ])('on %s', (_, geometry, expected) => {
    const place = placeUndo(geometry);
    // The place carries no size, so it is picked again from the compact flag. The larger full
    // sizes in the table push the offer to its compact form: 420 wide beside a button ending at
    // 587 would leave an 844 screen.
    const size = place.compact ? compact : geometry.full;
    const undo = box(place.left, place.top, size.width, size.height);
    expect(place.compact).toBe(expected.compact);
    expect(overlaps(undo, geometry.button)).toBe(false);
    for (const obstacle of [...geometry.obstacles, ...geometry.texts])
      expect(overlaps(undo, obstacle)).toBe(false);
    const { button } = geometry;
    // Beside the button the distance is exact; above it only the least gap is required, since the
    // upward search may stop higher. In the last row it steps from 339 to 291, which leaves 64.
    if (expected.where === 'right') expect(undo.left).toBe(button.left + button.width + SIDE_GAP);
    else expect(button.top - (undo.top + undo.height)).toBeGreaterThanOrEqual(LEAST_GAP);
  });

  it("covers the header's texts rather than a notice or an icon where nothing else is free", () => {
    const button = box(164, 190, 240, 60);
    const notice = box(12, 217, 544, 90);
    const icons = [box(4, 153, 48, 48), box(468, 153, 96, 48)];
    const place = placeUndo({
      viewport: { width: 568, height: 320 },
      button,
      obstacles: [notice, ...icons],
      texts: [box(0, 20, 568, 120)],
      full,
      compact,
    });
    const undo = box(place.left, place.top, compact.width, compact.height);
    // The texts are left out here: no candidate misses them along with everything else, so the
    // second lookup, which ignores texts, decides.
    for (const other of [button, notice, ...icons]) expect(overlaps(undo, other)).toBe(false);
    expect(button.top - (undo.top + undo.height)).toBeGreaterThanOrEqual(LEAST_GAP);
  });

  it('keeps its 40 points above the button where there is room for them', () => {
    const button = box(75, 714, 240, 60);
    const place = placeUndo({
      viewport: { width: 390, height: 844 },
      button,
      obstacles: [],
      texts: [],
      full,
      compact,
    });
    // 714 - 40 - 52 puts the top at 622, and both centres fall at 195.
    expect(button.top - (place.top + full.height)).toBe(UNDO_GAP);
    expect(place.left + full.width / 2).toBe(button.left + button.width / 2);
  });
});
