/**
 * Lists read to their end, for the read-back of a write whose reply was lost: a record past the first
 * page still counts. A list that never ends is an error rather than a short answer, so a read-back
 * that could not see everything says it could not tell instead of "not there".
 *
 *   const holdings = await everyHolding(client);
 */
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { Holding, Liability, PropertyValuation } from "@/gen/wrenfold/assets/v1/assets_pb";
import type { PaginationResponse } from "@/gen/wrenfold/common/v1/pagination_pb";

const PAGE_SIZE = 100;
const MAX_PAGES = 200;

type PageReader<T> = (pagination: { pageSize: number; cursor?: string }) => Promise<{
  readonly items: readonly T[];
  readonly pagination?: PaginationResponse | undefined;
}>;

export async function readEveryPage<T>(readPage: PageReader<T>): Promise<T[]> {
  const all: T[] = [];
  let cursor: string | undefined;
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const reply = await readPage({ pageSize: PAGE_SIZE, ...(cursor === undefined ? {} : { cursor }) });
    all.push(...reply.items);
    const next = reply.pagination?.nextCursor ?? "";
    // An empty or repeated cursor ends paging even when the reply says there is more.
    if (reply.pagination?.hasMore !== true || next === "" || next === cursor) return all;
    cursor = next;
  }
  throw new Error("the list did not end");
}

type Lists = Pick<AssetsServiceClient, "listHoldings" | "listLiabilities" | "listPropertyValuations">;

export const everyHolding = (client: Pick<Lists, "listHoldings">): Promise<Holding[]> =>
  readEveryPage(async (pagination) => {
    const reply = await client.listHoldings({ pagination });
    return { items: reply.holdings, pagination: reply.pagination };
  });

export const everyLiability = (client: Pick<Lists, "listLiabilities">): Promise<Liability[]> =>
  readEveryPage(async (pagination) => {
    const reply = await client.listLiabilities({ pagination });
    return { items: reply.liabilities, pagination: reply.pagination };
  });

export const everyPropertyValuation = (
  client: Pick<Lists, "listPropertyValuations">,
  propertyId: string,
): Promise<PropertyValuation[]> =>
  readEveryPage(async (pagination) => {
    const reply = await client.listPropertyValuations({ propertyId, pagination });
    return { items: reply.valuations, pagination: reply.pagination };
  });
