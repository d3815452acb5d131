/*
 * Checks how `disconnectConnection` judges a delete whose reply may be missing. A fake client
 * answers, refuses or loses the delete, then serves the connections over two pages for the look
 * that follows a lost reply. Each row pairs those two behaviours with the expected outcome, and
 * the call counts show that the delete goes out once and that the list is read just when it is
 * needed.
 */
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { disconnectConnection } from "@/features/accounts/state/connection-list-provider";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { type Connection, ConnectionStatus } from "@/gen/wrenfold/banking/v1/banking_pb";

const lost = () => new ConnectException("unavailable", "connection cut");

/** Two pages of connections, so a look that stops at the first page misses the second. */
function fakeBanking(outcome: "ok" | "lost" | "refused", second: readonly Connection[] | "fails") {
  const banking = {
    deleteConnection: vi.fn(async () => {
      if (outcome === "lost") throw lost();
      if (outcome === "refused") throw new ConnectException("failed_precondition", "being switched");
      return {};
    }),
    listConnections: vi.fn(async ({ pagination }: { pagination?: { cursor?: string } }) => {
      // A request without a cursor is the first page. It never holds c1, so "gone" can't be
      // concluded until p2 has been read.
      if (pagination?.cursor === undefined) {
        return { connections: [{ id: "other" } as Connection], pagination: { hasMore: true, nextCursor: "p2" } };
      }
      // Failing on the second page leaves the look half done: c1 was not seen, yet that proves
      // nothing, hence "unsure".
      if (second === "fails") throw lost();
      return { connections: [...second], pagination: { hasMore: false } };
    }),
  };
  return banking as typeof banking & Pick<BankingServiceClient, "deleteConnection" | "listConnections">;
}

const c1 = (status = ConnectionStatus.ACTIVE) => ({ id: "c1", status }) as Connection;

describe("disconnecting a connection", () => {
  // Columns: name, the delete's outcome, what the second page holds, the expected kind. A
  // connection still listed as pending deletion counts as gone, so that row is "done".
  it.each<[string, "ok" | "lost" | "refused", readonly Connection[] | "fails", string]>([
    ["answered", "ok", [c1()], "done"],
    ["refused by the server", "refused", [c1()], "failed"],
    ["lost, and the connection is gone", "lost", [], "done"],
    ["lost, and the connection is being deleted", "lost", [c1(ConnectionStatus.PENDING_DELETION)], "done"],
    ["lost, and the connection is still listed on a later page", "lost", [c1()], "failed"],
    ["lost, and the list cannot be read", "lost", "fails", "unsure"],
  ])("%s", async (_name, outcome, second, kind) => {
    const banking = fakeBanking(outcome, second);
    expect((await disconnectConnection(banking, "c1")).kind).toBe(kind);
    expect(banking.deleteConnection).toHaveBeenCalledTimes(1);
    // A lost reply costs one look of two pages, and the failing second page is counted as a call
    // too. An answer or a refusal settles the matter without reading the list.
    expect(banking.listConnections).toHaveBeenCalledTimes(outcome === "lost" ? 2 : 0);
  });
});
