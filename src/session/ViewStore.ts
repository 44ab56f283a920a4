// The state updates the views subscribe to: a change runs at once, and the outermost update redraws
// once afterwards, so nested updates (a reset inside the button handler) share one redraw.

export class ViewStore {
  private updateDepth = 0;
  private readonly redrawListeners = new Set<() => void>();

  setState(change: () => void): void {
    this.updateDepth += 1;
    try {
      change();
    } finally {
      this.updateDepth -= 1;
    }
    if (this.updateDepth === 0) this.redraw();
  }

  subscribe(listener: () => void): () => void {
    this.redrawListeners.add(listener);
    return () => this.redrawListeners.delete(listener);
  }

  private redraw(): void {
    for (const listener of [...this.redrawListeners]) listener();
  }
}
