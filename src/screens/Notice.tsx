// One notice under the header: its title, its text, and the one thing it offers to do, if any.
import type { TranslationKey } from '../localisation/keys';
import { useTranslations } from './TranslationsContext';
import './SaveNotice.css';

export interface NoticeProps {
  title: TranslationKey;
  text: TranslationKey;
  /** An alert interrupts the screen reader; a status waits its turn. */
  role: 'alert' | 'status';
  /** A notice about what is read (lighter) rather than what is not stored. */
  read?: boolean;
  action?: { label: TranslationKey; run: () => void };
}

export function Notice({ title, text, role, read = false, action }: NoticeProps) {
  const { t } = useTranslations();
  return (
    <div className={read ? 'save-notice read-notice' : 'save-notice'} role={role}>
      <p className="save-notice-title">{t(title)}</p>
      <p className="save-notice-text">{t(text)}</p>
      {action !== undefined && (
        <button type="button" className="notice-button" onClick={action.run}>
          {t(action.label)}
        </button>
      )}
    </div>
  );
}
