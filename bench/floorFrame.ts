// The floor of a first frame that reads the night: the least a page can do to draw the stored night on
// the app's own markup. It reads the night's head, writes the rows and the average, and starts the
// entry once the frame is on the glass; it keeps no press and knows no language but the markup's.
// `bench -- floor` builds it into the build's page (floor.ts); the app's first frame does all this and more.
import { FIRST_ROWS } from '../src/screens/AnimatedListHandle';
import { watchFirstPaint } from '../src/shell/onGlass';
import { ROW_TEMPLATE_ID } from '../src/shell/shellIds';
import { readNightHead } from '../src/storage/nightReading';
import { averageOfNewestThree, averageText } from '../src/timing/cycleAverage';
import { recordText, secondsToMinutesSeconds } from '../src/timing/timeText';

const w = window as unknown as {
  __entry?: string;
  __afterFirstFrame?: (start: () => void) => void;
};
for (const element of document.querySelectorAll<HTMLElement>('[data-style]'))
  element.style.cssText = element.dataset.style ?? '';
const text = localStorage.getItem('CapacitorStorage.Night');
const doc = text === null ? null : readNightHead(text, FIRST_ROWS, Date.now());
const list = document.querySelector('.history-list');
const row0 = (document.getElementById(ROW_TEMPLATE_ID) as HTMLTemplateElement | null)?.content
  .firstElementChild;
if (doc !== null && list !== null && row0 != null) {
  const records = doc.night.records;
  list.replaceChildren(
    ...records.slice(0, FIRST_ROWS).map((record) => {
      const row = row0.cloneNode(true) as HTMLElement;
      const cycle = row.querySelector('.tile-cycle');
      if (cycle !== null) cycle.textContent = secondsToMinutesSeconds(record.totalCount);
      const pairs = recordText(record.laborCount, record.totalCount, 'Contraction', 'Rest').split(' | ');
      for (const [i, pair] of row.querySelectorAll('.tile-pair').entries()) pair.textContent = pairs[i] ?? '';
      const date = row.querySelector('.tile-date');
      if (date !== null) date.textContent = record.date;
      return row;
    }),
  );
  const average = document.querySelector('.average-line')?.firstChild;
  if (average != null)
    average.textContent = `Average cycle, last 3 ${averageText(records, averageOfNewestThree(records) ?? 0)}`;
}
w.__afterFirstFrame = watchFirstPaint().afterFirstFrame;
const script = document.createElement('script');
script.type = 'module';
script.src = w.__entry ?? '';
document.body.append(script);
