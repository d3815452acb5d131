import { create } from "@bufbuild/protobuf";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { warmCacheSessionKeyProvider } from "@/features/transactions/state/transactions-warm-cache";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  type ListTransactionsRequest,
  type ListTransactionsResponse,
  ListTransactionsResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

type Request = Partial<Omit<ListTransactionsRequest, "$typeName">>;

/** A list reply of rows named `${prefix}${i}`, dated one day apart going back from 2026-01-31. */
export function listReply(count: number, options: { prefix?: string; cursor?: string; hasMore?: boolean } = {}) {
  const prefix = options.prefix ?? "t";
  return create(ListTransactionsResponseSchema, {
    transactions: Array.from({ length: count }, (_, i) => ({
      id: `${prefix}${i}`,
      description: `${prefix}${i}`,
      transactionDate: `2026-01-${String(31 - (i % 28)).padStart(2, "0")}`,
      amount: { amount: "-1.00", currencyCode: "USD" },
    })),
    pagination: { nextCursor: options.cursor ?? "", hasMore: options.hasMore ?? false },
  });
}

/** A budget client whose ListTransactions answers come from `answer`; every request is kept. */
export class FakeListClient {
  readonly requests: Request[] = [];
  answer: (request: Request) => Promise<ListTransactionsResponse> = async () => listReply(0);

  readonly listTransactions = (request: Request): Promise<ListTransactionsResponse> => {
    this.requests.push(request);
    return this.answer(request);
  };
}

/** A store signed in as `sub` whose budget client is `client`. */
export function transactionsStore(client: object, sub = "u1"): AppStore {
  return createAppStore([
    override(budgetServiceClientProvider, client as BudgetServiceClient),
    override(warmCacheSessionKeyProvider, `in:${sub}`),
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
    override(userBaseCurrencyProvider, "USD"),
    override(userTimeZoneProvider, null),
  ]);
}
