// The phone apps' own leg of the browser tests: the production build under Capacitor's bridge with a
// scripted native side, for the Android and the iOS shell, in Chromium (Android's engine) and in
// WebKit (iOS's). Each engine this machine lacks is skipped with one line; the other still runs.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { NATIVE_WORKERS } from '../vitest.native.config';
import { startWebKitDrivers } from './webkitDrivers';

if (!existsSync(join(import.meta.dirname, '../dist/index.html'))) {
  console.log('Native-bridge leg: no build in dist/; run `npm run build` first');
  process.exit(1);
}
const webkit = await startWebKitDrivers(NATIVE_WORKERS);
const env: Record<string, string> = webkit.missing === null ? webkit.env : { WEBKIT_MISSING: webkit.missing };

const started = Date.now();
const vitest = spawn(
  'npx',
  ['vitest', 'run', '--config', 'vitest.native.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  },
);
const status = await new Promise<number | null>((resolve) => vitest.on('exit', resolve));
console.log(`Native-bridge leg: ${((Date.now() - started) / 1000).toFixed(1)} s`);
if (webkit.missing === null) webkit.stop();
process.exit(status ?? 1);
