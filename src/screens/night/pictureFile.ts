// The picture that is sent: the sheet's own SVG under a caption that lets it stand alone (a messenger
// may drop the text when a file goes with it): the night's day and span and the figures the log
// begins with. Composed as one SVG, drawn onto a canvas at twice its size and written as a PNG, on
// white. Nothing is fetched: the SVG carries its colours and its text as attributes. Null where the
// engine cannot draw it (the text is sent alone then).
import type { SharedFile } from '../../platform/ports';

const SCALE = 2;
const SVG_NS = 'http://www.w3.org/2000/svg';
const FACE = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
/** The caption's type: large enough that a phone's photo viewer, fitting the picture to its width, shows it at a reading size. */
const TITLE_PX = 17;
const LINE_PX = 14;
const MARGIN = 12;

/** Each caption line broken at its spaces to fit `width`, by `measure` (the canvas's own). */
export function wrapLines(
  lines: readonly string[],
  width: number,
  measure: (text: string) => number,
): string[] {
  const out: string[] = [];
  for (const line of lines) {
    let current = '';
    for (const word of line.split(' ')) {
      const next = current === '' ? word : `${current} ${word}`;
      if (current !== '' && measure(next) > width) {
        out.push(current);
        current = word;
      } else current = next;
    }
    out.push(current);
  }
  return out;
}

/** The picture under its caption, one SVG: the first line the title, the others the figures. */
export function captioned(
  svg: SVGSVGElement,
  caption: readonly string[],
  measure: (text: string, px: number, bold: boolean) => number,
): SVGSVGElement {
  const width = svg.width.baseVal.value;
  const height = svg.height.baseVal.value;
  const room = width - 2 * MARGIN;
  const [title = '', ...figures] = caption;
  const rows: { text: string; px: number; bold: boolean }[] = [
    ...wrapLines([title], room, (s) => measure(s, TITLE_PX, true)).map((text) => ({
      text,
      px: TITLE_PX,
      bold: true,
    })),
    ...wrapLines(figures, room, (s) => measure(s, LINE_PX, false)).map((text) => ({
      text,
      px: LINE_PX,
      bold: false,
    })),
  ];
  const outer = document.createElementNS(SVG_NS, 'svg');
  let y = MARGIN;
  const texts = rows.map((row) => {
    const text = document.createElementNS(SVG_NS, 'text');
    y += row.px * 1.35;
    text.setAttribute('x', String(MARGIN));
    text.setAttribute('y', String(Math.round(y - row.px * 0.3)));
    text.setAttribute('font-size', String(row.px));
    text.setAttribute('font-family', FACE);
    if (row.bold) text.setAttribute('font-weight', '600');
    text.setAttribute('fill', '#1f1f1f');
    text.textContent = row.text;
    return text;
  });
  const top = Math.ceil(y + MARGIN / 2);
  outer.setAttribute('xmlns', SVG_NS);
  outer.setAttribute('width', String(width));
  outer.setAttribute('height', String(top + height));
  outer.setAttribute('viewBox', `0 0 ${width} ${top + height}`);
  const background = document.createElementNS(SVG_NS, 'rect');
  background.setAttribute('width', String(width));
  background.setAttribute('height', String(top + height));
  background.setAttribute('fill', '#ffffff');
  const picture = svg.cloneNode(true) as SVGSVGElement;
  picture.setAttribute('y', String(top));
  outer.append(background, ...texts, picture);
  return outer;
}

export async function pictureFile(
  svg: SVGSVGElement,
  caption: readonly string[],
  name = 'night.png',
): Promise<SharedFile | null> {
  try {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d');
    if (context === null) return null;
    const measure = (text: string, px: number, bold: boolean) => {
      context.font = `${bold ? '600 ' : ''}${px}px ${FACE}`;
      return context.measureText(text).width;
    };
    const whole = captioned(svg, caption, measure);
    const width = whole.width.baseVal.value;
    const height = whole.height.baseVal.value;
    const text = new XMLSerializer().serializeToString(whole);
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
    await image.decode();
    canvas.width = width * SCALE;
    canvas.height = height * SCALE;
    context.scale(SCALE, SCALE);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob === null ? null : { name, type: 'image/png', data: blob };
  } catch (error) {
    console.log(`The night's picture was not made (${String(error)}): the text goes alone`);
    return null;
  }
}
