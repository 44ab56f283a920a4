// What each of the app's dialogs says and does, as data: the views draw it with MAlert. Texts are
// translation keys, translated by the view that draws them.
import * as K from '../localisation/keyNames';
import type { TranslationKey } from '../localisation/keys';

export const AMBULANCE_IMAGE = 'assets/ambulance_purple.png';
export const BIRTH_IMAGE = 'assets/birth_purple.png';

export type DialogKind = 'ambulance' | 'reset' | 'checkBirthBaby' | 'requestReview' | 'noticesOff';

export interface DialogDescriptor {
  kind: DialogKind;
  /** A picture above the title (imageAlert), or null for a plain alert (baseAlert). */
  imagePath: string | null;
  title: TranslationKey;
  subTitle: TranslationKey;
  /** Null for a dialog with a single button. */
  leftBtnTitle: TranslationKey | null;
  rightBtnTitle: TranslationKey;
  /** Runs after the dialog has closed through its right button. */
  rightBtnAction: () => void;
}

/** Opens dialogs over the screen; filled by the view layer. */
export interface DialogPresenter {
  present(dialog: DialogDescriptor): void;
  /** Closes the top-most open dialog; false when none is open. */
  closeTop?(): boolean;
}

export function ambulanceDialog(): DialogDescriptor {
  return {
    kind: 'ambulance',
    imagePath: AMBULANCE_IMAGE,
    title: K.shortCycleTitle,
    subTitle: K.shortCycleText,
    leftBtnTitle: null,
    rightBtnTitle: K.ok,
    rightBtnAction: () => {},
  };
}

export function resetDialog(resetItems: () => void): DialogDescriptor {
  return {
    kind: 'reset',
    imagePath: null,
    title: K.resetTitle,
    subTitle: K.resetText,
    leftBtnTitle: K.cancel,
    rightBtnTitle: K.reset,
    rightBtnAction: resetItems,
  };
}

export function checkBirthBabyDialog(presentRequestReviewDialog: () => void): DialogDescriptor {
  return {
    kind: 'checkBirthBaby',
    imagePath: null,
    title: K.birthTitle,
    subTitle: K.birthText,
    leftBtnTitle: K.cancel,
    rightBtnTitle: K.ok,
    rightBtnAction: presentRequestReviewDialog,
  };
}

export function requestReviewDialog(openStorePage: () => void): DialogDescriptor {
  return {
    kind: 'requestReview',
    imagePath: BIRTH_IMAGE,
    title: K.congratulations,
    subTitle: K.reviewInvitation,
    leftBtnTitle: K.later,
    rightBtnTitle: K.writeReview,
    rightBtnAction: openStorePage,
  };
}

/** Notifications refused when asked: what that changes, said once. */
export function noticesOffDialog(): DialogDescriptor {
  return {
    kind: 'noticesOff',
    imagePath: null,
    title: K.noticesOffTitle,
    subTitle: K.noticesOffText,
    leftBtnTitle: null,
    rightBtnTitle: K.ok,
    rightBtnAction: () => {},
  };
}
