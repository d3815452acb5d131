/**
 * The paged rule list behind the recurring management screen: pages of 50, every status, an optional
 * stream-type filter. A first page starts a new generation; any reply of an older one lands nowhere,
 * so a late page of the previous filter never joins the new list.
 */
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { RecurringRule, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

export const RECURRING_LIST_PAGE_SIZE = 50;

export interface RecurringListState {
  readonly rules: readonly RecurringRule[];
  readonly nextCursor: string | undefined;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The user text of the last failed load; cleared by any later change of the state. */
  readonly error: string | undefined;
}

export const INITIAL_RECURRING_LIST_STATE: RecurringListState = {
  rules: [],
  nextCursor: undefined,
  isLoading: false,
  hasMore: true,
  error: undefined,
};

export type RecurringListClient = Pick<BudgetServiceClient, "listRecurringRules">;

const cursorOf = (text: string | undefined): string | undefined =>
  text === undefined || text === "" ? undefined : text;

export class RecurringListNotifier extends StateHolder<RecurringListState> {
  private filter: RecurringStreamType | undefined;
  private generation = 0;

  constructor(
    ctx: HolderContext<RecurringListState>,
    private readonly client: RecurringListClient | undefined,
  ) {
    super(ctx);
    // Signed out there is nothing to ask for, and nothing to page on to.
    if (client === undefined) this.setState({ ...INITIAL_RECURRING_LIST_STATE, hasMore: false });
    else void this.loadInitial();
  }

  get streamTypeFilter(): RecurringStreamType | undefined {
    return this.filter;
  }

  async loadInitial(): Promise<void> {
    const client = this.client;
    if (client === undefined) return;
    const generation = ++this.generation;
    this.setState((s) => ({ ...s, isLoading: true, error: undefined }));
    try {
      const reply = await client.listRecurringRules({
        pagination: { pageSize: RECURRING_LIST_PAGE_SIZE },
        ...(this.filter !== undefined ? { streamType: this.filter } : {}),
      });
      if (generation !== this.generation) return;
      this.setState({
        rules: reply.rules,
        nextCursor: cursorOf(reply.pagination?.nextCursor),
        isLoading: false,
        hasMore: reply.pagination?.hasMore ?? false,
        error: undefined,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState((s) => ({ ...s, isLoading: false, error: friendlyApiError(error) }));
    }
  }

  async loadMore(): Promise<void> {
    const client = this.client;
    const { isLoading, hasMore, nextCursor } = this.state;
    if (client === undefined || isLoading || !hasMore || nextCursor === undefined) return;
    const generation = this.generation;
    this.setState((s) => ({ ...s, isLoading: true, error: undefined }));
    try {
      const reply = await client.listRecurringRules({
        pagination: { pageSize: RECURRING_LIST_PAGE_SIZE, cursor: nextCursor },
        ...(this.filter !== undefined ? { streamType: this.filter } : {}),
      });
      if (generation !== this.generation) return;
      this.setState((s) => ({
        rules: [...s.rules, ...reply.rules],
        // An empty cursor keeps the last one; hasMore false ends paging all the same.
        nextCursor: cursorOf(reply.pagination?.nextCursor) ?? s.nextCursor,
        isLoading: false,
        hasMore: reply.pagination?.hasMore ?? false,
        error: undefined,
      }));
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState((s) => ({ ...s, isLoading: false, error: friendlyApiError(error) }));
    }
  }

  /** Reloads from the first page, also when the filter is the one already set. */
  setStreamTypeFilter(type: RecurringStreamType | undefined): void {
    this.filter = type;
    void this.loadInitial();
  }
}
