/*
 * Runs the editor's entry check, its comparison with a holding and the complete save against a
 * scripted backend. A save test builds a harness from a script, calls saveCostBasis once or twice
 * on the same deps, then compares the outcome and the ordered log of requests with their expected
 * versions. The script's queues are used up from the front, so their entries must stand in the
 * order of the calls. One real SaveAction lives in each harness, which lets a lost reply carry
 * over into a second save.
 */
import { timestampDate } from "@bufbuild/protobuf/wkt";
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { SaveAction } from "@/core/saving/save-action";
import { SAVE_CHECK_FAILED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import {
  type ConflictChoice,
  type CostBasisSaveDeps,
  costBasisSourceLabel,
  pendingChanges,
  type ReloadResult,
  saveCostBasis,
  validateCostBasisEntry,
} from "@/features/assets/model/cost-basis-editor-model";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";

/**
 * The default holding's own date, so picking it counts as no change, while LATER does.
 */
const ACQUIRED = new Date("2024-03-01T00:00:00Z");
const LATER = new Date("2024-05-01T00:00:00Z");

/**
 * The stored "150.2500" trims to "150.25", so typing 150.25 leaves the cost basis unchanged and
 * typing 99 changes it. Version 4 is what a first request must carry. The cast lets the fixture
 * hold only the fields that the save reads.
 */
function holding(patch: Partial<HoldingUiModel> = {}): HoldingUiModel {
  return {
    id: "h",
    costBasis: "150.2500",
    acquiredAt: ACQUIRED,
    version: 4,
    currency: "USD",
    ...patch,
  } as HoldingUiModel;
}

/**
 * The save takes this code as a conflict and asks the user, while the "unavailable" of lost()
 * leaves the outcome unknown and leads to a read-back.
 */
const aborted = () => new ConnectException("aborted", "version is stale");
const lost = () => new ConnectException("unavailable", "reply lost");

/**
 * A queue that is left out or used up falls back to a default: a reply without a holding, a reload
 * with the unpatched holding, no answer to the conflict, or a read-back that finds nothing.
 */
interface Script {
  readonly costBasis?: (Error | number)[];
  readonly acquiredAt?: (Error | number)[];
  readonly choices?: (ConflictChoice | undefined)[];
  readonly lists?: ReloadResult[];
  /** What each read-back of a lost reply finds. */
  readonly reads?: (HoldingUiModel | Error | undefined)[];
}

/** A fake backend answering each call from its script in turn: a number is the reply's version. */
function harness(script: Script) {
  const sent: string[] = [];
  const step = (queue: (Error | number)[] | undefined, name: string, req: { expectedVersion?: number }) => {
    // Logged before the scripted result is taken, so refused and lost requests show up too, for
    // example "cost 99@4".
    sent.push(`${name}@${req.expectedVersion}`);
    const next = queue?.shift();
    if (next instanceof Error) return Promise.reject(next);
    // The empty reply makes sendChanges fall back to the sent version plus one.
    return Promise.resolve(next === undefined ? {} : { holding: { version: next } });
  };
  const deps: CostBasisSaveDeps = {
    client: {
      updateCostBasis: vi.fn((req) => step(script.costBasis, `cost ${req.costBasis}`, req)) as never,
      updateHoldingAcquiredAt: vi.fn((req) =>
        step(
          script.acquiredAt,
          `date ${timestampDate(req.acquiredAt as never)
            .toISOString()
            .slice(0, 10)}`,
          req,
        ),
      ) as never,
    },
    reload: vi.fn(async (): Promise<ReloadResult> => script.lists?.shift() ?? { kind: "data", holdings: [holding()] }),
    askConflict: vi.fn(async () => script.choices?.shift()),
    action: new SaveAction<true>(() => false),
    readHolding: vi.fn(async () => {
      // An Error in the queue stands for a read-back that itself fails, undefined for a holding
      // that is not there.
      const next = script.reads?.shift();
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  return { deps, sent };
}

describe("validateCostBasisEntry", () => {
  // The surrounding blanks of " 150.25 " are cut before the pattern is tested. "150.255" and
  // "1234567890" are well-formed numbers and pass the pattern, so it is the currency's amount
  // policy that turns them down, for a third decimal and a tenth whole digit.
  it.each([
    ["   ", "Required"],
    ["-12.5", "Enter a number like 123.45"],
    ["12.", "Enter a number like 123.45"],
    [".5", "Enter a number like 123.45"],
    ["1e3", "Enter a number like 123.45"],
    [" 150.25 ", undefined],
    ["150.2500", undefined],
    ["150.255", "USD amounts take at most 2 decimals"],
    ["1234567890", "Enter at most 9 digits before the decimal point"],
  ])("%j gives %s", (text, message) => expect(validateCostBasisEntry(text, "USD")).toBe(message));
});

describe("costBasisSourceLabel", () => {
  // "toString" is a name every plain object inherits. It must give the empty label like any
  // unknown source, which holds only while the look-up asks for own keys.
  it.each([
    ["plaid_inferred", "Inferred from brokerage data", "muted"],
    ["user_entered", "You entered this", "primary"],
    ["manual", "Manually tracked", "muted"],
    ["broker", "", "muted"],
    ["toString", "", "muted"],
  ])("%s", (source, text, tone) => expect(costBasisSourceLabel(source)).toEqual({ text, tone }));
});

describe("pendingChanges", () => {
  // The comparison is between texts: the stored value is trimmed of trailing zeros but the entry
  // only of blanks, so "150.250" differs from "150.25" and is sent as typed. A null date means
  // nothing was picked, not that the date is to be cleared.
  it.each([
    ["the stored value, trimmed", "150.25", ACQUIRED, {}],
    ["trailing zeros typed", "150.250", ACQUIRED, { costBasis: "150.250" }],
    ["a new date", " 150.25 ", LATER, { acquiredAt: LATER }],
    ["no date picked", "150.25", null, {}],
  ])("%s", (_name, entry, picked, changes) => {
    expect(pendingChanges(holding(), entry, picked)).toEqual(changes);
  });

  // A missing cost basis is compared as empty text, so the empty entry is no change and the date
  // comes out alone.
  it("counts any picked date as new when the holding has none", () => {
    expect(pendingChanges(holding({ acquiredAt: null, costBasis: null }), "", ACQUIRED)).toEqual({
      acquiredAt: ACQUIRED,
    });
  });
});

describe("saveCostBasis", () => {
  // Each row gives the entry, the picked date, the script and the expected log. With a reply of 9
  // the date goes out at version 9; with the empty reply it goes out at 4 + 1 = 5.
  it.each([
    [
      "both values, the date with the first reply's version",
      "99",
      LATER,
      { costBasis: [9] },
      ["cost 99@4", "date 2024-05-01@9"],
    ],
    [
      "both values, the date guessing +1 when the reply lacks a holding",
      "99",
      LATER,
      {},
      ["cost 99@4", "date 2024-05-01@5"],
    ],
    ["only the date, with the read version", "150.25", LATER, {}, ["date 2024-05-01@4"]],
    ["nothing changed", "150.25", ACQUIRED, {}, []],
  ])("sends %s", async (_name, entry, picked, script, sent) => {
    const run = harness(script);
    expect(await saveCostBasis(run.deps, holding(), entry, picked)).toEqual({ kind: "closed" });
    expect(run.sent).toEqual(sent);
    // The list is reloaded once even when nothing had to be sent, since an empty set of changes
    // still ends as done.
    expect(run.deps.reload).toHaveBeenCalledTimes(1);
  });

  // Only errors that are not a ConnectException get the "Could not save" prefix here; the day's
  // limit has its own fixed text.
  it.each([
    [
      "a refusal of the day's edits",
      new ConnectException("resource_exhausted", "limit"),
      "Too many cost-basis edits today. Try again tomorrow.",
    ],
    [
      "a user-written refusal",
      new ConnectException("invalid_argument", "cost_basis must be a decimal number"),
      "cost_basis must be a decimal number",
    ],
    ["anything else", new TypeError("boom"), "Could not save: Something went wrong. Please try again."],
  ])("shows %s and stays", async (_name, error, text) => {
    const run = harness({ costBasis: [error] });
    expect(await saveCostBasis(run.deps, holding(), "99", LATER)).toEqual({ kind: "error", text });
    // A later date was picked as well, but the refused cost basis ends the send before the date's
    // request.
    expect(run.sent).toEqual(["cost 99@4"]);
    expect(run.deps.reload).not.toHaveBeenCalled();
  });

  describe("when a reply is lost", () => {
    // "99.00" trims to the typed 99, so nothing is pending and the save counts as done. The second
    // holding still has 150.2500, so the change is not there. The third read-back throws and
    // leaves the question open.
    it.each([
      {
        name: "a holding read back with the new total closes as saved",
        reads: [holding({ costBasis: "99.00", version: 5 })],
        outcome: { kind: "closed" },
      },
      {
        name: "a holding read back without it says it is not there",
        reads: [holding({ version: 5 })],
        outcome: { kind: "error", text: SAVE_NOT_FOUND },
      },
      {
        name: "a read-back that fails says it will look again",
        reads: [new TypeError("offline")],
        outcome: { kind: "error", text: SAVE_CHECK_FAILED },
      },
    ])("$name", async ({ reads, outcome }) => {
      const run = harness({ costBasis: [lost()], reads });
      expect(await saveCostBasis(run.deps, holding(), "99", null)).toEqual(outcome);
      expect(run.sent).toEqual(["cost 99@4"]);
      // Only a save that closes reloads the list; an unsure one leaves it alone.
      expect(run.deps.reload).toHaveBeenCalledTimes(outcome.kind === "closed" ? 1 : 0);
    });

    // The read-back finds the 99 but still the old date, so the first save ends as an error that
    // hands back the landed holding as `seen`. Starting from it, the second save finds only the
    // date pending and sends it at version 5 instead of the stale 4.
    it("sends only the date the next time, with the version the read-back saw, when the total landed", async () => {
      const landed = holding({ costBasis: "99.0000", version: 5 });
      const run = harness({ costBasis: [lost()], reads: [landed] });
      const first = await saveCostBasis(run.deps, holding(), "99", LATER);
      expect(first).toEqual({ kind: "error", text: SAVE_NOT_FOUND, seen: landed });
      expect(await saveCostBasis(run.deps, landed, "99", LATER)).toEqual({ kind: "closed" });
      expect(run.sent).toEqual(["cost 99@4", "date 2024-05-01@5"]);
    });

    // Both saves must share the harness, because its SaveAction remembers that the first outcome
    // is still open. The second run reads back first, finds 99 and closes, so the log keeps its
    // single request.
    it("looks again before sending the next time after a read-back that failed, and sends nothing when found", async () => {
      const run = harness({ costBasis: [lost()], reads: [new TypeError("offline"), holding({ costBasis: "99" })] });
      await saveCostBasis(run.deps, holding(), "99", null);
      expect(await saveCostBasis(run.deps, holding(), "99", null)).toEqual({ kind: "closed" });
      expect(run.sent).toEqual(["cost 99@4"]);
    });

    // The conflict's retry goes out at the reloaded version 11 and its reply is lost. The
    // read-back still shows 151.00, so the send itself reports no `seen`, and the freshly reloaded
    // holding is handed back in its place.
    it("tells a lost reply to the retry after a conflict as unsure, not as a failed retry", async () => {
      const fresh = holding({ costBasis: "151.00", version: 11 });
      const run = harness({
        costBasis: [aborted(), lost()],
        choices: ["retry"],
        lists: [{ kind: "data", holdings: [fresh] }],
        reads: [fresh],
      });
      expect(await saveCostBasis(run.deps, holding(), "99", null)).toEqual({
        kind: "error",
        text: SAVE_NOT_FOUND,
        seen: fresh,
      });
      // The entry was kept over the fresh holding by the user's choice: the next save starts from it.
      expect(run.sent).toEqual(["cost 99@4", "cost 99@11"]);
    });
  });

  describe("after a conflict", () => {
    const fresh = (patch: Partial<HoldingUiModel>): ReloadResult => ({ kind: "data", holdings: [holding(patch)] });

    it("keeps the entry by resending exactly what still differs, with the fresh version", async () => {
      // The first conflict stops the send before the date, so both values are still pending. After
      // the reload the cost basis goes at 11, and its reply moves the date to 12.
      const run = harness({
        costBasis: [aborted(), 12],
        choices: ["retry"],
        lists: [fresh({ costBasis: "151.00", version: 11 })],
      });
      expect(await saveCostBasis(run.deps, holding(), "99", LATER)).toEqual({ kind: "closed" });
      expect(run.sent).toEqual(["cost 99@4", "cost 99@11", "date 2024-05-01@12"]);
    });

    // The stored cost basis moved to 151.00 meanwhile. As the user did not change that value, it
    // is compared with itself and stays out of the retry, so the newer figure is not overwritten
    // by the old 150.25.
    it("resends only the date when only the date was changed", async () => {
      const run = harness({
        acquiredAt: [aborted()],
        choices: ["retry"],
        lists: [fresh({ costBasis: "151.00", version: 6 })],
      });
      expect(await saveCostBasis(run.deps, holding(), "150.25", LATER)).toEqual({ kind: "closed" });
      expect(run.sent).toEqual(["date 2024-05-01@4", "date 2024-05-01@6"]);
    });

    // Leaving the dialog keeps the editor open without a reload, while discarding reloads once so
    // that the list shows the synced value.
    it.each([
      ["no answer", undefined, { kind: "stay" }, 0],
      ["the synced value", "discard", { kind: "closed" }, 1],
    ] as const)("with %s sends nothing more", async (_name, choice, outcome, reloads) => {
      const run = harness({ costBasis: [aborted()], choices: [choice] });
      expect(await saveCostBasis(run.deps, holding(), "99", null)).toEqual(outcome);
      expect(run.sent).toEqual(["cost 99@4"]);
      expect(run.deps.reload).toHaveBeenCalledTimes(reloads);
    });

    // Rows without `lists` get the default reload, which still holds the holding, so their retry
    // is really sent. A ConnectException then reads "Retry failed", other errors "Could not save".
    it.each([
      [
        "the holding is gone",
        { costBasis: [aborted()], lists: [{ kind: "data", holdings: [] }] },
        "Holding is no longer available.",
      ],
      [
        "the reload fails",
        { costBasis: [aborted()], lists: [{ kind: "error", error: new TypeError("x") }] },
        "Could not save: Something went wrong. Please try again.",
      ],
      [
        "the retry is refused",
        { costBasis: [aborted(), new ConnectException("not_found", "holding not found")] },
        "Retry failed: holding not found",
      ],
      [
        "the retry fails otherwise",
        { costBasis: [aborted(), new TypeError("x")] },
        "Could not save: Something went wrong. Please try again.",
      ],
    ] as const)("says so when %s", async (_name, script, text) => {
      const run = harness({ choices: ["retry"], ...script } as unknown as Script);
      expect(await saveCostBasis(run.deps, holding(), "99", null)).toEqual({ kind: "error", text });
    });

    // The second conflict goes round the loop to a new question instead of ending as a failed
    // retry; the missing second answer then leaves the editor open.
    it("asks again when the holding changed once more before the retry", async () => {
      const run = harness({ costBasis: [aborted(), aborted()], choices: ["retry", undefined] });
      expect(await saveCostBasis(run.deps, holding(), "99", null)).toEqual({ kind: "stay" });
      expect(run.deps.askConflict).toHaveBeenCalledTimes(2);
    });
  });
});
