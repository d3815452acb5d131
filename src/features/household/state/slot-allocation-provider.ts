/**
 * Lending connection slots: the two changes and their outcome, and the per-grant, per-pool summary.
 *
 *   useProvider(connectionAllocationSummaryProvider({ grantId, pool })); // AsyncValue<GetConnectionAllocationSummaryResponse>
 *   await withSlotAllocation(store, async (slots) => {
 *     await slots.allocate(grantId, pool, 2, partnerId);
 *     tell(slots.state);
 *     slots.reset();
 *   });
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import type { AppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { type HolderContext, notifierProvider, readHolder, StateHolder } from "@/core/providers/holder-provider";
import { invalidate, listen, provider, userScoped } from "@/core/providers/provider";
import { SaveAction, type SaveState } from "@/core/saving/save-action";
import { connectionSlotsProvider } from "@/features/accounts/state/connection-list-provider";
import { otherMember, type SlotPool, selfMember, summaryKey } from "@/features/household/model/slot-lending";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type {
  AllocateConnectionSlotsResponse,
  GetConnectionAllocationSummaryResponse,
  RevokeConnectionAllocationResponse,
  SharingGrant,
} from "@/gen/wrenfold/auth/v1/auth_pb";

const IDLE: SaveState<unknown> = Object.freeze({ phase: "idle" });

export interface SummaryKey {
  readonly grantId: string;
  readonly pool: SlotPool;
}

export const connectionAllocationSummaryProvider = userScoped(
  family(
    "connectionAllocationSummaryProvider",
    ({ grantId, pool }: SummaryKey, name) =>
      autoDispose(
        asyncProvider<GetConnectionAllocationSummaryResponse>(name, async (watch) => {
          if (!watch(signedInProvider)) throw new SignedOutException();
          return watch(authServiceClientProvider).getConnectionAllocationSummary({ grantId, pool });
        }),
      ),
    ({ grantId, pool }) => summaryKey(grantId, pool),
  ),
);

export interface SlotLoanGrants {
  readonly pool: SlotPool;
  /** Active grants the user owns, and active grants the user receives. */
  readonly owned: readonly Pick<SharingGrant, "id" | "ownerId">[];
  readonly received: readonly Pick<SharingGrant, "id" | "partnerId">[];
}

export interface SlotLoanTotals {
  readonly donated: number;
  readonly received: number;
}

/** Slots lent out and held on loan over the given grants, counting each summary once it has loaded. */
export const slotLoanTotalsProvider = family(
  "slotLoanTotalsProvider",
  ({ pool, owned, received }: SlotLoanGrants, name) =>
    provider<SlotLoanTotals>(name, (watch) => {
      const loaded = (grantId: string | undefined) => {
        const value = watch(connectionAllocationSummaryProvider({ grantId: grantId ?? "", pool }));
        return value.kind === "data" ? value.value : undefined;
      };
      let donated = 0;
      for (const grant of owned) {
        const summary = loaded(grant.id);
        if (summary) donated += otherMember(summary, grant.ownerId)?.received ?? 0;
      }
      let held = 0;
      for (const grant of received) {
        const summary = loaded(grant.id);
        if (summary) held += selfMember(summary, grant.partnerId)?.received ?? 0;
      }
      return { donated, received: held };
    }),
  ({ pool, owned, received }) =>
    [
      pool,
      owned.map((g) => `${g.id}:${g.ownerId}`).join(","),
      received.map((g) => `${g.id}:${g.partnerId}`).join(","),
    ].join("|"),
);

/** What a change reloads, in this order; the grant's other pool keeps its summary. */
export function slotChangeDependents(grantId: string, pool: SlotPool): readonly object[] {
  return [connectionAllocationSummaryProvider({ grantId, pool }), connectionSlotsProvider, sharingProvider];
}

export type SlotAllocationClient = Pick<
  AuthServiceClient,
  "allocateConnectionSlots" | "revokeConnectionAllocation" | "getConnectionAllocationSummary"
>;

/** The state is the change's save state: sending, done, refused or unknown after its look-up. */
export class SlotAllocationNotifier extends StateHolder<SaveState<unknown>> {
  constructor(
    ctx: HolderContext<SaveState<unknown>>,
    private readonly client: SlotAllocationClient,
  ) {
    super(ctx);
  }

  /**
   * `slots` is the member's new total. Never throws: a failure is the state, and nothing is returned.
   * A lost reply is looked up: the member holding that total means it landed.
   */
  async allocate(
    grantId: string,
    pool: SlotPool,
    slots: number,
    toUserId: string,
  ): Promise<AllocateConnectionSlotsResponse | undefined> {
    return this.run(
      grantId,
      pool,
      () => this.client.allocateConnectionSlots({ grantId, toUserId, slots, pool }),
      async () => (await this.heldBy(grantId, pool, toUserId)) === slots,
    );
  }

  /**
   * Ends the loan to `toUserId`: the owner taking slots back, or the receiver returning them. A lost
   * reply is looked up, since a second revoke of an ended loan is refused: the member holding none
   * means it landed.
   */
  async revoke(
    grantId: string,
    pool: SlotPool,
    toUserId: string,
  ): Promise<RevokeConnectionAllocationResponse | undefined> {
    return this.run(
      grantId,
      pool,
      () => this.client.revokeConnectionAllocation({ grantId, toUserId, pool }),
      async () => (await this.heldBy(grantId, pool, toUserId)) === 0,
    );
  }

  reset(): void {
    this.setState(IDLE);
  }

  private async heldBy(grantId: string, pool: SlotPool, userId: string): Promise<number> {
    const summary = await this.client.getConnectionAllocationSummary({ grantId, pool });
    return selfMember(summary, userId)?.received ?? 0;
  }

  /** The reply, or nothing when the change failed or was found made by its look-up. */
  private async run<R>(
    grantId: string,
    pool: SlotPool,
    send: () => Promise<R>,
    holds: () => Promise<boolean>,
  ): Promise<R | undefined> {
    const action = new SaveAction<{ readonly reply?: R }>();
    const stop = action.subscribe(() => this.setState(action.state));
    let state: SaveState<{ readonly reply?: R }>;
    try {
      state = await action.run({
        send: async () => ({ reply: await send() }),
        readBack: async () => ((await holds()) ? {} : undefined),
      });
    } finally {
      stop();
    }
    // After a lost reply too, so that what is shown is what the backend holds.
    if (state.phase === "done" || state.phase === "unknown") {
      for (const target of slotChangeDependents(grantId, pool)) invalidate(this.ctx.store, target);
    }
    return state.phase === "done" ? state.result.reply : undefined;
  }
}

export const slotAllocationNotifierProvider = userScoped(
  autoDispose(
    notifierProvider<SaveState<unknown>, SlotAllocationNotifier>(
      "slotAllocationNotifierProvider",
      IDLE,
      (ctx) => new SlotAllocationNotifier(ctx, ctx.watch(authServiceClientProvider)),
    ),
  ),
);

/**
 * Runs a change with the holder held alive until `work` has read its outcome: nothing watches the
 * holder, and an unwatched one would be dropped while the call is on its way.
 */
export async function withSlotAllocation<T>(
  store: AppStore,
  work: (notifier: SlotAllocationNotifier) => Promise<T>,
): Promise<T> {
  const release = listen(store, slotAllocationNotifierProvider, () => {});
  try {
    return await work(readHolder(store, slotAllocationNotifierProvider));
  } finally {
    release();
  }
}

registerUserScopedProviders(userScopeTier.slotLending, [
  slotAllocationNotifierProvider,
  connectionAllocationSummaryProvider,
]);
