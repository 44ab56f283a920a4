// The notices of what is stored. While something the user did is not stored (the platform refused a
// write, or the store could not be opened), so records are never lost unseen: it goes away once a
// later write lands; while the store has not answered yet, it says the records are still being read.
// Once part of what is stored could not be read (it was kept), or was not read (its reader did not
// load: a reload reads it), the screen says so until the person has seen it.
import * as K from '../localisation/keyNames';
import { Notice } from './Notice';
import type { ScreenState } from './ScreenState';
import { useStateSelector } from './useStateSelector';

export function SaveNotice({ state }: { state: ScreenState }) {
  const failed = useStateSelector(state, (s) => s.saveFailed);
  const unreadable = useStateSelector(state, (s) => s.storedUnreadable);
  const notRead = useStateSelector(state, (s) => s.storedNotRead);
  const waiting = useStateSelector(state, (s) => s.storeWaiting);
  if (waiting) return <Notice role="alert" title={K.storeWaitingTitle} text={K.storeWaitingText} />;
  if (failed) return <Notice role="alert" title={K.saveFailedTitle} text={K.saveFailedText} />;
  if (notRead) {
    return (
      <Notice
        role="alert"
        read
        title={K.notReadYetTitle}
        text={K.notReadYetText}
        action={{ label: K.reloadApp, run: () => state.reloadApp() }}
      />
    );
  }
  if (!unreadable) return null;
  return (
    <Notice
      role="status"
      read
      title={K.unreadableTitle}
      text={K.unreadableText}
      action={{ label: K.ok, run: () => state.dismissUnreadableNotice() }}
    />
  );
}
