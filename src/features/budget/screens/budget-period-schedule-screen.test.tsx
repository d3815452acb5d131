/*
 * Exercises the screen that edits a budget's cycle, from the chosen preset and start date to the
 * request sent and what follows a refusal, a conflict or a lost reply. setUp renders it with fake
 * dependencies and records three things: requests in sent, refreshes and reload questions in
 * events, and date picker arguments in picks. Today is fixed at 10 March 2026, on which the
 * expected dates rest. Tests act through chips, radios and the Save button, then wait for the
 * close callback, an alert or an event, since a save finishes asynchronously.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import type { CalendarDate } from "@/core/utils/calendar-date";
import type { DatePickArgs } from "@/features/budget/components/date-pick-sheet";
import {
  BudgetPeriodScheduleScreen,
  type CycleScreenDeps,
} from "@/features/budget/screens/budget-period-schedule-screen";
import {
  type Budget,
  BudgetMethodType,
  BudgetPeriodUnit,
  BudgetSchema,
  GetBudgetResponseSchema,
  type UpdateBudgetPeriodScheduleRequest,
  UpdateBudgetPeriodScheduleResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

const snack = vi.hoisted(() => vi.fn());
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

afterEach(cleanup);
beforeEach(() => snack.mockClear());

/**
 * The spread comes last, so a test can replace either default; the zero-based default is a method
 * that may use custom phases.
 */
const budgetOf = (init: MessageInitShape<typeof BudgetSchema> = {}) =>
  create(BudgetSchema, { id: "bud_1", methodType: BudgetMethodType.ZERO_BASED, ...init });

type Request = Partial<UpdateBudgetPeriodScheduleRequest>;

/**
 * The answers steer the fake client. save may be a function to run, an Error to throw, or absent
 * for success; reload is an Error or the budget to return; askReload counts as yes for exactly
 * true.
 */
function setUp(budget: Budget, answers: Partial<Record<"save" | "reload" | "askReload", unknown>> = {}) {
  const sent: Request[] = [];
  const events: string[] = [];
  const picks: DatePickArgs[] = [];
  // Kept in a variable that pickDate reads when it is called, so answerPick can set the date after
  // the screen has been rendered. Left undefined, it stands for a picker closed without a choice.
  let pickAnswer: CalendarDate | undefined;
  const deps: CycleScreenDeps = {
    client: {
      updateBudgetPeriodSchedule: vi.fn(async (request: Request) => {
        // Recorded before the answer is looked at, so refused and lost saves count in sent as
        // well.
        sent.push(request);
        const answer = answers.save;
        // Inside an async function, so a throw in the answer rejects the call like a server error,
        // and a returned promise keeps the save pending until the test resolves it.
        if (typeof answer === "function") return answer();
        if (answer instanceof Error) throw answer;
        return create(UpdateBudgetPeriodScheduleResponseSchema, {});
      }),
      getBudget: vi.fn(async () => {
        if (answers.reload instanceof Error) throw answers.reload;
        return create(GetBudgetResponseSchema, { budget: answers.reload as Budget });
      }),
    } as unknown as CycleScreenDeps["client"],
    refreshAfterSave: async (id) => {
      events.push(`refresh ${id}`);
    },
    today: () => ({ year: 2026, month: 3, day: 10 }),
    pickDate: async (args) => {
      picks.push(args);
      return pickAnswer;
    },
    askReload: async () => {
      events.push("asked");
      return answers.askReload === true;
    },
  };
  const onClose = vi.fn();
  const view = render(<BudgetPeriodScheduleScreen budget={budget} onClose={onClose} deps={deps} />);
  return {
    ...view,
    sent,
    events,
    picks,
    onClose,
    answerPick: (date: CalendarDate | undefined) => {
      pickAnswer = date;
    },
  };
}

const chip = (name: string) => screen.getByRole("button", { name });
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));
/**
 * Gives an empty string when there is no alert, which lets a test check for absence and for
 * wording in the same way.
 */
const alertText = () => screen.queryByRole("alert")?.textContent ?? "";

describe("BudgetPeriodScheduleScreen", () => {
  it("opens a budget without a schedule as monthly and saves version 0 from the next period", async () => {
    const t = setUp(budgetOf());
    expect(chip("Monthly").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("Automatic — starts at the natural boundary for this cycle.")).toBeTruthy();
    save();
    await waitFor(() => expect(t.onClose).toHaveBeenCalled());
    expect(t.sent).toHaveLength(1);
    // Version 0 is what a budget without a schedule is saved against; the server can compare it
    // with its own.
    expect(t.sent[0]).toMatchObject({ budgetId: "bud_1", expectedVersion: 0 });
    // Accepts a missing date and an empty one alike, since both mean that no date for the change
    // was sent.
    expect(t.sent[0]?.effectiveFrom ?? "").toBe("");
    expect(t.sent[0]?.truncateCurrent).toBeUndefined();
    expect(t.sent[0]?.schedule?.phases.map((p) => [p.unit, p.length])).toEqual([[BudgetPeriodUnit.MONTH, 1]]);
    // One refresh, for the budget that was saved, and no reload question.
    expect(t.events).toEqual(["refresh bud_1"]);
  });

  it("sends a bi-weekly cycle with Now as of today, and a semi-monthly switch drops a start on the 5th", async () => {
    const t = setUp(budgetOf({ periodSchedule: { version: 7, anchorDate: "2026-03-05", phases: [] } }));
    expect(screen.getByText("Starts 5 March 2026.")).toBeTruthy();
    // The 5th is neither the 1st nor the 16th, so the switch to semi-monthly clears it and the
    // text falls back to automatic.
    fireEvent.click(chip("Semi-monthly"));
    expect(screen.getByText("Automatic — starts at the natural boundary for this cycle.")).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "16th" }));
    expect(screen.getByText("Starts 16 March 2026.")).toBeTruthy();
    // Bi-weekly puts no such limit on the day, so the 16th chosen under semi-monthly survives the
    // change of preset.
    fireEvent.click(chip("Bi-weekly"));
    expect(screen.getByText("Starts 16 March 2026.")).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: /^Now/ }));
    save();
    await waitFor(() => expect(t.onClose).toHaveBeenCalled());
    // Two separate dates: Now makes the change take effect today, the 10th, and cuts the current
    // period short, while the cycle itself is still anchored on the 16th.
    expect(t.sent[0]).toMatchObject({
      expectedVersion: 7,
      effectiveFrom: "2026-03-10",
      truncateCurrent: true,
      schedule: { anchorDate: "2026-03-16" },
    });
    expect(t.sent[0]?.schedule?.phases.map((p) => [p.unit, p.length])).toEqual([[BudgetPeriodUnit.WEEK, 2]]);
  });

  it("picks a start date in a five-year range and clears it with Automatic", async () => {
    const t = setUp(budgetOf());
    // Set before the click, because the fake picker answers as soon as it is opened.
    t.answerPick({ year: 2027, month: 2, day: 3 });
    fireEvent.click(screen.getByRole("button", { name: "Pick a start date" }));
    await screen.findByText("Starts 3 February 2027.");
    // The range runs between the first days of January five years either side of today's year:
    // 2026 gives 2021 and 2031. With no start chosen yet, the picker opens on today.
    expect(t.picks[0]).toEqual({
      helpText: "Cycle start date",
      initial: { year: 2026, month: 3, day: 10 },
      first: { year: 2021, month: 1, day: 1 },
      last: { year: 2031, month: 1, day: 1 },
    });
    fireEvent.click(screen.getByRole("button", { name: "Automatic" }));
    expect(screen.getByText("Automatic — starts at the natural boundary for this cycle.")).toBeTruthy();
  });

  // A 50/30/20 budget can't have phases, so the tap is answered with an explanation and the former
  // preset stays pressed.
  it("refuses the custom chip for a method without phase cycles", () => {
    setUp(budgetOf({ methodType: BudgetMethodType.FIFTY_THIRTY_TWENTY }));
    fireEvent.click(chip("Custom"));
    expect(snack).toHaveBeenCalledWith(
      "Fund/spend cycles aren't available for this budget method — try Envelope, Zero-Based, Custom, or Pay Yourself First.",
    );
    expect(chip("Monthly").getAttribute("aria-pressed")).toBe("true");
  });

  it("keeps a custom cycle with a half-month phase and a start on the 10th from being sent", () => {
    const t = setUp(
      budgetOf({
        periodSchedule: {
          version: 1,
          anchorDate: "2026-03-10",
          phases: [{ unit: BudgetPeriodUnit.SEMIMONTH, length: 1, name: "Half" }],
        },
      }),
    );
    save();
    expect(alertText()).toContain("A semi-monthly cycle must start on the 1st or the 16th.");
    // Checked right after the click: the screen turns the cycle down by itself, before any request
    // is made.
    expect(t.sent).toHaveLength(0);
    // Choosing the preset already selected keeps the text; another preset clears it.
    fireEvent.click(chip("Custom"));
    expect(alertText()).not.toBe("");
    fireEvent.click(chip("Weekly"));
    expect(alertText()).toBe("");
  });

  // The weekly phase is carried over into the custom cycle. A cycle needs at least one phase, so
  // the remove button is missing for a single one and appears on both once a second is added.
  it("turns weekly into a custom cycle of one week-long phase that cannot be removed", () => {
    setUp(budgetOf({ periodSchedule: { version: 1, phases: [{ unit: BudgetPeriodUnit.WEEK, length: 1 }] } }));
    fireEvent.click(chip("Custom"));
    expect(screen.getByText("Phase 1")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Remove phase" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Add phase" }));
    expect(screen.getAllByRole("button", { name: "Remove phase" })).toHaveLength(2);
  });

  // The first two rows share the code failed_precondition and differ in their message alone, so
  // the screen has to look at the message to tell closed history from a switched-off feature. The
  // last row is a plain error without a code, which gets the general text.
  it.each([
    [
      "a start in closed history",
      new ConnectException("failed_precondition", "inside closed history"),
      "already closed",
    ],
    ["the flag switched off", new ConnectException("failed_precondition", "off"), "not switched on"],
    ["bad phases", new ConnectException("invalid_argument", "bad"), "That cycle isn't valid"],
    ["no reply", new TypeError("Failed to fetch"), "Something went wrong — please try again."],
  ])("keeps every edit after %s and says why", async (_name, error, text) => {
    const t = setUp(budgetOf(), { save: error });
    fireEvent.click(chip("Quarterly"));
    fireEvent.click(screen.getByRole("radio", { name: /^Now/ }));
    save();
    await waitFor(() => expect(alertText()).toContain(text));
    // Preset, timing and Save button must all be as they were, so the user can try again without
    // entering anything twice; nothing was saved, hence no refresh and no close.
    expect(chip("Quarterly").getAttribute("aria-pressed")).toBe("true");
    expect((screen.getByRole("radio", { name: /^Now/ }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
    expect(t.events).toEqual([]);
    expect(t.onClose).not.toHaveBeenCalled();
  });

  it.each([
    ["Reload shows the server's cycle and the next save goes against its version", true],
    ["Cancel keeps every edit and the next save sends the same version", false],
  ])("after a conflict asks: %s", async (_name, reload) => {
    // The server's copy differs from the edits in version, preset and start date, so each of these
    // shows whether the reload was taken over.
    const server = budgetOf({
      periodSchedule: { version: 9, anchorDate: "2026-04-16", phases: [{ unit: BudgetPeriodUnit.WEEK, length: 2 }] },
    });
    // Only the first save is refused as stale, which lets the second one go through and reveal the
    // version it was sent with.
    let first = true;
    const t = setUp(budgetOf({ periodSchedule: { version: 2, phases: [] } }), {
      save: () => {
        if (first) {
          first = false;
          throw new ConnectException("aborted", "stale");
        }
        return create(UpdateBudgetPeriodScheduleResponseSchema, {});
      },
      reload: server,
      askReload: reload,
    });
    fireEvent.click(chip("Weekly"));
    fireEvent.click(screen.getByRole("radio", { name: /^Now/ }));
    save();
    await waitFor(() => expect(t.events).toEqual(["asked"]));
    const shownPreset = reload ? "Bi-weekly" : "Weekly";
    await waitFor(() => expect(chip(shownPreset).getAttribute("aria-pressed")).toBe("true"));
    expect(screen.queryByText("Starts 16 April 2026.") !== null).toBe(reload);
    // Now stays chosen in both cases: a reload replaces the cycle but not the choice of when it
    // takes effect.
    expect((screen.getByRole("radio", { name: /^Now/ }) as HTMLInputElement).checked).toBe(true);
    expect(alertText()).toBe("");
    save();
    await waitFor(() => expect(t.sent).toHaveLength(2));
    // After a reload the versions sent are 2 and then 9. After Cancel they are 2 and 2, so the
    // screen does not quietly take on the newer version and overwrite a cycle the user hasn't
    // seen.
    expect(t.sent.map((r) => r.expectedVersion)).toEqual([2, reload ? 9 : 2]);
    expect(t.sent[1]?.schedule?.phases.map((p) => [p.unit, p.length])).toEqual([
      [BudgetPeriodUnit.WEEK, reload ? 2 : 1],
    ]);
  });

  // Two failures in a row: the save is stale, the user agrees to reload, and that read fails too.
  // The alert must speak of the reload, as that is the step to repeat.
  it("says so when the reload after a conflict fails", async () => {
    setUp(budgetOf(), {
      save: new ConnectException("aborted", "stale"),
      reload: new Error("offline"),
      askReload: true,
    });
    save();
    await waitFor(() => expect(alertText()).toContain("Could not reload the cycle — please try again."));
  });

  // The screen sent a weekly cycle against version 2. Reading back version 3 with a weekly phase
  // shows that the save arrived; version 2 with a monthly phase shows that it did not.
  it.each([
    ["a weekly cycle past the version sent: closes as saved", 3, BudgetPeriodUnit.WEEK, true],
    ["the cycle as it was: stays and says it is unsure", 2, BudgetPeriodUnit.MONTH, false],
  ])("after a lost reply reads the cycle back and finds %s", async (_name, version, unit, saved) => {
    const held = budgetOf({ periodSchedule: { version, phases: [{ unit, length: 1 }] } });
    const t = setUp(budgetOf({ periodSchedule: { version: 2, phases: [] } }), {
      save: new AxiosError("Network Error", "ERR_NETWORK"),
      reload: held,
    });
    fireEvent.click(chip("Weekly"));
    save();
    if (saved) {
      await waitFor(() => expect(t.onClose).toHaveBeenCalled());
      // A save confirmed by reading back ends like an ordinary one, with the refresh and then the
      // close.
      expect(t.events).toEqual(["refresh bud_1"]);
      return;
    }
    await waitFor(() => expect(alertText()).toContain("It isn't there, so you can save again."));
    expect(chip("Weekly").getAttribute("aria-pressed")).toBe("true");
    // With the save not found, the edit stays on screen and neither a refresh nor a close may
    // happen.
    expect([t.events, t.onClose.mock.calls.length]).toEqual([[], 0]);
  });

  it("still refreshes the periods when the screen was left during the save", async () => {
    // Holds the reply back so that the screen can be unmounted while the save is still under way.
    const reply = deferred<unknown>();
    const t = setUp(budgetOf(), { save: () => reply.promise });
    save();
    expect(screen.getByRole("progressbar", { name: "Saving" })).toBeTruthy();
    t.unmount();
    // Resolved inside act so that the work following the reply is flushed before the checks.
    await act(async () => reply.resolve(create(UpdateBudgetPeriodScheduleResponseSchema, {})));
    // The server did change the cycle, so periods held elsewhere would be out of date without this
    // refresh. Closing belongs to the screen, which is already gone, so onClose must not be
    // called; it could close whatever is open by then.
    await waitFor(() => expect(t.events).toEqual(["refresh bud_1"]));
    expect(t.onClose).not.toHaveBeenCalled();
  });
});
