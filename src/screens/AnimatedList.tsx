// An imperatively driven list whose rows grow in when inserted and shrink away when removed.
//
// Rows keep a stable React key for their whole life; the controller addresses them by index, and a
// removed row lives on as a leaving copy until its animation ends. Only the rows the viewport can
// reach are rendered: more follow as the list is scrolled towards its end, so a history of 10,000
// records costs the first paint, and every later update, no more than one of a few dozen.
//
// A change of rows is drawn in the frame after the one that answers the tap that made it: a press's
// answer is the button in its new phase, and a row laid out and styled in the same frame held that
// frame back by a third. The row grows in over 300 ms all the same, one frame later. (No flow removes
// a row the focus is in from outside the row: a row's own delete moves the focus in its next frame.)
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterFrame } from '../shared/afterFrame';
import type { Labor } from '../timing/Labor';
import {
  type AnimatedListApi,
  type AnimatedListHandle,
  drawsMore,
  FIRST_ROWS,
  type RemovedRowBuilder,
} from './AnimatedListHandle';

export const LIST_ANIMATION_MS = 300;
const LATER_CHUNK = 60;
/** How far below the viewport the end of the rendered rows may come before more are rendered. */
const RENDER_AHEAD = '1200px';

interface Item {
  id: number;
  insertedAt: number;
  /** Set when removed: what its leaving copy shows. */
  leaving?: RemovedRowBuilder;
  leftAt?: number;
}

/** The rows in display order, live and leaving, each with a key that never changes. */
export class ListModel {
  items: Item[];
  private nextId = 1;
  private liveCount: number;

  constructor(initialCount: number) {
    // A plain loop: this runs for the whole stored history on the way to the first screen.
    const items = new Array<Item>(initialCount);
    for (let i = 0; i < initialCount; i++) items[i] = { id: i + 1, insertedAt: -1e9 };
    this.items = items;
    this.nextId = initialCount + 1;
    this.liveCount = initialCount;
  }

  /** The position in `items` of the live row at `index`: leaving rows do not count. */
  private positionOf(index: number): number {
    let live = -1;
    for (let p = 0; p < this.items.length; p++) {
      if ((this.items[p] as Item).leaving === undefined) live += 1;
      if (live === index) return p;
    }
    return this.items.length;
  }

  insert(index: number, now: number): void {
    const item = { id: this.nextId++, insertedAt: now };
    // A loading history appends row after row: keep that O(1) so 10,000 rows load in linear time.
    if (index >= this.liveCount) this.items.push(item);
    else this.items.splice(this.positionOf(index), 0, item);
    this.liveCount += 1;
  }

  /** Rows that were there all along (the rest of a history read in two steps): they do not grow in. */
  appendSettled(count: number): void {
    for (let i = 0; i < count; i++) this.items.push({ id: this.nextId++, insertedAt: -1e9 });
    this.liveCount += Math.max(0, count);
  }

  remove(index: number, leaving: RemovedRowBuilder, now: number): void {
    if (index < 0 || index >= this.liveCount) return;
    const position = this.positionOf(index);
    const item = this.items[position] as Item;
    if (leaving === null) this.items.splice(position, 1);
    else this.items[position] = { ...item, leaving, leftAt: now };
    this.liveCount -= 1;
  }

  /** Drops the leaving copies whose animation is over. */
  prune(now: number): void {
    this.items = this.items.filter((it) => it.leftAt === undefined || now - it.leftAt < LIST_ANIMATION_MS);
  }
}

export interface AnimatedListProps {
  handle: AnimatedListHandle;
  /** The live records, read at every render (the list may be replaced whole): row i shows records()[i]. */
  records: () => readonly Labor[];
  /** Draws a row, live or leaving. Keep it stable: rows are memoised on it. */
  renderRow: (record: Labor, index: number) => ReactNode;
  className?: string;
}

export function AnimatedList({ handle, records, renderRow, className }: AnimatedListProps) {
  const [, setVersion] = useState(0);
  const [limit, setLimit] = useState(FIRST_ROWS);
  const [model] = useState(() => new ListModel(records().length));
  const element = useRef<HTMLUListElement>(null);
  /** Changes of rows not drawn yet, in the order they came. */
  const waiting = useRef<(() => void)[]>([]);
  /** The records the rows last drawn show: while changes wait, the rows keep showing them. */
  const drawn = useRef<readonly Labor[] | null>(null);

  useLayoutEffect(() => {
    const redraw = () => setVersion((v) => v + 1);
    const change = (apply: () => void) => {
      waiting.current.push(apply);
      if (waiting.current.length > 1) return;
      // Busy while its rows are not what the night holds, as assistive technology and tests may ask.
      element.current?.setAttribute('aria-busy', 'true');
      afterFrame(() => {
        const changes = waiting.current;
        waiting.current = [];
        element.current?.removeAttribute('aria-busy');
        for (const each of changes) each();
        redraw();
      });
    };
    const api: AnimatedListApi = {
      insertItem(index) {
        change(() => model.insert(index, performance.now()));
      },
      appendSettled(count) {
        if (count <= 0) return;
        change(() => model.appendSettled(count));
      },
      removeItem(index, leaving) {
        change(() => {
          model.remove(index, leaving, performance.now());
          if (leaving !== null) {
            setTimeout(() => {
              model.prune(performance.now());
              redraw();
            }, LIST_ANIMATION_MS + 20);
          }
        });
      },
    };
    handle.current = api;
    return () => {
      if (handle.current === api) handle.current = null;
    };
  }, [handle, model]);

  const total = model.items.length;
  const sentinel = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const element = sentinel.current;
    if (element === null || limit >= total) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((l) => l + LATER_CHUNK);
      },
      { rootMargin: `0px 0px ${RENDER_AHEAD} 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [limit, total]);

  const rendered: ReactNode[] = [];
  const live = waiting.current.length > 0 && drawn.current !== null ? drawn.current : records();
  drawn.current = live;
  let liveIndex = 0;
  const shown = Math.min(total, limit);
  for (let p = 0; p < shown; p++) {
    const item = model.items[p] as Item;
    const { leaving } = item;
    if (leaving === undefined) {
      const record = live[liveIndex];
      if (record !== undefined) {
        rendered.push(
          <ListItem
            key={item.id}
            insertedAt={item.insertedAt}
            leaving={false}
            record={record}
            index={liveIndex}
            render={renderRow}
          />,
        );
      }
      liveIndex += 1;
    } else {
      rendered.push(
        <ListItem
          key={item.id}
          insertedAt={item.insertedAt}
          leaving
          record={leaving?.record ?? null}
          index={leaving?.index ?? -1}
          render={renderRow}
        />,
      );
    }
  }
  // role="list" because a list styled without markers loses its list semantics in WebKit.
  return (
    // biome-ignore lint/a11y/noRedundantRoles: see above
    <ul ref={element} className={className} role="list">
      {rendered}
      {drawsMore(shown, total) && <li ref={sentinel} className="list-more" aria-hidden="true" />}
    </ul>
  );
}

/**
 * A row, live or leaving, drawn again only when its record or its place changes: a clock tick never
 * reaches it, nor a render of the list that changed no row. A leaving row with no record is empty.
 */
const ListItem = memo(function ListItem({
  insertedAt,
  leaving,
  record,
  index,
  render,
}: {
  insertedAt: number;
  leaving: boolean;
  record: Labor | null;
  index: number;
  render: (record: Labor, index: number) => ReactNode;
}) {
  const [entering, setEntering] = useState(() => performance.now() - insertedAt < LIST_ANIMATION_MS);

  // A new row grows in by a keyframe animation, which starts from no height on its own: a transition
  // would need the row laid out once at no height first, a layout of the whole page in the press's task.
  const phase = leaving ? ' leaving' : entering ? ' entering' : '';
  return (
    <li
      className={`list-item${phase}`}
      aria-hidden={leaving || undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      <div className="list-item-inner">{record === null ? null : render(record, index)}</div>
    </li>
  );
});
