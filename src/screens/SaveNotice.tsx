// Shown while something the user did is not stored (the platform refused a write, or the store could
// not be opened), so records are never lost unseen. It goes away once a later write lands.
import { useSyncExternalStore } from 'react';
import { TranslationKeys as K } from '../localisation/keys';
import { PreferenceStore } from '../storage/PreferenceStore';
import { useTranslations } from './TranslationsContext';
import './SaveNotice.css';

const subscribe = (onChange: () => void) => PreferenceStore.health.subscribe(onChange);
const failing = () => PreferenceStore.health.failing;

export function SaveNotice() {
  const { t } = useTranslations();
  const shown = useSyncExternalStore(subscribe, failing);
  if (!shown) return null;
  return (
    <div className="save-notice" role="alert">
      <p className="save-notice-title">{t(K.saveFailedTitle)}</p>
      <p className="save-notice-text">{t(K.saveFailedText)}</p>
    </div>
  );
}
