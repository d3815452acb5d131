/*
 * Drives the wizard screen through simulated clicks and router moves, and judges it by its
 * heading, its progress line, the requests sent and the current path. A test describes the stored
 * record with a reply, opens the wizard on a memory router through one shared set-up, and lets
 * pending work settle before it looks. The screen picks its opening page from that record, so the
 * steps listed as finished decide where a test starts. The closing table checks the footer's
 * stacking rule alone, without rendering a screen.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { dashboardSession, settle } from "@test/support/dashboard-session";
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_UNCONFIRMED } from "@/core/saving/save-texts";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { footerStacks, OnboardingWizardScreen } from "@/features/onboarding/screens/onboarding-wizard-screen";

/**
 * vi.mock is moved above the imports, so the mock its factory returns has to be created in a
 * hoisted block too; a plain const would not be initialised yet.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

// One mock serves the whole file, and the insights test reads its first call, so calls left from
// an earlier test would be mistaken for its own.
beforeEach(() => snack.mockClear());
afterEach(closeModalsAndUnmount);

/**
 * The steps and values travel as a JSON string inside the JSON body, which is why they are
 * stringified separately here.
 */
const reply = (steps: Record<string, string>, values: Record<string, string> = {}): FakeAnswer => ({
  status: 200,
  body: {
    state: { wizardStatus: "in_progress", version: 2, stepsJson: JSON.stringify({ steps, values }) },
    showWizard: true,
  },
});

type Router = ReturnType<typeof createMemoryRouter>;

/**
 * The wizard opens on the last entry. By default the dashboard lies beneath it, so a Back has
 * somewhere to go; passing only "/onboarding" makes the wizard the router's first entry.
 * beforeRender runs once the router exists but before React mounts, so a subscriber added there
 * sees the screen's first navigation.
 */
function openWizard(
  answer: () => FakeAnswer | Promise<FakeAnswer>,
  entries: readonly string[] = ["/dashboard", "/onboarding"],
  beforeRender: (router: Router) => void = () => {},
) {
  const app = dashboardSession({ onboarding_v1: "on" });
  app.answer("GetOnboardingState", answer);
  app.answer("UpdateOnboardingState", { state: { version: 3 } });
  const router = createMemoryRouter(
    [
      { path: "/dashboard", element: <p>Dashboard</p> },
      { path: "/onboarding", element: <OnboardingWizardScreen /> },
    ],
    { initialEntries: [...entries], initialIndex: entries.length - 1 },
  );
  beforeRender(router);
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={app.store}>
        <RouterProvider router={router} />
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  return { ...app, router };
}

const heading = () => screen.getAllByRole("heading", { level: 2 })[0]?.textContent;
/**
 * The text counts from one and includes the done page: index 3 of 7 steps reads "Step 4 of 8".
 */
const progress = () => screen.getByTestId("onboarding-progress").textContent;

describe("OnboardingWizardScreen", () => {
  it("moves once to the first open step when the record arrives late, and not again when it changes", async () => {
    let release: (answer: FakeAnswer) => void = () => {};
    // The promise hands out its resolver only when the request is made, so the screen must have
    // rendered and settled before release does anything.
    const app = openWizard(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    await settle();
    // Until the record arrives the screen works from the empty one, which starts on the first
    // step.
    expect(heading()).toBe("Welcome to Wrenfold");
    await act(async () => release(reply({ welcome: "completed", path_choice: "completed", import: "skipped" })));
    await settle();
    expect(heading()).toBe("Add your accounts");
    // Three steps are closed, a skipped one counting like a completed one, so the first open step
    // is at index 3.
    expect(progress()).toBe("Step 4 of 8: Connect");
    // Skip changes the record itself. The page must go just one further, to index 4, because the
    // placement from the record has already been used up.
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    await settle();
    expect(heading()).toBe("Import from a file");
    expect(app.requests("UpdateOnboardingState")[0]).toMatchObject({
      stepsJson:
        '{"steps":{"welcome":"completed","path_choice":"completed","import":"skipped","connections":"skipped"},"values":{}}',
      schemaVersion: 1,
    });
  });

  // Each row holds a name, the step the wizard opens on, the answers by method name, and the
  // status that Continue should record. Continue on these steps looks at the user's data, so the
  // same tap can end as completed or skipped; a look that fails counts as skipped.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      "an account kept by hand",
      "connections",
      { GetConnectionSlots: {}, ListAccounts: { accounts: [{ id: "a1" }] } },
      "completed",
    ],
    [
      "no account and no connection",
      "connections",
      { GetConnectionSlots: {}, ListAccounts: { accounts: [] } },
      "skipped",
    ],
    ["slots that cannot be read", "connections", { GetConnectionSlots: { code: "unavailable" } }, "skipped"],
    ["a goal", "goals", { ListGoals: { goals: [{ id: "g1", name: "Trip" }] } }, "completed"],
    ["no goal", "goals", { ListGoals: { goals: [] } }, "skipped"],
    ["a file import never opened", "csv_import", {}, "skipped"],
  ])("Continue records what is there: %s", async (_name, key, answers, status) => {
    const before = ["welcome", "path_choice", "import", "connections", "csv_import", "budget", "goals"];
    // Finishes the steps in front of the tested one: for "connections", at index 3, that is
    // welcome, path_choice and import, so the wizard opens on connections.
    const done = before.slice(0, before.indexOf(key));
    const app = openWizard(() => reply(Object.fromEntries(done.map((k) => [k, "completed"]))));
    for (const [method, body] of Object.entries(answers)) {
      // A body with a code stands for a failed call and goes out as a 503; other bodies are sent
      // as successful answers.
      app.answer(method, "code" in (body as object) ? () => ({ status: 503, body }) : body);
    }
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await settle();
    // Takes this step's status from each update sent. Comparing with a one-item list also proves
    // that Continue sent a single update, although the page moved on before the status was known.
    const sent = app.requests("UpdateOnboardingState").map((r) => JSON.parse(String(r.stepsJson)).steps[key]);
    expect(sent).toEqual([status]);
  });

  it("goes back one page on system back, and on the first page asks; keeping on records nothing", async () => {
    const app = openWizard(() => reply({ welcome: "completed" }));
    await settle();
    expect(heading()).toBe("How do you want to add your accounts?");
    // A step of -1 reaches the blocker as a POP, just like the browser's Back. The screen cancels
    // it and goes from index 1 to 0, so the path stays the same.
    await act(async () => app.router.navigate(-1));
    await settle();
    expect(heading()).toBe("Welcome to Wrenfold");
    expect(app.router.state.location.pathname).toBe("/onboarding");
    // At index 0 there is no earlier page, so the same Back opens the question instead.
    await act(async () => app.router.navigate(-1));
    fireEvent.click(await screen.findByRole("button", { name: "Keep setting up" }));
    await settle();
    expect(heading()).toBe("Welcome to Wrenfold");
    expect(app.requests("UpdateOnboardingState")).toHaveLength(0);

    fireEvent.click(screen.getAllByRole("button", { name: "Finish later" })[0] as HTMLElement);
    const confirm = await screen.findAllByRole("button", { name: "Finish later" });
    // The screen has its own button of this name. The dialog comes after the screen in the
    // document, so the last match is the one that confirms.
    fireEvent.click(confirm[confirm.length - 1] as HTMLElement);
    await settle();
    expect(app.requests("UpdateOnboardingState")).toEqual([expect.objectContaining({ wizardStatus: "skipped" })]);
    expect(app.router.state.location.pathname).toBe("/dashboard");
  });

  // With a single entry the screen pushes a second one on top of itself. A Back in the gap before
  // that entry renders goes from the new key to the opening key, a case the blocker has to
  // recognise separately because the screen still holds the opening key as its own.
  it("on the tab's first entry, asks on a Back pressed before the raised entry has rendered", async () => {
    let opened = "";
    let pressed = false;
    // Back goes the moment the router has the raised entry, before React renders it.
    const app = openWizard(
      () => reply({}),
      ["/onboarding"],
      (router) => {
        opened = router.state.location.key;
        const stop = router.subscribe((state) => {
          // Router updates that still carry the opening key are passed over; the first with
          // another key is the raised entry. Unsubscribing before navigating keeps the updates
          // caused by this Back from pressing it again.
          if (pressed || state.location.key === opened) return;
          pressed = true;
          stop();
          void router.navigate(-1);
        });
      },
    );
    await settle();
    expect(pressed).toBe(true);
    expect(await screen.findByRole("button", { name: "Keep setting up" })).toBeTruthy();
    expect(app.router.state.location.pathname).toBe("/onboarding");
    // The key shows that the Back was held on the raised entry; the path alone could not, since
    // both entries share it.
    expect(app.router.state.location.key).not.toBe(opened);
  });

  it("inserts the insights page on the connect path, whose button cannot be pressed twice", async () => {
    const app = openWizard(() => reply({ welcome: "completed" }));
    let answerProfile: (answer: FakeAnswer) => void = () => {};
    // The answer is held open so that the button can be examined while the request is still
    // running.
    app.answer("UpdateUserProfile", () => new Promise<FakeAnswer>((resolve) => (answerProfile = resolve)));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Connect my banks automatically" }));
    await settle();
    expect(heading()).toBe("Get more from your transactions");
    // Choosing to connect adds one step after the path choice: 8 steps and the done page make 9,
    // and index 2 reads as step 3.
    expect(progress()).toBe("Step 3 of 9: Insights");
    const enable = screen.getByRole("button", { name: "Enable transaction analysis" });
    fireEvent.click(enable);
    fireEvent.click(enable);
    await settle();
    expect(screen.getByRole("button", { name: "Enabling transaction analysis" })).toHaveProperty("disabled", true);
    expect(app.requests("UpdateUserProfile")).toHaveLength(1);
    await act(async () => answerProfile({ status: 200, body: { user: {} } }));
    await settle();
    expect(heading()).toBe("Import from another service");
  });

  // An internal error is a definite refusal, while unavailable leaves open whether the change was
  // saved, so the two need different messages.
  it.each([
    { name: "a refusal, in friendly words", code: "internal", status: 500, said: /^Failed to enable: / },
    { name: "a lost reply, as unsure", code: "unavailable", status: 503, said: new RegExp(`^${SAVE_UNCONFIRMED}$`) },
  ])(
    "keeps the user on the insights page when analysis cannot be switched on: $name",
    async ({ code, status, said }) => {
      const app = openWizard(() =>
        reply({ welcome: "completed", path_choice: "completed" }, { path_choice: "connect" }),
      );
      app.answer("UpdateUserProfile", () => ({ status, body: { code, message: "db down" } }));
      await settle();
      fireEvent.click(screen.getByRole("button", { name: "Enable transaction analysis" }));
      await settle();
      await vi.waitFor(() => expect(snack).toHaveBeenCalled());
      expect(snack.mock.calls[0]?.[0]).toMatch(said);
      // Neither the exception's class name nor the server's own message may reach the user.
      expect(snack.mock.calls[0]?.[0]).not.toMatch(/ConnectException|db down/);
      expect(heading()).toBe("Get more from your transactions");
      // The button has to come back to life, or the user could not try again.
      expect(screen.getByRole("button", { name: "Enable transaction analysis" })).toHaveProperty("disabled", false);
    },
  );

  it("opens on the done page when every step is finished, with only the way to the dashboard", async () => {
    const steps = ["welcome", "path_choice", "import", "connections", "csv_import", "budget", "goals"];
    // A skipped step is closed as well, so nothing is left open and the index lands past the last
    // step. The summary still tells them apart: completed reads "Done", skipped "On your
    // checklist".
    const app = openWizard(() =>
      reply(Object.fromEntries(steps.map((key) => [key, key === "goals" ? "skipped" : "completed"]))),
    );
    await settle();
    expect(heading()).toBe("You're all set");
    expect(screen.getByRole("group", { name: "Accounts connected: Done" })).toBeTruthy();
    expect(screen.getByRole("group", { name: "Goal created: On your checklist" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Go to dashboard" }));
    await settle();
    expect(app.requests("UpdateOnboardingState")).toEqual([expect.objectContaining({ wizardStatus: "completed" })]);
    expect(app.router.state.location.pathname).toBe("/dashboard");
  });

  // The limit is exclusive: 16 * (24 / 16) is exactly 24 and stays in a row, while 25 stacks.
  it.each([
    [16, false],
    [24, false],
    [25, true],
  ])("stacks the footer at a root font size of %i px: %s", (size, stacked) => {
    expect(footerStacks(size)).toBe(stacked);
  });
});
