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
    this.change(() => {
      this.unsavedCount = count;
    });
  }

  setClosed(): void {
    this.change(() => {
      this.closed = true;
    });
  }

  setLate(late: boolean): void {
    this.change(() => {
      this.late = late;
    });
  }

  /** A new store was chosen (a new launch in tests). */
  reset(): void {
    this.change(() => {
      this.unsavedCount = 0;
      this.closed = false;
      this.late = false;
    });
  }

  /**
   * The listeners hear every change of what the screen says: failing or not, and waiting or refused
   * (a store that was late and then could not be opened is no longer "still being read").
   */
  private change(apply: () => void): void {
    const [failing, waiting] = [this.failing, this.waiting];
    apply();
    if (this.failing !== failing || this.waiting !== waiting) this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
