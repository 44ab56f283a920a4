// The dialog that mends a record or the running contraction, in a chunk of its own: it is opened
// seldom, and never before the first frame. While it loads (a moment, from the phone's own files) the
// screen waits as it is; while it is open, the Undo offer's seconds wait too.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { lazyPart, useLazyPart } from './lazyPart';
import type { ScreenState } from './ScreenState';
import { useStateSelector } from './useStateSelector';

export const mendDialog = lazyPart('The correction dialog', () =>
  import('./MendDialog').then((m) => m.MendDialog),
);

export function MendDialogHost({
  state,
  onShown,
}: {
  state: ScreenState;
  onShown: (shown: boolean) => void;
}) {
  const request = useStateSelector(state, (s) => s.mendRequest);
  const MendDialog = useLazyPart(mendDialog, request !== null);
  // The control that asked for it, taken at once: while the chunk loads, a row's action may close
  // and leave the focus nowhere.
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (request === null) return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, [request]);
  const shown = request !== null && MendDialog !== null;
  useEffect(() => onShown(shown), [shown, onShown]);
  if (!shown) return null;
  return <MendDialog state={state} request={request} opener={opener.current} />;
}
