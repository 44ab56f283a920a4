import { memo } from 'react';
import * as K from '../localisation/keyNames';
import type { Labor } from '../timing/Labor';
import { recordText, secondsToMinutesSeconds } from '../timing/timeText';
import { useTranslations } from './TranslationsContext';

/**
 * The content of one history row: the cycle length, the contraction and rest line, the start time.
 * The row that holds it names it for a screen reader in one sentence, so its own texts are hidden
 * from assistive technology.
 */
export const MainListTile = memo(function MainListTile({ record }: { record: Labor }) {
  const { t } = useTranslations();
  const getRecordText = () => recordText(record.laborCount, record.totalCount, t(K.contraction), t(K.rest));
  // Each "label time" pair stays on one line; a narrow screen wraps the line only at the bar.
  const [contraction, rest] = getRecordText().split(' | ');
  return (
    <div className="tile" aria-hidden="true">
      <span className="tile-cycle">{secondsToMinutesSeconds(record.totalCount)}</span>
      <span className="tile-text">
        <span className="tile-record">
          <span className="tile-pair">{contraction}</span> | <span className="tile-pair">{rest}</span>
        </span>
        <span className="tile-date">{record.date}</span>
      </span>
    </div>
  );
});
