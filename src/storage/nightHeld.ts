// The night as this window holds it, and where it ranks among the documents the windows store: what
// the store's reading at a launch and its commits and merges afterwards share, and what both need of
// the app. Plain state, no writes.

import type { FirstFrameCopyPort } from '../platform/ports';
import { EMPTY_NIGHT, type NightEvent, type NightState } from '../timing/Night';
import { type DocumentToWrite, type NightDocument, writerName } from './nightCodec';

/** What the night's store needs of the app: its reading and its commits alike. */
export interface NightStoreDeps {
  log(line: string): void;
  /** The native shells' copy for the first frame; null in a browser. */
  copy: FirstFrameCopyPort | null;
  /** How many records the first frame draws: the head of a long night. */
  head: number;
  /** Something stored could not be read, and was kept: the screen says so. */
  onUnreadable(): void;
  /** The reader of an older store could not be loaded: its keys wait, untouched, for the next launch. */
  onPartFailed(): void;
  /** Loads the reader of older stores (its chunk, by default). */
  loadOlder?: () => Promise<typeof import('./olderStore')>;
  /** Runs an event's writes once its frame is drawn (`NightWrites`); at once without it. */
  later?: (run: () => void) => void;
}

export class NightHeld {
  readonly writer = writerName();
  /** The generation of this window's next write: above every document it knows, its own or another's. */
  generation = 0;
  /**
   * The generation of the newest document in the store as this window knows it (its own that landed,
   * or another's): what this window's night is ranked by. Its writes that were refused outrank nothing.
   */
  storedGeneration = 0;
  /** The night as this window last stored or took it. */
  current: NightState = EMPTY_NIGHT;
  /** The generation at which `current`'s clock, birth flag or last press last changed. */
  stamp = 0;
  /**
   * Keys of an older store not read into the night (their reader could not be loaded): left as they
   * are, claimed by no document as this app's own text, and read at the next launch.
   */
  unreadOlder: string[] = [];
  /** The store has not answered yet: the first frame's copy keeps the night meanwhile. */
  // Not late, the write loop writes the same copy, and the events kept are read only by a late
  // store's answer.
  // Stryker disable next-line BooleanLiteral: as said
  late = false;
  /** What the person did while the store had not answered: applied again on its night once read. */
  readonly lateEvents: NightEvent[] = [];

  /** Takes a document read as this window's own starting point. */
  took(doc: NightDocument): void {
    this.generation = Math.max(this.generation, doc.generation);
    this.storedGeneration = Math.max(this.storedGeneration, doc.generation);
    this.stamp = Math.max(this.stamp, doc.stamp);
    // The launch says again which keys stay unread, once it has tried to read them.
    // Stryker disable next-line ArrayDeclaration: as said
    this.unreadOlder = [...doc.unread];
  }

  /**
   * A document of `night` that names no mirror (the first frame's copy, a backup): what it holds is
   * the night alone, at that generation.
   */
  documentOf(night: NightState, generation: number): DocumentToWrite {
    return {
      night,
      generation,
      writer: this.writer,
      mirrors: {},
      // Stryker disable next-line ArrayDeclaration: a document without mirrors has none of their writes pending
      pending: [],
      stamp: this.stamp,
      unread: this.unreadOlder,
    };
  }
}
