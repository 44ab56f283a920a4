// The build's own steps beside the first frame (src/shell/firstFramePlugin.ts): the style sheet written
// into the page, the page's content policy, the entry compiled whole, the web app's manifest and
// service worker, and the check that the build names no file it did not write.
import { createHash } from 'node:crypto';
import { relative, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { danglingNames } from './danglingNames.ts';
import { TEST_AD_PUBLISHER } from './store-facts.ts';

/**
 * The app's style sheet written into index.html in the build: an external sheet holds the first paint
 * back for one more request, and the first frame is most of what the sheet styles anyway.
 */
export function inlineStyles(): Plugin {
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
export function contentSecurityPolicy(): Plugin {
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
 * Everything in the entry script runs at start-up, so V8 is told to compile it whole while it
 * streams the file in, off the main thread, instead of compiling each function on its first call in
 * the middle of the first render. (Chromium's compile hint; other engines read a comment.) Written
 * after minification, which would drop it. So are the chunks of `fetchedAhead` (the modules a chunk
 * is made for, from the root): fetched at an idle moment before their first use, they are compiled
 * whole then, not in the tap that first uses them. The build stops where one of them is no chunk's
 * own (moved into another chunk, or renamed), which would leave it compiled lazily unseen.
 */
export function compileEntryEagerly(fetchedAhead: readonly string[] = []): Plugin {
  let root = process.cwd();
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_, bundle) {
      const ahead = new Set(fetchedAhead.map((path) => resolve(root, path)));
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const facade = chunk.facadeModuleId;
        if (!chunk.isEntry && !(facade !== null && ahead.delete(facade))) continue;
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        // A source map's lines move down by the one written above them (an empty first line).
        if (chunk.map !== null) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
      if (ahead.size > 0)
        this.error(`no chunk of its own for ${[...ahead].map((path) => relative(root, path)).join(', ')}`);
    },
  };
}

/**
 * Vite wraps each dynamic import in a helper that first preloads what the chunk needs. Here a chunk
 * needs nothing more: no module is preloaded and the one style sheet is in the page. So the helper
 * only calls the import. Its 1.9 KB is left out of the entry, which is compiled whole before the
 * screen is in place, and so is the link element it makes to test a feature. The build fails if
 * either setting changes, since then the helper would have something to preload.
 */
export function importsWithoutPreload(): Plugin {
  const helper = '\0vite/preload-helper.js';
  return {
    name: 'imports-without-preload',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      if (config.build.modulePreload !== false || config.build.cssCodeSplit !== false)
        throw new Error('imports-without-preload needs build.modulePreload and build.cssCodeSplit false');
    },
    load: (id) => (id === helper ? 'export const __vitePreload = (load) => load();' : null),
  };
}

/**
 * The build fails when any file it wrote names a file it did not write: the last step, after the
 * service worker's list is written too.
 */
export function noDanglingNames(): Plugin {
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
export function appTitle(mode: string): string {
  const setting = loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_TITLE;
  return typeof setting === 'string' && setting.trim() !== '' ? setting.trim() : 'Contraction Timer';
}

/**
 * Installable and usable offline on the web: a manifest, and a service worker that keeps the app, both
 * string tables and the pictures. The app registers it itself, outside the native shells only. A new
 * version waits until every window of the old one is closed, so it is taken at the next launch and
 * never reloads a page in the middle of a contraction.
 */
export function webApp(name: string) {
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

/** Where a browser can be opened: macOS and Windows always, elsewhere only with a display. */
export function canOpenBrowser(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): boolean {
  if (platform === 'darwin' || platform === 'win32') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY || env.BROWSER);
}

/**
 * `npm start`'s own lines: the phone window's address beside Vite's list (which names only the page's
 * root), and a word where no browser could be opened (a machine without a display), since Vite's
 * attempt to open one fails without a sound there.
 */
export function phoneWindowAddress(path = '/phone.html'): Plugin {
  return {
    name: 'phone-window-address',
    apply: 'serve',
    configureServer(server) {
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        const local = server.resolvedUrls?.local[0];
        if (local === undefined) return;
        const phone = new URL(path.slice(1), local).href;
        server.config.logger.info(`  ➜  Phone window: ${phone}`);
        if (server.config.server.open && !canOpenBrowser())
          server.config.logger.info(
            '  ➜  No display here, so no browser was opened: open the address above in one.',
          );
      };
    },
  };
}

/**
 * What keeps a build from being a release: each identifier the stores or the ad network need that is
 * still a placeholder (unset, `com.example.*`, the App Store's zeros) or one of the ad network's test
 * ids. `env` holds the build's settings (the `VITE_*` variables) and `APP_ID` (the shells' id).
 */
export function releaseProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const value = (key: string) => env[key]?.trim() ?? '';
  for (const key of ['VITE_ADMOB_BANNER_ID_IOS', 'VITE_ADMOB_BANNER_ID_ANDROID']) {
    const id = value(key);
    if (id === '') problems.push(`${key} is not set: the banner would be the ad network's test unit`);
    else if (id.startsWith(TEST_AD_PUBLISHER)) problems.push(`${key} is the ad network's test unit (${id})`);
  }
  for (const key of ['VITE_ANDROID_APP_ID', 'APP_ID']) {
    const id = value(key);
    if (id === '') problems.push(`${key} is not set: the app id would be com.example.contractiontimer`);
    else if (/^com\.example(\.|$)/.test(id))
      problems.push(`${key} is ${id}: the stores refuse com.example ids`);
  }
  const [android, shells] = [value('VITE_ANDROID_APP_ID'), value('APP_ID')];
  if (android !== '' && shells !== '' && android !== shells)
    problems.push(
      `VITE_ANDROID_APP_ID (${android}) is not the shells' APP_ID (${shells}): "Write a review" would open another app's page`,
    );
  const store = value('VITE_IOS_APP_STORE_ID');
  if (!/^id[1-9][0-9]*$/.test(store))
    problems.push(`VITE_IOS_APP_STORE_ID is ${store === '' ? 'not set' : store}: "id" and the app's number`);
  // The shells carry their own copy of the policy, but opening it would take the WebView off the night.
  const web = value('VITE_WEB_ADDRESS');
  if (!/^https:\/\/[^/\s]+/.test(web))
    problems.push(
      `VITE_WEB_ADDRESS is ${web === '' ? 'not set' : web}: the https address the privacy policy is read at`,
    );
  return problems;
}

/**
 * `vite build --mode release` (`npm run release`) refuses to build with a placeholder or a test
 * identifier, naming each; every other build (the tests', a debug one) keeps the test ids.
 */
export function releaseGuard(mode: string): Plugin {
  return {
    name: 'release-guard',
    apply: 'build',
    configResolved(config) {
      if (mode !== 'release') return;
      const problems = releaseProblems({ ...process.env, ...loadEnv(mode, config.root, '') });
      if (problems.length > 0)
        throw new Error(
          `A release build needs the app's own identifiers (docs/build.md):\n  - ${problems.join('\n  - ')}`,
        );
    },
  };
}
