/*
 * Renders the suggestion wizard against a fake budget client and checks what the user sees, what
 * is announced and what is sent. showWizard builds the store, router and client for one test and
 * returns the names of the writes in the order they were sent. Scripted replies drive the load
 * states, the look-up after a lost reply and the edit path. A request's result reaches the screen
 * only after its promises have run, so a query that depends on one waits for settle or uses a
 * findBy query. The last group fakes the pager's geometry and fires its scroll events by hand.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { RecurringWizardScreen } from "@/features/recurring/screens/recurring-wizard-screen";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { RecurringFrequency, RecurringRuleSchema, RecurringRuleStatus } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Unmounts between tests, so that a role query cannot find the cards of an earlier wizard.
afterEach(cleanup);

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the fake client's
 * replies have run by then; act flushes the state updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const suggestion = (id: string, merchantNormalized: string, confidence: string) =>
  create(RecurringRuleSchema, {
    id,
    merchantNormalized,
    confidence,
    expectedAmount: "45.00",
    frequency: RecurringFrequency.MONTHLY,
    status: RecurringRuleStatus.SUGGESTED,
    currency: "USD",
    matchCount: 1,
  });

type Write = () => Promise<unknown>;

/**
 * `replies` answer the wizard's own list of suggestions in turn; a list of every rule (a lost reply's
 * look-up) answers `held`.
 */
function showWizard(
  replies: readonly (() => unknown)[],
  focus: string | null = null,
  writes: { readonly confirm?: Write; readonly dismiss?: Write; readonly held?: () => unknown } = {},
) {
  // Counts only the list calls answered from replies; a look-up answered by held does not use one
  // up.
  let call = 0;
  const sent: string[] = [];
  const budget = {
    updateRecurringRule: async () => {
      sent.push("update");
      return {};
    },
    confirmRecurringRule: async () => {
      // Recorded before the write runs, so a confirm whose reply is then lost still counts as
      // sent.
      sent.push("confirm");
      return (await writes.confirm?.()) ?? {};
    },
    dismissRecurringRule: async () => {
      sent.push("dismiss");
      return (await writes.dismiss?.()) ?? {};
    },
    listRecurringRules: async (request: { status?: RecurringRuleStatus }) => {
      // A request without a status asks for every rule. When a test gives no held, such a request
      // falls through and takes the next scripted reply.
      if (request.status === undefined && writes.held !== undefined) return writes.held();
      // The last reply repeats once the list runs out: with two replies, the calls use indexes 0,
      // 1, 1 and so on. Reloads therefore need no extra entries.
      const reply = replies[Math.min(call, replies.length - 1)];
      call += 1;
      return reply?.();
    },
  };
  // The wizard counts as already seen here, so its disclosure sheet does not open over the cards
  // under test.
  const store = createAppStore([
    override(platformProvider, createFakePlatform({ preferences: { recurring_wizard_seen: "true" } })),
    override(signedInProvider, true),
    override(budgetServiceClientProvider, budget as unknown as BudgetServiceClient),
  ]);
  const router = createMemoryRouter([{ path: "/w", element: <RecurringWizardScreen focus={focus} /> }], {
    initialEntries: ["/w"],
  });
  render(
    <ProviderScope store={store}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  // The live array itself, so writes made after this return show up in the test's copy of the
  // reference.
  return sent;
}

const rules = [suggestion("a", "Brightline Mobile", "0.6"), suggestion("b", "Pawsome Pet Box", "0.9")];
/**
 * Gives a function rather than a response, so the same helper fits both replies and held.
 */
const page = (list: unknown) => () => ({ rules: list, pagination: { hasMore: false } });

describe("the suggestion wizard", () => {
  it("shows a failed load with a retry rather than nothing to review, and the cards after it", async () => {
    showWizard([
      () => {
        // Thrown inside the async list call, so the wizard receives it as a rejected request.
        throw new ConnectException("unavailable", "down");
      },
      page(rules),
    ]);
    await settle();
    expect(screen.getByRole("heading", { name: "Error loading suggestions" })).toBeTruthy();
    // A failed load must not read as an empty list, which would tell the user that all is
    // reviewed.
    expect(screen.queryByText("No suggestions to review")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("region", { name: "Pawsome Pet Box" })).toBeTruthy();
    expect(screen.getByText(/^1 of 2 +• +2 remaining$/)).toBeTruthy();
  });

  it("reads an empty list as nothing to review", async () => {
    showWizard([page([])]);
    await settle();
    expect(screen.getByText("No suggestions to review")).toBeTruthy();
  });

  it("keeps Save & Accept from sending what the rule form would refuse", async () => {
    const sent = showWizard([page(rules)], "a");
    await settle();
    const card = screen.getByRole("region", { name: "Brightline Mobile" });
    // Both cards are in the document at once. Focus "a" puts Brightline Mobile first, so index 0
    // is its button.
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[0] as HTMLElement);
    fireEvent.change(screen.getAllByLabelText("Amount")[0] as HTMLElement, { target: { value: "-5" } });
    fireEvent.click(screen.getAllByRole("button", { name: "Save & Accept" })[0] as HTMLElement);
    expect(card.textContent).toContain("Amount must be greater than zero");
    await settle();
    // Neither the update nor the confirm may go out when the amount is refused on the card.
    expect(sent).toEqual([]);
  });
});

describe("a decision whose reply was lost", () => {
  // Stands for a write whose reply never came: the wizard cannot tell whether it was made and has
  // to look. The "internal" error in the table below is a stated answer instead and leads to no
  // look-up text.
  const cut = async () => {
    throw new ConnectException("unavailable", "connection cut");
  };
  // Builds the look-up's answer: rule "a" alone, with the given status and any changed fields laid
  // over it.
  const held = (status: RecurringRuleStatus, edit: { expectedAmount?: string } = {}) =>
    page([{ ...suggestion("a", "Brightline Mobile", "0.6"), status, ...edit }]);
  // Takes the card number from the progress line: "1 of 2 • 2 remaining" gives "1".
  const progress = () => screen.getByText(/^\d of 2/).textContent?.split(/\s/)[0];

  it.each([
    {
      name: "a stated refusal keeps the card with its own text",
      writes: { confirm: async () => Promise.reject(new ConnectException("internal", "boom")) },
      button: "Accept",
      said: "Failed to confirm: Something went wrong on our end. Please try again in a moment.",
      movedOn: false,
    },
    {
      name: "an acceptance found active moves on",
      writes: { confirm: cut, held: held(RecurringRuleStatus.ACTIVE) },
      button: "Accept",
      said: undefined,
      movedOn: true,
    },
    {
      name: "an acceptance still suggested keeps the card and says it is not there",
      writes: { confirm: cut, held: held(RecurringRuleStatus.SUGGESTED) },
      button: "Accept",
      said: SAVE_NOT_FOUND,
      movedOn: false,
    },
    {
      name: "a rejection whose rule has gone moves on",
      writes: { dismiss: cut, held: page([]) },
      button: "Reject",
      said: undefined,
      movedOn: true,
    },
    {
      name: "a rejection that left the rule active is not taken as made",
      writes: { dismiss: cut, held: held(RecurringRuleStatus.ACTIVE) },
      button: "Reject",
      said: SAVE_NOT_FOUND,
      movedOn: false,
    },
  ])("$name", async ({ writes, button, said, movedOn }) => {
    // Listening starts before the wizard renders, so no announcement of the visit is missed.
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    const sent = showWizard([page(rules)], "a", writes);
    await settle();
    const card = screen.getByRole("region", { name: "Brightline Mobile" });
    await act(async () => fireEvent.click(within(card).getByRole("button", { name: button })));
    await settle();
    stop();
    expect(progress()).toBe(movedOn ? "2" : "1");
    // One write in every case: finding the decision missing must not make the wizard send it again
    // by itself.
    expect(sent).toHaveLength(1);
    // Where no text is expected, other announcements are still allowed; only those that open like
    // a failure are refused.
    if (said !== undefined) expect(spoken).toContain(said);
    else expect(spoken.filter((text) => /^(Failed|We couldn't)/.test(text))).toEqual([]);
  });

  it("looks again before a repeat when the look-up itself failed, and does not send what it finds made", async () => {
    let lookUps = 0;
    const sent = showWizard([page(rules)], "a", {
      confirm: cut,
      held: () => {
        lookUps += 1;
        // The first look-up fails and leaves the outcome unknown; the second finds the rule
        // active.
        if (lookUps === 1) throw new ConnectException("unavailable", "still down");
        return held(RecurringRuleStatus.ACTIVE)();
      },
    });
    await settle();
    const accept = () =>
      within(screen.getByRole("region", { name: "Brightline Mobile" })).getByRole("button", { name: "Accept" });
    await act(async () => fireEvent.click(accept()));
    await settle();
    // With the outcome unknown the card stays, and the user can press Accept again.
    expect(progress()).toBe("1");
    await act(async () => fireEvent.click(accept()));
    await settle();
    expect(progress()).toBe("2");
    // The second press moved on from the look-up alone, so confirm was sent once, not twice.
    expect(sent).toEqual(["confirm"]);
  });

  it("takes a corrected acceptance as made only when the rule holds the corrected fields", async () => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    // The rule is found active but still at 45.00, while the edit below asks for 39.5, so the
    // status alone must not pass for success.
    const sent = showWizard([page(rules)], "a", {
      confirm: cut,
      held: held(RecurringRuleStatus.ACTIVE, { expectedAmount: "45.00" }),
    });
    await settle();
    const card = screen.getByRole("region", { name: "Brightline Mobile" });
    fireEvent.click(within(card).getByRole("button", { name: "Edit" }));
    fireEvent.change(within(card).getByLabelText("Amount"), { target: { value: "39.5" } });
    await act(async () => fireEvent.click(within(card).getByRole("button", { name: "Save & Accept" })));
    await settle();
    stop();
    expect(progress()).toBe("1");
    expect(spoken).toContain(SAVE_NOT_FOUND);
    // The update was answered and the confirm was cut; neither is repeated.
    expect(sent).toEqual(["update", "confirm"]);
    // The typed amount has to survive the failure, so that the user can save it again.
    expect((within(card).getByLabelText("Amount") as HTMLInputElement).value).toBe("39.5");
  });
});

describe("the pager after a decision", () => {
  it("keeps the next card while its move is on its way, and makes the move again when it stops short", async () => {
    showWizard([page(rules)], "a");
    await settle();
    // The card's region sits inside its page, and the page inside the pager, hence two steps up.
    const pager = screen.getByRole("region", { name: "Brightline Mobile" }).parentElement?.parentElement;
    if (!pager) throw new Error("no pager");
    // A phone-wide pager whose smooth scroll is cut back to where it began, as a busy phone's snap can.
    let left = 0;
    // The scroll handlers return early at a width of zero, so the pager needs one. At 390 the
    // second card rests at scrollLeft 390.
    Object.defineProperty(pager, "clientWidth", { value: 390 });
    Object.defineProperty(pager, "scrollLeft", { get: () => left, set: (value: number) => (left = value) });
    const asked: number[] = [];
    // Records the requested position without moving left, which leaves the test to decide where
    // the scroll ends.
    pager.scrollTo = ((options: ScrollToOptions) => asked.push(options.left ?? 0)) as typeof pager.scrollTo;

    fireEvent.click(
      within(screen.getByRole("region", { name: "Brightline Mobile" })).getByRole("button", { name: "Accept" }),
    );
    await settle();
    expect(screen.getByText(/^2 of 2/)).toBeTruthy();
    // The pager still reports 0, the first page, but a move to the second is under way, so the
    // progress must not fall back to 1.
    fireEvent.scroll(pager);
    expect(screen.getByText(/^2 of 2/)).toBeTruthy();

    // The scroll ended at 0 instead of 390, so the same move is asked for a second time.
    fireEvent(pager, new Event("scrollend"));
    expect(asked).toEqual([390, 390]);
    left = 390;
    // At 390 the page matches the target: the move is over and no third scroll is asked for.
    fireEvent(pager, new Event("scrollend"));
    expect(asked).toHaveLength(2);
    // Landed: the user's own swipe back is followed again.
    left = 0;
    fireEvent.scroll(pager);
    expect(screen.getByText(/^1 of 2/)).toBeTruthy();
  });
});
