// What a page does that makes the browser work out its style and layout on the spot: every read of
// a box, a computed style or (where asked) a move of the focus, from the moment this is installed in
// the page until the page calls `__stopLayoutReads`. A read in the middle of a change lays the page
// out within that change's task, which holds its frame back.

export interface LayoutReadsWindow {
  /** Each read, as "<what> of <the element's class>". */
  __layoutReads: string[];
  /** Ends the watch: the page's own functions are put back. */
  __stopLayoutReads: () => void;
}

/** Installed in the page by `page.evaluate(watchLayoutReads, withFocus)`: it runs there, whole. */
export function watchLayoutReads(withFocus: boolean): void {
  const w = window as unknown as LayoutReadsWindow;
  const reads: string[] = [];
  const restore: (() => void)[] = [];
  w.__layoutReads = reads;
  w.__stopLayoutReads = () => {
    for (const put of restore.splice(0)) put();
  };
  const watch = (proto: object, name: string) => {
    const own = Object.getOwnPropertyDescriptor(proto, name) as PropertyDescriptor;
    const note = (of: object) => reads.push(`${name} of ${(of as Element).className ?? String(of)}`);
    Object.defineProperty(
      proto,
      name,
      own.get
        ? {
            ...own,
            get(this: object) {
              note(this);
              return own.get?.call(this);
            },
          }
        : {
            ...own,
            value(this: object, ...args: unknown[]) {
              note(this);
              return (own.value as (...a: unknown[]) => unknown).apply(this, args);
            },
          },
    );
    restore.push(() => Object.defineProperty(proto, name, own));
  };
  for (const name of [
    'offsetWidth',
    'offsetHeight',
    'offsetTop',
    'offsetLeft',
    ...(withFocus ? ['focus'] : []),
  ])
    watch(HTMLElement.prototype, name);
  for (const name of ['clientWidth', 'clientHeight', 'getBoundingClientRect', 'getClientRects'])
    watch(Element.prototype, name);
  watch(window, 'getComputedStyle');
}
