// The Android shell's ongoing notice as a working fake (see memory.ts for the others).
import type { NoticePermission, OngoingNotice, OngoingNoticePort } from './ports';

/** The Android notice, as a test sees it: what is shown, every call, and a button that can be tapped. */
export class MemoryOngoingNotice implements OngoingNoticePort {
  shown: OngoingNotice | null = null;
  readonly calls: string[] = [];
  /** What the system answers to `permission()`, and what the person answers when asked. */
  state: NoticePermission = 'granted';
  answer: NoticePermission = 'granted';
  private readonly listeners = new Set<(buttonId: number) => void>();

  async permission(): Promise<NoticePermission> {
    this.calls.push('permission');
    return this.state;
  }

  async requestPermission(): Promise<NoticePermission> {
    this.calls.push('request');
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }

  /** What the system answers a show with where it refuses it (a service it may not start now). */
  refusal: string | null = null;

  async show(notice: OngoingNotice): Promise<void> {
    if (this.refusal !== null) throw new Error(this.refusal);
    this.calls.push(this.shown === null ? 'start' : 'update');
    this.shown = notice;
  }

  async hide(): Promise<void> {
    this.calls.push('stop');
    this.shown = null;
  }

  onButton(listener: (buttonId: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The person taps the notice's button (or a button of one no longer shown, by its id). */
  tap(buttonId: number = this.shown?.button.id ?? -1): void {
    for (const listener of this.listeners) listener(buttonId);
  }
}
