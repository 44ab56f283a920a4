// The lock-screen notice where the platform has one (the Android shell), its code loaded after
// start-up: a browser and the iOS shell carry none of it, and no start waits for it. What the
// screen says before it has loaded (its language, a night's first start) is handed on once it has.
import type { OngoingNoticePort } from '../platform/ports';
import type { NightNotice, NightNoticeHost, NoticeWords } from './NightNotice';

export interface LockScreen {
  speak(words: NoticeWords): void;
  firstStart(): void;
  follow(): void;
  dispose(): void;
}

const NONE: LockScreen = { speak() {}, firstStart() {}, follow() {}, dispose() {} };

export function lockScreen(port: OngoingNoticePort | null, host: NightNoticeHost): LockScreen {
  // Stryker disable next-line ConditionalExpression: without a port the notice does nothing either way; this spares a browser its chunk
  if (port === null) return NONE;
  let notice: NightNotice | null = null;
  let words: NoticeWords | null = null;
  let started = false;
  let gone = false;
  import('./NightNotice').then(
    ({ NightNotice }) => {
      if (gone) return;
      notice = new NightNotice(port, host);
      if (started) notice.firstStart();
      if (words !== null) notice.speak(words);
    },
    (error: unknown) => host.log(`Lock-screen notice not loaded: ${String(error)}`),
  );
  return {
    speak(w) {
      words = w;
      notice?.speak(w);
    },
    firstStart() {
      started = true;
      notice?.firstStart();
    },
    follow() {
      notice?.follow();
    },
    dispose() {
      gone = true;
      notice?.dispose();
    },
  };
}
