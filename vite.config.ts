import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/** The keys the first-frame markup in index.html shows. */
const SHELL_KEYS = [
  '진통 시작',
  '진통 멈춤',
  '진통중',
  '휴식중',
  '마지막 3회 평균 주기',
  '푸터제목',
  '푸터설명',
  '푸터주의사항',
];

/** Writes the first-frame texts of both string tables into index.html, so no fetch precedes them. */
function shellTexts(): Plugin {
  let title = 'Contraction Timer';
  return {
    name: 'shell-texts',
    configResolved(config) {
      const setting = config.env.VITE_APP_TITLE;
      if (typeof setting === 'string' && setting.trim() !== '') title = setting.trim();
    },
    transformIndexHtml(html) {
      const tables = Object.fromEntries(
        ['en', 'ko'].map((language) => {
          const table = JSON.parse(readFileSync(`public/assets/locale/${language}.json`, 'utf8'));
          return [language, Object.fromEntries(SHELL_KEYS.map((key) => [key, String(table[key] ?? '')]))];
        }),
      );
      // Escaped so no text can end the script element.
      const json = JSON.stringify(tables)
        .replace(/</g, '\\u003c')
        .replace(/\u2028|\u2029/g, '');
      // The bar icons, grey as they are while there is no record; the app draws the working ones.
      const icon = (name: string) => {
        const svg = readFileSync(`node_modules/@material-symbols/svg-400/outlined/${name}-fill.svg`, 'utf8');
        const d = /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
        return `<span class="icon-button disabled"><svg viewBox="0 -960 960 960" aria-hidden="true"><path d="${d}"/></svg></span>`;
      };
      const escaped = title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      return html
        .replace('<title>Contraction Timer</title>', `<title>${escaped}</title>`)
        .replace('/*shell-texts*/ {}', json)
        .replace(
          '<div class="app-bar"></div>',
          `<div class="app-bar" aria-hidden="true">${icon('child_care')}${icon('refresh')}</div>`,
        );
    },
  };
}

export default defineConfig({
  // Relative asset URLs so the same build works from the Capacitor WebView's file root and a web host.
  base: './',
  // The views are written against the React API and rendered by Preact through preact/compat: the
  // same components at a fraction of the runtime's size and start-up cost on a phone.
  plugins: [preact({ reactAliasesEnabled: true, prerender: { enabled: false } }), shellTexts()],
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
  // Our own pictures and string tables live under assets/; the bundler's output goes beside them.
  // Chunks are few and small; the preload helper would cost the first paint more than it saves.
  build: { target: 'es2022', outDir: 'dist', assetsDir: 'static', modulePreload: false },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
    environment: 'node',
    // Our users do not live in UTC: an hour taken in UTC instead of local time must fail a test.
    env: { TZ: 'Asia/Seoul' },
  },
});
