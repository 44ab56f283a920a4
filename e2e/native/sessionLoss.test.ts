// A WebKit session tried again only where the driver, not the app, ended it.
import { describe, expect, it } from 'vitest';
import { DRIVER_ENDED, type SessionLoss, sessionLoss } from './sessionLoss';

describe('which end of a WebKit session ended it', () => {
  it.each<[string, SessionLoss]>([
    ['invalid session id: the session was deleted', 'driver'],
    ['WebDriverError: session deleted', 'driver'],
    ['Error: ECONNREFUSED: WebDriver server not reachable', 'driver'],
    ['invalid session id: session deleted because of page crash', 'page'],
    ['unknown error: the web process terminated', 'page'],
    ['WebContent process crashed', 'page'],
    ['element not interactable', null],
    ['AssertionError: expected 3 to be 4', null],
  ])('%s → %s', (message, loss) => {
    expect(sessionLoss(new Error(message))).toBe(loss);
    // The journeys' own retry reads the same rule.
    expect(DRIVER_ENDED.test(message)).toBe(loss === 'driver');
  });
});
