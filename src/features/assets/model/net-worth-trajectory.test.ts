/*
 * Checks how a projection reply becomes the dashboard's model, and which caption goes with its
 * method and window. The replies are built from the generated schema, so the mapping runs on real
 * messages, including one with nothing set. The caption cases need no reply, because the function
 * reads just two fields.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { methodCaption, nwTrajectoryFromProto } from "@/features/assets/model/net-worth-trajectory";
import { GetNetWorthTrajectoryResponseSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

describe("nwTrajectoryFromProto", () => {
  // Amounts pass through as text, sign included. The reply's base net worth is set here to show
  // that the model leaves it out: an extra field would fail the equality.
  it("maps the points one for one and takes the currency from the base currency", () => {
    const reply = create(GetNetWorthTrajectoryResponseSchema, {
      points: [
        { date: "2026-07-01", projectedNetWorth: "1000.50" },
        { date: "2026-08-01", projectedNetWorth: "-20.00" },
      ],
      method: "linear_trailing_window",
      windowDays: 90,
      insufficientData: false,
      baseCurrency: "EUR",
      baseNetWorth: "999.00",
    });
    expect(nwTrajectoryFromProto(reply)).toEqual({
      points: [
        { date: "2026-07-01", projectedNetWorth: "1000.50" },
        { date: "2026-08-01", projectedNetWorth: "-20.00" },
      ],
      method: "linear_trailing_window",
      windowDays: 90,
      insufficientData: false,
      currency: "EUR",
    });
  });

  it("reads an empty reply as no points, no method and no currency", () => {
    expect(nwTrajectoryFromProto(create(GetNetWorthTrajectoryResponseSchema, {}))).toEqual({
      points: [],
      method: "",
      windowDays: 0,
      insufficientData: false,
      currency: "",
    });
  });
});

describe("methodCaption", () => {
  // The window matters only for the linear method, and a value below 1 gives the wording without a
  // number. Method names are matched by exact case, so the capitalised one falls to the general
  // caption.
  it.each([
    ["recurring_blend", 0, "Your income, bills, and typical spending"],
    ["monthly_delta_median", 30, "Based on your typical monthly change"],
    ["linear_trailing_window", 90, "Projection: linear trend of last 90 days"],
    ["linear_trailing_window", 1, "Projection: linear trend of last 1 day"],
    ["linear_trailing_window", 0, "Projection: linear trend of recent history"],
    ["linear_trailing_window", -3, "Projection: linear trend of recent history"],
    ["LINEAR_TRAILING_WINDOW", 90, "Projection based on your recent history"],
    ["", 90, "Projection based on your recent history"],
  ])("%j over %d days reads %j", (method, windowDays, caption) => {
    expect(methodCaption({ method, windowDays })).toBe(caption);
  });
});
