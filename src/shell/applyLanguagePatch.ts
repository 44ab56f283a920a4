// The first frame's half of a language patch (see languagePatch.ts, which makes it at build time).
import type { LanguagePatch } from './languagePatch';

/** Writes a patch into the markup under `root`, as parsed from the first language's screen. */
export function applyLanguagePatch(root: Node, patch: LanguagePatch): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  let at = -1;
  let node: Node | null = null;
  for (const [place, attribute, value] of patch) {
    while (at < place) {
      node = walker.nextNode();
      at++;
    }
    if (node === null) return;
    if (attribute === null) (node as Text).data = value;
    else (node as Element).setAttribute(attribute, value);
  }
}
