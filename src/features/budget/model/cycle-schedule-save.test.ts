/*
 * Checks the round trip of an edited cycle schedule: what a stored schedule opens as, what is sent
 * on saving, and how a failed write is answered. `seedSchedule` yields the phases, anchor and
 * expected version that `scheduleRequest` takes, together with today's date and the choice to
 * apply now. `writeFailure` then sorts an error into a conflict or a blocked save with a text to
 * show.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  CLOSED_PERIOD_TEXT,
  INVALID_CYCLE_TEXT,
  NOT_SWITCHED_ON_TEXT,
  SOMETHING_WENT_WRONG,
  scheduleRequest,
  seedSchedule,
  writeFailure,
} from "@/features/budget/model/cycle-schedule-save";
import { BudgetPeriodScheduleSchema, BudgetPeriodUnit } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Borrows the init type of `create`, so cases can pass plain objects for phases.
 */
const schedule = (init: Parameters<typeof create<typeof BudgetPeriodScheduleSchema>>[1]) =>
  create(BudgetPeriodScheduleSchema, init);

describe("seedSchedule", () => {
  // A missing schedule opens as monthly at version 0, while a stored one without phases opens as
  // custom and keeps its version; both start with a single one-month phase. A name alone turns the
  // two-week phase from biweekly into custom.
  it.each([
    ["no schedule", undefined, { preset: "monthly", version: 0, units: [[BudgetPeriodUnit.MONTH, 1]] }],
    [
      "a schedule without phases",
      schedule({ version: 3 }),
      { preset: "custom", version: 3, units: [[BudgetPeriodUnit.MONTH, 1]] },
    ],
    [
      "one plain two-week phase",
      schedule({ version: 2, phases: [{ unit: BudgetPeriodUnit.WEEK, length: 2 }] }),
      { preset: "biweekly", version: 2, units: [[BudgetPeriodUnit.WEEK, 2]] },
    ],
    [
      "the same phase with a name",
      schedule({ version: 2, phases: [{ unit: BudgetPeriodUnit.WEEK, length: 2, name: "Payday" }] }),
      { preset: "custom", version: 2, units: [[BudgetPeriodUnit.WEEK, 2]] },
    ],
  ])("opens %s", (_name, input, expected) => {
    const seeded = seedSchedule(input);
    expect({
      preset: seeded.preset,
      version: seeded.expectedVersion,
      units: seeded.phases.map((p) => [p.unit, p.length]),
    }).toEqual(expected);
    expect(seeded.anchor).toBeUndefined();
  });

  it("reads the anchor as a date and leaves text that is no date unset", () => {
    expect(seedSchedule(schedule({ anchorDate: "2026-03-16" })).anchor).toEqual({ year: 2026, month: 3, day: 16 });
    expect(seedSchedule(schedule({ anchorDate: "16/03/2026" })).anchor).toBeUndefined();
  });
});

describe("scheduleRequest", () => {
  // A function, so each case gets freshly seeded phases. Cases spread it first and can then
  // replace the anchor.
  const base = () => ({
    budgetId: "bud_1",
    phases: seedSchedule(undefined).phases,
    anchor: undefined,
    expectedVersion: 4,
    today: { year: 2026, month: 3, day: 10 },
  });

  it("sends today's date and the cut for Now", () => {
    const request = scheduleRequest({ ...base(), applyNow: true });
    expect(request).toMatchObject({
      budgetId: "bud_1",
      expectedVersion: 4,
      effectiveFrom: "2026-03-10",
      truncateCurrent: true,
    });
  });

  it("leaves both fields unset from the next period", () => {
    const request = scheduleRequest({ ...base(), applyNow: false, anchor: { year: 2026, month: 4, day: 1 } });
    // `in` also fails on a key that is present but undefined, which `toBeUndefined` would let
    // through.
    expect("effectiveFrom" in request).toBe(false);
    expect("truncateCurrent" in request).toBe(false);
    expect(request.schedule).toMatchObject({ anchorDate: "2026-04-01" });
  });
});

describe("writeFailure", () => {
  // Three rows share the code `failed_precondition` yet expect different texts, so the error's
  // message has to decide between them. The `TypeError` is no `ConnectException` and gets the
  // general text instead of being thrown on.
  it.each([
    ["a stale version", new ConnectException("aborted", "version mismatch"), { kind: "conflict" }],
    [
      "a start in closed history",
      new ConnectException("failed_precondition", "the start falls in closed history"),
      { kind: "blocked", message: CLOSED_PERIOD_TEXT },
    ],
    [
      "a start in the current period",
      new ConnectException("failed_precondition", "cannot cut the current period there"),
      { kind: "blocked", message: CLOSED_PERIOD_TEXT },
    ],
    [
      "the flag switched off",
      new ConnectException("failed_precondition", "custom periods are off"),
      { kind: "blocked", message: NOT_SWITCHED_ON_TEXT },
    ],
    ["bad phases", new ConnectException("invalid_argument", "x"), { kind: "blocked", message: INVALID_CYCLE_TEXT }],
    ["another code", new ConnectException("internal", "x"), { kind: "blocked", message: SOMETHING_WENT_WRONG }],
    ["no reply at all", new TypeError("Failed to fetch"), { kind: "blocked", message: SOMETHING_WENT_WRONG }],
  ])("answers %s", (_name, error, expected) => {
    expect(writeFailure(error)).toEqual(expected);
  });
});
