// Every file name that the build's own files mention must be a file the build wrote. A name with no
// file behind it fails only on a phone (a chunk whose preload of a style sheet 404s rejects its
// import), so the build looks for them itself.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

/** Texts that name other files: pages, scripts, the manifest and the service worker. */
const SCANNED = /\.(html|js|mjs|webmanifest)$/;

/**
 * A quoted (or `url(`-wrapped) relative path to a file of a kind the build writes: one that starts
 * with ./ or ../, or holds a folder. It may be relative to the file that names it (an
 * import.meta.url-relative import) or to the app's root (what the page, the manifest, the service
 * worker and a script's document-relative URLs name), so either counts. Bare names without a folder
 * ("index.html") are too common in library code to be read as references.
 */
const NAME =
  /["'`(]((?:\.\.?\/)?[\w@%.-]+(?:\/[\w@%.-]+)*\.(?:js|mjs|css|png|svg|json|webmanifest|html|woff2?))(?=["'`)?#])/g;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** "file → name" for every name in the build under `root` that has no file behind it. */
export function danglingNames(root: string): string[] {
  const dangling: string[] = [];
  for (const file of filesUnder(root).filter((f) => SCANNED.test(f))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(NAME)) {
      const name = match[1] ?? '';
      const relativeToFile = name.startsWith('./') || name.startsWith('../');
      if (!relativeToFile && !name.includes('/')) continue;
      const found = existsSync(join(root, name)) || (relativeToFile && existsSync(join(dirname(file), name)));
      if (!found) dangling.push(`${relative(root, file).split(sep).join('/')} → ${name}`);
    }
  }
  return [...new Set(dangling)];
}
