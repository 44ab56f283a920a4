// Shared by every history row so that one row at a time shows its action.

export type RowId = string | number;

export class RowActionController {
  private listeners = new Set<(openRow: RowId | null) => void>();
  openRow: RowId | null = null;

  subscribe(listener: (openRow: RowId | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Marks a row as open (or being dragged), which closes any other open row. */
  open(row: RowId): void {
    if (this.openRow === row) return;
    this.openRow = row;
    this.notify();
  }

  close(row?: RowId): void {
    if (this.openRow === null || (row !== undefined && row !== this.openRow)) return;
    this.openRow = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.openRow);
  }
}
