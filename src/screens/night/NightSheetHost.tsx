// The night's sheet, in a chunk of its own: never fetched before the first screen. It is made ready
// for its first opening once the screen has been up a while and the page is idle.
import { useEffect } from 'react';
import { whenIdle } from '../../shared/afterFrame';
import { lazyPart, useLazyDialog } from '../lazyPart';
import type { ScreenState } from '../ScreenState';
import { useTranslations } from '../TranslationsContext';
import { useStateSelector } from '../useStateSelector';

export const nightSheet = lazyPart("The night's sheet", () =>
  import('./NightSheet').then((m) => m.NightSheet),
);

/** How long the screen is up before the sheet is made ready: the start-up's own work is done by then. */
const SHEET_READY_AFTER_MS = 2000;

export function NightSheetHost({
  state,
  onShown,
}: {
  state: ScreenState;
  onShown: (shown: boolean) => void;
}) {
  const open = useStateSelector(state, (s) => s.nightShown);
  const { dialog: NightSheet, opener } = useLazyDialog(nightSheet, open, onShown);
  const locale = useTranslations().translations.locale.languageCode;
  // The first opening fetched the sheet's code and made the page's first clock formats, which load
  // the language's date data: some 180 ms at a phone's speed with 10,000 records, where later openings
  // take under 20. Both are done ahead, each in a task of its own at an idle moment (a press that comes
  // during one is answered once it ends, at the instant it was made).
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    const wait = setTimeout(() => {
      cancel = whenIdle(() => {
        void nightSheet.prefetch().then((ready) => {
          if (!ready || !live) return;
          cancel = whenIdle(() => {
            void import('../../services/nightWords').then(({ ClockWords }) => new ClockWords(locale));
          });
        });
      });
    }, SHEET_READY_AFTER_MS);
    return () => {
      live = false;
      clearTimeout(wait);
      cancel();
    };
  }, [locale]);
  if (NightSheet === null) return null;
  return <NightSheet state={state} opener={opener} />;
}
