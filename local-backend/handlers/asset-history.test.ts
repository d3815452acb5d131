/*
 * Checks the history side of the assets service through its client: valuation timelines, recorded
 * property valuations, cost-basis changes and the net worth projection. The calls go through one
 * demo session, with a second user signed in where ownership or an empty household matters. Most
 * cases compare replies with the seeded demo data, so a change to those seeds can break the counts
 * and orders expected here.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AssetsService, CostBasisHistoryEntrySchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { costBasisHistoryOf } from "../ledger/cost-basis-log";
import { demoHoldingIds } from "../ledger/demo-assets";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const assets = session.client(AssetsService);

describe("valuation timelines", () => {
  it("pages the house's ten years newest first, the purchase last, until the cursor runs out", async () => {
    const seen: { source: string; ms: number }[] = [];
    let cursor = "";
    let pages = 0;
    do {
      const reply = await assets.listPropertyValuations(
        { propertyId: demoHoldingIds.house, pagination: { cursor, pageSize: 50 } },
        demo,
      );
      pages += 1;
      for (const v of reply.valuations) {
        seen.push({ source: v.source ?? "", ms: Number(v.valuedAt?.seconds ?? 0n) });
      }
      // An empty cursor ends the loop, so hasMore decides whether to go on. The check on the next
      // line keeps a reply that promises more but gives no cursor from passing as a normal end.
      cursor = reply.pagination?.hasMore ? (reply.pagination.nextCursor ?? "") : "";
      if (reply.pagination?.hasMore) expect(cursor).not.toBe("");
    } while (cursor !== "");
    // 121 valuations at 50 a page make pages of 50, 50 and 21.
    expect(pages).toBe(3);
    expect(seen).toHaveLength(121);
    expect(seen.at(-1)?.source).toBe("purchase");
    // The purchase is left out of the date check because it comes last by its source, whatever its
    // date. The other 120 must already equal their own descending sort.
    const dated = seen.slice(0, -1).map((v) => v.ms);
    expect(dated).toEqual([...dated].sort((a, b) => b - a));
  });

  it("keeps a hand-set value on a holding's timeline, newest first", async () => {
    // The edit goes through updateHolding, so this also covers the link from that handler to the
    // timeline that the history call reads.
    await assets.updateHolding({ holdingId: demoHoldingIds.car, currentValue: "17900.00" }, demo);
    const reply = await assets.getHoldingValuationHistory({ holdingId: demoHoldingIds.car }, demo);
    expect(reply.valuations[0]).toMatchObject({ valueAmount: "17900.00", source: "manual" });
    expect(reply.valuations.at(-1)?.source).toBe("purchase");
    expect(reply.pagination?.hasMore).toBe(false);
  });

  // The first two cases keep the codes apart: the car exists but is the wrong type, which makes
  // the argument invalid, while an unknown id is not found.
  it.each([
    ["a holding that is not a property", { propertyId: demoHoldingIds.car }, Code.InvalidArgument],
    ["an unknown id", { propertyId: "hld_nope" }, Code.NotFound],
    [
      "a cursor it never handed out",
      { propertyId: demoHoldingIds.house, pagination: { cursor: "x" } },
      Code.InvalidArgument,
    ],
  ])("ListPropertyValuations refuses %s", async (_name, request, code) => {
    expect((await refusal(assets.listPropertyValuations(request, demo))).code).toBe(code);
  });
});

describe("RecordPropertyValuation", () => {
  const house = demoHoldingIds.house;
  // One billion is the first amount refused at the top; the test below takes 999999999.99, one
  // cent less. The flat is held in euros, so a dollar amount for it is refused even though the
  // number itself is fine.
  it.each([
    ["an exponent", { propertyId: house, valueAmount: "1e3", valueCurrency: "USD" }],
    ["zero", { propertyId: house, valueAmount: "0.00", valueCurrency: "USD" }],
    ["a negative amount", { propertyId: house, valueAmount: "-5", valueCurrency: "USD" }],
    ["one billion", { propertyId: house, valueAmount: "1000000000", valueCurrency: "USD" }],
    [
      "another currency than the property's",
      { propertyId: demoHoldingIds.flat, valueAmount: "1", valueCurrency: "USD" },
    ],
  ])("refuses %s", async (_name, request) => {
    expect((await refusal(assets.recordPropertyValuation(request, demo))).code).toBe(Code.InvalidArgument);
  });

  it("takes an amount just under a billion in the property's own currency", async () => {
    const { valuation } = await assets.recordPropertyValuation(
      { propertyId: demoHoldingIds.flat, valueAmount: "999999999.99", valueCurrency: "EUR" },
      demo,
    );
    expect(valuation).toMatchObject({ valueAmount: "999999999.99", valueCurrency: "EUR" });
  });
});

describe("ListCostBasisHistory", () => {
  it("answers the seeded changes newest first, one from every source, the first without an old value", async () => {
    const { entries } = await assets.listCostBasisHistory({ holdingId: demoHoldingIds.acme, limit: 100 }, demo);
    // The log is kept oldest first and the handler reverses it, so plaid_inferred, at the end
    // here, is the earliest change. Having nothing before it, it carries an empty oldValue.
    expect(entries.map((e) => e.source)).toEqual([
      "manual",
      "user_verified",
      "user_entered",
      "broker_reported",
      "plaid_confirmed",
      "plaid_inferred",
    ]);
    expect(entries.at(-1)?.oldValue).toBe("");
  });

  it("shows an edit the editor recorded first, and holds to the limit", async () => {
    // The test reaches into backend state for the book that holds the Acme position, because it
    // adds a log entry directly instead of through an edit call.
    const book = [...session.backend.backend.state.assetBooks.values()].find((candidate) =>
      candidate.holdings.has(demoHoldingIds.acme),
    );
    if (!book) throw new Error("no asset book");
    // Pushing at the end makes this the newest entry, so it must come out first. Its oldValue of
    // 12870.00 continues from the newValue of the change before it, and a limit of 2 returns just
    // those two.
    costBasisHistoryOf(book, demoHoldingIds.acme).push(
      create(CostBasisHistoryEntrySchema, {
        id: "cbh_new",
        holdingId: demoHoldingIds.acme,
        oldValue: "12870.00",
        newValue: "12990.00",
        source: "user_entered",
      }),
    );
    const { entries } = await assets.listCostBasisHistory({ holdingId: demoHoldingIds.acme, limit: 2 }, demo);
    expect(entries.map((e) => [e.oldValue, e.newValue])).toEqual([
      ["12870.00", "12990.00"],
      ["14500.00", "12870.00"],
    ]);
  });

  it("refuses another user's holding", async () => {
    const other = bearer((await session.backend.signIn("social@wrenfold.test")).bearerToken);
    const reply = refusal(assets.listCostBasisHistory({ holdingId: demoHoldingIds.acme }, other));
    expect((await reply).code).toBe(Code.NotFound);
  });
});

describe("GetNetWorthTrajectory", () => {
  it("projects month by month on the trend of the last 90 days", async () => {
    const reply = await assets.getNetWorthTrajectory({ horizonMonths: 3 }, demo);
    expect(reply).toMatchObject({ method: "linear_trailing_window", windowDays: 90, insufficientData: false });
    // The window is 90 days back plus today, hence 91 snapshots.
    expect(reply.snapshotsUsed).toBe(91);
    expect(reply.points).toHaveLength(3);
    const values = reply.points.map((p) => Number(p.projectedNetWorth));
    // The demo household's worth has been growing, so the line keeps rising.
    expect(values[0]).toBeGreaterThan(Number(reply.baseNetWorth));
    expect(values[2]).toBeGreaterThan(values[0] ?? 0);
    // Amounts must have exactly two decimals, and a minus sign is allowed because a projected
    // worth can fall below zero.
    for (const point of reply.points) expect(point.projectedNetWorth).toMatch(/^-?\d+\.\d{2}$/);
  });

  it("says the data is insufficient for a user with nothing to trend", async () => {
    const other = bearer((await session.backend.signIn("social@wrenfold.test")).bearerToken);
    const reply = await assets.getNetWorthTrajectory({ horizonMonths: 12 }, other);
    expect(reply).toMatchObject({ insufficientData: true, points: [] });
  });

  // The accepted range is 1 to 120 months, so 0 and 121 sit just outside either end.
  it.each([0, -1, 121])("refuses a horizon of %d months", async (horizonMonths) => {
    expect((await refusal(assets.getNetWorthTrajectory({ horizonMonths }, demo))).code).toBe(Code.InvalidArgument);
  });
});
