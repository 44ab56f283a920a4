// The two dialog builders every dialog of the app is made with.
import type { ReactElement } from 'react';
import { HexColor } from './HexColor';

/** What a dialog's content needs from the dialog that holds it: the way to close it. */
export interface DialogContext {
  /** Closes this dialog (the top-most one), without running any action. */
  close(): void;
  /** Ids the holding dialog is labelled and described by. */
  titleId: string;
  subTitleId: string;
}

interface BaseAlertParams {
  title: string;
  subTitle: string;
  leftBtnTitle: string | null;
  rightBtnTitle: string;
  rightBtnAction: () => void;
}

interface ImageAlertParams extends Omit<BaseAlertParams, 'leftBtnTitle'> {
  imagePath: string;
  leftBtnTitle?: string | null;
}

// The design's accent; a stronger one takes its place where the system asks for more contrast.
const accent = `var(--dialog-accent, ${HexColor.toCss(HexColor.from('#7177ec'))})`;

/** The card both builders share; an image alert has its picture above the title. */
function card(context: DialogContext, p: BaseAlertParams, imagePath: string | null): ReactElement {
  return (
    <div className={`m-alert-card${imagePath === null ? '' : ' with-image'}`}>
      {imagePath !== null && (
        <img className="m-alert-image" src={imagePath} alt="" width={100} height={100} decoding="async" />
      )}
      <h2 className="m-alert-title" id={context.titleId}>
        {p.title}
      </h2>
      <p className="m-alert-subtitle" id={context.subTitleId}>
        {p.subTitle}
      </p>
      {MAlert.getBottomButtonsRow(p.leftBtnTitle, p.rightBtnTitle, context, p.rightBtnAction)}
    </div>
  );
}

export const MAlert = {
  baseAlert(context: DialogContext, p: BaseAlertParams): ReactElement {
    return card(context, p, null);
  },

  imageAlert(context: DialogContext, p: ImageAlertParams): ReactElement {
    return card(context, { ...p, leftBtnTitle: p.leftBtnTitle ?? null }, p.imagePath);
  },

  /** The left button only closes; the right one closes and then runs the action. */
  getBottomButtonsRow(
    leftBtnTitle: string | null,
    rightBtnTitle: string,
    context: DialogContext,
    rightBtnAction: () => void,
  ): ReactElement {
    const right = (
      <button
        type="button"
        className="dialog-button"
        style={{ color: accent, fontWeight: 500 }}
        onClick={() => {
          context.close();
          rightBtnAction();
        }}
      >
        {rightBtnTitle}
      </button>
    );
    return (
      <div className="m-alert-buttons">
        {leftBtnTitle !== null && (
          <button
            type="button"
            className="dialog-button"
            style={{ color: accent, fontWeight: 400 }}
            onClick={() => context.close()}
          >
            {leftBtnTitle}
          </button>
        )}
        {right}
      </div>
    );
  },
} as const;
