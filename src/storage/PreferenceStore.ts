// The preference store as the app needs it: opened once, answered from memory, written in order.
//
// Every set and remove is applied to the in-memory copy at once, so the next read sees it even though
// nobody waits for the platform; the platform calls themselves are chained so they take effect in the
// order they were made. A platform call that fails is logged as one line and never reaches the
// caller's flow: the in-memory copy keeps the new value until the next launch.
import type { ConsolePort, PreferencesPort } from '../platform/ports';

const TRUE_TEXT = 'true';
const FALSE_TEXT = 'false';

interface Binding {
  backend: PreferencesPort;
  console: ConsolePort;
  opening: Promise<PreferenceStore> | null;
}

let binding: Binding | null = null;

export class PreferenceStore {
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly entries: Map<string, string>,
    private readonly backend: PreferencesPort,
    private readonly console: ConsolePort,
  ) {}

  /** Chooses the platform store. The entry routine calls this once; tests call it per case. */
  static use(backend: PreferencesPort, console: ConsolePort): void {
    binding = { backend, console, opening: null };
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

  setString(key: string, value: string): void {
    this.entries.set(key, value);
    this.enqueue(`set ${key}`, () => this.backend.set(key, value));
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? TRUE_TEXT : FALSE_TEXT);
  }

  remove(key: string): void {
    this.entries.delete(key);
    this.enqueue(`remove ${key}`, () => this.backend.remove(key));
  }

  /** Completes when every write called so far has reached the platform (or failed there). */
  flushed(): Promise<void> {
    return this.tail;
  }

  private enqueue(what: string, call: () => Promise<void>): void {
    this.tail = this.tail.then(call).catch((error: unknown) => {
      this.console.log(`Preferences ${what} failed: ${String(error)}`);
    });
  }
}
