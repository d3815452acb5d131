/*
 * Drives GettingStartedCard through a dashboard session with scripted server replies and checks
 * the screen, the requests sent and the announcements made. Each test calls showCard, which
 * registers the replies before rendering, waits until the inputs have been requested and lets the
 * results settle. Later changes are made by replacing a reply and invalidating goalsProvider, so
 * new data reaches the card through its providers, as a reload would. The theme styles are
 * installed once for the whole run, while modals, the mounted tree and the clock are reset after
 * each test.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { installCssModule } from "@test/ui/css-module";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { invalidate } from "@/core/providers/provider";
import { SAVE_UNCONFIRMED } from "@/core/saving/save-texts";
import { GettingStartedCard } from "@/features/dashboard/components/getting-started-card";
import styles from "@/features/dashboard/components/getting-started-card.module.css";
import { goalsProvider } from "@/features/goals/state/goals-provider";

/**
 * Values for the custom properties the card's stylesheet refers to. The progress bar test reads
 * the track color back from the root element, so it can be changed here alone.
 */
const LIGHT_THEME =
  ":root { --wf-glass-border: #1a1a1a1a; --wf-color-progress-track: #1b0a0a1a; --wf-fin-positive: #1b5e20; }";
/**
 * Starts as a function that does nothing, so the final cleanup can still call it if installing the
 * styles throws.
 */
let removeStyles: () => void = () => {};
beforeAll(() => {
  removeStyles = installCssModule(
    "@/features/dashboard/components/getting-started-card.module.css",
    styles,
    LIGHT_THEME,
  );
});
afterAll(() => removeStyles());

afterEach(async () => {
  await closeModalsAndUnmount();
  // Run after each test, so the one that fakes the clock cannot pass it on, even when it fails
  // halfway.
  vi.useRealTimers();
});

const HOUR = 3600 * 1000;
/**
 * Months count from 0 here, so 5 is June: noon UTC on 10 June 2026.
 */
const NOW = Date.UTC(2026, 5, 10, 12);

/**
 * Fields left out describe a new user: flag on, no connections, goals, accounts or budget,
 * analysis off, and a checklist neither completed nor dismissed.
 */
interface Setup {
  readonly flag?: string;
  readonly slots?: { activeSlots?: number; cooldownSlots?: number };
  readonly goals?: number;
  readonly accounts?: number;
  readonly budget?: boolean;
  readonly analysis?: boolean;
  /**
   * Counted back from NOW, not from the running clock, and may be a fraction.
   */
  readonly completedHoursAgo?: number;
  readonly dismissed?: boolean;
}

/**
 * Replies are registered before the card is shown because mounting it sends the requests. The
 * session is returned so a test can change replies and count requests afterwards.
 */
async function showCard(setup: Setup = {}) {
  const app = dashboardSession(
    { onboarding_v1: setup.flag ?? "on" },
    { transactionAnalysisEnabled: setup.analysis ?? false },
  );
  // Undefined is passed on so the state carries no time at all, which is how "not completed"
  // looks. For 23.9 hours the stamp is 12:06 UTC on 9 June.
  const stamp = (hours: number | undefined) =>
    hours === undefined ? undefined : new Date(NOW - hours * HOUR).toISOString();
  app.answer("GetOnboardingState", {
    state: {
      wizardStatus: "completed",
      version: 3,
      checklistCompletedAt: stamp(setup.completedHoursAgo),
      checklistDismissedAt: setup.dismissed ? stamp(1) : undefined,
    },
  });
  // Sends the fields of the request back inside the state, under version 4 where the first load
  // had 3.
  app.answer("UpdateOnboardingState", (request: { body: string }) => ({
    status: 200,
    body: { state: { version: 4, ...JSON.parse(request.body) } },
  }));
  // The user has five slots and none in use unless the test adds active or cooling-down ones.
  app.answer("GetConnectionSlots", { totalSlots: 5, ...(setup.slots ?? {}) });
  app.answer("ListAccounts", {
    accounts: Array.from({ length: setup.accounts ?? 0 }, (_, i) => ({ id: `a${i}`, type: "ACCOUNT_TYPE_OTHER" })),
  });
  app.answer("ListGoals", {
    goals: Array.from({ length: setup.goals ?? 0 }, (_, i) => ({ id: `g${i}`, name: "Trip" })),
  });
  // A budget takes three replies: the list, the budget itself and its progress. ListBudgets is
  // requested without this setting too, as the wait below expects.
  if (setup.budget) {
    app.answer("ListBudgets", { budgets: [{ id: "b1", name: "Home" }] });
    app.answer("GetBudget", { budget: { id: "b1", name: "Home" } });
    app.answer("GetBudgetProgress", { progress: { budgetId: "b1" } });
  }
  app.show(<GettingStartedCard />);
  // Every input has been asked for, then its reply and the renders it causes have landed.
  await vi.waitFor(() =>
    expect(app.calls()).toEqual(
      expect.arrayContaining(["GetOnboardingState", "ListGoals", "GetConnectionSlots", "ListBudgets"]),
    ),
  );
  await settle();
  return app;
}

/**
 * Null means the task list is not on screen, which is true both of a hidden card and of the
 * congratulation; tests that care look for "Setup complete" as well.
 */
const progress = () => screen.queryByText(/ of 4 done$/)?.textContent ?? null;
/**
 * Dismissing goes through the same request, so only those that ask for completion are counted.
 */
const completions = (app: Awaited<ReturnType<typeof showCard>>) =>
  app.requests("UpdateOnboardingState").filter((r) => r.completeChecklist === true).length;

describe("GettingStartedCard", () => {
  it("shows a new user every task open, each leading to its screen", async () => {
    await showCard();
    expect(progress()).toBe("0 of 4 done");
    for (const title of ["Connect a bank", "Create a budget", "Set a goal"]) {
      expect(screen.getByRole("button", { name: title })).toBeTruthy();
    }
    const analysis = screen.getByRole("switch", { name: "Enable transaction analysis" }) as HTMLInputElement;
    expect([analysis.checked, analysis.disabled]).toEqual([false, false]);
    const bar = screen.getByRole("progressbar");
    expect(bar.getAttribute("aria-valuenow")).toBe("0");
    // Compares the painted color with the theme token, which shows that the stylesheet is really
    // applied. The trim removes white space a custom property can keep around its value.
    expect(getComputedStyle(bar).backgroundColor).toBe(
      getComputedStyle(document.documentElement).getPropertyValue("--wf-color-progress-track").trim(),
    );
  });

  // The title names the task expected to be ticked. Analysis stays off in these rows, so even the
  // one with connections, goals and a budget stops at 3 of 4.
  it.each<[string, Setup, string, string]>([
    ["a cooling-down connection", { slots: { cooldownSlots: 1 } }, "Connect a bank", "1 of 4 done"],
    ["a goal", { goals: 1 }, "Set a goal", "1 of 4 done"],
    ["a budget", { budget: true }, "Create a budget", "1 of 4 done"],
    ["three done", { slots: { activeSlots: 2 }, goals: 2, budget: true }, "Set a goal", "3 of 4 done"],
  ])("ticks off %s, without a way to open it again", async (_, setup, title, text) => {
    await showCard(setup);
    expect(progress()).toBe(text);
    // The title must still be on the card, but as plain text and no longer as a button.
    expect(screen.queryByRole("button", { name: title })).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it("leaves Connect a bank open beside an account kept by hand, which uses no connection", async () => {
    // The single tick comes from the goal, so the hand-kept account has added nothing.
    await showCard({ accounts: 1, goals: 1 });
    expect(progress()).toBe("1 of 4 done");
    expect(screen.getByRole("button", { name: "Connect a bank" })).toBeTruthy();
  });

  it.each<[string, Setup]>([
    ["the flag is off", { flag: "off" }],
    ["the checklist was dismissed", { dismissed: true }],
    [
      "everything was done and congratulated long ago",
      { slots: { activeSlots: 1 }, goals: 1, budget: true, analysis: true, completedHoursAgo: 48 },
    ],
  ])("draws nothing when %s", async (_, setup) => {
    const app = await showCard(setup);
    expect(progress()).toBeNull();
    // Needed besides the progress check, which would also pass with the congratulation on screen.
    expect(screen.queryByText("Setup complete")).toBeNull();
    expect(completions(app)).toBe(0);
  });

  it("congratulates for 24 hours after completion, then keeps the ticked list it decided to show", async () => {
    // Only Date is replaced; timers stay real, so the waiting inside showCard still gets to run.
    // It has to happen before the card first reads the time.
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    const done = { slots: { activeSlots: 1 }, goals: 1, budget: true, analysis: true };
    const app = await showCard({ ...done, completedHoursAgo: 23.9 });
    expect(screen.getByText("Setup complete")).toBeTruthy();
    expect(screen.getByText("You're all set. Your dashboard is ready.")).toBeTruthy();
    // 23.9 hours plus 0.2 makes 24.1, just past the limit.
    vi.setSystemTime(NOW + 0.2 * HOUR);
    // Any change of the list redraws the card; the day is over, the card stays.
    await act(async () => invalidate(app.store, goalsProvider));
    await settle();
    expect(screen.queryByText("Setup complete")).toBeNull();
    expect(progress()).toBe("4 of 4 done");
  });

  it("records completion once, when it sees the last open task done", async () => {
    // Goals are left out, so exactly one task is open and the next reply can close it.
    const app = await showCard({ slots: { activeSlots: 1 }, budget: true, analysis: true });
    expect(progress()).toBe("3 of 4 done");
    app.answer("ListGoals", { goals: [{ id: "g1", name: "Trip" }] });
    await act(async () => invalidate(app.store, goalsProvider));
    await settle();
    expect(completions(app)).toBe(1);
    expect(screen.getByText("Setup complete")).toBeTruthy();
    // Another new list that is also fully done: the card has to take it in without sending a
    // second completion.
    app.answer("ListGoals", { goals: [{ id: "g1" }, { id: "g2" }] });
    await act(async () => invalidate(app.store, goalsProvider));
    await settle();
    expect(completions(app)).toBe(1);
  });

  it("records nothing for a list already done when the card first saw it", async () => {
    // No completion time is set here, yet the list is done from the start, and the card stays
    // hidden.
    const app = await showCard({ slots: { activeSlots: 1 }, goals: 1, budget: true, analysis: true });
    expect(progress()).toBeNull();
    // The reload goes from done to done, so the card sees no task change from open.
    await act(async () => invalidate(app.store, goalsProvider));
    await settle();
    expect(completions(app)).toBe(0);
  });

  it("turns analysis on in place, and the switch then stays on and inert", async () => {
    const app = await showCard();
    app.answer("UpdateUserProfile", { user: {} });
    fireEvent.click(screen.getByRole("switch", { name: "Enable transaction analysis" }));
    await settle();
    // Looked up again after the save, so the check reads the switch now on the page.
    const analysis = screen.getByRole("switch", { name: "Enable transaction analysis" }) as HTMLInputElement;
    expect([analysis.checked, analysis.disabled]).toEqual([true, true]);
    expect(progress()).toBe("1 of 4 done");
    // One tap asks for both settings. The match is partial, so other fields in the request do not
    // matter.
    expect(app.requests("UpdateUserProfile")[0]).toMatchObject({
      transactionAnalysisEnabled: true,
      recurringDetectionEnabled: true,
    });
  });

  // Two failures that must sound different: status 500 gives a definite error, while 503 leaves
  // open whether the change was saved.
  it.each([
    {
      name: "a refusal says the server's reason in the app's words",
      reply: { status: 500, body: { code: "internal", message: "db down" } },
      said: "Something went wrong on our end. Please try again in a moment.",
    },
    {
      name: "a lost reply says it is unsure",
      reply: { status: 503, body: { code: "unavailable", message: "cut" } },
      said: SAVE_UNCONFIRMED,
    },
  ])("leaves analysis off when turning it on fails: $name", async ({ reply, said }) => {
    const spoken: string[] = [];
    // Subscribed before the card is shown, so no announcement can slip by before the listener
    // exists.
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    const app = await showCard();
    // A function lets the reply carry a status beside its body.
    app.answer("UpdateUserProfile", () => reply);
    fireEvent.click(screen.getByRole("switch", { name: "Enable transaction analysis" }));
    await settle();
    stop();
    const analysis = screen.getByRole("switch", { name: "Enable transaction analysis" }) as HTMLInputElement;
    // The switch must be off and also enabled again, so the user can retry.
    expect([analysis.checked, analysis.disabled]).toEqual([false, false]);
    expect(spoken).toContain(said);
    expect(progress()).toBe("0 of 4 done");
  });

  it("asks before dismissing: keeping it changes nothing, dismissing removes it and tells the server", async () => {
    const app = await showCard();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    fireEvent.click(await screen.findByRole("button", { name: "Keep it" }));
    await settle();
    // Answering "Keep it" must close the dialog without a request.
    expect(app.requests("UpdateOnboardingState")).toHaveLength(0);
    expect(progress()).toBe("0 of 4 done");
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    await screen.findByText("Dismiss getting started?");
    // The card's close button and the dialog's confirm button are both named "Dismiss". Waiting
    // for the dialog title first ensures both exist, and the last one is the dialog's as long as
    // it comes later in the document.
    const buttons = screen.getAllByRole("button", { name: "Dismiss" });
    fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    await settle();
    expect(progress()).toBeNull();
    // Compares the whole array, so a second request would fail the test too.
    expect(app.requests("UpdateOnboardingState")).toEqual([expect.objectContaining({ dismissChecklist: true })]);
  });
});
