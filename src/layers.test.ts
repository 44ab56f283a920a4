// The layers as the README draws them, held by the tree itself: each import is read from the source
// and checked against the folders it may reach. A view that imports the session, or the core that
// imports a framework, fails here rather than in a review.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(new URL(import.meta.url).pathname));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every import of a file: `from '…'`, `import '…'` and `import('…')`, as written. */
function importsOf(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  return [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g)].map(
    (m) => m[1] as string,
  );
}

/** Where an import lands: the folder under src/ (with the file, for the ports), or the package. */
function target(from: string, specifier: string): string {
  if (!specifier.startsWith('.')) return specifier;
  return relative(SRC, resolve(dirname(from), specifier));
}

const FILES = sources(SRC).map((path) => ({
  file: relative(SRC, path),
  imports: importsOf(path).map((specifier) => target(path, specifier)),
}));

const under = (folder: string) => FILES.filter((f) => f.file.startsWith(`${folder}/`));
const CORE = ['timing', 'storage', 'localisation', 'session'];
const LOWER = ['timing', 'storage', 'localisation', 'services', 'shared'];

describe('the layers', () => {
  it('finds the tree it checks', () => {
    for (const folder of [...CORE, 'screens', 'services', 'app', 'platform'])
      expect(under(folder).length).toBeGreaterThan(0);
  });

  it.each<[string, string[], (to: string) => boolean]>([
    [
      'the views reach no session, no app, and of the platform only its ports',
      ['screens'],
      (to) => /^(session|app)\//.test(to) || (/^platform\//.test(to) && to !== 'platform/ports'),
    ],
    ['the lower layers reach nothing above them', LOWER, (to) => /^(session|screens|app|shell)\//.test(to)],
    ['the session reaches no app', ['session'], (to) => /^app\//.test(to)],
    ['the core imports no framework', CORE, (to) => /^(react|react-dom|preact|@capacitor)(\/|$)/.test(to)],
  ])('%s', (_, folders, forbidden) => {
    const found = folders
      .flatMap(under)
      .flatMap((f) => f.imports.filter(forbidden).map((to) => `${f.file} → ${to}`));
    expect(found).toEqual([]);
  });
});
