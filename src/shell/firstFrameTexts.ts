// The texts the first frame writes before the app has started: the only part of the string tables
// that comes before the first frame's script (in every language). The whole tables, which the app
// reads, come after it, at the page's end.
import * as K from '../localisation/keyNames.ts';

export const FIRST_FRAME_KEYS = [
  K.appDescription,
  K.averageOfLastThree,
  K.contraction,
  K.cycle,
  K.firstFrameWaiting,
  K.inContraction,
  K.reloadApp,
  K.rest,
  K.resting,
  K.startContraction,
  K.startSlowText,
  K.startSlowTitle,
  K.stopContraction,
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
