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

export interface AppearanceSyncState {
  /** True while the session is signed in; nothing is fetched or saved otherwise. */
  readonly enabled: boolean;
  /** The profile version last received from the server; 0 until the first answer. */
  readonly version: number;
}

type ProfileClient = Pick<AuthServiceClient, "getAppearanceProfile" | "saveAppearanceProfile">;

const received = (profile: AppearanceProfile | undefined) => ({
  json: profile?.profileJson ?? "",
  version: profile?.version ?? 0,
});

export class AppearanceProfileSyncController extends StateHolder<AppearanceSyncState> {
  private savesInFlight = 0;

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
    } catch (error) {
      log.debug("AppearanceSync: profile sync skipped:", error);
    }
  }

  /** Saves the document against the version last seen; a conflict is retried once. Never fails. */
  async saveProfile(profileJson: string, { allowRetry = true }: { readonly allowRetry?: boolean } = {}): Promise<void> {
    if (!this.active) return;
    if (!fitsAppearanceProfileCap(profileJson)) {
      log.debug(APPEARANCE_PROFILE_TOO_LONG_LOG);
      return;
    }
    this.savesInFlight += 1;
    try {
      const reply = await this.client.saveAppearanceProfile({ profileJson, expectedVersion: this.state.version });
      this.setVersion(received(reply.profile).version);
    } catch (error) {
      if (allowRetry && error instanceof ConnectException && error.code === "aborted") {
        await this.resolveConflict();
        return;
      }
      log.debug("AppearanceSync: profile save skipped:", error);
    } finally {
      this.savesInFlight -= 1;
    }
  }

  private async resolveConflict(): Promise<void> {
    try {
      await this.refetchServerWins();
    } catch (error) {
      log.debug("AppearanceSync: conflict refetch skipped:", error);
      return;
    }
    // The server's copy has just been merged in, so this carries its values with the app's own on top.
    await this.saveProfile(encodeAppearanceProfile(this.settings.state), { allowRetry: false });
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
