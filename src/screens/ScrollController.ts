// The screen's scroll position as plain state, so the controller can listen without a view.

export class ScrollController {
  private listeners = new Set<() => void>();
  private disposed = false;
  offset = 0;

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the view on every scroll position change. */
  update(offset: number): void {
    if (this.disposed || offset === this.offset) return;
    this.offset = offset;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
