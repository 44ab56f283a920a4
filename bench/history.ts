// The history codec and the add-a-record path (insert, encode, save) at 10 and 10,000 records.
import { MemoryConsole, MemoryPreferences } from '../src/platform/memory';
import { LocalStore } from '../src/storage/LocalStore';
import { PreferenceStore } from '../src/storage/PreferenceStore';
import { Labor } from '../src/timing/Labor';
import { medianTime } from './harness';

/**
 * Deterministic records: labor runs 40 to 89 and total 300 to 699, so record 0 is (40, 300) and
 * record 449 is (89, 349); the date is the same throughout.
 */
function history(size: number): Labor[] {
  return Array.from(
    { length: size },
    (_, i) => new Labor(40 + (i % 50), 300 + (i % 400), '2026.12.20 AM 3:04:05'),
  );
}

export async function benchHistory(): Promise<string[]> {
  PreferenceStore.use(new MemoryPreferences(), new MemoryConsole());
  const store = await PreferenceStore.instance();
  const lines = [
    'history codec (Node, median ms)',
    'records     encode     decode     add one (insert+encode+save)',
  ];
  for (const size of [10, 10_000]) {
    const list = history(size);
    const text = Labor.encode(list);
    const encode = medianTime(() => Labor.encode(list));
    const decode = medianTime(() => Labor.decode(text));
    // The copy keeps `list` at `size` records: medianTime may repeat this up to 2000 times, and
    // inserting into `list` itself would lengthen it on each run. The copying is part of the
    // measured time.
    const add = medianTime(() => {
      const copy = list.slice();
      copy.splice(0, 0, new Labor(60, 320, '2026.12.20 AM 3:10:00'));
      // medianTime takes a synchronous callback, so the save is not awaited and only its
      // synchronous part is timed.
      void LocalStore.saveHistory(Labor.encode(copy));
    });
    await store.flushed();
    lines.push(
      `${String(size).padStart(7)} ${encode.toFixed(3).padStart(10)} ${decode.toFixed(3).padStart(10)} ${add
        .toFixed(3)
        .padStart(10)}   (${(text.length / 1024).toFixed(1)} KiB stored)`,
    );
  }
  return lines;
}
