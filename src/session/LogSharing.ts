// Sending the log: the system's share sheet with the log as plain text, or, where there is none, the
// clipboard and a note that says so for a moment.
import type { SharePort } from '../platform/ports';
import { logSummary, type RunningContraction, type SummaryTexts } from '../services/logSummary';
import type { Labor } from '../timing/Labor';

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

  share(
    records: readonly Labor[],
    averageText: string,
    texts: SummaryTexts,
    running: RunningContraction | null,
  ): void {
    if (records.length === 0 || this.sharer === null) return;
    this.sharer.share(texts.title, logSummary(records, averageText, texts, running)).then(
      (outcome) => {
        if (outcome !== 'copied') return;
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
    if (this.copiedNote !== null) clearTimeout(this.copiedNote);
  }
}
