/*
 * Drives the reflection writing screen through its rendered fields and buttons, with service
 * replies scripted per test. Each test mounts the screen with a script, waits for the questions to
 * arrive, types and saves, then checks the requests sent, the snack bar texts and the resulting
 * location. Scripts can hold, refuse or lose a reply, and local flags let a later call answer
 * differently from an earlier one. The save tests separate a definite refusal, which may be sent
 * again, from a lost reply, where the entry list is searched first to avoid a duplicate.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { deferred } from "@test/support/deferred";
import { pending, renderJournal, scriptedReflection } from "@test/support/reflection-journal-harness";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { invalidate, listen } from "@/core/providers/provider";
import { BudgetReflectionScreen } from "@/features/budget/screens/budget-reflection-screen";
import { reflectionEntriesProvider, reflectionQuestionsProvider } from "@/features/budget/state/reflection-providers";

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const snack = vi.hoisted(() => vi.fn((_text: string, _options?: object) => ({ id: "", close: () => {} })));
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

afterEach(closeModalsAndUnmount);
// The spy is shared by the whole module; clearing it keeps one test's messages from satisfying
// another's assertion.
beforeEach(() => snack.mockClear());

// Friday 20 March 2026, mid-morning on the device.
const now = () => new Date(2026, 2, 20, 10, 30);

/**
 * The id "a" yields the text "Question a?", which is also the accessible name the tests use to
 * find its text box.
 */
const questions = (...ids: string[]) => ({ questions: ids.map((id) => ({ id, questionText: `Question ${id}?` })) });

/**
 * Mounts the screen with an envelope budget, manual cadence and the fixed `now` unless overridden.
 * The returned journal lets a test read sent requests and change replies while the screen is up.
 */
function show(
  script: Parameters<typeof scriptedReflection>[0],
  { budgetId = "bud_1", methodType = "envelope", cadence = "manual", zone = null as string | null, at = now } = {},
) {
  const journal = scriptedReflection(script, zone);
  renderJournal(
    journal.store,
    "/screen",
    "/screen",
    <BudgetReflectionScreen budgetId={budgetId} methodType={methodType} cadence={cadence} now={at} />,
  );
  return journal;
}

/** A one-answer personal entry for the day `now` gives, as the entry list shows it. */
const todaysEntry = {
  periodType: "manual",
  periodStart: "2026-03-20",
  periodEnd: "2026-03-20",
  sharingScope: "personal",
  responseCount: 1,
};

/**
 * Throws when the box is absent, so tests first await a question's text box before typing or
 * reading.
 */
const field = (name: string) => screen.getByRole("textbox", { name });
/**
 * Replaces the whole value in one change event; it does not append to earlier text.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const saveButton = () => screen.getByRole("button", { name: "Save Reflection" });
const location = () => screen.findByTestId("location");

describe("the writing screen's states", () => {
  it("shows three placeholder questions while loading", () => {
    // With the questions still outstanding, the placeholders show, while the dated label is
    // already there because it comes from the clock.
    show({ listReflectionQuestions: pending });
    expect(screen.getAllByText("How did your spending feel this period?")).toHaveLength(3);
    expect(screen.getByText("Journal — March 20, 2026")).toBeTruthy();
  });

  it("says the questions failed in friendly words and loads them again on Retry", async () => {
    const journal = show({
      listReflectionQuestions: () => {
        throw new ConnectException("internal", "db down");
      },
    });
    expect(await screen.findByText("Failed to load questions")).toBeTruthy();
    // Neither the exception's class name nor the server's own message may reach the user.
    expect(screen.queryByText(/ConnectException|db down/)).toBeNull();
    // The new reply is in place before the press, so the request made by Retry is the one that
    // succeeds.
    journal.answer("listReflectionQuestions", () => questions("a"));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("textbox", { name: "Question a?" })).toBeTruthy();
  });

  it("offers the settings when the method has no questions, with the ids encoded into the location", async () => {
    // Both ids contain characters with meaning in a URL. Unencoded, the slash would add a path
    // segment and the ampersand would end the methodType value early.
    show({ listReflectionQuestions: () => questions() }, { budgetId: "b/1?x", methodType: "a&b#c" });
    expect(await screen.findByText("No reflection questions configured yet")).toBeTruthy();
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Configure Questions" }));
    expect((await location()).textContent).toBe("/budgets/b%2F1%3Fx/reflection/settings?methodType=a%26b%23c");
  });

  it.each([
    ["weekly", "Weekly Reflection", "weekly"],
    ["monthly", "Monthly Reflection", "monthly"],
    ["manual", "Journal Entry", ""],
  ])("titled by the %s cadence and asks for its questions", async (cadence, title, asked) => {
    const journal = show({ listReflectionQuestions: () => questions("a") }, { cadence });
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    await screen.findByRole("textbox", { name: "Question a?" });
    // Comparing the full array also proves that one request was made. A manual journal asks with
    // an empty cadence, the other two with their own name.
    expect(journal.sent("listReflectionQuestions")).toEqual([{ budgetMethodType: "envelope", cadence: asked }]);
  });
});

describe("saving an entry", () => {
  it("sends nothing when every answer is blank", async () => {
    const journal = show({ listReflectionQuestions: () => questions("a", "b") });
    await screen.findByRole("textbox", { name: "Question a?" });
    // Spaces and a newline count as blank, as does the untouched second question, so there is
    // nothing to send.
    type("Question a?", "   \n ");
    fireEvent.click(saveButton());
    expect(snack).toHaveBeenCalledWith("Write at least one answer before saving.");
    expect(journal.sent("saveReflectionEntry")).toEqual([]);
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it("sends the answered questions in order, trimmed, once however often it is pressed, then closes", async () => {
    // Holding the reply back keeps the first save in flight while the second press arrives.
    const reply = deferred<object>();
    const journal = show({
      listReflectionQuestions: () => questions("a", "b", "c"),
      saveReflectionEntry: () => reply.promise,
      listReflectionEntries: () => ({ entries: [] }),
    });
    // A listener keeps the entry list in use, so its reload after the save becomes visible as a
    // further request.
    const stop = listen(journal.store, reflectionEntriesProvider("bud_1"), () => {});
    await screen.findByRole("textbox", { name: "Question a?" });
    // Typed in reverse order and with b left empty. The request must follow question order, a then
    // c, trim the outer spaces and keep the inner line break.
    type("Question c?", "  last\nline  ");
    type("Question a?", "first");
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await waitFor(() => expect(journal.sent("saveReflectionEntry")).toHaveLength(1));
    expect(journal.sent("saveReflectionEntry")[0]).toEqual({
      budgetId: "bud_1",
      periodType: "manual",
      periodLabel: "Journal — March 20, 2026",
      periodStart: "2026-03-20",
      periodEnd: "2026-03-20",
      responses: [
        { questionId: "a", questionText: "Question a?", answerText: "first" },
        { questionId: "c", questionText: "Question c?", answerText: "last\nline" },
      ],
      sharingScope: "personal",
    });
    // The list has already been requested by this point, so the reload is measured against this
    // count and not as an absolute number.
    const listedBefore = journal.sent("listReflectionEntries").length;
    await act(async () => reply.resolve({ entryId: "ref_1" }));
    expect(snack).toHaveBeenCalledWith("Reflection saved");
    expect((await location()).textContent).toBe("/budget");
    await waitFor(() => expect(journal.sent("listReflectionEntries").length).toBe(listedBefore + 1));
    stop();
  });

  it("files an entry written late on 31 December in the household's zone under that day", async () => {
    // 23:30 in New York, already 1 January at UTC and east of it.
    const journal = show(
      { listReflectionQuestions: () => questions("a"), saveReflectionEntry: pending },
      { zone: "America/New_York", at: () => new Date(Date.UTC(2027, 0, 1, 4, 30)) },
    );
    await screen.findByRole("textbox", { name: "Question a?" });
    expect(screen.getByText("Journal — December 31, 2026")).toBeTruthy();
    type("Question a?", "calm");
    fireEvent.click(saveButton());
    await waitFor(() => expect(journal.sent("saveReflectionEntry")).toHaveLength(1));
    // Label, start and end must all use the household's day; taking the UTC date would put
    // 2027-01-01 into the two date fields.
    expect(journal.sent("saveReflectionEntry")[0]).toMatchObject({
      periodLabel: "Journal — December 31, 2026",
      periodStart: "2026-12-31",
      periodEnd: "2026-12-31",
    });
  });

  it("keeps every answer after a refused save, says why in friendly words, and saves on the next press", async () => {
    // Refuses while true, so one script covers both the failed press and the successful one.
    let fail = true;
    const journal = show({
      listReflectionQuestions: () => questions("a"),
      listReflectionEntries: () => ({ entries: [] }),
      saveReflectionEntry: () => {
        if (fail) throw new ConnectException("permission_denied", "upstream said no");
        return { entryId: "ref_1" };
      },
    });
    await screen.findByRole("textbox", { name: "Question a?" });
    type("Question a?", "Groceries ran over");
    fireEvent.click(saveButton());
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith("Failed to save: You don't have permission to do that.", { assertive: true }),
    );
    expect((field("Question a?") as HTMLTextAreaElement).value).toBe("Groceries ran over");
    // A click on a disabled button does nothing, so the second press has to wait until the failed
    // save has released it.
    await waitFor(() => expect((saveButton() as HTMLButtonElement).disabled).toBe(false));
    fail = false;
    fireEvent.click(saveButton());
    expect((await location()).textContent).toBe("/budget");
    // A refusal settles that nothing was stored, so the second press sends a new request without
    // risk of a duplicate.
    expect(journal.sent("saveReflectionEntry")).toHaveLength(2);
  });

  it.each([
    ["finds the entry on a later page: closes as saved", true],
    ["finds none: stays, keeps the answer and says it is unsure", false],
  ])("after a lost reply looks through every page of entries and %s", async (_name, made) => {
    // An entry made earlier for the same day, told apart by its id.
    const twin = { ...todaysEntry, id: "ref_old" };
    // Set when the request arrives, although its reply is lost, to model a save that may have
    // reached the server.
    let saved = false;
    const journal = show({
      listReflectionQuestions: () => questions("a"),
      // The first page holds only the older twin and points to "p2". The new entry can appear only
      // there, so a search that stopped after one page would miss it, and one that matched on day
      // alone would mistake the twin for it.
      listReflectionEntries: (request) =>
        request.cursor === undefined
          ? { entries: [twin], nextCursor: "p2", hasMore: true }
          : { entries: saved && made ? [{ ...twin, id: "ref_new" }] : [], hasMore: false },
      saveReflectionEntry: () => {
        saved = true;
        throw new AxiosError("Network Error", "ERR_NETWORK");
      },
    });
    await screen.findByRole("textbox", { name: "Question a?" });
    type("Question a?", "Groceries ran over");
    fireEvent.click(saveButton());
    if (made) {
      expect((await location()).textContent).toBe("/budget");
      expect(snack).toHaveBeenCalledWith("Reflection saved");
    } else {
      await waitFor(() =>
        expect(snack).toHaveBeenCalledWith(
          "We couldn't confirm this was saved. It isn't there, so you can save again.",
          {
            assertive: true,
          },
        ),
      );
      expect((field("Question a?") as HTMLTextAreaElement).value).toBe("Groceries ran over");
    }
    // In both cases the search follows the single send; the screen does not repeat the save by
    // itself.
    expect(journal.sent("saveReflectionEntry")).toHaveLength(1);
  });

  it("after a lost reply whose look failed, the next Save finds the entry instead of sending it again", async () => {
    const entry = { ...todaysEntry, id: "ref_new" };
    let saved = false;
    // Counts listings. The first comes before the send and finds nothing, the second follows the
    // lost reply and fails, and the third, on the next Save, finds "ref_new".
    let looks = 0;
    const journal = show({
      listReflectionQuestions: () => questions("a"),
      listReflectionEntries: () => {
        looks++;
        if (looks === 2) throw new AxiosError("Network Error", "ERR_NETWORK");
        return { entries: saved ? [entry] : [], hasMore: false };
      },
      saveReflectionEntry: () => {
        saved = true;
        throw new AxiosError("Network Error", "ERR_NETWORK");
      },
    });
    await screen.findByRole("textbox", { name: "Question a?" });
    type("Question a?", "Groceries ran over");
    fireEvent.click(saveButton());
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith(
        "We couldn't confirm this was saved. Check your connection — we'll look again before saving.",
        { assertive: true },
      ),
    );
    await waitFor(() => expect((saveButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(saveButton());
    expect((await location()).textContent).toBe("/budget");
    // The second press ended in a successful look, so the total stays at one send.
    expect(journal.sent("saveReflectionEntry")).toHaveLength(1);
  });

  it("keeps typed answers when the questions reload with one added", async () => {
    // The cadence given here must match the key invalidated below, otherwise the reload would
    // concern a different question list.
    const journal = show({ listReflectionQuestions: () => questions("a", "b") }, { cadence: "weekly" });
    await screen.findByRole("textbox", { name: "Question a?" });
    type("Question b?", "kept");
    // The reload adds a question in front and moves a to the end. The typed answer must stay with
    // question b, and the added question must start empty.
    journal.answer("listReflectionQuestions", () => questions("new", "b", "a"));
    act(() => invalidate(journal.store, reflectionQuestionsProvider({ cadence: "weekly", methodType: "envelope" })));
    await screen.findByRole("textbox", { name: "Question new?" });
    expect((field("Question b?") as HTMLTextAreaElement).value).toBe("kept");
    expect((field("Question new?") as HTMLTextAreaElement).value).toBe("");
  });
});
