import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { danglingNames } from './scripts/danglingNames.ts';

/**
 * Writes both string tables into index.html, so no fetch precedes the first frame or the app, and
 * the display name into its title and heading.
 */
function shellTexts(title: string): Plugin {
  return {
    name: 'shell-texts',
    transformIndexHtml(html) {
      // Both string tables, as the asset texts themselves: the markup's texts are read from them at
      // once, and the app takes its table from here instead of fetching the asset.
      const assets = Object.fromEntries(
        ['en', 'ko'].map((language) => {
          const path = `assets/locale/${language}.json`;
          return [path, readFileSync(`public/${path}`, 'utf8')];
        }),
      );
      // Escaped so no text can end the script element.
      const json = JSON.stringify(assets)
        .replace(/</g, '\\u003c')
        .replace(/\u2028/g, '\\u2028')
        .replace(/\u2029/g, '\\u2029');
      // The bar row, grey as it is while there is no record, in the elements the app draws it with,
      // which take it over; until then its buttons are out of reach and hidden from assistive
      // technology, as they do nothing yet.
      const icon = (name: string) => {
        const svg = readFileSync(`node_modules/@material-symbols/svg-400/outlined/${name}-fill.svg`, 'utf8');
        const d = /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
        return (
          '<button type="button" class="icon-button disabled" tabindex="-1">' +
          `<svg viewBox="0 -960 960 960" aria-hidden="true" focusable="false"><path d="${d}"/></svg></button>`
        );
      };
      const barClock =
        '<div class="bar-clock hidden" aria-hidden="true"><span class="bar-clock-text">0:00</span></div>';
      const escaped = title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      return adoptableMarkup(html)
        .replace('<title>Contraction Timer</title>', `<title>${escaped}</title>`)
        .replace(
          '<h1 class="visually-hidden">Contraction Timer</h1>',
          `<h1 class="visually-hidden">${escaped}</h1>`,
        )
        .replace('/*shell-assets*/ {}', json)
        .replace(
          '<div class="app-bar"></div>',
          `<div class="app-bar" aria-hidden="true">${icon('child_care')}${barClock}` +
            `<div class="bar-end">${icon('share')}${icon('refresh')}</div></div>`,
        );
    },
  };
}

/**
 * The first-frame markup without the white space and comments between its tags. The app takes its
 * nodes over as they stand (see index.html), and any text node between them would be one more node
 * to remove and, worse, would make it move every element it takes over.
 */
function adoptableMarkup(html: string): string {
  const start = html.indexOf('<div id="root">');
  const end = html.indexOf('<script>', start);
  if (start < 0 || end < 0) return html;
  const markup = html
    .slice(start, end)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  return `${html.slice(0, start)}${markup}\n    ${html.slice(end)}`;
}

/**
 * The app's style sheet written into index.html in the build: an external sheet holds the first paint
 * back for one more request, and the first frame is most of what the sheet styles anyway.
 */
function inlineStyles(): Plugin {
  return {
    name: 'inline-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (asset === undefined || asset.type !== 'asset') return tag;
            delete bundle[file];
            return `<style>${String(asset.source)}</style>`;
          },
        );
      },
    },
  };
}

/**
 * A strict Content Security Policy for the built page, in both shells and on the web: scripts and
 * styles only from the app's own origin, or inline by the hash of exactly the text the build wrote
 * (the first-frame script and the style sheet), no inline style attributes, no eval, no plugins, no
 * base. Written last, over the finished page, so the hashes are those of the bytes that ship.
 */
function contentSecurityPolicy(): Plugin {
  const hashes = (html: string, tag: 'script' | 'style') =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map(
      (m) =>
        `'sha256-${createHash('sha256')
          .update(m[1] ?? '', 'utf8')
          .digest('base64')}'`,
    );
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = [
          "default-src 'self'",
          `script-src 'self' ${hashes(html, 'script').join(' ')}`,
          `style-src 'self' ${hashes(html, 'style').join(' ')}`,
          "img-src 'self' data:",
          "connect-src 'self'",
          "object-src 'none'",
          "base-uri 'none'",
        ].join('; ');
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * The entry script is not run by the parser: the first-frame markup's script starts it once the
 * markup is drawn, and a modulepreload link fetches it meanwhile (see index.html).
 */
function entryAfterFirstFrame(): Plugin {
  return {
    name: 'entry-after-first-frame',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (tag === null) return html;
        const src = tag[1] ?? '';
        return html
          .replace(tag[0], `<link rel="modulepreload" crossorigin href="${src}">`)
          .replace('/*entry-src*/ null', JSON.stringify(src));
      },
    },
  };
}

/**
 * Everything in the entry script runs at start-up, so V8 is told to compile it whole while it
 * streams the file in, off the main thread, instead of compiling each function on its first call in
 * the middle of the first render. (Chromium's compile hint; other engines read a comment.) Written
 * after minification, which would drop it.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry)
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

/**
 * The build fails when any file it wrote names a file it did not write: the last step, after the
 * service worker's list is written too.
 */
function noDanglingNames(): Plugin {
  let outDir = 'dist';
  return {
    name: 'no-dangling-names',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const dangling = danglingNames(outDir);
        if (dangling.length > 0)
          throw new Error(`the build names files it did not write:\n  ${dangling.join('\n  ')}`);
      },
    },
  };
}

/** The display name, from the build setting, as the page title and the manifest use it. */
function appTitle(mode: string): string {
  const setting = loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_TITLE;
  return typeof setting === 'string' && setting.trim() !== '' ? setting.trim() : 'Contraction Timer';
}

/**
 * Installable and usable offline on the web: a manifest, and a service worker that keeps the app, both
 * string tables and the pictures. The app registers it itself, outside the native shells only. A new
 * version waits until every window of the old one is closed, so it is taken at the next launch and
 * never reloads a page in the middle of a contraction.
 */
function webApp(name: string) {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name,
      short_name: name,
      description: 'A one-button labour-contraction timer',
      theme_color: '#5c5c64',
      background_color: '#ffffff',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,json}'],
      // The first version takes over the page that installed it; later ones wait for the next launch.
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig(({ mode }) => ({
  // Relative asset URLs so the same build works from the Capacitor WebView's file root and a web host.
  base: './',
  // The views are written against the React API and rendered by Preact through preact/compat: the
  // same components at a fraction of the runtime's size and start-up cost on a phone.
  plugins: [
    preact({ reactAliasesEnabled: true, prerender: { enabled: false } }),
    shellTexts(appTitle(mode)),
    inlineStyles(),
    webApp(appTitle(mode)),
    entryAfterFirstFrame(),
    compileEntryEagerly(),
    contentSecurityPolicy(),
    noDanglingNames(),
  ],
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
  // Our own pictures and string tables live under assets/; the bundler's output goes beside them.
  // Chunks are few and small; the preload helper would cost the first paint more than it saves. All
  // styles are one sheet, written into the page: a lazily loaded chunk then has no sheet of its own to
  // preload, and names none (a preload of the inlined sheet would 404 and reject the chunk's import).
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsDir: 'static',
    modulePreload: false,
    cssCodeSplit: false,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Our users do not live in UTC: an hour taken in UTC instead of local time must fail a test.
    env: { TZ: 'Asia/Seoul' },
  },
}));
