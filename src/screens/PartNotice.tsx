// The notice that a part of the app could not be fetched (a bad link): what it would have shown, or
// done, waits; the presses and the records do not. It offers to fetch it again.
import { useSyncExternalStore } from 'react';
import * as K from '../localisation/keyNames';
import { failedParts } from './lazyPart';
import { useTranslations } from './TranslationsContext';
import './SaveNotice.css';

export function PartNotice() {
  const { t } = useTranslations();
  const failed = useSyncExternalStore(failedParts.subscribe, failedParts.any);
  if (!failed) return null;
  return (
    <div className="save-notice read-notice" role="alert">
      <p className="save-notice-title">{t(K.partFailedTitle)}</p>
      <p className="save-notice-text">{t(K.partFailedText)}</p>
      <button type="button" className="notice-button" onClick={() => failedParts.retry()}>
        {t(K.tryAgain)}
      </button>
    </div>
  );
}
