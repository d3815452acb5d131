/*
 * Checks the reflection history screen from its loading state through the list to the sheet with
 * one entry's answers. show mounts the screen over a scripted journal and returns that journal, so
 * a test can swap an answer midway or read the requests that were sent. Most list and sheet tests
 * share one fixture of entries and open a card by its position, so the order of that fixture
 * matters.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { deferred } from "@test/support/deferred";
import { pending, renderJournal, scriptedReflection } from "@test/support/reflection-journal-harness";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { ReflectionHistoryScreen } from "@/features/budget/screens/reflection-history-screen";

afterEach(closeModalsAndUnmount);

/**
 * The default id suits tests where the budget does not matter; the empty journal test passes its
 * own to check the encoding.
 */
function show(script: Parameters<typeof scriptedReflection>[0], budgetId = "bud_1") {
  const journal = scriptedReflection(script);
  renderJournal(journal.store, "/history", "/history", <ReflectionHistoryScreen budgetId={budgetId} />);
  return journal;
}

/**
 * The entries differ on purpose in what they lack: e1 is complete, e2 has a blank label and a date
 * without a day, and e3 has no date at all.
 */
const entries = {
  entries: [
    {
      id: "e1",
      periodType: "weekly",
      periodLabel: "Week 12 of March 2026",
      responseCount: 1,
      createdAt: "2026-03-15T19:00:00.000Z",
    },
    { id: "e2", periodType: "manual", periodLabel: "", responseCount: 0, createdAt: "2026-03" },
    { id: "e3", periodType: "monthly", periodLabel: "February 2026", responseCount: 2, createdAt: "" },
  ],
};

/**
 * Cards are told from other buttons by the answer count in their label, which contains "answer" in
 * the singular and the plural. The index follows the fixture, so cards()[0] is e1.
 */
const cards = () => screen.getAllByRole("button").filter((b) => b.getAttribute("aria-label")?.includes("answer"));

describe("the history list", () => {
  it("keeps four placeholder cards while loading", () => {
    show({ listReflectionEntries: pending });
    expect(document.querySelectorAll("[aria-busy] li")).toHaveLength(4);
  });

  it("shows a failed load in friendly words and loads again on Retry", async () => {
    const journal = show({
      listReflectionEntries: () => {
        throw new ConnectException("internal", "stack trace");
      },
    });
    expect(await screen.findByText("Failed to load entries")).toBeTruthy();
    expect(screen.queryByText(/stack trace/)).toBeNull();
    // The scripted failure stays in force until it is replaced here, so the entries can appear
    // just through the read that Retry starts.
    journal.answer("listReflectionEntries", () => entries);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByText("Week 12 of March 2026");
  });

  it("invites the first reflection on an empty journal, at an encoded location", async () => {
    // The id holds a slash and a hash. Unencoded, they would add a path segment and start a
    // fragment; encoded, "bud/1#x" becomes "bud%2F1%23x" and stays one segment.
    show({ listReflectionEntries: () => ({ entries: [] }) }, "bud/1#x");
    expect(await screen.findByText("No reflections yet")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Write a Reflection" }));
    expect((await screen.findByTestId("location")).textContent).toBe("/budgets/bud%2F1%23x/reflection");
  });

  it("lists entries in the order received with their title, date and answer count", async () => {
    show({ listReflectionEntries: () => entries });
    await screen.findByText("Week 12 of March 2026");
    // For e1 the timestamp is cut to its day and one response reads "1 answer". e2 falls back to
    // its period type "manual" and keeps "2026-03" as it is. e3 has an empty date, so that part is
    // left out together with its comma.
    expect(cards().map((c) => c.getAttribute("aria-label"))).toEqual([
      "Week 12 of March 2026, 2026-03-15, 1 answer",
      "manual, 2026-03, 0 answers",
      "February 2026, 2 answers",
    ]);
  });
});

describe("an entry's answers", () => {
  it("load once and show every answer under its question", async () => {
    const journal = show({
      listReflectionEntries: () => entries,
      getReflectionEntry: () => ({
        responses: [
          { id: "r1", questionText: "Which envelope felt tight?", answerText: "Groceries" },
          { id: "r2", questionText: "What next?", answerText: "Cook more\nat home" },
        ],
      }),
    });
    await screen.findByText("Week 12 of March 2026");
    fireEvent.click(cards()[0] as HTMLElement);
    const sheet = await screen.findByRole("dialog");
    expect(sheet.textContent).toContain("Week 12 of March 2026");
    expect(await screen.findByText("Groceries")).toBeTruthy();
    expect(screen.getByText("Which envelope felt tight?")).toBeTruthy();
    // Comparing the whole list of requests proves both that the right entry was asked for and that
    // it was asked for once.
    expect(journal.sent("getReflectionEntry")).toEqual([{ entryId: "e1" }]);
  });

  it("keep the title and announce a failure; an entry without a label is a Reflection Entry", async () => {
    show({
      listReflectionEntries: () => entries,
      getReflectionEntry: () => {
        throw new ConnectException("not_found", "entry not found");
      },
    });
    await screen.findByText("Week 12 of March 2026");
    // The second card is e2, whose label is blank. The list names it "manual", but the sheet
    // titles it "Reflection Entry", and that title has to survive the failed load.
    fireEvent.click(cards()[1] as HTMLElement);
    expect((await screen.findByRole("alert")).textContent).toBe("Failed to load entry details");
    expect(screen.getByRole("dialog").textContent).toContain("Reflection Entry");
  });

  it("ignore a reply that arrives after the sheet closed", async () => {
    // Holds the reply open so the test decides when it arrives, here after the sheet has gone.
    const reply = deferred<object>();
    show({ listReflectionEntries: () => entries, getReflectionEntry: () => reply.promise });
    await screen.findByText("Week 12 of March 2026");
    fireEvent.click(cards()[0] as HTMLElement);
    await screen.findByRole("dialog");
    act(() => closeAllModals());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Resolving inside an awaited act lets updates caused by the late reply reach the page first;
    // otherwise the check below could pass merely by running too early.
    await act(async () => reply.resolve({ responses: [{ questionText: "Q", answerText: "late" }] }));
    expect(screen.queryByText("late")).toBeNull();
  });
});
