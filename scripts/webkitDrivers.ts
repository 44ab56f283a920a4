// WebKit, the engine of iOS, for the browser tests: Debian's WebKitGTK WebDriver under Xvfb, one
// driver in English (US) and one in Korean (Korea), both in Seoul's time zone. WebKitGTK takes its
// languages from the locale it runs in; where the machine has not generated a locale, it is built
// for the test alone (localedef into a folder of our own, found through LOCPATH), so the leg does not
// depend on what the machine's administrator generated.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export const MINIBROWSER =
  process.env.WEBKIT_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const which = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
const LOCALES = join(import.meta.dirname, '../node_modules/.cache/locales');

export type WebKitDrivers =
  { missing: string } | { missing: null; env: Record<string, string>; notes: string[]; stop(): void };

/** Whether a locale can be had: the machine's own, or one built under LOCALES. */
function localeFor(name: string): { env: Record<string, string> } | { note: string } {
  const installed = spawnSync('locale', ['-a'], { encoding: 'utf8' }).stdout ?? '';
  const bare = name.replace('.UTF-8', '');
  if (new RegExp(`^${bare}\\.utf-?8$`, 'im').test(installed)) return { env: {} };
  mkdirSync(LOCALES, { recursive: true });
  if (!existsSync(join(LOCALES, name))) {
    const built = spawnSync('localedef', ['-i', bare, '-f', 'UTF-8', join(LOCALES, name)], {
      encoding: 'utf8',
    });
    if (built.status !== 0 && !existsSync(join(LOCALES, name, 'LC_CTYPE')))
      return {
        note: `locale ${name} not generated and not buildable (${(built.stderr || 'no localedef').trim()})`,
      };
  }
  return { env: { LOCPATH: LOCALES } };
}

/**
 * `english` drivers in English and one in Korean. A driver serves one file's sessions at a time, so a
 * leg whose files run side by side gives each worker its own English driver (see WebKitScreen).
 */
export async function startWebKitDrivers(english = 1): Promise<WebKitDrivers> {
  const missing = [
    ['WebKitWebDriver', which('WebKitWebDriver')],
    ['Xvfb', which('Xvfb')],
    [MINIBROWSER, existsSync(MINIBROWSER)],
  ]
    .filter(([, present]) => !present)
    .map(([name]) => name);
  if (missing.length > 0)
    return {
      missing: `${missing.join(', ')} not found (on Debian or Ubuntu: apt-get install webkit2gtk-driver xvfb)`,
    };

  const children: ChildProcess[] = [];
  // A display no other X server holds (a lock file names each one in use).
  let displayNumber = 90 + (process.pid % 50);
  while (existsSync(`/tmp/.X${displayNumber}-lock`)) displayNumber += 1;
  const display = `:${displayNumber}`;
  children.push(spawn('Xvfb', [display, '-screen', '0', '1280x1024x24'], { stdio: 'ignore' }));
  await sleep(500);
  const env: Record<string, string> = { WEBKIT_MINIBROWSER: MINIBROWSER };
  const notes: string[] = [];
  // Ports apart by pid, so a second checkout's run beside this one takes others.
  const base = 4400 + (process.pid % 40) * 10;
  const drivers: [language: 'en' | 'ko', port: number][] = [
    ...Array.from({ length: english }, (_, i) => ['en', base + i] as ['en', number]),
    ['ko', base + 9],
  ];
  const started: number[] = [];
  const englishPorts: number[] = [];
  for (const [language, port] of drivers) {
    const locale = language === 'ko' ? 'ko_KR.UTF-8' : 'en_US.UTF-8';
    const found = localeFor(locale);
    if ('note' in found) {
      if (!notes.includes(found.note)) notes.push(found.note);
      continue;
    }
    children.push(
      spawn('WebKitWebDriver', [`--port=${port}`], {
        stdio: 'ignore',
        env: {
          ...process.env,
          ...found.env,
          DISPLAY: display,
          LC_ALL: locale,
          LANG: locale,
          LANGUAGE: language,
          TZ: 'Asia/Seoul',
        },
      }),
    );
    started.push(port);
    if (language === 'ko') env.WEBKIT_DRIVER_KO = String(port);
    else englishPorts.push(port);
  }
  if (englishPorts.length > 0) {
    env.WEBKIT_DRIVER_EN = String(englishPorts[0]);
    env.WEBKIT_DRIVERS_EN = englishPorts.join(',');
  }
  await waitForDrivers(started);
  return {
    missing: null,
    env,
    notes,
    stop() {
      for (const child of children) child.kill();
    },
  };
}

/** Each driver answers its status once it listens; a loaded machine may take a while. */
async function waitForDrivers(ports: number[]): Promise<void> {
  for (const port of ports) {
    for (let i = 0; i < 100; i++) {
      const up = await fetch(`http://127.0.0.1:${port}/status`)
        .then((r) => r.ok)
        .catch(() => false);
      if (up) break;
      await sleep(100);
    }
  }
}
