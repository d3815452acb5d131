/**
 * The provider switch's data: one plan per source and target pair, the connections that could take a
 * source's accounts, and one poller per running switch. Each is let go once its screen closes.
 *
 *   useProvider(railMigrationPlanProvider({ sourceConnectionId, targetConnectionId: "" }));
 *   useProvider(railMigrationProvider(migrationId));         // AsyncValue<GetRailMigrationResponse>
 *   useHolder(railMigrationProvider(migrationId)).cancel();
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { asyncLoading } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { notifierProvider } from "@/core/providers/holder-provider";
import { provider, userScoped } from "@/core/providers/provider";
import {
  RAIL_MIGRATION_POLL_CONFIG,
  RAIL_PLAN_RETRY_DELAYS_MS,
  type RailMigrationPlanQuery,
  railMigrationPlanQueryKey,
  railMigrationTargetEligible,
} from "@/features/accounts/model/rail-migration";
import { connectionListProvider } from "@/features/accounts/state/connection-list-provider";
import {
  RailMigrationPoller,
  type RailMigrationPollState,
  requestRailPlan,
} from "@/features/accounts/state/rail-migration-poller";
import type { Connection, PlanRailMigrationResponse } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * Poll timing for every poller built below. railMigrationProvider watches this, so a different
 * config builds a new poller instead of changing a running one.
 */
export const railMigrationPollConfigProvider = provider(
  "railMigrationPollConfigProvider",
  () => RAIL_MIGRATION_POLL_CONFIG,
);

/**
 * Milliseconds to wait between plan attempts while the backend is busy. The length is also the
 * retry limit: two delays allow three attempts, and an empty list allows one, whose error is
 * thrown as it is.
 */
export const railPlanRetryDelaysProvider = provider<readonly number[]>(
  "railPlanRetryDelaysProvider",
  () => RAIL_PLAN_RETRY_DELAYS_MS,
);

/**
 * The query is an object, so railMigrationPlanQueryKey supplies the family's key; callers need not
 * hold on to one query instance.
 */
export const railMigrationPlanProvider = userScoped(
  family(
    "railMigrationPlanProvider",
    (query: RailMigrationPlanQuery, name) =>
      autoDispose(
        asyncProvider<PlanRailMigrationResponse>(name, async (watch, signal) => {
          // Thrown before the client is read and outside requestRailPlan, so being signed out
          // sends nothing and is not retried.
          if (!watch(signedInProvider)) throw new SignedOutException();
          const client = watch(bankingServiceClientProvider);
          // An abort of the signal ends a wait between attempts with its reason, so no further
          // attempt follows that wait. The call in flight is not given the signal.
          return requestRailPlan(client, query, watch(railPlanRetryDelaysProvider), signal);
        }),
      ),
    railMigrationPlanQueryKey,
  ),
);

export const railMigrationTargetsProvider = userScoped(
  family("railMigrationTargetsProvider", (sourceConnectionId: string, name) =>
    autoDispose(
      asyncProvider<readonly Connection[]>(name, async (watch, _signal, get) => {
        // Watched so a new list rebuilds the targets; the list itself is awaited below.
        watch(connectionListProvider);
        // Awaiting the future keeps this provider loading until the list is there, so an unloaded
        // list does not show up as "no targets". If the future rejects, this provider fails with
        // it.
        const connections = await get(connectionListProvider.holder).future;
        return connections.filter((c) => railMigrationTargetEligible(c, sourceConnectionId));
      }),
    ),
  ),
);

/**
 * The state starts as loading, and the poller's constructor begins the first read itself, so
 * nobody has to call a start method. Disposal clears the poller's pending timer.
 */
export const railMigrationProvider = userScoped(
  family("railMigrationProvider", (migrationId: string, name) =>
    autoDispose(
      notifierProvider<RailMigrationPollState, RailMigrationPoller>(name, asyncLoading(), (ctx) => {
        const signedIn = ctx.watch(signedInProvider);
        const client = ctx.watch(bankingServiceClientProvider);
        // Signed out, both calls reject without a request. The poller's first read then becomes an
        // error state with no timer armed, and cancel() rejects to its caller.
        const banking = signedIn
          ? client
          : {
              getRailMigration: () => Promise.reject(new SignedOutException()),
              cancelRailMigration: () => Promise.reject(new SignedOutException()),
            };
        // A rebuild makes a fresh poller whose poll count is zero, so it goes through the quick
        // intervals again.
        return new RailMigrationPoller(ctx, {
          banking,
          migrationId,
          config: ctx.watch(railMigrationPollConfigProvider),
        });
      }),
    ),
  ),
);

// Only the providers that hold a user's data are listed. The two timing providers return constants
// and stay out.
registerUserScopedProviders(userScopeTier.railMigration, [
  railMigrationPlanProvider,
  railMigrationTargetsProvider,
  railMigrationProvider,
]);
