/*
 * Covers the ordering, failure mapping, source wording and quantity trimming behind the lots
 * screen, each on plain values with no request made.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  HoldingLotsNotAvailable,
  lotSourceLabel,
  lotsFailure,
  sortLots,
  trimQuantity,
} from "@/features/assets/model/holding-lots-model";
import { HoldingLotSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

describe("holding lots", () => {
  // A lot at second zero sorts first. Seconds are bigints, so the sort compares them instead of
  // returning their difference, which a comparator could not use.
  it("sorts by whole seconds of acquisition, oldest first", () => {
    const lot = (id: string, seconds: bigint, nanos = 0) =>
      create(HoldingLotSchema, { id, acquiredAt: { seconds, nanos } });
    const sorted = sortLots([lot("c", 300n), lot("a", 100n, 999_000_000), lot("none", 0n), lot("b", 200n)]);
    expect(sorted.map((l) => l.id)).toEqual(["none", "a", "b", "c"]);
  });

  // The not-found text is fixed and replaces the server's own; every other Connect code is mapped
  // to network and keeps its message.
  it.each([
    [new ConnectException("not_found", "gone"), "HoldingLotsNotAvailable(notFound): Holding not found"],
    [new ConnectException("unavailable", "down"), "HoldingLotsNotAvailable(network): down"],
  ])("maps %s", (error, text) => {
    const mapped = lotsFailure(error);
    expect(mapped).toBeInstanceOf(HoldingLotsNotAvailable);
    expect(String(mapped)).toBe(text);
  });

  it("passes other failures through", () => {
    const other = new TypeError("x");
    expect(lotsFailure(other)).toBe(other);
  });

  // An unlisted source such as gift is shown as it came, while empty text has its own entry.
  it.each([
    ["plaid_transaction", "From broker"],
    ["plaid_inferred", "Inferred"],
    ["user_entered", "Manual"],
    ["csv_import", "Imported"],
    ["", "Unknown"],
    ["gift", "gift"],
  ])("labels the source %j as %j", (source, label) => expect(lotSourceLabel(source)).toBe(label));

  // The zero in 250 stays because text without a point is returned before any zeros are stripped.
  it.each([
    ["12.5000", "12.5"],
    ["3.000", "3"],
    ["250", "250"],
  ])("trims %s to %s", (text, shown) => expect(trimQuantity(text)).toBe(shown));
});
