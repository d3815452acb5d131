/*
 * Tests the two places where budget money is reassigned: purchases matched to savings goals, and
 * moves of allocation between envelopes. Both run on a store with a fake budget service whose
 * answers each test scripts. The section tests check which answers go out and what stays busy. The
 * sheet tests follow a move through success, refusal and a lost reply, where the sheet must find
 * out whether the money moved before it may send again. The last group keeps running balances in
 * the fake, so a move can land although its reply fails.
 */
import { deferred } from "@test/support/deferred";
import { renderIn, storeWithBudget } from "@test/support/method-metrics-store";
import { openSheet } from "@test/support/sheet-harness";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { AxiosError } from "axios";
import { afterEach, describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { read } from "@/core/providers/provider";
import { SAVE_CHECK_FAILED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { humanizeError } from "@/core/utils/error-humanizer";
import { CoveredBySavingsSection, goalAnomalyLabel } from "@/features/budget/components/covered-by-savings-section";
// Loaded up front, so the sheet's first opening does not wait on a module fetch under a busy machine.
import "@/features/budget/components/move-allocation-body";
import "@/core/widgets/dialogs/app-dialog";
import { MoveAllocationSheet } from "@/features/budget/components/move-allocation-sheet";
import { budgetsProvider, currentBudgetState } from "@/features/budget/state/budgets-provider";
import { type BudgetAnomaly, BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";

afterEach(cleanup);

/**
 * By default a match still waiting for an answer; excluded: true makes it one already confirmed as
 * covered, which offers Undo.
 */
const anomaly = (correlationId: string, fields: Partial<BudgetAnomaly> = {}) =>
  ({
    correlationId,
    merchant: "Fresh Basket",
    amount: "160.29",
    transactionDate: "2026-03-09",
    coveredByGoalName: "Emergency fund",
    excluded: false,
    ...fields,
  }) as BudgetAnomaly;

describe("goalAnomalyLabel", () => {
  // An empty goal name becomes "savings". An item that repeats the goal's name, ignoring case and
  // outer spaces, is left out, so "emergency fund " adds nothing to "Emergency fund".
  it.each([
    [{ coveredByGoalName: "Wedding", goalBudgetItemName: "Venue" }, "Wedding → Venue"],
    [{ coveredByGoalName: "", goalBudgetItemName: "Venue" }, "savings → Venue"],
    [{ coveredByGoalName: "Emergency fund", goalBudgetItemName: "emergency fund " }, "Emergency fund"],
    [{ coveredByGoalName: "Wedding", goalBudgetItemName: "" }, "Wedding"],
    [{}, "savings"],
  ])("%j reads %s", (fields, label) => {
    expect(goalAnomalyLabel(fields as BudgetAnomaly)).toBe(label);
  });
});

describe("CoveredBySavingsSection", () => {
  // The answers are keyed by kind and correlation id, such as "confirm:a1"; a call without an
  // entry succeeds at once.
  async function showing(anomalies: BudgetAnomaly[], answers: Record<string, () => Promise<object>>) {
    const sent: string[] = [];
    const answer = (kind: string) => (request: { correlationId: string }) => {
      // Noted before the answer settles, so a held call still takes its place in the order.
      sent.push(`${kind}:${request.correlationId}`);
      return (answers[`${kind}:${request.correlationId}`] ?? (async () => ({})))();
    };
    const { store } = storeWithBudget({
      methodType: BudgetMethodType.ENVELOPE,
      extra: { confirmAnomalyCorrelation: answer("confirm"), rejectAnomalyCorrelation: answer("reject") },
    });
    await waitFor(() => expect(read(store, budgetsProvider).kind).toBe("data"));
    renderIn(store, <CoveredBySavingsSection anomalies={anomalies} anomalyTotal="151.79" currencyCode="USD" />);
    return sent;
  }

  it("keeps one match busy while the other can still be answered, and undoes a confirmed one", async () => {
    // Keeps the confirmation of a1 open until the test resolves it, which gives time to answer the
    // others meanwhile.
    const held = deferred<object>();
    const sent = await showing(
      [anomaly("a1"), anomaly("a2", { merchant: "" }), anomaly("a3", { excluded: true, merchant: "" })],
      { "confirm:a1": () => held.promise },
    );
    // The first two status regions belong to a1 and a2; their parent elements also hold the answer
    // buttons.
    const [first, second] = screen.getAllByRole("status").map((region) => region.parentElement as HTMLElement);
    // With an empty merchant the question falls back to "A purchase".
    expect(second?.textContent).toContain("A purchase — covered by Emergency fund?");
    fireEvent.click(within(first as HTMLElement).getByRole("button", { name: "Covered" }));
    // Lets React apply the busy state before the buttons are checked.
    await act(async () => {});
    expect(within(first as HTMLElement).getByRole("button", { name: "Count it" })).toHaveProperty("disabled", true);
    expect(within(second as HTMLElement).getByRole("button", { name: "Count it" })).toHaveProperty("disabled", false);
    // Both are pressed while a1 is still waiting, which shows that the busy state belongs to one
    // match and not to the section.
    fireEvent.click(within(second as HTMLElement).getByRole("button", { name: "Count it" }));
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    await act(async () => held.resolve({}));
    // Undoing a3 is sent as a reject, the same call that "Count it" makes for a2.
    expect(sent).toEqual(["confirm:a1", "reject:a2", "reject:a3"]);
    expect(screen.getByText("Purchase")).toBeTruthy();
    expect(screen.getByText("$151.79")).toBeTruthy();
  });

  it("shows no total while nothing is confirmed, and takes no space without matches", async () => {
    await showing([anomaly("a1")], {});
    // The total was passed in but stays hidden, since a1 is not confirmed.
    expect(screen.queryByText("$151.79")).toBeNull();
    // Removes the first section, so the next query sees only the one without matches.
    cleanup();
    await showing([], {});
    expect(screen.queryByText("Covered by savings")).toBeNull();
  });
});

describe("MoveAllocationSheet", () => {
  // Amounts are decimal strings as the service gives them; "40" is shown as $40.00.
  const groups = [
    { groupId: "g1", groupName: "Essentials", allocated: "120.50" },
    { groupId: "g2", groupName: "Lifestyle", allocated: "40" },
  ];

  // The scripted move also receives the call options, where a test can read the headers.
  async function openMove(move: (request: object, call?: { headers?: Record<string, string> }) => Promise<object>) {
    const { store } = storeWithBudget({
      methodType: BudgetMethodType.ENVELOPE,
      groups,
      extra: { moveAllocation: move },
    });
    await waitFor(() => expect(read(store, budgetsProvider).kind).toBe("data"));
    const model = currentBudgetState(read(store, budgetsProvider))?.model;
    if (!model) throw new Error("no budget");
    const { result } = await openSheet(store, () => MoveAllocationSheet.show({ model, initialFromGroupId: "g1" }));
    const amount = screen.getByRole("textbox", { name: "Amount" });
    const confirm = screen.getByRole("button", { name: "Confirm" });
    // The result is a promise that settles when the sheet closes. Handing it over inside an object
    // keeps the await on openMove from waiting for that.
    return { store, result, amount, confirm };
  }

  it("takes at most the source's allocation and previews both envelopes", async () => {
    const { amount, confirm } = await openMove(async () => ({}));
    // With g1 as the source, the other envelope is preselected as the target.
    expect((screen.getByRole("combobox", { name: "To" }) as HTMLSelectElement).value).toBe("g2");
    // One cent above the 120.50 that Essentials holds.
    fireEvent.change(amount, { target: { value: "120.51" } });
    expect(screen.getByText("Enter an amount up to $120.50.")).toBeTruthy();
    expect(confirm).toHaveProperty("disabled", true);
    // The whole allocation may be moved, leaving the source at exactly $0.00.
    fireEvent.change(amount, { target: { value: "120.50" } });
    expect(screen.getByTestId("move-preview").textContent).toBe("Essentials$120.50 → $0.00Lifestyle$40.00 → $160.50");
    expect(confirm).toHaveProperty("disabled", false);
    // Lifestyle was the target until now. Making it the source must push the target to the other
    // envelope, or both would be the same.
    fireEvent.change(screen.getByRole("combobox", { name: "From" }), { target: { value: "g2" } });
    expect((screen.getByRole("combobox", { name: "To" }) as HTMLSelectElement).value).toBe("g1");
  });

  it("keeps the groups and the amount after a refused move and says why in the app's words", async () => {
    const refused = new ConnectException("failed_precondition", "the group holds only 40.00");
    const { amount, confirm, store } = await openMove(async () => Promise.reject(refused));
    fireEvent.change(amount, { target: { value: "25" } });
    fireEvent.click(confirm);
    const dialog = screen.getByRole("dialog");
    await waitFor(() => expect(dialog.textContent).toContain(humanizeError(refused)));
    // The raw error class must not reach the user.
    expect(dialog.textContent).not.toContain("ConnectException");
    expect((amount as HTMLInputElement).value).toBe("25");
    expect((screen.getByRole("combobox", { name: "From" }) as HTMLSelectElement).value).toBe("g1");
    // A refused move must not turn the loaded budget into an error, and the form stays ready for
    // another try.
    expect(read(store, budgetsProvider).kind).toBe("data");
    expect(confirm).toHaveProperty("disabled", false);
  });

  it("says it is unsure of a move whose reply was lost and the envelopes do not show, and repeats its key", async () => {
    const keys: unknown[] = [];
    const move = async (_request: object, call?: { headers?: Record<string, string> }) => {
      // Collects the key of each attempt, including the one that fails.
      keys.push(call?.headers?.["Idempotency-Key"]);
      if (keys.length === 1) throw new AxiosError("Network Error", "ERR_NETWORK");
      return {};
    };
    const { amount, confirm, result } = await openMove(move);
    fireEvent.change(amount, { target: { value: "10" } });
    fireEvent.click(confirm);
    const dialog = screen.getByRole("dialog");
    // The fake's envelopes never change here, so the lookup after the lost reply finds no trace of
    // the move.
    await waitFor(() => expect(dialog.textContent).toContain(SAVE_NOT_FOUND));
    fireEvent.click(confirm);
    expect(await result).toBe(true);
    // Repeating the key marks the second attempt as the same move, so a server that honours it
    // need not move the money twice.
    expect(keys[1]).toBe(keys[0]);
  });

  describe("after a move whose reply was lost, closed unsure", () => {
    /** Each move lands; the first loses its reply, and the envelopes cannot be read for `failedReads` after it. */
    async function movedUnsure(failedReads: number) {
      // Copies, because the moves below write to them and the other tests share the originals.
      const held = groups.map((group) => ({ ...group }));
      let moves = 0;
      let readsDown = 0;
      const { store } = storeWithBudget({
        methodType: BudgetMethodType.ENVELOPE,
        groups: held,
        extra: {
          moveAllocation: async (request: { amount: string }) => {
            moves++;
            const [from, to] = held;
            if (from && to) {
              // The move lands before the reply is lost: 120.50 less 25.50 leaves 95.00, and 40
              // plus 25.50 makes 65.50.
              from.allocated = (Number(from.allocated) - Number(request.amount)).toFixed(2);
              to.allocated = (Number(to.allocated) + Number(request.amount)).toFixed(2);
            }
            if (moves > 1) return {};
            // Assigned afresh, so the reads made while loading, which already took the counter
            // below zero, do not matter.
            readsDown = failedReads;
            throw new AxiosError("Network Error", "ERR_NETWORK");
          },
          getBudgetProgress: async () => {
            // With 1, the sheet's own check fails and the next read works; with 2, the reload
            // after it fails as well.
            if (readsDown-- > 0) throw new AxiosError("Bad Gateway", "ERR_BAD_RESPONSE");
            // New objects on each read, so a later move cannot alter figures already handed out.
            const shown = held.map((group) => ({ items: [], ...group }));
            return { progress: { budgetId: "bud_1", methodType: BudgetMethodType.ENVELOPE, groups: shown } };
          },
        },
      });
      await waitFor(() => expect(read(store, budgetsProvider).kind).toBe("data"));
      // The figures from before the move, kept so that a sheet can be opened on them later.
      const stale = currentBudgetState(read(store, budgetsProvider))?.model;
      if (!stale) throw new Error("no budget");
      const first = await openSheet(store, () => MoveAllocationSheet.show({ model: stale, initialFromGroupId: "g1" }));
      fireEvent.change(screen.getByRole("textbox", { name: "Amount" }), { target: { value: "25.50" } });
      fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
      await screen.findByText(SAVE_CHECK_FAILED);
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      // The sheet closes with false although the money moved, because it never learned the
      // outcome.
      expect(await first.result).toBe(false);
      cleanup();
      // The budget is read again behind the closed sheet.
      await waitFor(() => {
        const value = read(store, budgetsProvider);
        // Waits for the state the next test starts from: no readable budget after two failed
        // reads, or the reduced 95.00 after one.
        if (failedReads > 1) expect(value.kind).toBe("error");
        else expect(currentBudgetState(value)?.model?.groups[0]?.allocated).toBe("95.00");
      });
      // Enters the same source and amount again, so only the figures in the model differ from the
      // first sheet.
      const reopen = async (model: typeof stale) => {
        const { result } = await openSheet(store, () => MoveAllocationSheet.show({ model, initialFromGroupId: "g1" }));
        fireEvent.change(screen.getByRole("textbox", { name: "Amount" }), { target: { value: "25.50" } });
        return { result, confirm: screen.getByRole("button", { name: "Confirm" }) };
      };
      return { store, stale, reopen, moves: () => moves };
    }

    it("the same move from a sheet still showing the old figures is looked up, found made and not sent again", async () => {
      // The budget could not be read again either, so the figures the sheet has are the old ones.
      const { stale, reopen, moves } = await movedUnsure(2);
      const { result, confirm } = await reopen(stale);
      fireEvent.click(confirm);
      expect(await result).toBe(true);
      // Still the first move: the new sheet found it made and closed with true without sending.
      expect(moves()).toBe(1);
    });

    it("a new sheet shows the envelopes as they are, says the first move stays, and asks before another", async () => {
      const { store, stale, reopen, moves } = await movedUnsure(1);
      const { result, confirm } = await reopen(currentBudgetState(read(store, budgetsProvider))?.model ?? stale);
      // The preview starts from the landed move: 95.00 less 25.50 is 69.50, and 65.50 plus 25.50
      // is 91.00.
      expect(screen.getByTestId("move-preview").textContent).toBe("Essentials$95.00 → $69.50Lifestyle$65.50 → $91.00");
      fireEvent.click(confirm);
      await screen.findByText(
        "Your earlier move of $25.50 was saved, not the change you made after it. Saving again moves another $25.50; the earlier $25.50 stays moved.",
      );
      // The first press only brings up the notice about the earlier move; nothing was sent.
      expect(moves()).toBe(1);

      fireEvent.click(confirm);
      // Looked up by name, because the move sheet is a dialog as well.
      const question = await screen.findByRole("dialog", { name: "Move money again?" });
      await act(async () => fireEvent.click(within(question).getByRole("button", { name: "Move again" })));
      expect(await result).toBe(true);
      // Only the answer in the question sends the second move.
      expect(moves()).toBe(2);
    });
  });

  it("closes with true after a move", async () => {
    const { amount, confirm, result } = await openMove(async () => ({}));
    fireEvent.change(amount, { target: { value: "10" } });
    fireEvent.click(confirm);
    expect(await result).toBe(true);
  });
});
