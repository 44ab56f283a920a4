// The build step of the first frame: the page (index.html, a template) gets the idle screen rendered
// from the screen's components (in the first language, and the texts and labels another language
// changes), the first frame's own texts from the string tables, and the first frame's script bundled
// from src/shell/firstFrame.ts. The app's own script is then fetched at once but
// started by that script, after the frame is painted.
import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { build, type Plugin, runnerImport } from 'vite';
import { tablePath } from '../localisation/tablePath.ts';
import { firstFrameTexts } from './firstFrameTexts.ts';
import { type LanguagePatch, languagePatch } from './languagePatch.ts';
import { ROW_TEMPLATE_ID } from './shellIds.ts';

const LANGUAGES = ['en', 'ko'] as const;

/** Escaped so that no text can end the script element it is written into. */
function scriptJson(value: unknown): string {
  return scriptText(JSON.stringify(value));
}

/** A JSON text, escaped so that it cannot end the script element it is written into: the same value. */
function scriptText(json: string): string {
  return json
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

async function pageScript(root: string, entry: string): Promise<string> {
  const output = await build({
    root,
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'firstFrame' },
    },
  });
  const chunk = (Array.isArray(output) ? output : [output]).flatMap((o) =>
    'output' in o ? o.output : [],
  )[0];
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error(`${entry} not built`);
  return chunk.code.trim();
}

async function firstFrameMarkup(
  root: string,
  tables: Record<string, string>,
): Promise<{ markup: string; patches: Record<string, LanguagePatch> }> {
  const { module } = await runnerImport<typeof import('./prerender')>('/src/shell/prerender.tsx', {
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [
      // The markup needs no style sheet: the page carries the app's own.
      {
        name: 'first-frame-no-styles',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith('.css') ? '\0first-frame-no-styles' : null),
        load: (id) => (id === '\0first-frame-no-styles' ? 'export default ""' : null),
      },
      preact({ reactAliasesEnabled: true, prerender: { enabled: false } }),
    ],
  });
  const frames = await module.renderFirstFrames(tables);
  // The first language's screen is parsed straight into the page, as a static page would be; the
  // others are the texts and labels that differ from it, for the first frame's script to write in.
  // A history row, the same in every language but its texts, waits for the stored records.
  const [first, ...others] = LANGUAGES;
  const row = await module.renderRowTemplate(tables[first] ?? '{}', first);
  const patches = Object.fromEntries(
    others.map((language) => [language, languagePatch(frames[first] ?? '', frames[language] ?? '')]),
  );
  return { markup: `${frames[first]}</div><template id="${ROW_TEMPLATE_ID}">${row}</template>`, patches };
}

export function firstFrame(title: string): Plugin {
  let root = process.cwd();
  let made: Promise<{
    markup: string;
    patches: Record<string, LanguagePatch>;
    script: string;
    tables: Record<string, string>;
  }> | null = null;
  const make = () => {
    made ??= (async () => {
      const tables = Object.fromEntries(
        LANGUAGES.map((language) => [
          language,
          readFileSync(`${root}/public/${tablePath(language)}`, 'utf8'),
        ]),
      );
      const [{ markup, patches }, script] = await Promise.all([
        firstFrameMarkup(root, tables),
        pageScript(root, 'src/shell/firstFrame.ts'),
      ]);
      return { markup, patches, script, tables };
    })();
    return made;
  };
  return {
    name: 'first-frame',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { markup, patches, script, tables } = await make();
        // Only the texts the first frame writes, in each language, before its script: the app's whole
        // tables come at the page's end.
        const texts = Object.fromEntries(
          LANGUAGES.map((language) => [language, firstFrameTexts(tables[language] ?? '{}')]),
        );
        const escapedTitle = title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
        return (
          html
            .replace('<title>Contraction Timer</title>', `<title>${escapedTitle}</title>`)
            .replace('<!--first-frame--></div>', markup)
            .replace(
              '/*first-frame*/',
              `window.__texts=${scriptJson(texts)};window.__frames=${scriptJson(patches)};window.__entry=null;${script}`,
            )
            // The app's whole string tables, after the first frame's script: parsed once the first frame
            // is drawn, and read by the app from here (see carriedAsset), with no request.
            .replace(
              '</body>',
              `${LANGUAGES.map(
                (language) =>
                  `<script type="application/json" data-asset="${tablePath(language)}">${scriptText(tables[language] ?? '{}')}</script>`,
              ).join('')}</body>`,
            )
        );
      },
    },
  };
}

/**
 * In the build, the app's script is not run by the parser: a modulepreload link fetches it at once,
 * and the first frame's script starts it once the frame is drawn.
 */
export function entryAfterFirstFrame(): Plugin {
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
          .replace('window.__entry=null;', `window.__entry=${JSON.stringify(src)};`);
      },
    },
  };
}
