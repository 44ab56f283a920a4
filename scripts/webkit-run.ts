// The WebKit leg of the browser tests: the user journeys in WebKit, the engine of iOS, through
// Debian's WebKitGTK WebDriver under Xvfb, driven by WebdriverIO. `npm test` runs it after the
// Chromium leg; where the driver is not installed it says so in one line and runs nothing.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { CONTENT_TYPES } from './contentTypes';
import { withoutFirstFrame } from './freshPage';
import { startWebKitDrivers } from './webkitDrivers';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');

const webkit = await startWebKitDrivers();
if (webkit.missing !== null) {
  console.log(`WebKit leg skipped: ${webkit.missing}`);
  process.exit(0);
}
for (const note of webkit.notes) console.log(`WebKit leg: ${note}; the journeys that need it are skipped`);
if (!existsSync(join(dist, 'index.html'))) {
  webkit.stop();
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
  // The page without its first-frame markup, for the journey that compares the take-over with it.
  if (path === '/' && new URL(req.url ?? '/', 'http://x').searchParams.has('fresh')) {
    const page = withoutFirstFrame(readFileSync(join(dist, 'index.html'), 'utf8'));
    res.writeHead(200, { 'content-type': 'text/html' }).end(page);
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

const started = Date.now();
// Not spawnSync: this process serves the build to the browser while the journeys run. Its own
// arguments go to Vitest (`-t '<name>'` runs one journey).
const vitest = spawn(
  'npx',
  ['vitest', 'run', '--config', 'vitest.webkit.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...webkit.env,
      APP_URL: `http://127.0.0.1:${appPort}/`,
    },
  },
);
const status = await new Promise<number | null>((resolve) => vitest.on('exit', resolve));
console.log(`WebKit leg: ${((Date.now() - started) / 1000).toFixed(1)} s`);
webkit.stop();
server.close();
process.exit(status ?? 1);
