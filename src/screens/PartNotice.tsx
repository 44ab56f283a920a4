// The notice that a part of the app could not be fetched (a bad link): what it would have shown, or
// done, waits; the presses and the records do not. It offers to fetch it again.
import { useSyncExternalStore } from 'react';
import * as K from '../localisation/keyNames';
import { failedParts } from './lazyPart';
import { Notice } from './Notice';

export function PartNotice() {
  const failed = useSyncExternalStore(failedParts.subscribe, failedParts.any);
  if (!failed) return null;
  return (
    <Notice
      role="alert"
      read
      title={K.partFailedTitle}
      text={K.partFailedText}
      action={{ label: K.tryAgain, run: () => failedParts.retry() }}
    />
  );
}
