/*
 * Checks how findLiabilityForAccount pages, when it stops and which copy of a match it returns,
 * against a fake client that serves fixed pages. The fake ignores the accountId it is sent, so
 * finding the right liability depends on the function's own comparison. Counting list requests is
 * how the tests prove where the search ended.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { findLiabilityForAccount } from "@/features/assets/state/debt-dashboard-providers";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import { LiabilitySchema, ListLiabilitiesResponseSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

// Puts console.debug back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

const liability = (id: string, accountId: string, detailed = false) =>
  create(LiabilitySchema, { id, accountId, ...(detailed ? { plaidDetail: { type: "credit" } } : {}) });

/** Pages of liabilities; every page but the last says more follow. */
function client(pages: ReturnType<typeof liability>[][], getLiability = vi.fn()) {
  // The cursor is the page index as text: "" serves page 0 and hands out "1", "1" hands out "2",
  // and the last page hands out "" with hasMore false.
  const listLiabilities = vi.fn(async ({ pagination }: { pagination: { cursor: string } }) => {
    const index = pagination.cursor === "" ? 0 : Number(pagination.cursor);
    const more = index + 1 < pages.length;
    return create(ListLiabilitiesResponseSchema, {
      liabilities: pages[index] ?? [],
      pagination: { hasMore: more, nextCursor: more ? String(index + 1) : "" },
    });
  });
  return { listLiabilities, getLiability, api: { listLiabilities, getLiability } as unknown as AssetsServiceClient };
}

describe("findLiabilityForAccount", () => {
  it("finds the account's liability on the third page after three requests", async () => {
    // The match carries bank detail, so no follow-up is needed, and the empty fourth page would
    // show up as a fourth request if the search ran on.
    const c = client([[liability("a", "x")], [liability("b", "y")], [liability("c", "acc", true)], []]);
    expect((await findLiabilityForAccount(c.api, "acc"))?.id).toBe("c");
    expect(c.listLiabilities).toHaveBeenCalledTimes(3);
    expect(c.listLiabilities).toHaveBeenLastCalledWith({ pagination: { cursor: "2", pageSize: 30 }, accountId: "acc" });
  });

  it("gives up after five pages when the filter is ignored, and says so in the debug log", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // Eight pages are more than the limit, so the search ends by its page count and not by
    // reaching the last page.
    const c = client(Array.from({ length: 8 }, (_, i) => [liability(`l${i}`, "other")]));
    expect(await findLiabilityForAccount(c.api, "acc")).toBeNull();
    expect(c.listLiabilities).toHaveBeenCalledTimes(5);
    expect(String(debug.mock.calls[0]?.[0])).toContain(
      "liabilityForAccountProvider: stopped after 5 pages without a match for account acc",
    );
  });

  it.each([
    ["takes the fuller answer", async () => ({ liability: liability("m", "acc", true) }), true],
    [
      "keeps the list's copy when the follow-up fails",
      async () => {
        throw new ConnectException("unavailable", "down");
      },
      false,
    ],
  ])("a match without bank detail %s", async (_, answer, detailed) => {
    // The listed copy has no bank detail, which is what triggers getLiability; its answer then
    // decides whether the result has any.
    const c = client([[liability("m", "acc")]], vi.fn(answer));
    const found = await findLiabilityForAccount(c.api, "acc");
    expect(found?.plaidDetail !== undefined).toBe(detailed);
    expect(c.getLiability).toHaveBeenCalledWith({ liabilityId: "m" });
  });

  it("asks nothing for an empty account id, and stops at the last page", async () => {
    const c = client([[liability("a", "x")]]);
    expect(await findLiabilityForAccount(c.api, "")).toBeNull();
    expect(c.listLiabilities).not.toHaveBeenCalled();
    expect(await findLiabilityForAccount(c.api, "acc")).toBeNull();
    expect(c.listLiabilities).toHaveBeenCalledTimes(1);
  });
});
