// What the app asks of the person and of the platform around a birth and a good run of cycles: the
// platform's review prompt, the store page, and the birth, congratulation and reset dialogs.
import type { ReviewPort, StoreIds, StorePagePort } from '../platform/ports';
import {
  checkBirthBabyDialog,
  type DialogDescriptor,
  requestReviewDialog,
  resetDialog,
} from '../screens/dialogs';

export interface PromptsDeps {
  review: ReviewPort;
  storePage: StorePagePort | null;
  storeIds: StoreIds | null;
  log(line: string): void;
  /** Confirmed in the reset dialog. */
  resetItems(): void;
  /** Confirmed in the birth dialog. */
  presentRequestReviewDialog(): void;
}

export class Prompts {
  constructor(private readonly deps: PromptsDeps) {}

  /** Asks for the platform's review prompt when it has one; the platform decides whether it shows. */
  async requestReview(): Promise<void> {
    const { review, log } = this.deps;
    let available: boolean;
    try {
      available = await review.isAvailable();
    } catch (error) {
      log(`In-app review unavailable: ${String(error)}`);
      return;
    }
    if (!available) return;
    log('In-app review is available');
    review.requestReview().catch((error: unknown) => {
      log(`In-app review request failed: ${String(error)}`);
    });
  }

  openStorePage(): void {
    const { storePage, storeIds, log } = this.deps;
    if (storePage === null || storeIds === null) {
      log('No store page to open');
      return;
    }
    storePage.open(storeIds).catch((error: unknown) => {
      log(`Store page not opened: ${String(error)}`);
    });
  }

  resetDialog(): DialogDescriptor {
    return resetDialog(() => this.deps.resetItems());
  }

  checkBirthBabyDialog(): DialogDescriptor {
    return checkBirthBabyDialog(() => this.deps.presentRequestReviewDialog());
  }

  requestReviewDialog(): DialogDescriptor {
    return requestReviewDialog(() => this.openStorePage());
  }
}
