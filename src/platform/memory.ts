// Working in-memory stand-ins for every port. They behave like the real services (a store that keeps
// what it is given, a lifecycle that can be driven), so one test can cover a whole flow.
import type { MemoryOngoingNotice } from './memoryNotice';
import type {
  AdsPort,
  AssetsPort,
  BannerEvents,
  BannerHandle,
  BannerOptions,
  ConsolePort,
  DeviceInfo,
  DevicePort,
  FirstFrameCopyPort,
  HapticKind,
  HapticsPort,
  KeepAwakePort,
  LifecyclePort,
  LifecycleState,
  Platform,
  PreferencesPort,
  ReviewPort,
  SharedFile,
  ShareOutcome,
  SharePort,
  StoreIds,
  StorePagePort,
  TrackingPort,
  TrackingStatus,
} from './ports';

export type PreferencesOperation = 'keys' | 'get' | 'set' | 'remove';

/**
 * One storage area seen by several windows, as a browser's localStorage is by its tabs: a change made
 * through one window's preferences is reported to the others' watchers.
 */
export class SharedStorage {
  readonly entries = new Map<string, string>();
  readonly watchers = new Set<{
    owner: MemoryPreferences;
    listener: (key: string, value: string | null) => void;
  }>();

  /** How long a change takes to reach the other windows: late, it meets them between their events. */
  deliveryDelayMs = 0;

  changed(by: MemoryPreferences, key: string): void {
    const value = this.entries.get(key) ?? null;
    // Later on the loop, as a browser delivers its storage event.
    for (const w of [...this.watchers])
      if (w.owner !== by) setTimeout(() => w.listener(key, value), this.deliveryDelayMs);
  }
}

export class MemoryPreferences implements PreferencesPort {
  readonly entries: Map<string, string>;
  /** Every call that reached this backend, in arrival order. */
  readonly calls: string[] = [];
  /** Operations that reject, to play a store that refuses. */
  readonly failing = new Set<PreferencesOperation>();
  /** Keys whose writes reject, to play a store too full for a large value. */
  readonly failingKeys = new Set<string>();
  /** Keys whose writes land but answer as refused, as a bridge whose answer is lost does. */
  readonly landingButRefused = new Set<string>();
  /** Milliseconds each call waits before it takes effect; varying it exposes callers that race. */
  latency: (op: PreferencesOperation, key: string) => number = () => 0;
  /**
   * Writes (sets and removes) that may still land before the process ends: once they have, every
   * later call waits for ever, as calls to a store whose process died do. Null: the process lives.
   */
  writesToLive: number | null = null;
  /** Writes, counted from now, that the platform refuses (the first is 1). */
  readonly refusedWrites = new Set<number>();
  private writesMade = 0;

  constructor(
    initial: Record<string, string> = {},
    /** The storage this window shares with others; by default its own. */
    readonly shared: SharedStorage = new SharedStorage(),
  ) {
    this.entries = shared.entries;
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  /** Another window of the same app, over the same storage. */
  otherWindow(): MemoryPreferences {
    return new MemoryPreferences({}, this.shared);
  }

  watch(listener: (key: string, value: string | null) => void): () => void {
    const watcher = { owner: this, listener };
    this.shared.watchers.add(watcher);
    return () => this.shared.watchers.delete(watcher);
  }

  /** Ends the process after `writes` more writes have landed (0: at once). */
  dieAfter(writes: number): void {
    this.writesToLive = writes;
  }

  /** Refuses the `n`th write from now (1 is the next one). */
  refuseWrite(n: number): void {
    this.refusedWrites.add(this.writesMade + n);
  }

  private async settle(op: PreferencesOperation, key: string): Promise<void> {
    const write = op === 'set' || op === 'remove';
    if (this.writesToLive !== null && this.writesToLive <= 0) await new Promise(() => {});
    if (write) {
      this.writesMade += 1;
      if (this.writesToLive !== null) this.writesToLive -= 1;
      if (this.refusedWrites.has(this.writesMade)) throw new Error(`${op} ${key} refused`);
    }
    const ms = this.latency(op, key);
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    else await Promise.resolve();
    if (this.failing.has(op)) throw new Error(`${op} ${key} refused`);
    if ((op === 'set' || op === 'remove') && this.failingKeys.has(key))
      throw new Error(`${op} ${key} refused`);
  }

  async keys(): Promise<string[]> {
    this.calls.push('keys');
    await this.settle('keys', '');
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    await this.settle('get', key);
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    await this.settle('set', key);
    this.entries.set(key, value);
    this.shared.changed(this, key);
    if (this.landingButRefused.has(key)) throw new Error(`set ${key}: no answer`);
  }

  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    await this.settle('remove', key);
    this.entries.delete(key);
    this.shared.changed(this, key);
  }
}

/** The shells' copy of the night's head in the WebView's storage. */
export class MemoryFirstFrameCopy implements FirstFrameCopyPort {
  text: string | null = null;
  writes = 0;

  read(): string | null {
    return this.text;
  }

  write(text: string): void {
    this.text = text;
    this.writes += 1;
  }
}

export class MemoryKeepAwake implements KeepAwakePort {
  awake = false;
  /** Every change, in order: true for keep awake, false for allow sleep. */
  readonly changes: boolean[] = [];

  async keepAwake(): Promise<void> {
    this.awake = true;
    this.changes.push(true);
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
    this.changes.push(false);
  }
}

export class MemoryHaptics implements HapticsPort {
  readonly pulses: HapticKind[] = [];

  async pulse(kind: HapticKind): Promise<void> {
    this.pulses.push(kind);
  }
}

export class MemoryShare implements SharePort {
  readonly shared: { title: string; text: string; file: SharedFile | null }[] = [];

  /** How long the sheet takes to open (a slow file write before it). */
  delayMs = 0;

  constructor(public outcome: ShareOutcome = 'shared') {}

  async share(title: string, text: string, file: SharedFile | null = null): Promise<ShareOutcome> {
    this.shared.push({ title, text, file });
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    return this.outcome;
  }
}

export class MemoryAssets implements AssetsPort {
  constructor(readonly files: Record<string, string> = {}) {}

  async readText(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`asset not found: ${path}`);
    return text;
  }
}

export class MemoryLifecycle implements LifecyclePort {
  private readonly stateListeners = new Set<(state: LifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();
  exitCount = 0;

  addStateListener(listener: (state: LifecycleState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  addBackButtonListener(handler: () => void): () => void {
    this.backListeners.add(handler);
    return () => this.backListeners.delete(handler);
  }

  async exitApp(): Promise<void> {
    this.exitCount += 1;
  }

  reloadCount = 0;

  reload(): void {
    this.reloadCount += 1;
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }

  pressBack(): void {
    for (const handler of [...this.backListeners]) handler();
  }

  get listenerCount(): number {
    return this.stateListeners.size + this.backListeners.size;
  }
}

export class MemoryDevice implements DevicePort {
  constructor(
    public info: DeviceInfo = { platform: 'web', osVersion: '' },
    public languageTag: string | null = 'en-US',
  ) {}

  async getInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }

  async getLanguageTag(): Promise<string | null> {
    return this.languageTag;
  }
}

export class MemoryTracking implements TrackingPort {
  statusReads = 0;
  requests = 0;

  constructor(
    public current: TrackingStatus = 'notSupported',
    /** What the user answers when asked. */
    public answer: TrackingStatus = 'denied',
  ) {}

  async status(): Promise<TrackingStatus> {
    this.statusReads += 1;
    return this.current;
  }

  async request(): Promise<TrackingStatus> {
    this.requests += 1;
    if (this.current === 'notDetermined') this.current = this.answer;
    return this.current;
  }
}

export class MemoryBanner implements BannerHandle {
  loads = 0;
  disposed = false;

  constructor(
    readonly options: BannerOptions,
    readonly events: BannerEvents,
  ) {}

  async load(): Promise<void> {
    this.loads += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class MemoryAds implements AdsPort {
  readonly banners: MemoryBanner[] = [];
  initialized = 0;

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  createBanner(options: BannerOptions, events: BannerEvents): BannerHandle {
    const banner = new MemoryBanner(options, events);
    this.banners.push(banner);
    return banner;
  }
}

export class MemoryReview implements ReviewPort {
  requests = 0;
  availabilityChecks = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    this.availabilityChecks += 1;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}

export class MemoryStorePage implements StorePagePort {
  readonly opened: StoreIds[] = [];

  async open(ids: StoreIds): Promise<void> {
    this.opened.push(ids);
  }
}

export class MemoryConsole implements ConsolePort {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }

  matching(pattern: RegExp): string[] {
    return this.lines.filter((line) => pattern.test(line));
  }
}

export { MemoryOngoingNotice } from './memoryNotice';

export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  assets: MemoryAssets;
  lifecycle: MemoryLifecycle;
  device: MemoryDevice;
  tracking: MemoryTracking;
  ads: MemoryAds;
  review: MemoryReview;
  storePage: MemoryStorePage;
  console: MemoryConsole;
  firstFrameCopy: MemoryFirstFrameCopy | null;
  keepAwake: MemoryKeepAwake;
  haptics: MemoryHaptics;
  share: MemoryShare;
  ongoingNotice: MemoryOngoingNotice | null;
}

export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  const platform = {
    name: 'web',
    preferences: new MemoryPreferences(),
    assets: new MemoryAssets(),
    lifecycle: new MemoryLifecycle(),
    device: new MemoryDevice(),
    tracking: new MemoryTracking(),
    ads: new MemoryAds(),
    review: new MemoryReview(),
    storePage: new MemoryStorePage(),
    console: new MemoryConsole(),
    firstFrameCopy: null,
    keepAwake: new MemoryKeepAwake(),
    haptics: new MemoryHaptics(),
    share: new MemoryShare(),
    ongoingNotice: null,
    ...overrides,
  } satisfies MemoryPlatform;
  return platform;
}
