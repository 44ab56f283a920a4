// The WebKit leg of the browser tests: the user journeys in WebKit, the engine of iOS, through
// Debian's WebKitGTK WebDriver under Xvfb, driven by WebdriverIO. `npm test` runs it after the
// Chromium leg; where the driver is not installed it says so in one line and runs nothing.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { CONTENT_TYPES } from './contentTypes';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const MINIBROWSER = process.env.WEBKIT_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const which = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

const missing = [
  ['WebKitWebDriver', which('WebKitWebDriver')],
  ['Xvfb', which('Xvfb')],
  [MINIBROWSER, existsSync(MINIBROWSER)],
].filter(([, present]) => !present);
if (missing.length > 0) {
  console.log(
    `WebKit leg skipped: ${missing.map(([name]) => name).join(', ')} not found ` +
      '(on Debian or Ubuntu: apt-get install webkit2gtk-driver xvfb)',
  );
  process.exit(0);
}
if (!existsSync(join(dist, 'index.html'))) {
  console.log('WebKit leg: no build in dist/; run `npm run build` first');
  process.exit(1);
}

/**
 * The build, served as a web host would, with a switch that holds the entry script back (as a slow
 * phone would) until released: WebDriver has no request interception of its own.
 */
let held: (() => void)[] | null = null;
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (path === '/__hold') {
    held = [];
    res.end('held');
    return;
  }
  if (path === '/__release') {
    for (const go of held ?? []) go();
    held = null;
    res.end('released');
    return;
  }
  // No service worker here: it would answer the requests this server holds back. The offline journey
  // runs in the Chromium leg.
  if (path === '/sw.js') {
    res.writeHead(404).end();
    return;
  }
  if (path === '/__blank') {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>');
    return;
  }
  const file = join(dist, normalize(path === '/' ? '/index.html' : path));
  if (!file.startsWith(dist) || !existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  const send = () =>
    res
      .writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  if (held !== null && /\/static\/index-[^/]+\.js$/.test(path)) held.push(send);
  else send();
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const address = server.address();
const appPort = typeof address === 'object' && address !== null ? address.port : 0;

const children: ChildProcess[] = [];
// A display no other X server holds (a lock file names each one in use).
let displayNumber = 90 + (process.pid % 50);
while (existsSync(`/tmp/.X${displayNumber}-lock`)) displayNumber += 1;
const display = `:${displayNumber}`;
children.push(spawn('Xvfb', [display, '-screen', '0', '1280x1024x24'], { stdio: 'ignore' }));
await sleep(500);
// One driver in English (US) and one in Korean (Korea), both in Seoul's time zone: WebKitGTK takes
// its languages from the locale it runs in.
const drivers = { en: 4470 + (process.pid % 20), ko: 4490 + (process.pid % 20) };
for (const [language, port] of Object.entries(drivers)) {
  const locale = language === 'ko' ? 'ko_KR.UTF-8' : 'en_US.UTF-8';
  children.push(
    spawn('WebKitWebDriver', [`--port=${port}`], {
      stdio: 'ignore',
      env: {
        ...process.env,
        DISPLAY: display,
        LC_ALL: locale,
        LANG: locale,
        LANGUAGE: language,
        TZ: 'Asia/Seoul',
      },
    }),
  );
}
await sleep(800);

const started = Date.now();
// Not spawnSync: this process serves the build to the browser while the journeys run.
const vitest = spawn('npx', ['vitest', 'run', '--config', 'vitest.webkit.config.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    APP_URL: `http://127.0.0.1:${appPort}/`,
    WEBKIT_DRIVER_EN: String(drivers.en),
    WEBKIT_DRIVER_KO: String(drivers.ko),
    WEBKIT_MINIBROWSER: MINIBROWSER,
  },
});
const status = await new Promise<number | null>((resolve) => vitest.on('exit', resolve));
console.log(`WebKit leg: ${((Date.now() - started) / 1000).toFixed(1)} s`);
for (const child of children) child.kill();
server.close();
process.exit(status ?? 1);
