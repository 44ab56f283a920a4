// Renders the app's pictures from the SVG sources beside this script to PNG, in Chromium: the
// drawings at 3x for sharp edges, the smooth gradients at a fifth of their size (390 × 205 points divide into whole pixels), opaque: they hold
// nothing finer than a smooth ramp, the page scales them to cover with smooth interpolation, and so
// a few kilobytes draw the same header and button as 70 KB did (the first visit waits for them).
// Run with `npm run pictures` after changing a source; the PNGs are committed.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';

const jobs = [
  // The app's own pictures.
  {
    sources: join(import.meta.dirname, 'pictures'),
    target: join(import.meta.dirname, '..', 'public', 'assets'),
    fullSize: false,
  },
  // The source art of the app icon and splash screen, for `npm run native:assets`.
  {
    sources: join(import.meta.dirname, 'pictures', 'app'),
    target: join(import.meta.dirname, '..', 'assets'),
    fullSize: true,
  },
];

/** The web app's icons, for its manifest, from the app icon's source art. */
const webIcons = {
  source: join(import.meta.dirname, 'pictures', 'app', 'icon-only.svg'),
  target: join(import.meta.dirname, '..', 'public', 'icons'),
  sizes: [192, 512],
};

/** The gradients' size, as a fraction of the points they cover. */
const GRADIENT_SCALE = 1 / 5;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const { sources, target, fullSize } of jobs)
    for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg'))) {
      const svg = readFileSync(join(sources, file), 'utf8');
      const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
      const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
      const gradient = file.startsWith('gradation');
      const scale = fullSize ? 1 : gradient ? GRADIENT_SCALE : 3;
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
      );
      mkdirSync(target, { recursive: true });
      const out = join(target, `${basename(file, '.svg')}.png`);
      await page.screenshot({ path: out, omitBackground: !gradient });
      await page.close();
      console.log(`${out} ${Math.round(width * scale)}x${Math.round(height * scale)}`);
    }
  const svg = readFileSync(webIcons.source, 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  mkdirSync(webIcons.target, { recursive: true });
  for (const size of webIcons.sizes) {
    const page = await browser.newPage({
      viewport: { width, height: width },
      deviceScaleFactor: size / width,
    });
    await page.setContent(`<style>html,body{margin:0}svg{display:block}</style>${svg}`);
    const out = join(webIcons.target, `icon-${size}.png`);
    await page.screenshot({ path: out });
    await page.close();
    console.log(`${out} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
