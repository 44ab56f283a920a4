// A smoke run of the built app in WebKit, the engine of iOS, through Debian's WebKitGTK WebDriver:
// locale canonicalisation, a contraction cycle with its record text, a modal dialog and its barrier,
// and a swipe by pointer events. Needs `apt-get install webkit2gtk-driver xvfb`; run `npm run
// test:webkit` after `npm run build`. Not part of `npm test`, which runs in Chromium.
import { type ChildProcess, spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

const DRIVER = 'http://127.0.0.1:4444';
const APP = 'http://127.0.0.1:4181/';
const MINIBROWSER = process.env.WEBKIT_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
/**
 * Filled by start() in launch order and emptied of running processes by the finally block, so a
 * process spawned any other way would outlive the run.
 */
const children: ChildProcess[] = [];

function start(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  children.push(spawn(command, args, { stdio: 'ignore', env: { ...process.env, ...env } }));
}

/**
 * Sends one WebDriver command and unwraps the `value` that the protocol puts around each answer. A
 * driver error arrives in that same field and is thrown, which ends the journey; a script that
 * returns nothing yields null, hence the `?.`.
 */
async function wd(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(DRIVER + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { value: { error?: string } & Record<string, unknown> };
  if (json.value?.error) throw new Error(JSON.stringify(json.value));
  return json.value;
}

let failures = 0;
/**
 * Compares by JSON text, so arrays match by content. A mismatch is counted instead of thrown, and
 * the later checks still run.
 */
function check(name: string, actual: unknown, expected: unknown): void {
  const ok = JSON.stringify(actual) === JSON.stringify(expected);
  if (!ok) failures += 1;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${name}: ${JSON.stringify(actual)}${ok ? '' : ` (expected ${JSON.stringify(expected)})`}`,
  );
}

try {
  start('Xvfb', [':98', '-screen', '0', '390x844x24']);
  await sleep(500);
  // The display has to be up first, since the browser the driver launches opens on :98.
  start('WebKitWebDriver', ['--port=4444'], { DISPLAY: ':98' });
  // With --strictPort a taken port makes the preview exit instead of moving to another one, where
  // APP would not find it.
  start('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '4181', '--strictPort']);
  await sleep(2000);
  const session = (await wd('POST', '/session', {
    capabilities: {
      alwaysMatch: { 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] } },
    },
  })) as { sessionId: string; capabilities: { browserVersion: string } };
  const id = session.sessionId;
  console.log(`WebKitGTK ${session.capabilities.browserVersion}`);
  // The script is run as a function body, so it needs its own `return` to hand a value back.
  const run = (script: string) => wd('POST', `/session/${id}/execute/sync`, { script, args: [] });
  // Kept as source text and evaluated afresh in each script, so it finds the button of the current
  // layer, not one that is fading out.
  const button = "document.querySelectorAll('.crossfade-layer:not(.leaving) .start-button')[0]";

  await wd('POST', `/session/${id}/url`, { url: APP });
  await sleep(1500);
  check(
    'deprecated codes map through getCanonicalLocales',
    await run("return Intl.getCanonicalLocales(['iw', 'my-BU'])"),
    ['he', 'my-MM'],
  );
  check('start button', await run(`return ${button}.textContent`), 'Start contraction');
  await run(`${button}.click()`);
  // 2.3 s falls between two ticks: the clock reads 0:02 and has some 0.7 s to spare for slow round
  // trips.
  await sleep(2300);
  check(
    'clock after two seconds',
    await run("return document.querySelector('.header-clock').textContent"),
    '0:02',
  );
  // This press ends the contraction at 0:02; the next, 1.2 s later, ends the rest at 0:01. Longer
  // sleeps would change the record line expected below.
  await run(`${button}.click()`);
  await sleep(1200);
  await run(`${button}.click()`);
  await sleep(800);
  // Only the shape is tested, as the time differs with each run. The doubled backslashes reach the
  // page as single ones.
  check(
    'record start time, US day period',
    await run(
      "return /^\\d{4}\\.\\d\\d\\.\\d\\d (AM|PM) \\d{1,2}:\\d\\d:\\d\\d$/.test(document.querySelector('.tile-date').textContent)",
    ),
    true,
  );
  check(
    'record line',
    await run("return document.querySelector('.tile-record').textContent"),
    'Contraction 0:02 | Rest 0:01',
  );
  await run("document.querySelectorAll('button.icon-button')[1].click()");
  await sleep(800);
  // `open` is also true for a dialog opened with show(); `:modal` tells showModal() apart.
  check(
    'modal dialog',
    await run("const d = document.querySelector('dialog'); return [d.open, d.matches(':modal')]"),
    [true, true],
  );
  // Clicking the dialog element itself makes it the event's target, as a tap on its backdrop does.
  await run("document.querySelector('dialog').click()");
  await sleep(300);
  check('a tap on the barrier closes it', await run("return document.querySelectorAll('dialog').length"), 0);
  // Four moves of 15 px drag the row 60 px to the left, starting at nine tenths of its width.
  await run(`
    const row = document.querySelector('.swipe-row'); const box = row.getBoundingClientRect();
    const x = box.left + box.width * 0.9, y = box.top + box.height / 2;
    const fire = (t, cx) => row.dispatchEvent(new PointerEvent(t, { bubbles: true, pointerId: 3, pointerType: 'touch', isPrimary: true, clientX: cx, clientY: y }));
    fire('pointerdown', x); for (let i = 1; i <= 4; i++) fire('pointermove', x - 15 * i); fire('pointerup', x - 60);`);
  await sleep(500);
  // m41 is the horizontal shift, negative to the left: at -70 in a row 350 px wide, 70 * 5 = 350
  // matches.
  check(
    'a swipe opens the row by a fifth of its width',
    await run(
      "const row = document.querySelector('.swipe-row'); const m = new DOMMatrix(getComputedStyle(document.querySelector('.swipe-content')).transform); return Math.round(-m.m41 * 5) === Math.round(row.clientWidth)",
    ),
    true,
  );
  await wd('DELETE', `/session/${id}`);
} finally {
  // Reached after a thrown error too, so the display, driver and preview do not linger and hold
  // their ports.
  for (const child of children) child.kill();
}
console.log(
  failures === 0 ? 'WebKit smoke run: all checks passed.' : `WebKit smoke run: ${failures} checks failed.`,
);
process.exit(failures === 0 ? 0 : 1);
