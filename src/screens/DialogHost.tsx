// Holds the open dialogs as a stack of modal <dialog> elements: the top-most one takes the input,
// and Escape, the back key or a tap on the barrier closes it first.
import { forwardRef, useId, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { afterFrame } from '../shared/afterFrame';
import type { DialogDescriptor } from './dialogs';
import { focusStartButton } from './focus';
import { type DialogContext, MAlert } from './MAlert';
import { useTranslations } from './TranslationsContext';

export interface DialogHostApi {
  present(dialog: DialogDescriptor): void;
  /** Closes the top-most dialog; false when none is open. */
  closeTop(): boolean;
}

interface Entry {
  id: number;
  dialog: DialogDescriptor;
  /** Where the focus was when the dialog was asked for, and goes back to when it closes. */
  opener: HTMLElement | null;
}

/**
 * The control that opened a dialog. A dialog opened from another one (the congratulation after the
 * birth confirmation) hands the focus back to what opened the first, since the first is gone.
 */
function openerOf(stack: readonly Entry[]): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return stack.at(-1)?.opener ?? null;
  if (active.closest('dialog') !== null) return stack.at(-1)?.opener ?? lastOpener;
  return active;
}

/** Dialogs the app raises on a press of its own accord, rather than ones a tap asks for. */
const RAISED_BY_A_PRESS = new Set<DialogDescriptor['kind']>(['ambulance']);

/** The opener of the dialog that closed last: a dialog opened by another one's action inherits it. */
let lastOpener: HTMLElement | null = null;

export const DialogHost = forwardRef<DialogHostApi, { onShown?: (shown: boolean) => void }>(
  function DialogHost({ onShown }, ref) {
    const [stack, setStack] = useState<Entry[]>([]);
    const shown = stack.length > 0;
    // Whether any dialog covers the screen: what it covers (the undo offer) waits meanwhile.
    useLayoutEffect(() => onShown?.(shown), [shown, onShown]);
    const stackRef = useRef(stack);
    stackRef.current = stack;
    const nextId = useRef(1);

    const close = (id: number) => setStack((s) => s.filter((e) => e.id !== id));

    useImperativeHandle(ref, () => ({
      present(dialog) {
        const open = () => {
          const id = nextId.current++;
          const opener = openerOf(stackRef.current);
          setStack((s) => [...s, { id, dialog, opener }]);
        };
        // The alert a press raises opens once the press's own answer (the button in its new phase) is
        // drawn: opening a modal dialog lays the whole page out again, which would hold that frame back.
        if (RAISED_BY_A_PRESS.has(dialog.kind)) afterFrame(open);
        else open();
      },
      closeTop() {
        const top = stackRef.current.at(-1);
        if (top === undefined) return false;
        stackRef.current = stackRef.current.slice(0, -1);
        close(top.id);
        return true;
      },
    }));

    return (
      <>
        {stack.map((entry) => (
          <ModalDialog key={entry.id} entry={entry} onClose={() => close(entry.id)} />
        ))}
      </>
    );
  },
);

function ModalDialog({ entry, onClose }: { entry: Entry; onClose: () => void }) {
  const { dialog, opener } = entry;
  const ref = useRef<HTMLDialogElement>(null);
  const { t } = useTranslations();
  const titleId = useId();
  const subTitleId = useId();

  // Opened as soon as it is in the document, before the browser paints: a dialog never shows a frame
  // as a closed element, and opening it does not wait for the next animation frame.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element !== null && !element.open) element.showModal();
    return () => {
      element?.close();
      lastOpener = opener;
      // Back where the user was; a dialog that opens from this one's action takes it from here. The
      // control that opened it may be gone (a row's action, its row leaving): the big button then
      // takes the focus, never the page.
      if (opener?.isConnected === true && opener.closest('.leaving') === null) opener.focus();
      else focusStartButton();
    };
  }, [opener]);

  const context: DialogContext = { close: onClose, titleId, subTitleId };
  const texts = {
    title: t(dialog.title),
    subTitle: t(dialog.subTitle),
    leftBtnTitle: dialog.leftBtnTitle === null ? null : t(dialog.leftBtnTitle),
    rightBtnTitle: t(dialog.rightBtnTitle),
    rightBtnAction: dialog.rightBtnAction,
  };
  const content =
    dialog.imagePath === null
      ? MAlert.baseAlert(context, texts)
      : MAlert.imageAlert(context, { ...texts, imagePath: dialog.imagePath });

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by the dialog's cancel event
    <dialog
      ref={ref}
      className="m-alert"
      data-dialog={dialog.kind}
      aria-labelledby={titleId}
      aria-describedby={subTitleId}
      onCancel={(event) => {
        // Escape: close through the stack, so the state and the element stay in step.
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        // A tap on the barrier lands on the <dialog> element itself, outside the card.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      {content}
    </dialog>
  );
}
