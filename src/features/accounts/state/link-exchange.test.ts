/*
 * Drives `LinkExchange` through answered, refused and lost token exchanges and checks which
 * outcome it tells. `exchangeOver` joins an exchange to a fake connection list whose content
 * changes from look to look, and `sends` scripts the replies of successive sends. The order of the
 * listings matters: the first is read before anything is sent and serves as the baseline, and
 * later ones answer the looks made after a lost reply.
 */
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { LinkExchange, newConnectionCheck } from "@/features/accounts/state/link-exchange";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { type Connection, ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * The two errors stand on opposite sides: after `lost` the exchange may have happened, while
 * `spent` is a clear refusal by the server.
 */
const lost = () => new ConnectException("unavailable", "connection cut");
const spent = () => new ConnectException("invalid_argument", "public token is unknown or expired");

const old = { id: "old", provider: ConnectionProvider.PLAID } as Connection;
const made = { id: "new", provider: ConnectionProvider.PLAID } as Connection;

type Listing = readonly Connection[] | "fails";

/** Connections over two pages (the new one on the second), answering `listings` in turn. */
function fakeBanking(listings: readonly Listing[]) {
  // `call` counts looks, not requests, and `listing` carries the content chosen on the first page
  // over to the second page of the same look.
  let call = 0;
  let listing: Listing = [];
  const listConnections = vi.fn(async ({ pagination }: { pagination?: { cursor?: string } }) => {
    if (pagination?.cursor === undefined) {
      // Looks beyond the end repeat the last listing. With [[old], "fails", [old]], a fourth look
      // sees [old] again.
      listing = listings[Math.min(call, listings.length - 1)] ?? [];
      call += 1;
      if (listing === "fails") throw lost();
      return { connections: [old], pagination: { hasMore: true, nextCursor: "p2" } };
    }
    // `old` was already served on the first page, so the second returns just the rest; the filter
    // compares references, which works because the tests share the same objects.
    return { connections: listing === "fails" ? [] : listing.filter((c) => c !== old), pagination: {} };
  });
  const banking = { listConnections };
  return banking as typeof banking & Pick<BankingServiceClient, "listConnections">;
}

/**
 * Counts first-page requests, so a full look over two pages counts once.
 */
const looks = (banking: ReturnType<typeof fakeBanking>) =>
  banking.listConnections.mock.calls.filter(([request]) => request.pagination?.cursor === undefined).length;

function exchangeOver(listings: readonly Listing[]) {
  const banking = fakeBanking(listings);
  return {
    banking,
    exchange: new LinkExchange<string>(() =>
      newConnectionCheck(banking, (c) => c.provider === ConnectionProvider.PLAID),
    ),
  };
}

/**
 * The outcomes are used up in order, one for each send; any send after them falls back to "reply".
 */
const sends = (...outcomes: ("ok" | "lost" | "spent")[]) => {
  const send = vi.fn(async () => "reply");
  for (const outcome of outcomes) {
    if (outcome === "ok") send.mockResolvedValueOnce("reply");
    else send.mockRejectedValueOnce(outcome === "lost" ? lost() : spent());
  }
  return send;
};

describe("a token exchange", () => {
  // Columns: name, the send's outcome, the listings look by look, the expected kind. In the last
  // row the baseline look failed, so `made` is listed but can't be told from a connection that was
  // there before, and the result stays "unsure".
  it.each<[string, "ok" | "lost" | "spent", readonly Listing[], string]>([
    ["answered", "ok", [[old]], "done"],
    ["refused", "spent", [[old]], "failed"],
    ["lost, and the new connection is on the last page", "lost", [[old], [old, made]], "found"],
    ["lost, with nothing new listed", "lost", [[old], [old]], "failed"],
    ["lost, and the connections cannot be read", "lost", [[old], "fails"], "unsure"],
    ["lost, with nothing read before it was sent", "lost", ["fails", [old, made]], "unsure"],
  ])("%s", async (_name, outcome, listings, kind) => {
    const { exchange } = exchangeOver(listings);
    const result = await exchange.run(sends(outcome));
    expect(result.kind).toBe(kind);
    if (result.kind === "found") expect(result.connection.id).toBe("new");
  });

  // Baseline [old], then a lost reply whose look fails, so the first run is "unsure". The last
  // listing decides the repeat: with `made` in it the connection is found, without it the refusal
  // stands.
  it.each<[string, readonly Listing[], string]>([
    ["the look finds the connection", [[old], "fails", [old, made]], "found"],
    ["the look still sees nothing new", [[old], "fails", [old]], "failed"],
  ])("a repeat refused as spent after a lost reply is made only when %s", async (_name, listings, kind) => {
    const { exchange } = exchangeOver(listings);
    const send = sends("lost", "spent");
    expect((await exchange.run(send)).kind).toBe("unsure");
    // The repeat looks first (the earlier look failed); seeing nothing, it sends and is refused.
    const second = await exchange.run(send);
    expect(second.kind).toBe(kind);
  });

  // Look one is the baseline, and look two, after the lost reply, sees nothing new. The repeat is
  // refused as spent, and look three finds `made`. A fresh baseline on the repeat would use up
  // that third listing, and `made` would then pass for an old connection.
  it("keeps its look from before the first send across a repeat", async () => {
    const { exchange, banking } = exchangeOver([[old], [old], [old, made]]);
    const send = sends("lost", "spent");
    expect((await exchange.run(send)).kind).toBe("failed");
    // The second try finds the connection made meanwhile as new, since the first look is kept.
    expect((await exchange.run(send)).kind).toBe("found");
    expect(send).toHaveBeenCalledTimes(2);
    expect(looks(banking)).toBe(3);
  });

  it("a first refusal is told as a failure without a look", async () => {
    const { exchange, banking } = exchangeOver([[old]]);
    const error = spent();
    const send = vi.fn().mockRejectedValueOnce(error);
    expect(await exchange.run(send)).toEqual({ kind: "failed", error });
    // The single look is the baseline; with no reply lost earlier, a refusal needs no further one.
    expect(looks(banking)).toBe(1);
  });
});
