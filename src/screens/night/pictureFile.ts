// The picture that is sent: the sheet's own SVG, drawn onto a canvas at twice its size and written as
// a PNG, on white, with its title above it. Nothing is fetched: the SVG carries its colours and its
// text as attributes. Null where the engine cannot draw it (the text is sent alone then).
import type { SharedFile } from '../../platform/ports';

const SCALE = 2;

export async function pictureFile(
  svg: SVGSVGElement,
  title: string,
  name = 'night.png',
): Promise<SharedFile | null> {
  try {
    const width = svg.width.baseVal.value;
    const height = svg.height.baseVal.value;
    const text = new XMLSerializer().serializeToString(svg);
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
    await image.decode();
    const titleHeight = 28;
    const canvas = document.createElement('canvas');
    canvas.width = width * SCALE;
    canvas.height = (height + titleHeight) * SCALE;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.scale(SCALE, SCALE);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height + titleHeight);
    context.fillStyle = '#1f1f1f';
    context.font = "600 15px system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
    context.fillText(title, 8, 19);
    context.drawImage(image, 0, titleHeight, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob === null ? null : { name, type: 'image/png', data: blob };
  } catch (error) {
    console.log(`The night's picture was not made (${String(error)}): the text goes alone`);
    return null;
  }
}
