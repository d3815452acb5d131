/**
 * The changelog behind the feedback badge and the what's-new sheet: asked of the backend only while
 * signed in with the "feedback" flag on; otherwise an empty status (nothing unseen) and no entries.
 *
 *   useProvider(changelogStatusProvider); // AsyncValue<ChangelogStatus>
 *   refreshChangelogStatusIfStale(store); // back in the foreground
 *   await ackChangelogSeen(store);
 */
import { type ForegroundRefreshHooks, foregroundRefreshHooksProvider } from "@/core/auth/session-manager-provider";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { supportServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncHolder, asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { notifierProvider } from "@/core/providers/holder-provider";
import { invalidate, read, userScoped, type Watch } from "@/core/providers/provider";
import type { ChangelogEntry, GetChangelogStatusResponse } from "@/gen/wrenfold/support/v1/support_pb";

/** The reply's fields; the empty status leaves them all unset. */
export type ChangelogStatus = Pick<
  GetChangelogStatusResponse,
  "latestPublishedAt" | "latestEntryId" | "unseenCount" | "seenAt"
>;

const EMPTY_STATUS: ChangelogStatus = Object.freeze({});
export const CHANGELOG_STALE_MS = 15 * 60 * 1000;

/** When the status last arrived, per app store; absent before the first fetch and after sign-out. */
const lastFetchAt = new WeakMap<AppStore, number>();

function feedbackOn(watch: Watch): boolean {
  const flags = watch(featureFlagsProvider);
  return flags.kind !== "loading" && featureFlagEnabled(flags, "feedback");
}

/**
 * The session manager asks its hooks on every return to the foreground; the status joins them once
 * something has shown it, so start-up carries none of this.
 */
function joinForegroundRefreshes(hooks: ForegroundRefreshHooks): void {
  const writable = hooks as { refreshChangelogStatusIfStale?: ForegroundRefreshHooks["refreshChangelogStatusIfStale"] };
  writable.refreshChangelogStatusIfStale ??= refreshChangelogStatusIfStale;
}

export const changelogStatusProvider = userScoped(
  notifierProvider<AsyncValue<ChangelogStatus>, AsyncHolder<ChangelogStatus>>(
    "changelogStatusProvider",
    asyncLoading(),
    (ctx) => {
      const store = ctx.store;
      joinForegroundRefreshes(ctx.get(foregroundRefreshHooksProvider));
      const load = async (): Promise<ChangelogStatus> => {
        if (!ctx.watch(signedInProvider)) {
          lastFetchAt.delete(store);
          return EMPTY_STATUS;
        }
        if (!feedbackOn(ctx.watch)) return EMPTY_STATUS;
        const client = ctx.watch(supportServiceClientProvider);
        const reply = await client.getChangelogStatus({});
        lastFetchAt.set(store, Date.now());
        return reply;
      };
      const future = load();
      future.then(
        (value) => ctx.setState(asyncData(value)),
        (error: unknown) => ctx.setState(asyncError(error)),
      );
      return { future };
    },
  ),
);

/** A status at most 15 minutes old (exactly 15 included) is kept; an older or missing one is fetched again. */
export function refreshChangelogStatusIfStale(store: AppStore): void {
  const at = lastFetchAt.get(store);
  if (at !== undefined && Date.now() - at <= CHANGELOG_STALE_MS) return;
  invalidate(store, changelogStatusProvider);
}

/** Tells the backend the changelog has been seen; a failure is the user's to never hear of. */
export async function ackChangelogSeen(store: AppStore): Promise<void> {
  try {
    await read(store, supportServiceClientProvider).ackChangelogSeen({});
  } catch (error) {
    log.debug("changelog: acknowledgement not sent:", error);
    return;
  }
  invalidate(store, changelogStatusProvider);
}

export const changelogEntriesProvider = userScoped(
  autoDispose(
    asyncProvider<readonly ChangelogEntry[]>("changelogEntriesProvider", async (watch) => {
      if (!watch(signedInProvider) || !feedbackOn(watch)) return [];
      const client = watch(supportServiceClientProvider);
      // A failure stays one: the sheet must not say there is nothing new.
      return Object.freeze((await client.listChangelogEntries({})).entries);
    }),
  ),
);

registerUserScopedProviders(userScopeTier.changelog, [changelogStatusProvider, changelogEntriesProvider]);
