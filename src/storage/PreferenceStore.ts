// The preference store as the app needs it: opened once, answered from memory, written in order.
//
// Every set and remove is applied to the in-memory copy at once, so the next read sees it even though
// nobody waits for the platform; the platform calls themselves are chained so they take effect in the
// order they were made. A platform call that fails is logged as one line and never reaches the
// caller's flow; the key is remembered as unsaved until a later write of it lands, and `health`
// tells the screen, which shows a notice meanwhile.
import type { ConsolePort, PreferencesPort } from '../platform/ports';
import { StoreHealth } from './StoreHealth';

const TRUE_TEXT = 'true';
const FALSE_TEXT = 'false';

interface Binding {
  backend: PreferencesPort;
  console: ConsolePort;
  opening: Promise<PreferenceStore> | null;
}

let binding: Binding | null = null;

export type ExternalChangeListener = (key: string, value: string | null) => void;

export class PreferenceStore {
  /** Whether every write asked for has landed; the save notice follows it. */
  static readonly health = new StoreHealth();

  private tail: Promise<void> = Promise.resolve();
  private readonly unsaved = new Set<string>();
  private readonly externalListeners = new Set<ExternalChangeListener>();

  private constructor(
    private readonly entries: Map<string, string>,
    private readonly backend: PreferencesPort,
    private readonly console: ConsolePort,
  ) {
    backend.watch?.((key, value) => this.adoptExternal(key, value));
  }

  /** Chooses the platform store. The entry routine calls this once; tests call it per case. */
  static use(backend: PreferencesPort, console: ConsolePort): void {
    binding = { backend, console, opening: null };
    PreferenceStore.health.reset();
  }

  /**
   * The one store instance, opened by the first request. If opening fails, it stays failed for this
   * launch: every read is refused and nothing is written, so a history that could not be read is never
   * overwritten by one that only holds this session's records.
   */
  static instance(): Promise<PreferenceStore> {
    if (binding === null) return Promise.reject(new Error('no preference store chosen'));
    if (binding.opening === null) {
      const { backend, console } = binding;
      binding.opening = PreferenceStore.open(backend, console);
      // Reads surface the failure to their callers; this only keeps it from being "unhandled".
      binding.opening.catch((error: unknown) => {
        console.log(`Preferences could not be opened: ${String(error)}`);
        PreferenceStore.health.setClosed();
      });
    }
    return binding.opening;
  }

  private static async open(backend: PreferencesPort, console: ConsolePort): Promise<PreferenceStore> {
    const keys = await backend.keys();
    const values = await Promise.all(keys.map((key) => backend.get(key)));
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i];
      // An undefined value reads as absent, kept or not.
      // Stryker disable next-line ConditionalExpression: as said
      if (value !== null && value !== undefined) entries.set(key, value);
    });
    return new PreferenceStore(entries, backend, console);
  }

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  /** Throws a TypeError when the entry holds a text that is not a stored boolean. */
  getBool(key: string): boolean | null {
    const text = this.entries.get(key);
    if (text === undefined) return null;
    if (text === TRUE_TEXT) return true;
    if (text === FALSE_TEXT) return false;
    throw new TypeError(`"${key}" holds text ${JSON.stringify(text.slice(0, 40))}, not a boolean`);
  }

  /** Completes with whether the platform took the write (false when it refused it). */
  setString(key: string, value: string): Promise<boolean> {
    this.entries.set(key, value);
    return this.write(key);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? TRUE_TEXT : FALSE_TEXT);
  }

  remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    return this.write(key);
  }

  /**
   * Writes again, whole, every entry whose last write failed (at a pause and at a return), but those
   * `skip` names: their owner writes them again itself, in the order they must land in.
   */
  // Stryker disable next-line ArrowFunction: undefined skips nothing either
  retryUnsaved(skip: (key: string) => boolean = () => false): void {
    for (const key of [...this.unsaved]) if (!skip(key)) this.write(key);
  }

  /** Another window of the web app stored a change: take it into the copy, without writing it back. */
  onExternalChange(listener: ExternalChangeListener): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  /** Whether the last write of `key` was refused: the platform may hold an older value than this copy. */
  isUnsaved(key: string): boolean {
    return this.unsaved.has(key);
  }

  /** Completes when every write called so far has reached the platform (or failed there). */
  flushed(): Promise<void> {
    return this.tail;
  }

  private adoptExternal(key: string, value: string | null): void {
    // The platform holds what the other window wrote: a write refused here is no longer missing there.
    // Stryker disable next-line ConditionalExpression: a key not missing is left not missing; the count stays
    if (this.unsaved.has(key)) this.markUnsaved(key, false);
    if ((this.entries.get(key) ?? null) === value) return;
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
    for (const listener of [...this.externalListeners]) listener(key, value);
  }

  /** Hands the entry's current state (its value, or its absence) to the platform. */
  private write(key: string): Promise<boolean> {
    const value = this.entries.get(key);
    const call = value === undefined ? () => this.backend.remove(key) : () => this.backend.set(key, value);
    const what = value === undefined ? `remove ${key}` : `set ${key}`;
    const outcome = this.tail.then(call).then(
      () => {
        this.markUnsaved(key, false);
        return true;
      },
      (error: unknown) => {
        this.console.log(`Preferences ${what} failed: ${String(error)}`);
        this.markUnsaved(key, true);
        return false;
      },
    );
    this.tail = outcome.then(() => {});
    return outcome;
  }

  private markUnsaved(key: string, unsaved: boolean): void {
    if (unsaved) this.unsaved.add(key);
    else this.unsaved.delete(key);
    PreferenceStore.health.setUnsaved(this.unsaved.size);
  }
}
