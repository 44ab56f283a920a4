// Keeps the tabs of the web app on one clock. Each tab already follows the history and the birth flag
// that another stores (the store reports those changes); the clock is not stored while the app is in
// front, so a tab tells the others whenever a press, a reset or a birth changes it, and a tab that
// opens asks for the clock that is running. The last change in any tab decides, and every tab then
// shows it: the user acts on the tab in front, so that is the clock they expect everywhere.
import type { TabChannelPort } from '../platform/ports';
import { isStoredClock, type StoredClock } from '../timing/ContractionClock';

/** A clock as one tab hands it to another: its stored form, exact instants. */
export type TabClock = StoredClock;

/** Where the clock lives (the screen's state object). */
export interface TabClockHost {
  currentClock(): TabClock | null;
  adoptClock(clock: TabClock | null): void;
}

type Message = { type: 'clock'; clock: TabClock | null } | { type: 'hello' };

function parse(text: string): Message | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m.type === 'hello') return { type: 'hello' };
  if (m.type === 'clock' && (m.clock === null || isStoredClock(m.clock)))
    return { type: 'clock', clock: m.clock };
  return null;
}

export class TabSync {
  private unlisten: () => void = () => {};

  constructor(
    private readonly host: TabClockHost,
    private readonly channel: TabChannelPort | null,
    private readonly log: (line: string) => void,
    /** Called before a clock from another tab is taken. */
    private readonly beforeAdopt: () => void = () => {},
  ) {}

  /**
   * Once the stored state is in: listen, and ask the other tabs for their clock; or, when presses
   * made before start-up have just set this tab's clock, tell them that one instead.
   */
  start(changedAlready: boolean): void {
    if (this.channel === null) return;
    this.unlisten = this.channel.listen((text) => this.receive(text));
    if (changedAlready) this.clockChanged();
    else this.channel.post(JSON.stringify({ type: 'hello' }));
  }

  /** This tab changed the clock: the others take it. */
  clockChanged(): void {
    this.channel?.post(JSON.stringify({ type: 'clock', clock: this.host.currentClock() }));
  }

  dispose(): void {
    this.unlisten();
  }

  private receive(text: string): void {
    const message = parse(text);
    if (message === null) {
      this.log(`Message from another tab not understood: ${text.slice(0, 100)}`);
      return;
    }
    if (message.type === 'hello') {
      // Only a running clock is worth handing over: an idle tab says nothing to a new one.
      if (this.host.currentClock() !== null) this.clockChanged();
      return;
    }
    this.beforeAdopt();
    this.host.adoptClock(message.clock);
  }
}
