// `npm run bench`: prints figures; nothing here passes or fails. `npm run bench -- history`,
// `-- screen`, `-- slow` (a first visit on slow 4G), `-- press` (a tap during the start-up) or
// `-- pictures` (the gradients against the full-size ones) or `-- night` (the night's sheet over
// 10,000 records) runs one part. The screen part measures the production build in dist/ (built first), or
// with `-- screen <dir>` another build's dist/.
// `-- floor` sets the app's start-up beside the floor of a page that reads the night (see floor.ts).
// `-- heap [dir]` runs a 12-hour night of 300 presses in one page and prints the heap as it goes.
// `-- trace [dir]` breaks a load's main-thread time down from Chromium's trace (see trace.ts).
// `-- ab <distA> <distB>` sets two builds' loads side by side, interleaved (see ab.ts).
// BENCH_LOADS=<n> takes n cold loads a case in the screen, slow and ab parts: the ratios move by about
// ±0.1 between runs of the default 15 (7 on the slow link), less at 60. BENCH_LOCALE=ko-KR loads
// the pages in Korean.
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

const PARTS = [
  'history',
  'night',
  'pictures',
  'screen',
  'slow',
  'press',
  'sheet',
  'controls',
  'floor',
  'heap',
  'trace',
  'ab',
] as const;
const only = process.argv[2];
if (only !== undefined && !(PARTS as readonly string[]).includes(only)) {
  console.error(`No bench part "${only}". The parts: ${PARTS.join(', ')} (with none, every part but ab).`);
  process.exit(2);
}
// Another build's dist/ for the screen or trace part; otherwise this build, built once.
const other = ['screen', 'trace', 'slow', 'press', 'ab', 'heap'].includes(only ?? '')
  ? process.argv[3]
  : undefined;
if (only !== 'history' && only !== 'pictures' && other === undefined)
  execSync('npx vite build', { stdio: 'ignore' });
if (only === undefined || only === 'history') {
  for (const line of await benchHistory()) console.log(line);
}
if (only === undefined || only === 'night') {
  for (const line of await benchNightSheet()) console.log(line);
}
if (only === undefined || only === 'pictures') {
  for (const line of await benchPictures()) console.log(line);
}
if (only === undefined || only === 'screen') {
  for (const line of await benchFirstScreen(other)) console.log(line);
}
if (only === undefined || only === 'slow') {
  for (const line of await benchSlowLink(other)) console.log(line);
}
if (only === undefined || only === 'press') {
  for (const line of await benchPressTiming(other)) console.log(line);
}
if (only === undefined || only === 'sheet') {
  for (const line of await benchSheetCpu()) console.log(line);
}
if (only === undefined || only === 'controls') {
  for (const line of await benchControls()) console.log(line);
}
if (only === undefined || only === 'floor') {
  for (const line of await benchFloor()) console.log(line);
}
if (only === undefined || only === 'heap') {
  for (const line of await benchNightHeap(other)) console.log(line);
}
if (only === 'ab') {
  for (const line of await benchAb(process.argv[3] ?? 'dist', process.argv[4] ?? 'dist')) console.log(line);
}
if (only === undefined || only === 'trace') {
  for (const line of await benchTrace(other)) console.log(line);
}
