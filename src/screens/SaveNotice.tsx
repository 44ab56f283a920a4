// Shown while something the user did is not stored (the platform refused a write, or the store could
// not be opened), so records are never lost unseen. It goes away once a later write lands.
import { TranslationKeys as K } from '../localisation/keys';
import type { ScreenState } from './ScreenState';
import { useTranslations } from './TranslationsContext';
import { useStateSelector } from './useStateSelector';
import './SaveNotice.css';

export function SaveNotice({ state }: { state: ScreenState }) {
  const { t } = useTranslations();
  const shown = useStateSelector(state, (s) => s.saveFailed);
  if (!shown) return null;
  return (
    <div className="save-notice" role="alert">
      <p className="save-notice-title">{t(K.saveFailedTitle)}</p>
      <p className="save-notice-text">{t(K.saveFailedText)}</p>
    </div>
  );
}
