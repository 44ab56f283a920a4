// The dialog that mends a record or the running contraction, in a chunk of its own: it is opened
// seldom, and never before the first frame. While it loads (a moment, from the phone's own files) the
// screen waits as it is; while it is open, the Undo offer's seconds wait too.
import { lazyPart, useLazyDialog } from './lazyPart';
import type { ScreenState } from './ScreenState';
import { useStateSelector } from './useStateSelector';

export const mendDialog = lazyPart('The correction dialog', () =>
  import('./MendDialog').then((m) => m.MendDialog),
);

/** A row's own element, which keeps the focus for an action of the row that is gone. */
const rowOf = (opener: HTMLElement) =>
  opener.closest('.swipe-row')?.querySelector<HTMLElement>('.swipe-content') ?? null;

export function MendDialogHost({
  state,
  onShown,
}: {
  state: ScreenState;
  onShown: (shown: boolean) => void;
}) {
  const request = useStateSelector(state, (s) => s.mendRequest);
  const { dialog: MendDialog, opener, place } = useLazyDialog(mendDialog, request !== null, onShown, rowOf);
  if (MendDialog === null || request === null) return null;
  return <MendDialog state={state} request={request} opener={opener} row={place} />;
}
