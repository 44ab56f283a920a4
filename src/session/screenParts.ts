// The screen's collaborators, made and wired once. Each is given only what it needs of the screen's
// controller (a host interface of its own), so none reaches into another; the controller keeps the
// names the views and the platform call, and hands each call to the part that does the work.

import { FIRST_ROWS } from '../screens/AnimatedListHandle';
import type { ListSlot } from '../screens/listDiff';
import type { BannerHost } from '../services/BannerFlow';
import { LocalStore } from '../storage/LocalStore';
import { ownedByNightStore } from '../storage/NightStore';
import type { NightEvent, NightState } from '../timing/Night';
import { Banners } from './Banners';
import type { MainPageDeps } from './MainPageDeps';
import { type MendHost, Mending } from './Mending';
import { NightArrival } from './NightArrival';
import { NightSession } from './NightSession';
import { NightSheet, type NightSheetHost } from './NightSheet';
import { PressFlow, type PressHost } from './PressFlow';
import { Prompts } from './Prompts';
import { Suspension } from './Suspension';
import type { UndoFlow, Undoing } from './UndoFlow';

/** What the parts call back on the screen's controller. */
export interface PartsHost extends PressHost, MendHost, NightSheetHost, BannerHost {
  readonly listKey: ListSlot;
  readonly night: NightState;
  dispatch(event: NightEvent): NightState;
  offerUndo(undoing: Undoing, at?: number): void;
  /** The clock's second. */
  timerAction(): void;
  readWholeHistory(): void;
  /** Confirmed in the reset dialog. */
  resetItems(): void;
  /** Confirmed in the birth dialog. */
  presentRequestReviewDialog(): void;
  didEnterBackground(): void;
  didEnterForeground(): Promise<void>;
  /** The back key: the top-most dialog closes; false when there was none. */
  closeTopDialog(): boolean;
  rebuildCachedViews(): void;
}

/** What the parts tell the screen of the store, and what the screen lets go of when it goes. */
export interface PartsOwn {
  undo: UndoFlow;
  /** Something stored could not be read (it was kept). */
  unreadable(): void;
  /** A reader of older keys did not load: they wait for the next launch. */
  partFailed(): void;
  keep(off: () => void): void;
}

export interface ScreenParts {
  session: NightSession;
  banners: Banners;
  presses: PressFlow;
  mending: Mending;
  prompts: Prompts;
  suspension: Suspension;
  sheet: NightSheet;
  arrival: NightArrival;
}

export function screenParts(host: PartsHost, deps: MainPageDeps, own: PartsOwn): ScreenParts {
  const log = (line: string) => host.log(line);
  const session: NightSession = new NightSession({
    log,
    copy: deps.firstFrameCopy ?? null,
    head: FIRST_ROWS,
    onUnreadable: own.unreadable,
    onPartFailed: own.partFailed,
    onTick: () => host.timerAction(),
    needWhole: () => host.readWholeHistory(),
    inBackground: () => suspension.inBackground,
    list: host.listKey,
  });
  const suspension: Suspension = new Suspension({
    didEnterBackground: () => host.didEnterBackground(),
    didEnterForeground: () => void host.didEnterForeground(),
    suspended: () => host.night.suspendedAt !== null,
    closeTopDialog: () => host.closeTopDialog(),
    // Without a lifecycle there is no back key to leave by.
    // Stryker disable next-line LogicalOperator,OptionalChaining: as said
    exitApp: () => deps.lifecycle?.exitApp() ?? Promise.resolve(),
    retryUnsaved: () => {
      void LocalStore.retryUnsaved(ownedByNightStore);
      session.retry();
    },
    log,
  });
  const presses = new PressFlow(host);
  const mending = new Mending(host);
  const arrival = new NightArrival(
    {
      setState: (change) => host.setState(change),
      dispatch: (event) => host.dispatch(event),
      rebuildCachedViews: () => host.rebuildCachedViews(),
      get inBackground() {
        return suspension.inBackground;
      },
      keep: own.keep,
      log,
    },
    { session, presses, mending, undo: own.undo },
  );
  return {
    session,
    banners: new Banners(host, deps, log),
    presses,
    mending,
    prompts: new Prompts({
      review: deps.review,
      storePage: deps.storePage ?? null,
      storeIds: deps.storeIds ?? null,
      log,
      resetItems: () => host.resetItems(),
      presentRequestReviewDialog: () => host.presentRequestReviewDialog(),
    }),
    suspension,
    sheet: new NightSheet(host, deps.share ?? null),
    arrival,
  };
}
