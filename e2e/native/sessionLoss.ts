// Which end of a WebKit session ended it. WebKitGTK's WebDriver loses a session when its browser
// process ends (a loaded machine's memory killer, the driver's own exit): the app's page cannot end
// that process. What a page can end is its web process, which WebKit names as such (a crash of the
// page, of its web or content process): that is the app's fault, and fails the journey. Only the
// first kind is tried again, once, and said.

/** The driver lost the session, and the message says nothing of the page: the app did not end it. */
export const DRIVER_ENDED =
  /^(?![\s\S]*(?:web ?process|web ?content|crash))[\s\S]*(?:invalid session id|session deleted|not reachable)/i;

/** A message that names the page, its web process or a crash. */
const PAGE_ENDED = /web ?process|web ?content|crash/i;

export type SessionLoss = 'driver' | 'page' | null;

export function sessionLoss(error: unknown): SessionLoss {
  const message = String(error);
  if (PAGE_ENDED.test(message)) return 'page';
  return DRIVER_ENDED.test(message) ? 'driver' : null;
}
