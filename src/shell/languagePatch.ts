// Another language's first frame as the changes it makes to the first language's: the screens are
// drawn by the same components, so they differ only in texts and in attribute values (labels). The
// page then carries those few values, not a second copy of the screen, and the first frame writes
// them into the markup before it is painted.

/**
 * Each change: the node's place among the markup's elements and texts in document order, the
 * attribute to write (null: the text itself), and its value.
 */
export type LanguagePatch = [at: number, attribute: string | null, value: string][];

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Markup text or an attribute's value as the parser reads it. */
function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    return ENTITIES[name.toLowerCase()] ?? entity;
  });
}

interface Token {
  /** An element's tag name, null for a text. */
  tag: string | null;
  attributes: [string, string][];
  text: string;
}

/** The nodes of rendered markup (no comments, no whitespace between tags), in document order. */
function nodes(markup: string): Token[] {
  const tokens: Token[] = [];
  for (const part of markup.split(/(<[^>]*>)/)) {
    if (part === '' || part.startsWith('</')) continue;
    if (part.startsWith('<!')) throw new Error(`a first frame holds no comment or doctype: ${part}`);
    if (!part.startsWith('<')) {
      tokens.push({ tag: null, attributes: [], text: decode(part) });
      continue;
    }
    const tag = /^<([a-zA-Z][\w-]*)/.exec(part)?.[1];
    if (tag === undefined) throw new Error(`not a tag: ${part}`);
    const attributes: [string, string][] = [];
    for (const [, name = '', value = ''] of part
      .slice(tag.length + 1)
      .matchAll(/\s([^\s=/>]+)(?:="([^"]*)")?/g))
      attributes.push([name, decode(value)]);
    tokens.push({ tag, attributes, text: '' });
  }
  return tokens;
}

/**
 * What turns `first` into `other`: both must hold the same elements with the same attributes, and
 * texts in the same places; anything else is a build error, not a screen that would differ.
 */
export function languagePatch(first: string, other: string): LanguagePatch {
  const a = nodes(first);
  const b = nodes(other);
  if (a.length !== b.length) throw new Error(`the screens differ in shape: ${a.length} nodes, ${b.length}`);
  const patch: LanguagePatch = [];
  for (const [at, x] of a.entries()) {
    const y = b[at] as Token;
    const names = (t: Token) => t.attributes.map(([name]) => name).join(' ');
    if (x.tag !== y.tag || names(x) !== names(y))
      throw new Error(
        `the screens differ in shape at node ${at}: <${x.tag ?? '#text'} ${names(x)}>, <${y.tag ?? '#text'} ${names(y)}>`,
      );
    if (x.tag === null) {
      if (x.text !== y.text) patch.push([at, null, y.text]);
      continue;
    }
    for (const [i, [name, value]] of x.attributes.entries()) {
      const theirs = y.attributes[i]?.[1] ?? '';
      if (value !== theirs) patch.push([at, name, theirs]);
    }
  }
  return patch;
}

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
