/**
 * The web update banner's state: each newer version that comes to wait is a new
 * generation; dismissing hides the banner until the next one; accepting asks
 * the waiting version to take over, once.
 *
 *   override(pwaUpdatePlatformProvider, createWebPwaUpdatePlatform()); // the web entry
 *   read(store, pwaUpdateAvailableProvider); // true while a new version waits, not dismissed
 *   await readHolder(store, pwaUpdateControllerProvider).accept();
 */
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { provider } from "@/core/providers/provider";
import { noPwaUpdates, type PwaUpdatePlatform } from "@/platform/pwa-update-port";

export interface PwaUpdateState {
  /** How many times a newer version has come to wait in this run. */
  readonly waiting: number;
  readonly dismissedGeneration: number;
  readonly reloadRequested: boolean;
}

export const initialPwaUpdateState: PwaUpdateState = Object.freeze({
  waiting: 0,
  dismissedGeneration: 0,
  reloadRequested: false,
});

export const pwaUpdatePlatformProvider = provider<PwaUpdatePlatform>("pwaUpdatePlatformProvider", () => noPwaUpdates);

export class PwaUpdateController extends StateHolder<PwaUpdateState> {
  constructor(
    ctx: HolderContext<PwaUpdateState>,
    private readonly platform: PwaUpdatePlatform,
  ) {
    super(ctx);
    ctx.onDispose(platform.start(() => this.setState((state) => ({ ...state, waiting: state.waiting + 1 }))));
  }

  async accept(): Promise<void> {
    if (this.state.reloadRequested) return;
    this.setState((state) => ({ ...state, reloadRequested: true }));
    await this.platform.activateWaitingWorker();
  }

  dismiss(): void {
    this.setState((state) => ({ ...state, dismissedGeneration: state.waiting }));
  }
}

export const pwaUpdateControllerProvider = notifierProvider<PwaUpdateState, PwaUpdateController>(
  "pwaUpdateControllerProvider",
  initialPwaUpdateState,
  (ctx) => new PwaUpdateController(ctx, ctx.watch(pwaUpdatePlatformProvider)),
);

export const pwaUpdateAvailableProvider = provider("pwaUpdateAvailableProvider", (watch) => {
  const state = watch(pwaUpdateControllerProvider);
  return state.waiting > state.dismissedGeneration;
});
