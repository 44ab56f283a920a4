// Whether what the app holds in memory is also stored. The screen shows a notice while it is not, so
// records are never lost silently: the user can free space or keep the app open until a save lands.

export type HealthListener = () => void;

export class StoreHealth {
  /** How many keys hold a value the platform refused. */
  private unsavedCount = 0;
  /** The store could not be opened this launch: nothing can be saved. */
  private closed = false;
  /** The store has not answered yet: nothing is saved until it does. */
  private late = false;
  private readonly listeners = new Set<HealthListener>();

  /** True while the store has not answered its first read: nothing is refused, all is waiting. */
  get waiting(): boolean {
    return this.late && !this.closed && this.unsavedCount === 0;
  }

  /** True while anything the user did may not survive a restart. */
  get failing(): boolean {
    return this.closed || this.late || this.unsavedCount > 0;
  }

  subscribe(listener: HealthListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setUnsaved(count: number): void {
    const before = this.failing;
    this.unsavedCount = count;
    if (before !== this.failing) this.emit();
  }

  setClosed(): void {
    if (this.closed) return;
    const before = this.failing;
    this.closed = true;
    if (before !== this.failing) this.emit();
  }

  setLate(late: boolean): void {
    const before = this.failing;
    this.late = late;
    if (before !== this.failing) this.emit();
  }

  /** A new store was chosen (a new launch in tests). */
  reset(): void {
    const before = this.failing;
    this.unsavedCount = 0;
    this.closed = false;
    this.late = false;
    if (before) this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
