// Where a hand can press and an eye can read, measured in the page as a person meets it: every control
// and every text scrolled into view as a person would scroll it, and every control named by what it
// shows. A box below the fold, or behind the
// big button, counts as "visible" to a test runner; here it does not.
//
// Run in the page (page.evaluate): nothing here may reach outside the function.

export interface ReachOptions {
  /** The smallest side of a control, in CSS pixels. */
  minSide: number;
  /** The shortest slider a finger can aim along. */
  minSlider: number;
}

/** What stands in the way of every control and every text the screen shows now; [] where nothing does. */
export function reachProblems({ minSide, minSlider }: ReachOptions): string[] {
  const CONTROLS =
    'button, a[href], input, select, textarea, [role="button"], [role="slider"], [tabindex]:not([tabindex="-1"])';
  const problems: string[] = [];
  const bigButton = document.querySelector('.button-area .crossfade-layer:not(.leaving) .start-button');
  // While a modal dialog is up, it is all a person can reach.
  const modals = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal'));
  const scope: ParentNode = modals.at(-1) ?? document;

  const shown = (el: Element): boolean => {
    if (el.getClientRects().length === 0) return false;
    if (el.closest('[inert], [aria-hidden="true"], .visually-hidden, .leaving, svg') !== null) return false;
    if (getComputedStyle(el).visibility !== 'visible') return false;
    // An open row's tile, slid aside over its actions, is meant to be cut.
    if (el.matches('.swipe-content') && el.closest('.swipe-row')?.querySelector('.swipe-actions.shown'))
      return false;
    // Faded out with what holds it (the header's content, collapsed): not there to read.
    for (let p: Element | null = el; p !== null; p = p.parentElement)
      if (Number(getComputedStyle(p).opacity) < 0.05) return false;
    return true;
  };
  const nameOf = (el: Element) => {
    const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
    const cls = typeof el.className === 'string' && el.className !== '' ? el.className.split(' ')[0] : '';
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${label.trim().replace(/\s+/g, ' ').slice(0, 32)}"`;
  };
  const px = (n: number) => Math.round(n);

  /** The part of the box that is seen: inside the screen and inside every box that clips it. */
  const seenPart = (el: Element) => {
    const box = el.getBoundingClientRect();
    let left = Math.max(box.left, 0);
    let top = Math.max(box.top, 0);
    let right = Math.min(box.right, innerWidth);
    let bottom = Math.min(box.bottom, innerHeight);
    let clip: { el: Element; rect: DOMRect } | null = null;
    for (let p = el.parentElement; p !== null; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.position === 'fixed' && p !== el) {
        // Ancestors above a fixed box do not clip it (none of ours transform).
        const own = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        if (own) {
          const r = p.getBoundingClientRect();
          left = Math.max(left, r.left);
          top = Math.max(top, r.top);
          right = Math.min(right, r.right);
          bottom = Math.min(bottom, r.bottom);
        }
        break;
      }
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.display === 'contents') {
        if (style.display === 'contents') continue;
        const r = p.getBoundingClientRect();
        if (clip === null || r.height < clip.rect.height) clip = { el: p, rect: r };
        left = Math.max(left, r.left);
        top = Math.max(top, r.top);
        right = Math.min(right, r.right);
        bottom = Math.min(bottom, r.bottom);
      }
    }
    return { box, left, top, right, bottom, clip };
  };

  const covering = (el: Element, x: number, y: number): string | null => {
    const hit = document.elementFromPoint(x, y);
    if (hit !== null && el.contains(hit)) return null;
    if (hit === null) return `nothing is at ${px(x)},${px(y)}`;
    return `it is covered at ${px(x)},${px(y)} by ${nameOf(hit)}`;
  };

  /**
   * The Undo offer lies over the page's own content (`within`) for its five seconds, and then it is
   * read, or pressed: not in the way, there, of what a person can wait five seconds for.
   */
  const underUndo = (el: Element, within: string, x: number, y: number): boolean =>
    el.closest(within) !== null && document.elementFromPoint(x, y)?.closest('.undo-bar') != null;

  const controlProblem = (control: Element): string | null => {
    const { box, left, top, right, bottom } = seenPart(control);
    const name = nameOf(control);
    const seenW = right - left;
    const seenH = bottom - top;
    if (seenW < box.width - 1 || seenH < box.height - 1)
      return `${name} is cut: ${px(seenW)} × ${px(seenH)} of ${px(box.width)} × ${px(box.height)} seen (y ${px(box.top)}–${px(box.bottom)} of ${innerHeight})`;
    if (box.width < minSide - 0.5 || box.height < minSide - 0.5)
      return `${name} is ${px(box.width)} × ${px(box.height)}`;
    if (control.matches('input[type="range"]') && box.width < minSlider)
      return `${name} is a slider ${px(box.width)} long`;
    // The centre, and the ends of its face: as far out as a rounded control (a pill) still is itself.
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const reachX = Math.max(0, box.width / 2 - box.height / 2 - 1);
    const reachY = box.height / 4;
    const points: [number, number][] = [
      [cx, cy],
      [cx - reachX, cy],
      [cx + reachX, cy],
      [cx, cy - reachY],
      [cx, cy + reachY],
    ];
    // The footer's link, last on the page, as the footer's texts are.
    const covered = points
      .map(([x, y]) => (underUndo(control, '.footer', x, y) ? null : covering(control, x, y)))
      .find((p) => p !== null);
    if (covered) return `${name}: ${covered}`;
    // Beside the big button, never under nor over it: a tap meant for one is never the other's.
    if (bigButton !== null && control !== bigButton && modals.length === 0) {
      const b = bigButton.getBoundingClientRect();
      if (box.left < b.right && b.left < box.right && box.top < b.bottom && b.top < box.bottom)
        return `${name} overlaps the big button (y ${px(box.top)}–${px(box.bottom)}, button ${px(b.top)}–${px(b.bottom)})`;
    }
    return null;
  };

  /** A control's name starts with the text it shows, so a person who says what they see reaches it. */
  const nameProblem = (control: Element): string | null => {
    if (!control.matches('button, a[href], [role="button"]')) return null;
    const shownText = (control.textContent ?? '').trim().replace(/\s+/g, ' ');
    if (shownText === '') return null;
    const labelledBy = control.getAttribute('aria-labelledby');
    const name = (
      control.getAttribute('aria-label') ??
      (labelledBy === null
        ? shownText
        : labelledBy
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' '))
    )
      .trim()
      .replace(/\s+/g, ' ');
    return name.toLocaleLowerCase().startsWith(shownText.toLocaleLowerCase())
      ? null
      : `${nameOf(control)} shows "${shownText}" but is named "${name}"`;
  };

  const textProblem = (text: Element): string | null => {
    const { box, left, top, right, bottom, clip } = seenPart(text);
    const name = nameOf(text);
    const room = Math.min(innerHeight, clip?.rect.height ?? innerHeight);
    // Taller than what shows it: read by scrolling through it, from its top.
    if (box.height > room)
      return top <= Math.max(box.top, 0) + 1 && bottom - top >= room / 2
        ? null
        : `${name} is not in view from its top`;
    if (right - left < box.width - 1 || bottom - top < box.height - 1)
      return `${name} is cut: ${px(right - left)} × ${px(bottom - top)} of ${px(box.width)} × ${px(box.height)} seen (y ${px(box.top)}–${px(box.bottom)} of ${innerHeight})`;
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    if (underUndo(text, '.history-list, .footer', x, y)) return null;
    const covered = covering(text, x, y);
    return covered === null ? null : `${name}: ${covered}`;
  };

  /**
   * Scrolled into view as a person can scroll: a box whose overflow is hidden cannot be scrolled by a
   * hand, so what the browser scrolled in it (to show the element) is put back.
   */
  const intoView = (el: Element, block: ScrollLogicalPosition) => {
    const fixed: [Element, number | null, number | null][] = [];
    const unscrollable = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    for (let p = el.parentElement; p !== null; p = p.parentElement) {
      const style = getComputedStyle(p);
      const top = unscrollable(style.overflowY) ? p.scrollTop : null;
      const left = unscrollable(style.overflowX) ? p.scrollLeft : null;
      if (top !== null || left !== null) fixed.push([p, top, left]);
    }
    el.scrollIntoView({ block, inline: 'nearest' });
    for (const [p, top, left] of fixed) {
      if (top !== null) p.scrollTop = top;
      if (left !== null) p.scrollLeft = left;
    }
  };

  const page = document.querySelector('.scroller');
  const pageTop = page?.scrollTop ?? 0;
  /** Scrolled into view within what holds it (a dialog, the notices), the page left where it is. */
  const asItStands = (el: Element) => {
    intoView(el, 'nearest');
    if (page) page.scrollTop = pageTop;
  };
  /**
   * The page scrolled as a person scrolls it to bring the element into the clear: centred first,
   * then from just under the bar to the bottom of the screen, until nothing stands in its way.
   */
  const byScrolling = (el: Element, problem: (el: Element) => string | null): string | null => {
    intoView(el, 'center');
    const centred = problem(el);
    if (centred === null || page === null) return centred;
    const steps = 24;
    for (let i = 0; i <= steps; i++) {
      const box = el.getBoundingClientRect();
      page.scrollTop += box.top - (innerHeight * i) / steps;
      if (problem(el) === null) return null;
    }
    // Nowhere in the clear: what stands in its way where it is centred.
    intoView(el, 'center');
    return centred;
  };
  // Read by scrolling to it: every text, the controls of the list and the footer's link. All other
  // controls (the bar row's, the notices' answers, the big button, the Undo offer, a dialog's, an open
  // row's actions) must be in reach where the screen shows them: a person does not scroll to find an
  // answer.
  const inPage = (el: Element) =>
    !el.matches(CONTROLS) ||
    el.closest('.footer') !== null ||
    (el.closest('.history-list') !== null && el.closest('.swipe-actions') === null);

  const controls = [...scope.querySelectorAll(CONTROLS)].filter(shown);
  for (const control of controls) {
    const found = nameProblem(control);
    if (found !== null) problems.push(found);
  }
  const texts = [...scope.querySelectorAll('body *')].filter(
    (el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') &&
      shown(el) &&
      el.closest(CONTROLS) === null,
  );
  for (const [el, problem] of [
    ...controls.map((c) => [c, controlProblem] as const),
    ...texts.map((t) => [t, textProblem] as const),
  ]) {
    if (inPage(el)) continue;
    asItStands(el);
    const found = problem(el);
    if (found !== null) problems.push(found);
  }
  for (const [el, problem] of [
    ...controls.map((c) => [c, controlProblem] as const),
    ...texts.map((t) => [t, textProblem] as const),
  ]) {
    if (!inPage(el)) continue;
    const found = byScrolling(el, problem);
    if (found !== null) problems.push(found);
  }
  if (page) page.scrollTop = pageTop;
  return problems;
}
