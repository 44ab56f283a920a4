/*
 * Writes small made-up builds into a temporary folder and runs danglingNames over them. Each test
 * hands build() a map from relative path to file text and gets back the folder to scan. That
 * folder is also kept in root for the hook to remove, so a second build() within one test would
 * leave the first folder behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { danglingNames } from './danglingNames';

let root = '';
function build(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'build-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('names in a build that no file answers', () => {
  it('finds a chunk preloading a style sheet the build removed, and nothing where every file is there', () => {
    const dist = build({
      'index.html': '<link rel="modulepreload" href="./static/index-a.js"><img src="assets/p.png">',
      'static/index-a.js': 'import("./chunk-b.js");fetch(new URL("assets/locale/en.json",document.baseURI))',
      // A chunk's preload list, as the bundler writes it, naming the sheet that was written into the page.
      'static/chunk-b.js': 'const d=["./index-c.css"];navigator.serviceWorker.register("./sw.js")',
      'assets/p.png': '',
      'assets/locale/en.json': '{}',
      'sw.js': 'precache([{url:"static/index-a.js"},{url:"static/gone.js"}])',
      'manifest.webmanifest': '{"icons":[{"src":"icons/icon-192.png"}]}',
    });
    // Sorted because the order follows the directory walk. The name ./index-c.css is tried at the
    // root and beside chunk-b.js before it is reported.
    expect(danglingNames(dist).sort()).toEqual([
      'manifest.webmanifest → icons/icon-192.png',
      'static/chunk-b.js → ./index-c.css',
      'sw.js → static/gone.js',
    ]);
    // Empty files are enough, since only their existence counts.
    writeFileSync(join(dist, 'static/index-c.css'), '');
    writeFileSync(join(dist, 'static/gone.js'), '');
    mkdirSync(join(dist, 'icons'));
    writeFileSync(join(dist, 'icons/icon-192.png'), '');
    expect(danglingNames(dist)).toEqual([]);
  });

  it('leaves alone bare names, web addresses and template texts', () => {
    const dist = build({
      // The file's text holds a template literal; written with a placeholder the test itself won't fill.
      'static/a.js': 'x="index.html";y="https://apps.apple.com/app/x.js";z=`assets/$' + '{n}.png`',
    });
    // The first name holds no folder, and the pattern allows neither the address's colon nor the
    // template's dollar sign.
    expect(danglingNames(dist)).toEqual([]);
  });
});
