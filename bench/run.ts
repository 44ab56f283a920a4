// `npm run bench`: prints figures; nothing here passes or fails. `npm run bench -- history`,
// `-- screen`, `-- slow` (a first visit on slow 4G), `-- press` (a tap during the start-up) or
// `-- pictures` (the gradients against the full-size ones) or `-- night` (the night's sheet over
// 10,000 records) runs one part. The screen part measures the production build in dist/ (built first), or
// with `-- screen <dir>` another build's dist/.
// `-- floor` sets the app's start-up beside the floor of a page that reads the night (see floor.ts).
// `-- controls [dir]` taps each control over 10,000 records (see controls.ts).
// `-- heap [dir]` runs a 12-hour night of 300 presses in one page and prints the heap as it goes.
// `-- trace [dir]` breaks a load's main-thread time down from Chromium's trace (see trace.ts).
// `-- ab <distA> <distB>` sets two builds' loads side by side, interleaved (see ab.ts).
// BENCH_LOADS=<n> takes n cold loads a case in the screen, slow and ab parts: the ratios move by about
// ±0.1 between runs of the default 15 (7 on the slow link), less at 60. BENCH_LOCALE=ko-KR loads
// the pages in Korean; BENCH_CPU=6 slows their CPU six times instead of four.
import { execSync } from 'node:child_process';
import { benchAb } from './ab';
import { benchControls } from './controls';
import { benchFirstScreen } from './firstScreen';
import { benchFloor } from './floor';
import { benchHistory } from './history';
import { benchNightHeap } from './nightHeap';
import { benchNightSheet } from './nightSheet';
import { benchPictures } from './pictures';
import { benchPressTiming } from './pressTiming';
import { benchSheetCpu } from './sheetCpu';
import { benchSlowLink } from './slowLink';
import { benchTrace } from './trace';

/**
 * Every part, in the order a whole run takes them: what it runs, given another build's dist/ where
 * the part takes one (`dir`), and whether a whole run leaves it out.
 */
const PARTS: Record<
  string,
  { run: (dir?: string) => Promise<string[]>; takesDir?: boolean; alone?: boolean }
> = {
  history: { run: () => benchHistory() },
  night: { run: () => benchNightSheet() },
  pictures: { run: () => benchPictures() },
  screen: { run: (dir) => benchFirstScreen(dir), takesDir: true },
  slow: { run: (dir) => benchSlowLink(dir), takesDir: true },
  press: { run: (dir) => benchPressTiming(dir), takesDir: true },
  sheet: { run: (dir) => benchSheetCpu(dir), takesDir: true },
  controls: { run: (dir) => benchControls(dir), takesDir: true },
  floor: { run: () => benchFloor() },
  heap: { run: (dir) => benchNightHeap(dir), takesDir: true },
  ab: {
    run: () => benchAb(process.argv[3] ?? 'dist', process.argv[4] ?? 'dist'),
    takesDir: true,
    alone: true,
  },
  trace: { run: (dir) => benchTrace(dir), takesDir: true },
};
const only = process.argv[2];
if (only !== undefined && PARTS[only] === undefined) {
  console.error(
    `No bench part "${only}". The parts: ${Object.keys(PARTS).join(', ')} (with none, every part but ab).`,
  );
  process.exit(2);
}
// Another build's dist/ for a part that takes one; otherwise this build, built once.
const other = only !== undefined && PARTS[only]?.takesDir === true ? process.argv[3] : undefined;
if (only !== 'history' && only !== 'pictures' && other === undefined)
  execSync('npx vite build', { stdio: 'ignore' });
for (const [name, part] of Object.entries(PARTS)) {
  if (only === undefined ? part.alone === true : only !== name) continue;
  for (const line of await part.run(other)) console.log(line);
}
