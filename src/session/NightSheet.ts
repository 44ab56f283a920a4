// The night's sheet and its Send: open once a contraction has been timed, closed by its button or the
// back key. Sending loads its part at the first use (nothing before the first screen needs it), makes
// one send at a time, and closes the sheet at once, so the big button is in reach while the picture is
// written and the share sheet opens.
import type { SharedFile, SharePort } from '../platform/ports';
import { withRetries } from '../shared/retry';
import type { LogSharing } from './LogSharing';

export interface NightSheetHost {
  setState(change: () => void): void;
  /** Whether a contraction has been timed: until then there is nothing to look at or send. */
  readonly hasTimed: boolean;
  log(line: string): void;
}

export class NightSheet {
  /** The sheet (its picture, its figures, Send) is open. */
  shown = false;
  /** A send is on its way (the picture written, the share sheet open). */
  sending = false;
  /** Shown for a moment after the log was copied to the clipboard (where no share sheet exists). */
  copied = false;
  private sharing: Promise<LogSharing> | null = null;

  constructor(
    private readonly host: NightSheetHost,
    private readonly share: SharePort | null,
  ) {}

  open(): void {
    if (this.host.hasTimed) this.host.setState(() => (this.shown = true));
  }

  close(): void {
    if (this.shown) this.host.setState(() => (this.shown = false));
  }

  send(title: string, text: string, file: SharedFile | null): Promise<void> {
    const { host } = this;
    if (this.sending) {
      host.log('The night is being sent already: not sent twice');
      return Promise.resolve();
    }
    host.setState(() => {
      this.sending = true;
      this.shown = false;
    });
    this.sharing ??= withRetries(() => import('./LogSharing'), 3, 1000).then(
      ({ LogSharing }) => {
        const showCopied = (shown: boolean) => host.setState(() => (this.copied = shown));
        return new LogSharing(this.share, showCopied, (line) => host.log(line));
      },
      (error: unknown) => {
        // Not kept as failed: the next send fetches it again, from the start of its tries.
        this.sharing = null;
        throw error;
      },
    );
    return this.sharing
      .then((sharing) => sharing.share(title, text, file))
      .catch((error: unknown) => host.log(`Log not shared: ${String(error)}`))
      .finally(() => host.setState(() => (this.sending = false)));
  }

  dispose(): void {
    void this.sharing?.then((sharing) => sharing.dispose());
  }
}
