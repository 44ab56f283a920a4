// Where the notices stand: under the header, above the big button's band, in the page. A notice that
// appears where its answers would lie under the big button (a small screen, a large text size, the
// header still expanded) brings itself into the clear by scrolling the page; the notices stay held
// under the bar row (sticky) only while they leave most of the room to the rows, so a tall notice
// never hides the list for good: it scrolls away with the page like any other part of it.
//
// Shared by the first frame (the notice of a slow start) and the app.

/** Room kept between the notices and the big button: a tap meant for one never lands on the other. */
const CLEAR_OF_BUTTON_PX = 24;
/** The share of the room under the bar that notices held in view may take. */
const HELD_SHARE = 0.4;

interface Room {
  /** Just under the bar row, where held notices stick. */
  top: number;
  /** Just above the big button, less the room kept clear of it. */
  bottom: number;
}

function roomOf(notices: HTMLElement): Room | null {
  const button = document.querySelector('.button-area .crossfade-layer:not(.leaving) .start-button');
  if (button === null) return null;
  const top = Number.parseFloat(getComputedStyle(notices).scrollMarginTop) || 0;
  return { top, bottom: button.getBoundingClientRect().top - CLEAR_OF_BUTTON_PX };
}

/**
 * Scrolls `scroller` so that the notices end above the big button's band; `least` is the smallest offset worth scrolling to (where the header has collapsed and the bar
 * shows the clock). Returns whether it scrolled.
 */
export function revealNotices(notices: HTMLElement, scroller: HTMLElement, least = 0): boolean {
  const room = roomOf(notices);
  if (room === null) return false;
  const box = notices.getBoundingClientRect();
  if (box.height === 0 || box.bottom <= room.bottom) return false;
  // Their answers, at the end, come into the clear; a notice taller than the room leaves its title
  // above, to be read by scrolling back.
  const by = box.bottom - room.bottom;
  const top = Math.max(scroller.scrollTop + by, least);
  const smooth = !matchMedia('(prefers-reduced-motion: reduce)').matches;
  scroller.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
  return true;
}

/**
 * Keeps the notices in reach while the screen lives: held in view only while small beside the room,
 * and brought into the clear each time they grow (a notice appears, the text size or the screen's
 * size changes). Returns the function that stops it.
 */
export function keepNoticesInReach(notices: HTMLElement, scroller: HTMLElement, least: number): () => void {
  let height = 0;
  const place = () => {
    const room = roomOf(notices);
    const now = notices.getBoundingClientRect().height;
    const held = room !== null && now > 0 && now <= (room.bottom - room.top) * HELD_SHARE;
    // Written only when it changes: a class list written as it stands is still a write to the markup.
    if (room !== null && notices.classList.contains('held') !== held) notices.classList.toggle('held', held);
    if (now > height) revealNotices(notices, scroller, least);
    height = now;
  };
  const observer = new ResizeObserver(place);
  observer.observe(notices);
  addEventListener('resize', place);
  return () => {
    observer.disconnect();
    removeEventListener('resize', place);
  };
}
