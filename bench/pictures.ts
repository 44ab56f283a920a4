// The gradient pictures against the full-size ones they replaced (the commit before they were made
// small, read from the repository's history): each drawn as the screen draws it, the header's
// picture covering 390 × 205 points and the button's stretched over 358 × 60, at 3× in Chromium, and
// the two renders compared pixel by pixel. Prints both sizes and the largest and mean differences
// of any colour channel, in steps of 255. PICTURES_OUT=<dir> also writes the renders there.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchChromium } from './harness';

const root = join(import.meta.dirname, '..');
/** The last commit with the full-size gradients. */
const FULL_SIZE = 'b74b3b0^';
const PICTURES = [
  { file: 'gradation_02.png', look: 'purple (rest)' },
  { file: 'gradation_gray_02.png', look: 'grey (contraction)' },
];
const USES = [
  { name: 'header', css: 'width: 390px; height: 205px; object-fit: cover' },
  { name: 'button', css: 'width: 358px; height: 60px; object-fit: fill' },
];

function fromHistory(file: string): Buffer | null {
  try {
    return execFileSync('git', ['show', `${FULL_SIZE}:public/assets/${file}`], {
      cwd: root,
      maxBuffer: 1 << 24,
    });
  } catch {
    return null;
  }
}

const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

/** One picture drawn as `css` says, as the screen's pixels. */
async function render(page: Page, png: Buffer, css: string): Promise<string> {
  await page.setContent(
    `<body style="margin:0"><img id="p" style="display:block; ${css}" src="${dataUrl(png)}"></body>`,
  );
  await page.evaluate(`document.getElementById('p').decode()`);
  return dataUrl(await page.locator('#p').screenshot());
}

// A plain script rather than a function: functions passed to the page would carry the transpiler's
// helpers with them.
const DIFFERENCE = `async ([first, second]) => {
  const pixels = async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  };
  const [x, y] = [await pixels(first), await pixels(second)];
  let max = 0;
  let sum = 0;
  for (let i = 0; i < x.length; i++) {
    if (i % 4 === 3) continue; // both opaque
    const d = Math.abs(x[i] - y[i]);
    max = Math.max(max, d);
    sum += d;
  }
  return { max, mean: sum / ((x.length / 4) * 3) };
}`;

/** The largest and the mean difference of any channel between two renders of one size. */
async function difference(page: Page, a: string, b: string): Promise<{ max: number; mean: number }> {
  return (await page.evaluate(`(${DIFFERENCE})(${JSON.stringify([a, b])})`)) as { max: number; mean: number };
}

export async function benchPictures(): Promise<string[]> {
  const lines = [
    'the gradient pictures, now and full size, drawn at 3× (difference of any channel, of 255):',
  ];
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 3, viewport: { width: 400, height: 220 } });
    let now = 0;
    for (const { file, look } of PICTURES) {
      const small = readFileSync(join(root, 'public', 'assets', file));
      now += small.length;
      const full = fromHistory(file);
      if (full === null) {
        lines.push(`  ${file}: ${(small.length / 1024).toFixed(1)} KB (no history to compare with)`);
        continue;
      }
      const compared: string[] = [];
      for (const { name, css } of USES) {
        const renders = { now: await render(page, small, css), 'full-size': await render(page, full, css) };
        const out = process.env.PICTURES_OUT;
        if (out !== undefined) {
          mkdirSync(out, { recursive: true });
          for (const [which, url] of Object.entries(renders))
            writeFileSync(
              join(out, `${file.replace('.png', '')}-${name}-${which}.png`),
              Buffer.from(url.split(',')[1] ?? '', 'base64'),
            );
        }
        const { max, mean } = await difference(page, renders.now, renders['full-size']);
        compared.push(`${name} max ${max}, mean ${mean.toFixed(2)}`);
      }
      lines.push(
        `  ${look.padEnd(19)} ${(small.length / 1024).toFixed(1)} KB (was ${(full.length / 1024).toFixed(1)} KB): ${compared.join('; ')}`,
      );
    }
    lines.push(`  both: ${(now / 1024).toFixed(1)} KB`);
  } finally {
    await browser.close();
  }
  return lines;
}
