// The app's first render over the first-frame markup. Preact's plain render over existing nodes reads
// every attribute and writes every class, text and style again, equal or not, so the whole screen is
// styled and laid out anew (its footer paragraphs most of all). Hydration adopts the nodes and writes
// only the texts that differ, but it leaves attributes as it finds them, and the markup's are those of
// the idle screen in the markup's language: a restored contraction's picture, an enabled bar icon or
// another language's labels would stay wrong. So each element adopted is brought to the attributes a
// fresh render would give it, writing only those that differ.
import { type ComponentChild, hydrate, options, type VNode } from 'preact';

const SVG = 'http://www.w3.org/2000/svg';
const SKIPPED = new Set(['children', 'key', 'ref', 'dangerouslySetInnerHTML', 'value', 'checked']);
// Written by Preact as attributes even where the element has a property of that name.
const AS_ATTRIBUTE = new Set([
  'width',
  'height',
  'href',
  'list',
  'form',
  'tabIndex',
  'download',
  'rowSpan',
  'colSpan',
  'role',
  'popover',
]);

/** An adopted element's DOM node; Preact's own name for it, as its debug tools read it. */
type Adopted = VNode & { __e?: Node | null };

let scratch: HTMLElement | null = null;

/** The style attribute a fresh render writes for a style prop, as the browser serialises it. */
function styleText(value: unknown): string | null {
  if (value == null || value === '') return null;
  scratch ??= document.createElement('div');
  const style = scratch.style;
  style.cssText = '';
  if (typeof value === 'string') style.cssText = value;
  else {
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      const text = v == null ? '' : String(v);
      if (key.startsWith('-')) style.setProperty(key, text);
      else (style as unknown as Record<string, string>)[key] = text;
    }
  }
  return scratch.getAttribute('style');
}

/** How Preact writes a prop on an element: as an attribute, a property, a boolean one, or a style. */
type Written = { attribute: string; as: 'attribute' | 'property' | 'boolean' | 'style' };

const STYLE: Written = { attribute: 'style', as: 'style' };

// The same for every element of a kind: looked up once (a property lookup on a DOM node is slow).
const writtenAs = new Map<string, Written>();

/**
 * How a prop is written, or null for one that writes no attribute (children, handlers, className
 * where the compatibility layer mirrors it into class). Mirrors Preact's own rule: a property of the
 * element is set as that property, which reflects as the attribute; other names are set as
 * attributes, `false` removing all but aria- and data- ones.
 */
function howWritten(dom: Element, props: Record<string, unknown>, name: string): Written | null {
  const value = props[name];
  if (SKIPPED.has(name) || typeof value === 'function' || value === undefined) return null;
  if (name === 'className' && 'class' in props) return null;
  if (name === 'style') return STYLE;
  const kind = `${dom.localName} ${name}`;
  let written = writtenAs.get(kind);
  if (written === undefined) {
    if (dom.namespaceURI === SVG)
      written = { attribute: name.replace(/xlink(H|:h)/, 'h').replace(/sName$/, 's'), as: 'attribute' };
    else if (!AS_ATTRIBUTE.has(name) && name in dom) {
      const attribute = name === 'className' ? 'class' : name === 'htmlFor' ? 'for' : name.toLowerCase();
      const boolean = typeof (dom as unknown as Record<string, unknown>)[name] === 'boolean';
      written = { attribute, as: boolean ? 'boolean' : 'property' };
    } else written = { attribute: name === 'tabIndex' ? 'tabindex' : name, as: 'attribute' };
    writtenAs.set(kind, written);
  }
  return written;
}

/** The text a fresh render leaves in the attribute for a prop's value (null: none). */
function textFor({ attribute, as }: Written, value: unknown): string | null {
  if (as === 'style') return styleText(value);
  // Preact writes null to a property as '': a boolean one turns off, a text one reflects as empty.
  if (as === 'boolean') return value ? '' : null;
  if (as === 'property') return String(value ?? '');
  if (value != null && (value !== false || attribute[4] === '-')) return String(value);
  return null;
}

/** Brings one adopted element's attributes to those of a fresh render, writing only what differs. */
function adoptAttributes(dom: Element, props: Record<string, unknown>): void {
  const said: string[] = [];
  let kept = 0;
  for (const name in props) {
    const written = howWritten(dom, props, name);
    if (written === null) continue;
    const { attribute } = written;
    said.push(attribute);
    const text = textFor(written, props[name]);
    if (text !== null) kept++;
    if (dom.getAttribute(attribute) === text) continue;
    if (text === null) dom.removeAttribute(attribute);
    // The page's content policy refuses style attributes; the style object is allowed.
    else if (attribute === 'style') (dom as HTMLElement).style.cssText = text;
    else dom.setAttribute(attribute, text);
  }
  // What a fresh render would not write at all: the markup's own marks, and props since dropped.
  if (dom.attributes.length === kept) return;
  for (let i = dom.attributes.length - 1; i >= 0; i--) {
    const attribute = dom.attributes[i]?.name ?? '';
    if (!said.includes(attribute)) dom.removeAttribute(attribute);
  }
}

/**
 * Renders `app` into `root`, adopting the markup's nodes there: texts and attributes end as a fresh
 * render would leave them, and nothing that already matches is written.
 */
export function takeOver(app: ComponentChild, root: HTMLElement): void {
  // Only the markup's own elements: those the render creates (the rows) have a fresh render's
  // attributes already.
  const markup = new Set(root.querySelectorAll('*'));
  const previous = options.diffed;
  options.diffed = (vnode: VNode) => {
    const dom = (vnode as Adopted).__e;
    if (typeof vnode.type === 'string' && dom instanceof Element && markup.has(dom)) {
      adoptAttributes(dom, vnode.props as Record<string, unknown>);
    }
    previous?.(vnode);
  };
  try {
    hydrate(app, root);
  } finally {
    options.diffed = previous;
  }
}
