// Another language's first frame as the changes it makes to the first language's: the screens are
// drawn by the same components, so they differ only in texts and in attribute values (labels). The
// page then carries those few values, not a second copy of the screen, and the first frame writes
// them into the markup before it is painted (see applyLanguagePatch). Read at build time with the
// browsers' own parsing rules (parse5), so the places counted here are the nodes the page will hold.
import { type DefaultTreeAdapterMap, parseFragment } from 'parse5';

/**
 * Each change: the node's place among the markup's elements and texts in document order, the
 * attribute to write (null: the text itself), and its value.
 */
export type LanguagePatch = [at: number, attribute: string | null, value: string][];

type Node = DefaultTreeAdapterMap['childNode'];

/** The elements and texts of rendered markup as a page parses them, in document order. */
function nodes(markup: string): Node[] {
  const found: Node[] = [];
  const walk = (parent: DefaultTreeAdapterMap['parentNode']) => {
    for (const node of parent.childNodes) {
      if (node.nodeName === '#comment') throw new Error('a first frame holds no comment');
      found.push(node);
      if ('childNodes' in node) walk(node);
    }
  };
  walk(parseFragment(markup));
  return found;
}

const shape = (node: Node) =>
  'tagName' in node ? `<${node.tagName} ${node.attrs.map((a) => a.name).join(' ')}>` : node.nodeName;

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
    const y = b[at] as Node;
    if (shape(x) !== shape(y))
      throw new Error(`the screens differ in shape at node ${at}: ${shape(x)}, ${shape(y)}`);
    if ('value' in x && 'value' in y) {
      if (x.value !== y.value) patch.push([at, null, y.value]);
    } else if ('attrs' in x && 'attrs' in y) {
      for (const [i, { name, value }] of x.attrs.entries()) {
        const theirs = y.attrs[i]?.value ?? '';
        if (value !== theirs) patch.push([at, name, theirs]);
      }
    }
  }
  return patch;
}
