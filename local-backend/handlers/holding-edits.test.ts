/*
 * Drives the asset service through a signed-in demo client and checks adding a manual holding,
 * then correcting a cost basis and an acquisition date. Writes go through the client and are
 * mostly read back through the holdings list; one test looks straight into the backend's state for
 * the recorded cost-basis entry. The correction tests share one seeded holding and read its
 * current version first, since a correction must name the version it builds on. Refusals are
 * compared by their Connect code, which tells a bad value, a stale version and a spent daily
 * allowance apart.
 */
import { timestampDate, timestampFromDate } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AssetsService, AssetType, DataSource } from "@/gen/wrenfold/assets/v1/assets_pb";
import { assetBookOf } from "../ledger/asset-book";
import { costBasisHistoryOf } from "../ledger/cost-basis-log";
import { demoHoldingIds } from "../ledger/demo-assets";
import { demoUserId } from "../ledger/demo-ids";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";
import { COST_BASIS_EDITS_PER_DAY } from "./holding-edits";

const session = signedInDemo();
const { demo } = session;
const assets = session.client(AssetsService);

/**
 * Reads the holding back through the list rather than from a write's reply, so it shows what was
 * stored. Gives undefined when the id is not among the holdings returned.
 */
async function holding(id: string) {
  const { holdings } = await assets.listHoldings({ pagination: { pageSize: 200 } }, demo);
  return holdings.find((h) => h.id === id);
}

describe("CreateHolding", () => {
  // The name goes in with blanks around it and must come back trimmed, and the amount must come
  // back paired with the holding's currency.
  it("adds a manual holding to the list with its value", async () => {
    const { holding: made } = await assets.createHolding(
      {
        assetType: AssetType.VEHICLE,
        name: " Camper ",
        quantity: "1",
        currency: "USD",
        currentValue: "21000.00",
        dataSource: DataSource.MANUAL,
      },
      demo,
    );
    expect(made).toMatchObject({
      name: "Camper",
      version: 1,
      currentValue: { amount: "21000.00", currencyCode: "USD" },
    });
    expect((await holding(made?.id ?? ""))?.accountId).toBeUndefined();
  });

  // Each patch breaks one rule on top of a base that is otherwise valid, so the refusal can only
  // come from the patched field.
  it.each([
    ["a synced source", { dataSource: DataSource.PLAID }],
    ["a signed quantity", { quantity: "-1" }],
    ["a grouped value", { currentValue: "1,000" }],
    ["a cost basis with an exponent", { costBasis: "1e3" }],
    ["a blank name", { name: "  " }],
    ["a name of 201 characters", { name: "n".repeat(201) }],
  ])("refuses %s", async (_name, patch) => {
    const base = {
      assetType: AssetType.STOCK,
      name: "X",
      quantity: "2",
      currency: "USD",
      dataSource: DataSource.MANUAL,
    };
    expect((await refusal(assets.createHolding({ ...base, ...patch }, demo))).code).toBe(Code.InvalidArgument);
  });
});

describe("UpdateCostBasis and UpdateHoldingAcquiredAt", () => {
  const id = demoHoldingIds.acme;

  it("refuse a version another request moved on, and change nothing", async () => {
    const read = await holding(id);
    // This edit carries no version and moves the holding on, which leaves the version read just
    // before it stale.
    await assets.updateHolding({ holdingId: id, name: "Acme Robotics Inc" }, demo);
    const stale = read?.version ?? 0;
    const cost = await refusal(
      assets.updateCostBasis({ holdingId: id, costBasis: "100", expectedVersion: stale }, demo),
    );
    const date = await refusal(
      assets.updateHoldingAcquiredAt(
        { holdingId: id, acquiredAt: timestampFromDate(new Date("2020-01-02")), expectedVersion: stale },
        demo,
      ),
    );
    // The amount and the date are both valid, and the handlers check those first, so "aborted"
    // here comes from the version check.
    expect([cost.code, date.code]).toEqual([Code.Aborted, Code.Aborted]);
    expect((await holding(id))?.costBasis).toBe(read?.costBasis);
  });

  it("write in turn with the versions each reply gives, and record the entry", async () => {
    const read = await holding(id);
    const first = await assets.updateCostBasis(
      { holdingId: id, costBasis: "13000.50", expectedVersion: read?.version },
      demo,
    );
    expect(first.holding).toMatchObject({ costBasis: "13000.50", costBasisSource: "user_entered" });
    const second = await assets.updateHoldingAcquiredAt(
      { holdingId: id, acquiredAt: timestampFromDate(new Date("2020-01-02")), expectedVersion: first.holding?.version },
      demo,
    );
    // Each of the two writes adds one: a holding read at version 1 would end at 3.
    expect(second.holding?.version).toBe((read?.version ?? 0) + 2);
    expect(second.holding?.acquiredAtConfidence).toBe("confirmed");
    // The fallback to the current time only satisfies the type; a missing date would turn into
    // today and fail the comparison.
    expect(timestampDate(second.holding?.acquiredAt ?? timestampFromDate(new Date())).toISOString()).toBe(
      "2020-01-02T00:00:00.000Z",
    );
    // The demo seed already holds this position's earlier entries; the write adds the newest last.
    const entry = costBasisHistoryOf(assetBookOf(session.backend.backend.state, demoUserId), id).at(-1);
    expect(entry).toMatchObject({ oldValue: read?.costBasis, newValue: "13000.50", source: "user_entered" });
  });

  // A sign, a point with no digit after it, and an empty string. %j prints the value quoted, so
  // the empty case stays visible in the test's name.
  it.each([["-5"], ["12."], [""]])("refuse the cost basis %j", async (costBasis) => {
    const read = await holding(id);
    const failure = await refusal(
      assets.updateCostBasis({ holdingId: id, costBasis, expectedVersion: read?.version }, demo),
    );
    expect(failure.code).toBe(Code.InvalidArgument);
  });

  // Nine edits, 100 to 108, use up the allowance, each passing on the version from the reply
  // before it. The tenth also carries the right version, so the limit is what refuses it.
  it("refuse the day's tenth cost-basis edit", async () => {
    let version = (await holding(id))?.version ?? 0;
    for (let i = 0; i < COST_BASIS_EDITS_PER_DAY; i += 1) {
      const reply = await assets.updateCostBasis(
        { holdingId: id, costBasis: `${100 + i}`, expectedVersion: version },
        demo,
      );
      version = reply.holding?.version ?? 0;
    }
    const failure = await refusal(
      assets.updateCostBasis({ holdingId: id, costBasis: "1", expectedVersion: version }, demo),
    );
    expect(failure.code).toBe(Code.ResourceExhausted);
  });
});
