/*
 * Drives deleteWithUndo through ports backed by two in-memory lists, with real snack bars rendered
 * by AppToaster and fake timers. Rows leave the lists at once, and how the snack bar closes
 * decides the rest: Undo restores them and sends nothing, any other closing sends the deletions
 * one by one. The harness records sends, overlap and the final report, so the tests can check
 * order, counts and that nothing is sent too early.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppToaster } from "@/core/a11y/app-toaster";
import { hideAllSnackBars, showSnackBarWithOutcome } from "@/core/a11y/snack-bar-outcome";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { removeRows, restoreRows } from "@/features/transactions/model/transactions-list";
import {
  type DeletionOutcome,
  type DeletionPorts,
  deleteWithUndo,
  deletionTroubleText,
} from "@/features/transactions/state/transaction-deletion";
import { TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

const row = (id: string) => TransactionUiModel.fromProto(create(TransactionSchema, { id, displayName: id }));

/** A list and a search over rows, the real snack bars, and a backend whose answers the test gives. */
function harness(
  listIds: string[],
  searchIds: string[],
  failing: ReadonlySet<string> = new Set(),
  unsure: ReadonlySet<string> = new Set(),
) {
  // The ports reassign these two lists, so ids() has to be a function that reads them afresh at
  // each call.
  let list = listIds.map(row);
  let search = searchIds.map(row);
  const sent: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const finished = vi.fn();
  const ports: DeletionPorts = {
    removeLocal: (ids) => {
      const a = removeRows(list, ids);
      const b = removeRows(search, ids);
      list = a.kept;
      search = b.kept;
      // Removed rows are kept apart per list, so that restoreLocal can put a row shown in both
      // back into each.
      return { list: a.removed, search: b.removed };
    },
    restoreLocal: (removed) => {
      list = restoreRows(list, removed.list);
      search = restoreRows(search, removed.search);
    },
    send: async (id) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // The wait holds a send open for 100 ms; if a second one started meanwhile, inFlight would
      // reach 2 and mostInFlight would keep that peak.
      await new Promise((resolve) => setTimeout(resolve, 100));
      inFlight -= 1;
      // Recorded before the refusal is thrown, so sent lists every attempt that ran, refused ones
      // included.
      sent.push(id);
      if (failing.has(id)) throw new Error("refused");
      return unsure.has(id) ? "unsure" : "deleted";
    },
    offerUndo: (message, onClosed) => {
      hideAllSnackBars();
      showSnackBarWithOutcome(message, { actionLabel: "Undo", onClosed });
    },
    finished,
  };
  return {
    ports,
    finished,
    sent,
    ids: () => ({ list: list.map((r) => r.id), search: search.map((r) => r.id) }),
    mostInFlight: () => mostInFlight,
  };
}

async function settle(outcome: Promise<DeletionOutcome>): Promise<DeletionOutcome> {
  let result: DeletionOutcome | undefined;
  void outcome.then((value) => {
    result = value;
  });
  // Each step moves the clock by the length of one send, inside act so that React applies the
  // snack bar updates. Fifty steps allow 5 seconds of fake time, while five sends in a row need
  // about 500 ms.
  for (let i = 0; i < 50 && result === undefined; i++) await act(async () => vi.advanceTimersByTimeAsync(100));
  if (result === undefined) throw new Error("the deletion never finished");
  return result;
}

beforeEach(() => {
  // The fake clock also moves along with real time, because the findBy queries wait on timers and
  // would otherwise stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(<AppToaster />);
});
afterEach(async () => {
  // Bars are closed while the toaster is still mounted and the timers are still fake, so that none
  // is left over for the next test.
  await act(async () => hideAllSnackBars());
  vi.useRealTimers();
  cleanup();
});

describe("deleting with undo", () => {
  it("takes the rows out at once and puts them back in place on Undo, sending nothing", async () => {
    const h = harness(["a", "b", "c", "d"], ["b", "x"]);
    const outcome = deleteWithUndo(new Set(["b", "c", "nowhere"]), h.ports);
    expect(h.ids()).toEqual({ list: ["a", "d"], search: ["x"] });
    // Undo must still be on offer after ten seconds.
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    fireEvent.click(await screen.findByRole("button", { name: "Undo" }));
    expect(await outcome).toEqual({ kind: "undone" });
    // Counts distinct transactions that were shown: b is in both lists but counts once, and
    // "nowhere" is in neither, so three ids give 2.
    expect(screen.getByText("2 transactions deleted")).toBeTruthy();
    expect(h.ids()).toEqual({ list: ["a", "b", "c", "d"], search: ["b", "x"] });
    expect(h.sent).toEqual([]);
    expect(h.finished).not.toHaveBeenCalled();
  });

  it("sends the first deletion when a second one replaces its snack bar", async () => {
    const h = harness(["a", "b"], []);
    const first = deleteWithUndo(new Set(["a"]), h.ports);
    await screen.findByText("1 transaction deleted");
    const second = deleteWithUndo(new Set(["b"]), h.ports);
    // Offering the second Undo hides the first bar, which closes it without an Undo and so sends
    // a. The second bar is still open, so b has not gone out yet.
    expect(await settle(first)).toEqual({ kind: "sent", failures: 0 });
    expect(h.sent).toEqual(["a"]);
    await act(async () => hideAllSnackBars());
    expect(await settle(second)).toEqual({ kind: "sent", failures: 0 });
    expect(h.sent).toEqual(["a", "b"]);
  });

  it("sends one at a time once the snack bar goes, counting the failures apart from the unconfirmed", async () => {
    const h = harness(["a", "b", "c", "d", "e"], ["c"], new Set(["b", "d"]), new Set(["e"]));
    const outcome = deleteWithUndo(new Set(["a", "b", "c", "d", "e"]), h.ports);
    await screen.findByText("5 transactions deleted");
    hideAllSnackBars();
    // b and d are refused, e stays unsure: the outcome carries only the 2 failures, while finished
    // receives both counts. A refusal does not stop the ids after it.
    expect(await settle(outcome)).toEqual({ kind: "sent", failures: 2 });
    expect(h.sent).toEqual(["a", "b", "c", "d", "e"]);
    expect(h.mostInFlight()).toBe(1);
    expect(h.finished).toHaveBeenCalledExactlyOnceWith(2, 1);
  });

  // A count of zero leaves its sentence out; the failure text gets a full stop only when the
  // unconfirmed sentence follows.
  it.each([
    [2, 0, "2 could not be deleted"],
    [0, 1, "We couldn't confirm this went through. Check your connection and look again."],
    [1, 1, "1 could not be deleted. We couldn't confirm this went through. Check your connection and look again."],
  ])("after %d failed and %d unconfirmed the snack bar reads %j", (failures, unsure, text) => {
    expect(deletionTroubleText(failures, unsure)).toBe(text);
  });

  it("does nothing for ids that no list shows", async () => {
    const h = harness(["a"], []);
    expect(await deleteWithUndo(new Set(["z"]), h.ports)).toEqual({ kind: "nothing" });
    expect(screen.queryByText(/deleted/)).toBeNull();
  });
});
