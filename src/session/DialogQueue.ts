// The dialogs the session asks for, handed to the view layer's presenter; those asked for before the
// view could show them (a hospital alert raised by a press replayed at start-up) wait and are shown
// once it can.
import type { DialogDescriptor, DialogPresenter } from '../screens/dialogs';

export class DialogQueue {
  private waiting: DialogDescriptor[] = [];
  private current: DialogPresenter | null = null;

  get presenter(): DialogPresenter | null {
    return this.current;
  }

  set presenter(presenter: DialogPresenter | null) {
    this.current = presenter;
    if (presenter === null) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const dialog of waiting) presenter.present(dialog);
  }

  present(dialog: DialogDescriptor): void {
    if (this.current === null) this.waiting.push(dialog);
    else this.current.present(dialog);
  }

  /** Closes the top-most open dialog; false when none is open. */
  closeTop(): boolean {
    return this.current?.closeTop?.() === true;
  }
}
