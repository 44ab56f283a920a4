// The one event the first frame applies itself, before the app has started: a press of the big
// button. Apart from the night's other events (`Night.ts`, which applies this one the same way), so
// the first frame's script carries this and nothing more of them.
import { countedTo, pressed } from './ContractionClock';
import { Labor } from './Labor';
import type { NightState } from './nightState';
import { formatRecordDate } from './timeText';

/** A record never holds less than nothing: a clock counts back only to its phase's start. */
function recordOf(cycle: { laborCount: number; totalCount: number; date: number }, night: NightState) {
  // An identity the person removed stays removed in every copy: a cycle closed again after an undo
  // is named anew.
  let id = cycle.date;
  while (night.records.some((r) => r.id === id) || night.deleted.includes(id)) id += 1;
  return new Labor(
    Math.max(0, cycle.laborCount),
    Math.max(0, cycle.totalCount),
    formatRecordDate(new Date(cycle.date)),
    id,
  );
}

/** The night after a press of the start/stop button at `at`. */
export function applyPress(night: NightState, at: number): NightState {
  const counted = night.clock === null ? null : countedTo(night.clock, at).clock;
  const { clock, closed } = pressed(counted, at);
  const records = closed === null ? night.records : [recordOf(closed, night), ...night.records];
  return {
    ...night,
    records,
    clock,
    birth: false,
    historyKept: night.historyKept || closed !== null,
    suspendedAt: null,
    lastPress: at,
  };
}
