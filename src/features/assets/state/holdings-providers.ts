/**
 * The user's holdings: the whole list, the ones outside any account, and one account's positions.
 * Released with the screens that watch them; rebuilt when the signed-in flag flips.
 *
 *   useProvider(holdingsProvider);                  // AsyncValue<HoldingsState>
 *   const outcome = await readHolder(store, holdingsProvider).deleteHolding(id); // done, failed or unsure
 *   useProvider(holdingsByAccountProvider(accountId)); // AsyncValue<readonly HoldingUiModel[]>
 */
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { provider } from "@/core/providers/provider";
import { type CheckedChange, sendCheckedRemoval } from "@/core/saving/checked-change";
import { AMOUNT_SCALE, scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { LatestOnly } from "@/features/assets/state/latest-only";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";

export interface HoldingsState {
  readonly holdings: readonly HoldingUiModel[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
}

const PAGE_SIZE = 30;
const ACCOUNT_PAGE_SIZE = 200;
/** A server that keeps answering with more pages is cut off here rather than read for ever. */
const MAX_PAGES = 200;

export const EMPTY_HOLDINGS: HoldingsState = Object.freeze({ holdings: [], nextCursor: null, hasMore: false });

/** Exact sort key of a holding's value; a holding without one (or with unreadable text) counts as 0. */
export function holdingValueKey(model: HoldingUiModel): bigint {
  try {
    return scaleDecimalToInt(model.currentValue ?? "0", AMOUNT_SCALE);
  } catch {
    return 0n;
  }
}

export function byValueDescending(holdings: readonly HoldingUiModel[]): HoldingUiModel[] {
  return [...holdings].sort((a, b) => {
    const x = holdingValueKey(a);
    const y = holdingValueKey(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export class HoldingsNotifier extends StateHolder<AsyncValue<HoldingsState>> {
  private readonly latest = new LatestOnly();

  constructor(
    ctx: HolderContext<AsyncValue<HoldingsState>>,
    private readonly client: AssetsServiceClient,
    private readonly signedIn: boolean,
  ) {
    super(ctx);
    void this.loadInitial();
  }

  /**
   * Reads every page: totals by category and look-ups by id need the whole list, not its first 30.
   * An overlapping reload wins over an older one still waiting.
   */
  async loadInitial(): Promise<void> {
    const turn = this.latest.begin();
    if (!this.signedIn) {
      this.setState(asyncData(EMPTY_HOLDINGS));
      return;
    }
    this.setState(asyncLoading());
    try {
      const { holdings, cursor } = await this.readAll(() => this.latest.isCurrent(turn));
      if (!this.latest.isCurrent(turn)) return;
      this.setState(asyncData({ holdings, nextCursor: cursor, hasMore: cursor !== null }));
    } catch (error) {
      if (this.latest.isCurrent(turn)) this.setState(asyncError(error));
    }
  }

  private async readAll(
    current: () => boolean = () => true,
  ): Promise<{ holdings: HoldingUiModel[]; cursor: string | null }> {
    const holdings: HoldingUiModel[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < MAX_PAGES; page += 1) {
      const reply = await this.client.listHoldings({
        pagination: { pageSize: PAGE_SIZE, ...(cursor === null ? {} : { cursor }) },
      });
      if (!current()) break;
      holdings.push(...reply.holdings.map((holding) => HoldingUiModel.fromProto(holding)));
      const next = reply.pagination?.nextCursor ?? "";
      // An empty or repeated cursor ends paging even when the reply says there is more.
      if (reply.pagination?.hasMore !== true || next === "" || next === cursor) {
        cursor = null;
        break;
      }
      cursor = next;
    }
    return { holdings, cursor };
  }

  /**
   * The list changes only once the delete is known to hold: answered, or its lost reply looked up
   * in the whole list.
   */
  async deleteHolding(holdingId: string): Promise<CheckedChange> {
    const outcome = await sendCheckedRemoval(
      () => this.client.deleteHolding({ holdingId }),
      async () => {
        const { holdings, cursor } = await this.readAll();
        // A list cut short cannot tell that the holding is gone.
        if (cursor !== null) throw new Error("the holdings list did not end");
        return !holdings.some((h) => h.id === holdingId);
      },
    );
    if (outcome.kind === "done") {
      this.setState((current) =>
        current.kind === "data"
          ? asyncData({ ...current.value, holdings: current.value.holdings.filter((h) => h.id !== holdingId) })
          : current,
      );
    }
    return outcome;
  }
}

export const holdingsProvider = autoDispose(
  notifierProvider<AsyncValue<HoldingsState>, HoldingsNotifier>("holdingsProvider", asyncLoading(), (ctx) => {
    const signedIn = ctx.watch(signedInProvider);
    ctx.watch(accountMutationProvider);
    return new HoldingsNotifier(ctx, ctx.watch(assetsServiceClientProvider), signedIn);
  }),
);

/** Holdings outside any account, in list order; empty while the list loads or after it failed. */
export const manualHoldingsProvider = provider<readonly HoldingUiModel[]>("manualHoldingsProvider", (watch) => {
  const value = watch(holdingsProvider);
  if (value.kind !== "data") return [];
  return value.value.holdings.filter((holding) => (holding.accountId ?? "") === "");
});

/** One account's positions, all of them, most valuable first. */
export const holdingsByAccountProvider = family("holdingsByAccountProvider", (accountId: string, name) =>
  autoDispose(
    asyncProvider<readonly HoldingUiModel[]>(name, async (watch) => {
      const signedIn = watch(signedInProvider);
      const client = watch(assetsServiceClientProvider);
      if (!signedIn) return [];
      // Read to the end: the card counts the positions beyond the five it shows.
      const holdings: HoldingUiModel[] = [];
      let cursor: string | null = null;
      for (let page = 0; page < MAX_PAGES; page += 1) {
        const reply = await client.listHoldings({
          pagination: { pageSize: ACCOUNT_PAGE_SIZE, ...(cursor === null ? {} : { cursor }) },
          accountId,
        });
        holdings.push(...reply.holdings.map((holding) => HoldingUiModel.fromProto(holding)));
        const next = reply.pagination?.nextCursor ?? "";
        if (reply.pagination?.hasMore !== true || next === "" || next === cursor) break;
        cursor = next;
      }
      return byValueDescending(holdings);
    }),
  ),
);
