/*
 * Puts a bare object in place of the global window for each table row and checks the platform
 * shellPlatform reads from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shellPlatform } from './web';

/**
 * The optional type is what lets strict TypeScript accept the delete below.
 */
const global = globalThis as { window?: unknown };
afterEach(() => {
  delete global.window;
});

describe('which shell the page runs in', () => {
  it.each([
    ['a browser', {}, 'web'],
    ["Android's bridge", { androidBridge: {} }, 'android'],
    ["iOS's message handler", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a custom platform named ios', { CapacitorCustomPlatform: { name: 'ios' } }, 'ios'],
    // Safari has webkit.messageHandlers too, but without the bridge the native shell adds.
    ['Safari', { webkit: { messageHandlers: {} } }, 'web'],
  ])('%s → %s', (_name, win, expected) => {
    // Set before the call: shellPlatform reads window when it runs, not on import.
    global.window = win;
    expect(shellPlatform()).toBe(expected);
  });
});
