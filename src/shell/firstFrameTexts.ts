// The texts the first frame writes before the app has started, the only part of the string tables
// the page carries (in every language): the app reads its whole table from the table's asset, which
// the first frame asks for at once.
import {
  appDescription,
  averageOfLastThree,
  contraction,
  cycle,
  firstFrameWaiting,
  inContraction,
  reloadApp,
  rest,
  resting,
  startContraction,
  startSlowText,
  startSlowTitle,
  stopContraction,
} from '../localisation/keyNames';

export const FIRST_FRAME_KEYS = [
  appDescription,
  averageOfLastThree,
  contraction,
  cycle,
  firstFrameWaiting,
  inContraction,
  reloadApp,
  rest,
  resting,
  startContraction,
  startSlowText,
  startSlowTitle,
  stopContraction,
] as const;

export type FirstFrameKey = (typeof FIRST_FRAME_KEYS)[number];

/** The first frame's texts of one table (an asset's JSON text); a key the table lacks is left out. */
export function firstFrameTexts(table: string): Partial<Record<FirstFrameKey, string>> {
  const all = JSON.parse(table) as Record<string, unknown>;
  const texts: Partial<Record<FirstFrameKey, string>> = {};
  for (const key of FIRST_FRAME_KEYS) {
    const value = all[key];
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}
