import { memo } from 'react';
import { useTranslations } from '../app/TranslationsContext';
import { TranslationKeys as K } from '../localisation/keys';
import type { Labor } from '../timing/Labor';
import { recordText, secondsToMinutesSeconds } from '../timing/timeText';

/** The content of one history row: the cycle length, the contraction and rest line, the start time. */
export const MainListTile = memo(function MainListTile({ record }: { record: Labor }) {
  const { t } = useTranslations();
  const getRecordText = () => recordText(record.laborCount, record.totalCount, t(K.contraction), t(K.rest));
  return (
    <div className="tile">
      <span className="tile-cycle">{secondsToMinutesSeconds(record.totalCount)}</span>
      <span className="tile-text">
        <span className="tile-record">{getRecordText()}</span>
        <span className="tile-date">{record.date}</span>
      </span>
    </div>
  );
});
