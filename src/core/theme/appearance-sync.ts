/**
 * The signed-in user's appearance profile on the server: fetched and applied
 * when the dashboard or the appearance screen opens, written 2 s after a local
 * change against the version last seen. A save answered "aborted" lost a race
 * with another device: the server's copy is fetched and wins, then the app's
 * own settings go out once more against the fresh version.
 *
 *   keepAppearanceProfileSync(store);                        // start-up, once
 *   void readHolder(store, appearanceProfileSyncProvider).syncFromServer();
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type HolderContext, notifierProvider, readHolder, StateHolder } from "@/core/providers/holder-provider";
import { listen, userScoped } from "@/core/providers/provider";
import {
  APPEARANCE_PROFILE_TOO_LONG_LOG,
  decodeAppearanceProfile,
  encodeAppearanceProfile,
  fitsAppearanceProfileCap,
} from "@/core/theme/appearance-profile";
import {
  linkAppearanceProfileSaver,
  type ThemeSettingsNotifier,
  themeSettingsProvider,
} from "@/core/theme/theme-providers";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { AppearanceProfile } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Why the last save did not hold: `reverted`, the server's copy was read back and is shown now;
 * `unconfirmed`, it could not even be read back, so what is shown may not be what is saved.
 */
export type AppearanceSaveProblem = "reverted" | "unconfirmed";

export interface AppearanceSyncState {
  /** True while the session is signed in; nothing is fetched or saved otherwise. */
  readonly enabled: boolean;
  /** The profile version last received from the server; 0 until the first answer. */
  readonly version: number;
  /** Set by a save that failed, until a save or a sync holds again. */
  readonly saveProblem?: AppearanceSaveProblem | undefined;
}

type ProfileClient = Pick<AuthServiceClient, "getAppearanceProfile" | "saveAppearanceProfile">;

const received = (profile: AppearanceProfile | undefined) => ({
  json: profile?.profileJson ?? "",
  version: profile?.version ?? 0,
});

export class AppearanceProfileSyncController extends StateHolder<AppearanceSyncState> {
  private savesInFlight = 0;
  // Saves go one at a time, each against the version the one before made. A chain of its own rather than the
  // shared record queue: this runs from start-up, which carries no more of the save path than it needs.
  private saveTail: Promise<void> = Promise.resolve();

  constructor(
    ctx: HolderContext<AppearanceSyncState>,
    private readonly client: ProfileClient,
  ) {
    super(ctx);
  }

  private get active(): boolean {
    return this.state.enabled && !this.ctx.disposed;
  }

  private get settings(): ThemeSettingsNotifier {
    return readHolder(this.ctx.store, themeSettingsProvider);
  }

  /** Fetches the server's profile and applies it, or uploads the local settings when it has none. Never fails. */
  async syncFromServer(): Promise<void> {
    if (!this.active) return;
    try {
      const reply = await this.client.getAppearanceProfile({});
      const profile = received(reply.profile);
      this.setVersion(profile.version);
      const decoded = decodeAppearanceProfile(profile.json);
      if (decoded === null) {
        await this.saveProfile(encodeAppearanceProfile(this.settings.state));
        return;
      }
      // A local change the server has not got yet is newer than this copy; its save follows against this version.
      if (this.settings.hasPendingServerSave || this.savesInFlight > 0) return;
      await this.settings.applyServerProfile(decoded);
      this.setProblem(undefined);
    } catch (error) {
      log.debug("AppearanceSync: profile sync skipped:", error);
    }
  }

  /**
   * Saves the document against the version last seen, after any save still out; a conflict is retried
   * once. Any other failure reads the server's copy back and shows it, so the screen never shows a
   * choice the account does not hold. Never fails.
   */
  async saveProfile(profileJson: string, { allowRetry = true }: { readonly allowRetry?: boolean } = {}): Promise<void> {
    if (!this.active) return;
    if (!fitsAppearanceProfileCap(profileJson)) {
      log.debug(APPEARANCE_PROFILE_TOO_LONG_LOG);
      return;
    }
    this.savesInFlight += 1;
    try {
      const send = () => this.sendProfile(profileJson, allowRetry);
      const mine = this.saveTail.then(send, send);
      this.saveTail = mine.catch(() => undefined);
      await mine;
    } finally {
      this.savesInFlight -= 1;
    }
  }

  private async sendProfile(profileJson: string, allowRetry: boolean): Promise<void> {
    if (!this.active) return;
    try {
      const reply = await this.client.saveAppearanceProfile({ profileJson, expectedVersion: this.state.version });
      this.setVersion(received(reply.profile).version);
      this.setProblem(undefined);
    } catch (error) {
      if (allowRetry && error instanceof ConnectException && error.code === "aborted") {
        await this.resolveConflict();
        return;
      }
      log.debug("AppearanceSync: profile save skipped:", error);
      await this.showServerCopy(profileJson);
    }
  }

  /** After a failed save: what the server holds is shown, unless it is what was sent (a lost reply that landed). */
  private async showServerCopy(sent: string): Promise<void> {
    let profile: { json: string; version: number };
    try {
      profile = received((await this.client.getAppearanceProfile({})).profile);
    } catch (error) {
      log.debug("AppearanceSync: read-back after a failed save skipped:", error);
      this.setProblem("unconfirmed");
      return;
    }
    this.setVersion(profile.version);
    if (profile.json === sent) {
      this.setProblem(undefined);
      return;
    }
    // A change made since goes out with its own save, over the server's copy.
    if (this.settings.hasPendingServerSave) return;
    const decoded = decodeAppearanceProfile(profile.json);
    if (decoded === null) return;
    await this.settings.applyServerProfile(decoded);
    this.setProblem("reverted");
  }

  private async resolveConflict(): Promise<void> {
    try {
      await this.refetchServerWins();
    } catch (error) {
      log.debug("AppearanceSync: conflict refetch skipped:", error);
      return;
    }
    // The server's copy has just been merged in, so this carries its values with the app's own on top.
    const merged = encodeAppearanceProfile(this.settings.state);
    if (fitsAppearanceProfileCap(merged)) await this.sendProfile(merged, false);
  }

  private async refetchServerWins(): Promise<void> {
    const reply = await this.client.getAppearanceProfile({});
    const profile = received(reply.profile);
    this.setVersion(profile.version);
    const decoded = decodeAppearanceProfile(profile.json);
    if (decoded !== null) await this.settings.applyServerProfile(decoded);
  }

  private setVersion(version: number): void {
    this.setState((s) => (s.version === version ? s : { ...s, version }));
  }

  private setProblem(saveProblem: AppearanceSaveProblem | undefined): void {
    if (this.ctx.disposed) return;
    this.setState((s) => (s.saveProblem === saveProblem ? s : { ...s, saveProblem }));
  }
}

export const appearanceProfileSyncProvider = userScoped(
  notifierProvider<AppearanceSyncState, AppearanceProfileSyncController>(
    "appearanceProfileSyncProvider",
    { enabled: false, version: 0 },
    (ctx) => {
      ctx.setState({ enabled: ctx.watch(signedInProvider), version: 0 });
      const controller = new AppearanceProfileSyncController(ctx, ctx.watch(authServiceClientProvider));
      const store = ctx.store;
      linkAppearanceProfileSaver(store, () => readHolder(store, appearanceProfileSyncProvider));
      return controller;
    },
  ),
);

registerUserScopedProviders(userScopeTier.appearanceSync, [appearanceProfileSyncProvider]);

/**
 * Keeps the sync holder in being for the app's life, rebuilt at each sign-in and
 * sign-out. Changes made before any screen asked for a sync (during onboarding,
 * say) are then saved instead of being lost to the first server copy.
 */
export function keepAppearanceProfileSync(store: AppStore): () => void {
  return listen(store, appearanceProfileSyncProvider, () => {});
}
