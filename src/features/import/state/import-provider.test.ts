/*
 * Drives the import notifier through a real app store in which only the budget client and the
 * platform are replaced. Each test builds its own store with setup, calls the notifier, then
 * checks both the resulting state and the list of requests the fake client recorded. Two kinds of
 * failure run through the tests: a refusal, which ends the import with the backend's message, and
 * a lost reply, after which the account's transactions are read to learn what happened. Those
 * reads are not recorded, so an expected list of just "direct" means the file was sent exactly
 * once.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { asyncProvider } from "@/core/providers/async-provider";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, override, read } from "@/core/providers/provider";
import { refreshOnWrites } from "@/core/providers/write-refresh";
import { SAVE_CHECK_FAILED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { importProvider } from "@/features/import/state/import-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  ColumnSuggestionSchema,
  DetectCSVHeadersResponseSchema,
  FieldTarget,
  ImportFormat,
  ImportMappingProfileSchema,
  ImportResultSchema,
  TransactionSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * The fake client never parses the file, so the content does not matter; the tests only check that
 * the same bytes arrive in the request.
 */
const bytes = new Uint8Array([1, 2]);
const profile = (id: string) => create(ImportMappingProfileSchema, { id, name: id });
const columns = [create(ColumnSuggestionSchema, { columnIndex: 0, headerName: "Date", suggestedTarget: 1 })];
const refused = new ConnectException("invalid_argument", 'row 3, column "Memo": a quoted field is never closed');

/** A budget service whose import calls answer from the given functions, recording every request. */
function fakeBudget(answers: Partial<Record<string, (req: unknown) => unknown>> = {}) {
  const calls: { method: string; req: Record<string, unknown> }[] = [];
  // Records the request before answering, so a refused call still shows up in calls. Because the
  // returned function is async, an answer that throws becomes a rejected promise, as a failed
  // network call would.
  const answer = (method: string, fallback: unknown) => async (req: Record<string, unknown>) => {
    calls.push({ method, req });
    const reply = answers[method];
    return reply ? reply(req) : fallback;
  };
  const client = {
    detectCSVHeaders: answer("detect", create(DetectCSVHeadersResponseSchema, { columns })),
    importTransactions: answer("direct", { result: create(ImportResultSchema, { imported: 2 }) }),
    importWithMapping: answer("mapped", { result: create(ImportResultSchema, { imported: 3 }) }),
    listImportMappingProfiles: answer("list", { profiles: [profile("p1")] }),
    deleteImportMappingProfile: answer("delete", {}),
    // The look-up of a lost import, kept out of `calls`.
    listTransactions: async () => ({ transactions: await (answers.rows?.({}) ?? []) }),
  };
  // Only the methods above exist on the object, hence the cast through unknown. A notifier that
  // called another one would fail with a TypeError.
  return { calls, client: client as unknown as BudgetServiceClient };
}

/**
 * Returns state as a function because each read gives the snapshot of that moment; a value taken
 * here would stay at the initial state.
 */
function setup(answers?: Parameters<typeof fakeBudget>[0], preferences: Record<string, string> = {}) {
  const budget = fakeBudget(answers);
  const store = createAppStore([
    override(budgetServiceClientProvider, budget.client),
    override(platformProvider, createFakePlatform({ preferences })),
  ]);
  return { ...budget, store, imports: readHolder(store, importProvider), state: () => read(store, importProvider) };
}

const fail = (): never => {
  throw refused;
};

/**
 * Unlike fail, this leaves open whether the backend did the work, and the tests below expect the
 * notifier to check instead of reporting a failure.
 */
const lost = (): never => {
  throw new ConnectException("unavailable", "connection dropped");
};

describe("detection", () => {
  it("keeps the file and profiles, and reads absent hints as 0 and none", async () => {
    const { imports, state } = setup({
      detect: () => create(DetectCSVHeadersResponseSchema, { columns, negateReason: "", rowCount: 4 }),
    });
    await imports.loadProfiles();
    imports.setSelectedFile("march.csv");
    // Deliberately not awaited: the next line has to see isDetecting while the call is in flight,
    // which requires the notifier to set it before its first await.
    const running = imports.detectHeaders(bytes);
    expect(state()).toMatchObject({ isDetecting: true, selectedFileName: "march.csv" });
    await running;
    expect(state()).toMatchObject({
      isDetecting: false,
      selectedFileName: "march.csv",
      rowCount: 4,
      negateConfidence: 0,
      negateReason: undefined,
      error: undefined,
    });
    expect(state().savedProfiles?.map((p) => p.id)).toEqual(["p1"]);
  });

  it("shows the backend's reason for refusing the file, never the exception's form", async () => {
    const { imports, state } = setup({ detect: fail });
    await imports.detectHeaders(bytes);
    expect(state().error).toBe(refused.message);
    expect(state().columns).toBeUndefined();
  });
});

describe("imports", () => {
  it("sends exactly the fields given, with the switch as useSubcategories, and reloads a saved profile", async () => {
    const { imports, state, calls } = setup({}, { advanced_categories: "true" });
    const mappings = [{ columnIndex: 0, target: FieldTarget.DATE }] as never;
    await imports.importWithMapping("acc_1", "", bytes, mappings, true, "Card");
    // The empty currency passed above must not arrive as an empty string. toEqual treats a missing
    // key and an undefined one alike, so either form of leaving it out passes.
    expect(calls[0]?.req).toEqual({
      csvData: bytes,
      accountId: "acc_1",
      mappings,
      negateAmounts: true,
      saveAsProfileName: "Card",
      useSubcategories: true,
    });
    expect(state().result?.imported).toBe(3);
    // Gives a profile reload that the import started without waiting for it one turn of the
    // microtask queue to be recorded.
    await Promise.resolve();
    expect(calls.map((c) => c.method)).toEqual(["mapped", "list"]);

    await imports.importTransactions("acc_1", "EUR", bytes, ImportFormat.JSON);
    expect(calls.at(-1)?.req).toEqual({
      format: ImportFormat.JSON,
      csvData: bytes,
      accountId: "acc_1",
      currency: "EUR",
      useSubcategories: true,
    });
  });

  it.each([
    ["mapped", true],
    ["direct", false],
  ] as const)("a failed %s import keeps the detection: %s", async (kind, keeps) => {
    const { imports, state, calls } = setup({ mapped: fail, direct: fail });
    await imports.detectHeaders(bytes);
    if (kind === "mapped") await imports.importWithMapping("acc_1", undefined, bytes, [], false, "Card");
    else await imports.importTransactions("acc_1", undefined, bytes, ImportFormat.GENERIC_CSV);
    expect(state()).toMatchObject({ isImporting: false, error: refused.message, result: undefined });
    expect(state().columns !== undefined).toBe(keeps);
    // Detection had set this to 0, so undefined shows that the hint is dropped by both kinds of
    // failure, even where the columns are kept.
    expect(state().negateConfidence).toBeUndefined();
    expect(calls.some((c) => c.method === "list")).toBe(false);
  });

  it.each([
    ["a landed import", undefined, 2],
    ["a refused one", fail, 1],
  ] as const)("reloads the figures a transaction write moves after %s, and only then", async (_, direct, loads) => {
    let count = 0;
    const figures = asyncProvider("importedFiguresProvider", () => ++count);
    refreshOnWrites(["transactions"], [figures]);
    const { imports, store } = setup(direct === undefined ? {} : { direct });
    // Listening causes the first load, so the count starts at 1. A landed import brings it to 2,
    // and a refused one leaves it there.
    const stop = listen(store, figures, () => {});
    await imports.importTransactions("acc_1", undefined, bytes, ImportFormat.GENERIC_CSV);
    expect(count).toBe(loads);
    stop();
  });

  it("runs one import at a time, however fast the taps", async () => {
    const { imports, calls } = setup();
    // All three calls start before any of them finishes. The first takes the slot and the other
    // two resolve without sending, including the mapped one, so both kinds of import share one
    // guard.
    await Promise.all([
      imports.importTransactions("acc_1", undefined, bytes, ImportFormat.JSON),
      imports.importTransactions("acc_1", undefined, bytes, ImportFormat.JSON),
      imports.importWithMapping("acc_1", undefined, bytes, [], false, undefined),
    ]);
    expect(calls.map((c) => c.method)).toEqual(["direct"]);
  });
});

describe("an import whose reply was lost", () => {
  const row = (id: string) => create(TransactionSchema, { id });
  /** The account's imported rows as the backend holds them; a send that lands adds the file's two. */
  function account(landsOnSend: boolean, lookUps: ("up" | "down")[] = []) {
    let held = [row("old")];
    const rows = () => {
      // Each look-up uses up one entry of the script, and once the script is empty look-ups
      // succeed.
      if (lookUps.shift() === "down") throw lost();
      return held;
    };
    const direct = () => {
      // Builds a new array instead of pushing, so the list returned by an earlier look-up keeps
      // its single row and can still be compared with the later one.
      if (landsOnSend) held = [...held, row("new1"), row("new2")];
      return lost();
    };
    return setup({ rows, direct });
  }

  it.each([
    {
      name: "counts the rows found in the account as imported",
      lands: true,
      state: { result: { imported: 2 }, resultFromReadBack: true, error: undefined },
    },
    {
      name: "says none came in, so it may be sent again",
      lands: false,
      state: { result: undefined, error: SAVE_NOT_FOUND, outcomeUnknown: true },
    },
  ])("$name", async ({ lands, state: expected }) => {
    const { imports, state, calls } = account(lands);
    await imports.importTransactions("acc_1", undefined, bytes, ImportFormat.JSON);
    expect(state()).toMatchObject({ isImporting: false, ...expected });
    expect(calls.map((c) => c.method)).toEqual(["direct"]);
  });

  it("looks again before sending again when the look-up could not tell, and never imports twice", async () => {
    // The script in order: the look before the send finds 1 row, the check after the lost reply
    // fails, the second attempt's check fails too and sends nothing, and the third finds 3 rows.
    // The difference of 2 is reported as imported.
    const { imports, state, calls } = account(true, ["up", "down", "down", "up"]);
    await imports.importTransactions("acc_1", undefined, bytes, ImportFormat.JSON);
    expect(state()).toMatchObject({ error: SAVE_CHECK_FAILED, outcomeUnknown: true });
    await imports.importTransactions("acc_1", undefined, bytes, ImportFormat.JSON);
    expect(state()).toMatchObject({ error: SAVE_CHECK_FAILED });
    await imports.importTransactions("acc_1", undefined, bytes, ImportFormat.JSON);
    expect(state()).toMatchObject({ result: { imported: 2 }, resultFromReadBack: true });
    expect(calls.map((c) => c.method)).toEqual(["direct"]);
  });

  it.each([
    { name: "finds the rows and shows them imported", lands: true, expected: { result: { imported: 2 } } },
    { name: "finds none and says it may be sent", lands: false, expected: { error: SAVE_NOT_FOUND } },
  ])("Look again, after a look-up that could not tell, sends nothing and $name", async ({ lands, expected }) => {
    // The first look-up is the baseline before the send, the second fails and leaves canLookAgain
    // set, and the third answers lookAgain.
    const { imports, state, calls } = account(lands, ["up", "down", "up"]);
    await imports.importTransactions("acc_1", undefined, bytes, ImportFormat.JSON);
    expect(state()).toMatchObject({ canLookAgain: true });
    await imports.lookAgain("acc_1");
    expect(state()).toMatchObject({ ...expected, canLookAgain: false });
    expect(calls.map((c) => c.method)).toEqual(["direct"]);
  });
});

describe("saved profiles", () => {
  it("keeps the list when loading or deleting fails, and reset keeps only the list", async () => {
    const { imports, state, calls } = setup({ delete: fail });
    await imports.loadProfiles();
    await imports.deleteProfile("p1");
    // A refused delete is final: no second list call follows it, and p1 stays in the state.
    expect(calls.map((c) => c.method)).toEqual(["list", "delete"]);
    await imports.detectHeaders(bytes);
    await imports.importTransactions("acc_1", undefined, bytes, ImportFormat.JSON);
    imports.reset();
    expect(state()).toMatchObject({ result: undefined, columns: undefined, error: undefined, rowCount: undefined });
    expect(state().savedProfiles?.map((p) => p.id)).toEqual(["p1"]);

    // With no earlier list to keep, a failed load leaves savedProfiles undefined rather than
    // empty.
    const broken = setup({ list: fail });
    await broken.imports.loadProfiles();
    expect(broken.state().savedProfiles).toBeUndefined();
  });

  it("counts a delete whose reply was lost as done once the list lacks it", async () => {
    let listed = [profile("p1"), profile("p2")];
    const { imports, state } = setup({
      list: () => ({ profiles: listed }),
      delete: () => {
        // The removal happens before the throw, and the list answer reads this variable when
        // called, so a reload after the lost reply sees only p2.
        listed = [profile("p2")];
        return lost();
      },
    });
    await imports.loadProfiles();
    await imports.deleteProfile("p1");
    expect(state().savedProfiles?.map((p) => p.id)).toEqual(["p2"]);
  });
});
