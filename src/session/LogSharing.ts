// Sending the night: the system's share sheet with the log as plain text and the night's picture as a
// file where the sheet takes files, or, where there is no sheet, the clipboard and a note that says so
// for a moment.
import type { SharedFile, SharePort } from '../platform/ports';

/** How long the note that the log was copied stays. */
export const COPIED_NOTE_MS = 3000;

export class LogSharing {
  private copiedNote: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly sharer: SharePort | null,
    /** Shows or hides the note that the log was copied. */
    private readonly showCopied: (shown: boolean) => void,
    private readonly log: (line: string) => void,
  ) {}

  /** Settles once the share sheet is done with it (or the log was copied). */
  share(title: string, text: string, file: SharedFile | null): Promise<void> {
    if (this.sharer === null) return Promise.resolve();
    return this.sharer.share(title, text, file).then(
      (outcome) => {
        if (outcome !== 'copied') return;
        // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
        if (this.copiedNote !== null) clearTimeout(this.copiedNote);
        this.showCopied(true);
        this.copiedNote = setTimeout(() => {
          this.copiedNote = null;
          this.showCopied(false);
        }, COPIED_NOTE_MS);
      },
      (error: unknown) => this.log(`Log not shared: ${String(error)}`),
    );
  }

  dispose(): void {
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (this.copiedNote !== null) clearTimeout(this.copiedNote);
  }
}
