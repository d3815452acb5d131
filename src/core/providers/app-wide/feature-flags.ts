/**
 * Remote feature flags of the signed-in user. A flag is on when its variant is
 * neither empty nor "off"; while the flags load, after a failed load and for a
 * missing key it is off, so a gated feature stays hidden until the backend says
 * otherwise. A failed load is retried twice (5 s, then 15 s later).
 *
 *   featureFlagEnabled(useProvider(featureFlagsProvider), "receipt_scan");
 *   featureFlagVariant(watch(featureFlagsProvider), "plaid"); // "sandbox", "live", …
 *   refreshFeatureFlagsIfStale(store); // back in the foreground
 *   featureFlagsGaveUp(store, flags); // failed, and no retry will come by itself
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import type { AsyncHolder } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { notifierProvider } from "@/core/providers/holder-provider";
import { invalidate, provider, userScoped } from "@/core/providers/provider";
import { readSessionEpoch } from "@/core/providers/session-epoch";

export type FeatureFlags = ReadonlyMap<string, string>;

/** Flags fetched successfully at most this long ago are not fetched again on return to the app. */
export const FEATURE_FLAGS_FRESH_MS = 60_000;

const NO_FLAGS: FeatureFlags = new Map();

/** The variant of a flag; empty while the flags load, after a failed load, or when the key is missing. */
export function featureFlagVariant(flags: AsyncValue<FeatureFlags>, key: string): string {
  return flags.kind === "data" ? (flags.value.get(key) ?? "") : "";
}

export function featureFlagEnabled(flags: AsyncValue<FeatureFlags>, key: string): boolean {
  const variant = featureFlagVariant(flags, key);
  return variant !== "" && variant !== "off";
}

/** Delays of the retries after a failed load, in order; no retry after the last. */
export const featureFlagsRetryDelaysProvider = provider<readonly number[]>("featureFlagsRetryDelaysProvider", () => [
  5_000, 15_000,
]);

// Outlives the provider's rebuilds; a new session (epoch) starts afresh.
interface RetryState {
  readonly epoch: number;
  lastSuccessMs: number | undefined;
  retriesUsed: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const retryStates = new WeakMap<AppStore, RetryState>();

function retryStateOf(store: AppStore): RetryState {
  const epoch = readSessionEpoch(store);
  const held = retryStates.get(store);
  if (held !== undefined && held.epoch === epoch) return held;
  if (held !== undefined) cancelRetry(held);
  const fresh: RetryState = { epoch, lastSuccessMs: undefined, retriesUsed: 0, timer: undefined };
  retryStates.set(store, fresh);
  return fresh;
}

function cancelRetry(state: RetryState): void {
  if (state.timer === undefined) return;
  clearTimeout(state.timer);
  state.timer = undefined;
}

function resetRetries(state: RetryState): void {
  state.retriesUsed = 0;
  cancelRetry(state);
}

function armRetry(store: AppStore, state: RetryState, delays: readonly number[]): number | undefined {
  const delay = delays[state.retriesUsed];
  if (delay === undefined) return undefined;
  state.retriesUsed += 1;
  cancelRetry(state);
  state.timer = setTimeout(() => {
    state.timer = undefined;
    invalidate(store, featureFlagsProvider);
  }, delay);
  return delay;
}

export const featureFlagsProvider = userScoped(
  notifierProvider<AsyncValue<FeatureFlags>, AsyncHolder<FeatureFlags>>(
    "featureFlagsProvider",
    asyncLoading(),
    (ctx) => {
      const store = ctx.store;
      const state = retryStateOf(store);
      if (!ctx.watch(signedInProvider)) {
        resetRetries(state);
        ctx.setState(asyncData(NO_FLAGS));
        return { future: Promise.resolve(NO_FLAGS) };
      }
      const client = ctx.watch(authServiceClientProvider);
      const delays = ctx.watch(featureFlagsRetryDelaysProvider);
      ctx.onDispose(() => cancelRetry(state));
      const future = (async (): Promise<FeatureFlags> => {
        try {
          const reply = await client.getFeatureFlags({});
          if (!ctx.disposed) {
            state.lastSuccessMs = Date.now();
            resetRetries(state);
          }
          return new Map(Object.entries(reply.flags));
        } catch (error) {
          if (!ctx.disposed) {
            const delay = armRetry(store, state, delays);
            const next = delay === undefined ? "no retry left" : `retry in ${delay / 1000} s`;
            log.debug(`featureFlagsProvider: getFeatureFlags failed, flags stay off (${next}):`, error);
          }
          throw error;
        }
      })();
      future.then(
        (flags) => ctx.setState(asyncData(flags)),
        (error: unknown) => ctx.setState(asyncError(error)),
      );
      return { future };
    },
  ),
);

registerUserScopedProviders(userScopeTier.featureFlags, [featureFlagsProvider]);

/**
 * True once the flags failed and no timed retry is left: a screen that waits for them says so instead of
 * waiting on. The retry is armed before the failure is published, so this agrees with the state it is read with.
 */
export function featureFlagsGaveUp(store: AppStore, flags: AsyncValue<FeatureFlags>): boolean {
  return flags.kind === "error" && retryStateOf(store).timer === undefined;
}

/** Loads the flags again unless a fetch succeeded within the last minute. */
export function refreshFeatureFlagsIfStale(store: AppStore): void {
  const last = retryStateOf(store).lastSuccessMs;
  if (last !== undefined && Date.now() - last <= FEATURE_FLAGS_FRESH_MS) return;
  invalidate(store, featureFlagsProvider);
}
