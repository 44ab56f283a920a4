// The question of a contraction that has run far longer than contractions last: most likely a stop
// that was never pressed. Asked in the page, under the header, never as a dialog over the big button
// and never with a sound; said once by a screen reader (its text does not tick). Nothing changes
// until the person answers: still going, or it ended earlier (the dialog that says when).
import * as K from '../localisation/keyNames';
import { mendDialog } from './MendDialogHost';
import type { ScreenState } from './ScreenState';
import { useTranslations } from './TranslationsContext';
import { useStateSelector } from './useStateSelector';

export function ForgottenPrompt({ state }: { state: ScreenState }) {
  const { t } = useTranslations();
  const ask = useStateSelector(state, (s) => s.forgottenContraction);
  return (
    <div className="forgotten-slot" aria-live="polite">
      {ask !== null && (
        <section className="forgotten" aria-labelledby="forgotten-title">
          <h2 className="forgotten-title" id="forgotten-title">
            {t(K.forgottenTitle)}
          </h2>
          <p className="forgotten-text">{t(K.forgottenText).replace('{minutes}', String(ask.minutes))}</p>
          <div className="forgotten-buttons">
            <button type="button" className="notice-button" onClick={() => state.forgottenStillGoing()}>
              {t(K.stillGoing)}
            </button>
            <button
              type="button"
              className="notice-button strong"
              onClick={() => {
                mendDialog.load();
                state.openMend({ kind: 'end', startedAt: ask.startedAt });
              }}
            >
              {t(K.endedEarlier)}
            </button>
          </div>
        </section>
      )}
    </div>
  );
}
