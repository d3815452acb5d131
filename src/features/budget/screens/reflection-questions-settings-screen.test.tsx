/*
 * Exercises the question settings screen against a scripted reflection backend, from its loading
 * state through switching, deleting and adding questions. Each test hands show() a list and some
 * scripted replies, drives the rendered screen by role and label, then compares what is on display
 * with the requests the journal recorded. Mutable flags inside the tests play the backend's stored
 * state, so a reload can return something other than the first load did. Much of the weight lies
 * on lost replies, where the backend may have made the change although the call threw. Snack bars
 * are replaced by a shared mock that is cleared before each test.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { deferred } from "@test/support/deferred";
import { pending, renderJournal, scriptedReflection } from "@test/support/reflection-journal-harness";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { listen } from "@/core/providers/provider";
import { SAVE_RELOADED } from "@/core/saving/save-texts";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { ReflectionQuestionsSettingsScreen } from "@/features/budget/screens/reflection-questions-settings-screen";
import { reflectionQuestionsProvider } from "@/features/budget/state/reflection-providers";

/**
 * vi.mock is hoisted above the imports, so the function its factory uses has to be hoisted as
 * well; a plain const would not be initialised when the factory runs.
 */
const snack = vi.hoisted(() => vi.fn((_text: string, _options?: object) => ({ id: "", close: () => {} })));
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

afterEach(closeModalsAndUnmount);
// mockClear forgets the recorded calls but keeps the implementation. Without it, a message from an
// earlier test could satisfy a later toHaveBeenCalledWith.
beforeEach(() => snack.mockClear());

interface Q {
  id: string;
  questionText: string;
  cadence: string;
  isSystemDefault: boolean;
  isActive: boolean;
  sortOrder: number;
}

/**
 * The text is derived from the id, which is how toggle() and the text queries find a tile:
 * q("own", "weekly", false) reads "Question own?".
 */
const q = (id: string, cadence: string, isSystemDefault: boolean, sortOrder = 0, isActive = true): Q => ({
  id,
  questionText: `Question ${id}?`,
  cadence,
  isSystemDefault,
  isActive,
  sortOrder,
});

/**
 * A fixed array gives the same answer to each load, while a function is asked again for each
 * request and can follow a test's flags. The script is spread last, so an entry in it would
 * replace the list reply too.
 */
function show(list: Q[] | (() => unknown), script: Parameters<typeof scriptedReflection>[0] = {}) {
  const journal = scriptedReflection({
    listReflectionQuestions: typeof list === "function" ? list : () => ({ questions: list }),
    ...script,
  });
  renderJournal(journal.store, "/settings", "/settings", <ReflectionQuestionsSettingsScreen methodType="envelope" />);
  return journal;
}

/**
 * Queries the document anew at each call, so an assertion made after a reload sees the current
 * input and not a node kept from before. The accessible name comes from the question's text.
 */
const toggle = (id: string) => screen.getByRole("switch", { name: `Question ${id}?` }) as HTMLInputElement;
const section = (name: string) => screen.getByRole("heading", { name }).closest("section") as HTMLElement;

describe("the question settings' states", () => {
  it("shows placeholder tiles while loading and a plain line when the load fails", async () => {
    show(pending);
    // Three weekly and two monthly placeholder tiles share this text, which makes five.
    expect(screen.getAllByText("How did your spending feel this period?")).toHaveLength(5);
    // The first screen has to leave the document before the second is rendered, or the queries
    // below would search both.
    await closeModalsAndUnmount();
    show(() => {
      throw new ConnectException("internal", "boom");
    });
    expect(await screen.findByText("Failed to load questions")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("lists weekly and monthly questions, defaults first, and hides other cadences", async () => {
    // The own question has the lowest sortOrder, 0, yet is expected last, so being a default must
    // outrank sortOrder. The defaults arrive as 2 then 1 to show that they are sorted among
    // themselves.
    const journal = show([
      q("own", "weekly", false, 0),
      q("d2", "weekly", true, 2),
      q("d1", "weekly", true, 1),
      q("x", "daily", true),
    ]);
    await screen.findByText("Question own?");
    const weekly = within(section("Weekly Questions"));
    // textContent joins a tile's text and its badge without a space, hence "Question d1?Default".
    expect(weekly.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Question d1?Default",
      "Question d2?Default",
      "Question own?Custom",
    ]);
    expect(within(section("Monthly Questions")).getByText("No monthly questions")).toBeTruthy();
    expect(screen.queryByText("Question x?")).toBeNull();
    expect(weekly.getAllByRole("button", { name: "Delete question" })).toHaveLength(1);
    // One request with an empty cadence feeds both sections, and it asks for inactive questions so
    // that those switched off can be switched on again.
    expect(journal.sent("listReflectionQuestions")).toEqual([
      { budgetMethodType: "envelope", cadence: "", includeInactive: true },
    ]);
  });
});

describe("changing questions", () => {
  it("switches a question off and shows the reloaded list, not a guess; both kinds of list reload", async () => {
    // Stands for the backend's state: the list reply reads it at each load, so setting it to true
    // makes the next load return d1 as inactive.
    let off = false;
    // Holds the update open, which gives the test a moment to look at the switch between the
    // request and its reply.
    const reply = deferred<object>();
    const journal = show(() => ({ questions: [q("d1", "weekly", true, 0, !off)] }), {
      updateReflectionQuestion: () => reply.promise,
    });
    // Subscribes to the second kind of list, the one for a single cadence, so that its reload can
    // be counted alongside the screen's own.
    const writing = listen(
      journal.store,
      reflectionQuestionsProvider({ cadence: "weekly", methodType: "envelope" }),
      () => {},
    );
    await screen.findByText("Question d1?");
    const writingLoads = journal.sent("listReflectionQuestions").length;
    fireEvent.click(toggle("d1"));
    expect(journal.sent("updateReflectionQuestion")).toEqual([{ id: "d1", isActive: false }]);
    // The reply is still outstanding, so the switch must keep showing the loaded value although it
    // was just clicked.
    expect(toggle("d1").checked).toBe(true);
    // Has to come before the reply is resolved, because the reload that follows reads this flag.
    off = true;
    await act(async () => reply.resolve({}));
    await waitFor(() => expect(toggle("d1").checked).toBe(false));
    // One more load for the settings list and one for the weekly list subscribed above.
    expect(journal.sent("listReflectionQuestions").length).toBe(writingLoads + 2);
    writing();
  });

  // The columns are the name, the error thrown, whether the change landed anyway, the snack bar
  // text, and whether the switch ends up on. A refusal leaves d1 on; the lost reply has already
  // switched it off.
  it.each([
    [
      "a refusal says why in friendly words",
      new ConnectException("permission_denied", "no"),
      false,
      "Failed to update: You don't have permission to do that.",
      true,
    ],
    [
      "a lost reply reloads the list and says so",
      new ConnectException("unavailable", "io"),
      true,
      SAVE_RELOADED,
      false,
    ],
  ])(
    "after a switch that failed, %s; the switch shows what the backend has",
    async (_name, error, landed, text, on) => {
      let off = false;
      const journal = show(() => ({ questions: [q("d1", "weekly", true, 0, !off)] }), {
        updateReflectionQuestion: () => {
          // The state changes before the throw, which is what a lost reply looks like from the
          // client: the work is done but the answer never arrives.
          off = landed;
          throw error;
        },
      });
      await screen.findByText("Question d1?");
      const loads = journal.sent("listReflectionQuestions").length;
      fireEvent.click(toggle("d1"));
      await waitFor(() => expect(snack).toHaveBeenCalledWith(text, { assertive: true }));
      await waitFor(() => expect(toggle("d1").checked).toBe(on));
      // A refusal changed nothing, so the count stays the same; an unknown outcome costs exactly
      // one reload.
      expect(journal.sent("listReflectionQuestions").length).toBe(landed ? loads + 1 : loads);
    },
  );

  it("deletes an own question only after the dialog says Delete", async () => {
    const journal = show([q("own", "monthly", false)], { deleteReflectionQuestion: () => ({}) });
    await screen.findByText("Question own?");
    fireEvent.click(screen.getByRole("button", { name: "Delete question" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/permanently remove/).textContent).toBe(
      'This will permanently remove the question:\n"Question own?"',
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Delete question" }));
    // Closes the dialog without pressing either of its buttons, which must count as a no just as
    // Cancel does.
    act(() => closeAllModals());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Covers both earlier attempts at once: neither Cancel nor the forced close may have sent a
    // delete.
    expect(journal.sent("deleteReflectionQuestion")).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Delete question" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(journal.sent("deleteReflectionQuestion")).toEqual([{ id: "own" }]));
  });
});

describe("adding a question", () => {
  // Returns queries limited to the dialog, because the screen's own button is also called "Add
  // Question" and would make a lookup by that name ambiguous.
  const openSheet = async () => {
    fireEvent.click(await screen.findByRole("button", { name: "Add Question" }));
    return within(await screen.findByRole("dialog"));
  };

  it.each([
    ["the question is there: the sheet closes as added", true],
    ["it is not: the sheet stays with its text and says it is unsure", false],
  ])("after a lost reply looks for the new question, and when %s", async (_name, made) => {
    // The existing question has the same text and cadence as the one about to be added, so a look
    // that compared these alone would take the old one for the new. Only the id "new" tells them
    // apart.
    const old = q("own", "weekly", false);
    let added = false;
    // The copy turns up in the list only when the create call was made and this row says it
    // landed.
    const journal = show(() => ({ questions: added && made ? [old, { ...old, id: "new" }] : [old] }), {
      createReflectionQuestion: () => {
        added = true;
        throw new ConnectException("deadline_exceeded", "slow");
      },
    });
    const sheet = await openSheet();
    const field = sheet.getByRole("textbox", { name: "Enter your question..." });
    fireEvent.change(field, { target: { value: "Question own?" } });
    fireEvent.click(sheet.getByRole("button", { name: "Add Question" }));
    if (made) {
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    } else {
      await waitFor(() =>
        expect(snack).toHaveBeenCalledWith(
          "We couldn't confirm this was saved. It isn't there, so you can save again.",
          {
            assertive: true,
          },
        ),
      );
      expect((field as HTMLTextAreaElement).value).toBe("Question own?");
    }
    // One request in both rows: a lost reply leads to a look at the list, not to a second create.
    expect(journal.sent("createReflectionQuestion")).toHaveLength(1);
  });

  it("after a lost reply whose look failed, the next Add finds the question instead of sending it again", async () => {
    const old = q("own", "weekly", false);
    let added = false;
    // Set by the create call and reset by the list reply that throws, so the listing before the
    // create works, the look right after it fails, and later ones work again.
    let lookFails = false;
    const journal = show(
      () => {
        if (lookFails) {
          lookFails = false;
          throw new ConnectException("unavailable", "down");
        }
        return { questions: added ? [old, { ...old, id: "new" }] : [old] };
      },
      {
        createReflectionQuestion: () => {
          added = true;
          lookFails = true;
          throw new ConnectException("deadline_exceeded", "slow");
        },
      },
    );
    const sheet = await openSheet();
    fireEvent.change(sheet.getByRole("textbox", { name: "Enter your question..." }), {
      target: { value: "Question own?" },
    });
    fireEvent.click(sheet.getByRole("button", { name: "Add Question" }));
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith(
        "We couldn't confirm this was saved. Check your connection — we'll look again before saving.",
        { assertive: true },
      ),
    );
    // The button is disabled while a save runs, so the second click has to wait until the first
    // attempt has ended.
    await waitFor(() =>
      expect(sheet.getByRole("button", { name: "Add Question" }).hasAttribute("disabled")).toBe(false),
    );
    fireEvent.click(sheet.getByRole("button", { name: "Add Question" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The second Add found the question that the first had created, so the sheet closed without
    // another create.
    expect(journal.sent("createReflectionQuestion")).toHaveLength(1);
  });

  it("sends nothing for blank text, and keeps the sheet and its text after a failure", async () => {
    let fail = true;
    const journal = show([], {
      createReflectionQuestion: () => {
        if (fail) throw new ConnectException("invalid_argument", "a question can be at most 500 characters");
        return {};
      },
    });
    const sheet = await openSheet();
    const field = sheet.getByRole("textbox", { name: "Enter your question..." });
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(sheet.getByRole("button", { name: "Add Question" }));
    // Three spaces trim to an empty string, so submitting ends before anything is sent.
    expect(journal.sent("createReflectionQuestion")).toEqual([]);

    fireEvent.change(field, { target: { value: "  What surprised you?  " } });
    fireEvent.click(sheet.getByRole("radio", { name: "Monthly" }));
    fireEvent.click(sheet.getByRole("button", { name: "Add Question" }));
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith("Failed to add: a question can be at most 500 characters", {
        assertive: true,
      }),
    );
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The field keeps the text as typed, outer spaces included; trimming applies just to what is
    // sent.
    expect((field as HTMLTextAreaElement).value).toBe("  What surprised you?  ");

    fail = false;
    fireEvent.click(sheet.getByRole("button", { name: "Add Question" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A refusal is a definite no, so the second Add sends again. Both requests carry the trimmed
    // text and the cadence chosen before the first.
    expect(journal.sent("createReflectionQuestion")).toEqual([
      { questionText: "What surprised you?", budgetMethodType: "envelope", cadence: "monthly" },
      { questionText: "What surprised you?", budgetMethodType: "envelope", cadence: "monthly" },
    ]);
  });
});
