// The night's sheet, in a chunk of its own: its code is fetched when it is first opened, never before
// the first screen.
import { lazyPart, useLazyDialog } from '../lazyPart';
import type { ScreenState } from '../ScreenState';
import { useStateSelector } from '../useStateSelector';

export const nightSheet = lazyPart("The night's sheet", () =>
  import('./NightSheet').then((m) => m.NightSheet),
);

export function NightSheetHost({
  state,
  onShown,
}: {
  state: ScreenState;
  onShown: (shown: boolean) => void;
}) {
  const open = useStateSelector(state, (s) => s.nightShown);
  const { dialog: NightSheet, opener } = useLazyDialog(nightSheet, open, onShown);
  if (NightSheet === null) return null;
  return <NightSheet state={state} opener={opener} />;
}
