/*
 * Checks the build plugins by running real Vite builds on tiny projects, and the two plain
 * functions beside them with tables of inputs. Each build helper writes its sources to a fresh
 * temporary directory, builds with one plugin and without any config file, and gets the chunks
 * back in memory, since nothing is written out. The directory's path sits in one shared variable
 * that is cleaned up after each test, so these tests must not run concurrently. What a plugin
 * refuses is seen as a rejected build.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { canOpenBrowser, compileEntryEagerly, importsWithoutPreload, releaseProblems } from './buildPlugins';

let root = '';
// Also runs after tests that build nothing, when the path may belong to a directory already
// removed; force makes a missing path no error.
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the entry compiled whole', () => {
  it('leads with the compile hint, and its source map still points at the lines that were written', async () => {
    root = mkdtempSync(join(tmpdir(), 'entry-'));
    // The marker is a string literal because minifying renames variables but keeps such text, so
    // the line can be found again in the output. It is on the third line, which the last check
    // relies on.
    writeFileSync(
      join(root, 'entry.js'),
      [
        'const first = 1;',
        'export function later(x) {',
        "  return performance.mark('the-marker') ?? x + first;",
        '}',
      ].join('\n'),
    );
    // Keeping the entry's exports matters: nothing imports this entry, and without them the
    // function holding the marker would be dropped as unused.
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
    // Vite may return one result, several, or a watcher; the watcher has no output and falls away
    // here.
    const chunk = (Array.isArray(output) ? output : [output])
      .flatMap((o) => ('output' in o ? o.output : []))
      .find((c) => c.type === 'chunk' && c.isEntry);
    if (chunk?.type !== 'chunk' || chunk.map === null) throw new Error('no entry with a map');
    expect(chunk.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    const lines = chunk.code.split('\n');
    const line = lines.findIndex((l) => l.includes('the-marker'));
    const column = (lines[line] ?? '').indexOf('performance');
    // The library counts lines from 1 and columns from 0, so only the line is raised by one. The
    // hint pushes the code down a line, and a map that did not follow would no longer lead to the
    // line written.
    const found = originalPositionFor(new TraceMap(chunk.map.toString()), { line: line + 1, column });
    expect(found.source).toMatch(/entry\.js$/);
    expect(found.line).toBe(3);
  });

  // Builds an entry with two lazily imported modules, each of which becomes a chunk of its own.
  // The promise is returned unawaited, so a test can also expect it to fail.
  const withParts = (ahead: string[]) => {
    root = mkdtempSync(join(tmpdir(), 'ahead-'));
    writeFileSync(join(root, 'sheet.js'), "export const sheet = () => 'the-sheet';");
    writeFileSync(join(root, 'dialog.js'), "export const dialog = () => 'the-dialog';");
    writeFileSync(
      join(root, 'entry.js'),
      "export const parts = [() => import('./sheet.js'), () => import('./dialog.js')];",
    );
    return build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileEntryEagerly(ahead)],
      build: {
        write: false,
        minify: true,
        rollupOptions: { input: join(root, 'entry.js'), preserveEntrySignatures: 'exports-only' },
      },
    });
  };

  it('leads a chunk fetched ahead with the hint too, and leaves the others to compile lazily', async () => {
    const output = await withParts(['sheet.js']);
    const code = (Array.isArray(output) ? output : [output])
      .flatMap((o) => ('output' in o ? o.output : []))
      .flatMap((c) => (c.type === 'chunk' ? [c.code] : []));
    // Finds a chunk by the text its module returns. With no such chunk the result is undefined,
    // which is neither true nor false, so both checks below fail if a chunk goes missing.
    const hinted = (text: string) =>
      code.find((c) => c.includes(text))?.startsWith('//# allFunctionsCalledOnLoad\n');
    expect(hinted('the-sheet')).toBe(true);
    expect(hinted('the-dialog')).toBe(false);
  });

  it('stops the build where a module fetched ahead is no chunk of its own', async () => {
    // sheet.js does have its chunk, so the message has to single out gone.js, which the project
    // does not contain.
    await expect(withParts(['sheet.js', 'gone.js'])).rejects.toThrow(/no chunk of its own for gone\.js/);
  });
});

describe('dynamic imports without the preload helper', () => {
  // The types allow each setting only as false or left out. Left out means Vite's default, which
  // is on for both.
  const built = (build_: { modulePreload?: false; cssCodeSplit?: false }) => {
    root = mkdtempSync(join(tmpdir(), 'imports-'));
    writeFileSync(join(root, 'later.js'), "export const later = 'the-later-part';");
    writeFileSync(join(root, 'entry.js'), "export const load = () => import('./later.js');");
    return build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [importsWithoutPreload()],
      build: {
        write: false,
        minify: false,
        ...build_,
        rollupOptions: { input: join(root, 'entry.js'), preserveEntrySignatures: 'exports-only' },
      },
    });
  };

  it('imports the chunk itself, with none of the helper in the entry', async () => {
    const output = await built({ modulePreload: false, cssCodeSplit: false });
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) =>
      'output' in o ? o.output : [],
    );
    const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry);
    const later = chunks.find((c) => c.type === 'chunk' && !c.isEntry);
    if (entry?.type !== 'chunk' || later === undefined) throw new Error('no entry and chunk');
    // Both chunks land in the same directory, so the import is the bare file name after ./. The
    // build is not minified, which keeps the call and its double quotes as expected here.
    expect(entry.code).toContain(`import("./${later.fileName.split('/').pop()}")`);
    // Three words that occur in Vite's preload helper; any one of them would mean it is still in
    // the entry.
    expect(entry.code).not.toMatch(/preloadError|modulepreload|relList/);
  });

  // Each case switches off one setting and leaves the other at its default. The message names both
  // settings whichever one is at fault.
  it.each([
    ['modules preloaded', { cssCodeSplit: false } as const],
    ['style sheets split by chunk', { modulePreload: false } as const],
  ])('stops the build where %s would give the helper something to do', async (_, settings) => {
    await expect(built(settings)).rejects.toThrow(/modulePreload and build.cssCodeSplit/);
  });
});

describe('whether npm start can open a browser', () => {
  // Platform and environment are passed in, so the result does not depend on the machine running
  // the tests. On Linux any one of the three variables is enough; the other two platforms need
  // none.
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

describe('what keeps a build from being a release', () => {
  // A complete set that passes, on which each case below changes as little as it needs. The
  // Android id and APP_ID have to be equal.
  const real = {
    VITE_ADMOB_BANNER_ID_IOS: 'ca-app-pub-1234567890123456/1111111111',
    VITE_ADMOB_BANNER_ID_ANDROID: 'ca-app-pub-1234567890123456/2222222222',
    VITE_ANDROID_APP_ID: 'org.midwives.contractions',
    APP_ID: 'org.midwives.contractions',
    VITE_IOS_APP_STORE_ID: 'id1234567890',
    VITE_WEB_ADDRESS: 'https://contractions.example.org/',
  };

  it('is nothing once every identifier is the app’s own', () => {
    expect(releaseProblems(real)).toEqual([]);
  });

  // Each row gives a title, the values to replace and the message expected. The com.example row
  // replaces both ids, so that they still agree and only the name itself is wrong; the blank
  // banner unit shows that a lone space counts as not set.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a test banner unit',
      { VITE_ADMOB_BANNER_ID_IOS: 'ca-app-pub-3940256099942544/2934735716' },
      /IOS is the ad network's test unit/,
    ],
    ['a banner unit not set', { VITE_ADMOB_BANNER_ID_ANDROID: ' ' }, /ANDROID is not set/],
    [
      'a com.example id',
      { APP_ID: 'com.example.contractiontimer', VITE_ANDROID_APP_ID: 'com.example.contractiontimer' },
      /APP_ID is com\.example\.contractiontimer: the stores refuse/,
    ],
    ['two different app ids', { APP_ID: 'org.other.app' }, /is not the shells' APP_ID/],
    [
      'the App Store id of zeros',
      { VITE_IOS_APP_STORE_ID: 'id0000000000' },
      /VITE_IOS_APP_STORE_ID is id0000000000/,
    ],
    ['no web address for the privacy policy', { VITE_WEB_ADDRESS: '' }, /VITE_WEB_ADDRESS is not set/],
    [
      'a web address not on https',
      { VITE_WEB_ADDRESS: 'http://host/' },
      /VITE_WEB_ADDRESS is http:\/\/host\//,
    ],
  ])('names %s', (_, change, line) => {
    // The change is spread last so that it wins over the good value. One change may lead to
    // several messages, so the test asks for the expected one among them and not for an exact
    // count.
    const problems = releaseProblems({ ...real, ...change });
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.join('\n')).toMatch(line);
  });
});
