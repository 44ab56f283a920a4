// The notices of what is stored. While something the user did is not stored (the platform refused a
// write, or the store could not be opened), so records are never lost unseen: it goes away once a
// later write lands. And once something stored could not be read: it was kept, and the screen says
// so until the person has seen it.
import * as K from '../localisation/keyNames';
import type { ScreenState } from './ScreenState';
import { useTranslations } from './TranslationsContext';
import { useStateSelector } from './useStateSelector';
import './SaveNotice.css';

export function SaveNotice({ state }: { state: ScreenState }) {
  const { t } = useTranslations();
  const failed = useStateSelector(state, (s) => s.saveFailed);
  const unreadable = useStateSelector(state, (s) => s.storedUnreadable);
  const notRead = useStateSelector(state, (s) => s.storedNotRead);
  const waiting = useStateSelector(state, (s) => s.storeWaiting);
  if (waiting) {
    return (
      <div className="save-notice" role="alert">
        <p className="save-notice-title">{t(K.storeWaitingTitle)}</p>
        <p className="save-notice-text">{t(K.storeWaitingText)}</p>
      </div>
    );
  }
  if (failed) {
    return (
      <div className="save-notice" role="alert">
        <p className="save-notice-title">{t(K.saveFailedTitle)}</p>
        <p className="save-notice-text">{t(K.saveFailedText)}</p>
      </div>
    );
  }
  if (notRead) {
    return (
      <div className="save-notice read-notice" role="alert">
        <p className="save-notice-title">{t(K.notReadYetTitle)}</p>
        <p className="save-notice-text">{t(K.notReadYetText)}</p>
        <button type="button" className="notice-button" onClick={() => state.reloadApp()}>
          {t(K.reloadApp)}
        </button>
      </div>
    );
  }
  if (!unreadable) return null;
  return (
    <div className="save-notice read-notice" role="status">
      <p className="save-notice-title">{t(K.unreadableTitle)}</p>
      <p className="save-notice-text">{t(K.unreadableText)}</p>
      <button type="button" className="notice-button" onClick={() => state.dismissUnreadableNotice()}>
        {t(K.ok)}
      </button>
    </div>
  );
}
