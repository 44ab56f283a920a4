import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { canOpenBrowser, compileEntryEagerly } from './buildPlugins';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the entry compiled whole', () => {
  it('leads with the compile hint, and its source map still points at the lines that were written', async () => {
    root = mkdtempSync(join(tmpdir(), 'entry-'));
    writeFileSync(
      join(root, 'entry.js'),
      [
        'const first = 1;',
        'export function later(x) {',
        "  return performance.mark('the-marker') ?? x + first;",
        '}',
      ].join('\n'),
    );
    const output = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileEntryEagerly()],
      build: {
        write: false,
        sourcemap: true,
        minify: true,
        rollupOptions: { input: join(root, 'entry.js'), preserveEntrySignatures: 'exports-only' },
      },
    });
    const chunk = (Array.isArray(output) ? output : [output])
      .flatMap((o) => ('output' in o ? o.output : []))
      .find((c) => c.type === 'chunk' && c.isEntry);
    if (chunk?.type !== 'chunk' || chunk.map === null) throw new Error('no entry with a map');
    expect(chunk.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    const lines = chunk.code.split('\n');
    const line = lines.findIndex((l) => l.includes('the-marker'));
    const column = (lines[line] ?? '').indexOf('performance');
    const found = originalPositionFor(new TraceMap(chunk.map.toString()), { line: line + 1, column });
    expect(found.source).toMatch(/entry\.js$/);
    expect(found.line).toBe(3);
  });
});

describe('whether npm start can open a browser', () => {
  it.each<[NodeJS.Platform, NodeJS.ProcessEnv, boolean]>([
    ['darwin', {}, true],
    ['win32', {}, true],
    ['linux', {}, false],
    ['linux', { DISPLAY: ':0' }, true],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, true],
    ['linux', { BROWSER: 'firefox' }, true],
  ])('on %s with %j: %s', (platform, env, can) => {
    expect(canOpenBrowser(platform, env)).toBe(can);
  });
});
