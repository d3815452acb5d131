/*
 * Renders the goal detail screen on a real store and router, with scripted service clients in
 * place of the network, and checks what the user sees, which requests go out and when the screen
 * asks to leave. Each test calls show with the replies it cares about, acts through buttons and
 * menu entries, then waits for a text, a mock call or a recorded request. Snack bars, pickers, the
 * tracking sheet and the mirror flow are module mocks shared by all tests, so their calls are
 * cleared after each one. Several scripts keep a local flag that a write flips, which lets the
 * next read answer differently.
 */
import { fail, goal, scriptedClient } from "@test/support/scripted-goals-client";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  authServiceClientProvider,
  budgetServiceClientProvider,
  goalServiceClientProvider,
} from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { showAccountPickerSheet, showBudgetItemPickerSheet } from "@/features/goals/components/goal-picker-sheets";
import { openTrackingModeSheet } from "@/features/goals/components/open-tracking-mode";
import { GoalDetailScreen } from "@/features/goals/screens/goal-detail-screen";
import { runMirrorDemotion } from "@/features/goals/state/mirror-demotion";
import { RelationshipType, SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { type Goal, GoalLinkRole, GoalStatus, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Vitest moves vi.mock calls above the imports, so both the screen and this test get the same mock
// function, and the test can inspect the calls the screen made.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));
// These return plain undefined until a test gives them a result, so a test that opens a picker has
// to set mockResolvedValue first.
vi.mock("@/features/goals/components/goal-picker-sheets", () => ({
  showAccountPickerSheet: vi.fn(),
  showBudgetItemPickerSheet: vi.fn(),
}));
vi.mock("@/features/goals/state/mirror-demotion", () => ({ runMirrorDemotion: vi.fn() }));
// Returns a promise by default, so a flow that awaits the sheet finishes without setup in each
// test.
vi.mock("@/features/goals/components/open-tracking-mode", () => ({
  openTrackingModeSheet: vi.fn(async () => undefined),
}));

afterEach(() => {
  // Unmounts the previous screen; otherwise queries that expect a single match could find two.
  cleanup();
  // Forgets recorded calls but keeps implementations, so a picker result set in one test lives on.
  // Each test that opens a picker therefore sets its own.
  vi.clearAllMocks();
});

type Script = Parameters<typeof scriptedClient>[0];
/**
 * The id has to stay "g1", the one show passes to the screen. The name can be overridden through
 * extra, but choose looks for the menu button of "Trip".
 */
const trip = (extra: Parameters<typeof goal>[2] = {}) => goal("g1", 1, { name: "Trip", ...extra });
const accountLink = { accountId: "acc_1", accountName: "Rainy Day", linkRole: GoalLinkRole.PRIMARY };

/**
 * Builds the store, renders the screen and returns sent, which lists the requests made to a
 * method, together with the onLeave mock. By default there is no sharing grant and privacy mode is
 * off.
 */
function show(
  script: Script,
  { grants = false, privacy = false }: { readonly grants?: boolean; readonly privacy?: boolean } = {},
) {
  // The defaults describe a goal without links, history or contributions. The script is spread
  // last, so a test replaces just the replies it names.
  const { client, sent } = scriptedClient({
    listGoals: () => ({ goals: [trip()] }),
    getGoal: () => ({ goal: trip() }),
    getGoalHistory: () => ({ goalId: "g1", snapshots: [] }),
    listGoalContributions: () => ({ contributions: [] }),
    ...script,
  });
  const active = { status: SharingGrantStatus.ACTIVE, relationshipType: RelationshipType.PARTNER };
  // Only the two listing calls are provided, hence the cast; another auth call from the screen
  // would throw. The grants option puts one active grant on the owned side and leaves the received
  // side empty.
  const auth = {
    listSharingGrants: async () => ({ ownedGrants: grants ? [active] : [], receivedGrants: [] }),
    listSharingInvitations: async () => ({ sent: [], received: [] }),
  } as unknown as AuthServiceClient;
  // The budget client is an empty object, so a test in which the screen called a budget method
  // would fail at that call.
  const store = createAppStore([
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
    override(goalServiceClientProvider, client),
    override(authServiceClientProvider, auth),
    override(budgetServiceClientProvider, {} as BudgetServiceClient),
  ]);
  // Written before the first render, so amounts are masked from the first draw on and not only
  // after an update.
  if (privacy) write(store, privacyModeProvider, true);
  const onLeave = vi.fn();
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <GoalDetailScreen goalId="g1" onLeave={onLeave} />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { sent, onLeave };
}

/**
 * Waiting for the menu button also waits for the goal to load, since its label holds the goal's
 * name. The entry can be read at once because fireEvent applies the state change before it
 * returns.
 */
const choose = async (entry: string) => {
  fireEvent.click(await screen.findByRole("button", { name: "More options for Trip" }));
  fireEvent.click(screen.getByRole("menuitem", { name: entry }));
};

// Found as soon as it is drawn, before its effects ran; a real tap always comes later.
async function pressWhenShown(name: string): Promise<void> {
  // Takes the first match, as more than one button may carry the name.
  const [button] = await screen.findAllByRole("button", { name });
  // An empty async act lets pending effects and promises settle before the click.
  await act(async () => {});
  fireEvent.click(button as HTMLElement);
}

/**
 * Retries until the message has been announced, and requires it to be assertive as well as to have
 * the right text.
 */
const snacked = (text: string) =>
  waitFor(() => expect(showSnackBarAnnounced).toHaveBeenCalledWith(text, expect.objectContaining({ assertive: true })));

describe("GoalDetailScreen", () => {
  // Archiving goes through updateGoal and deleting through deleteGoal, so each row fails its own
  // method. Only deleting asks for confirmation first.
  it.each<{ name: string; entry: string; confirm: boolean; script: Script }>([
    { name: "archive", entry: "Archive", confirm: false, script: { updateGoal: fail("internal") } },
    { name: "delete", entry: "Delete", confirm: true, script: { deleteGoal: fail("internal") } },
  ])("a refused $name stays on the screen and says so", async ({ entry, confirm, script }) => {
    const { onLeave } = show(script);
    await choose(entry);
    if (confirm) {
      expect(await screen.findByText('Delete "Trip"?')).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    }
    await snacked("Something went wrong. Please try again.");
    // Checked after the message has appeared; before that it would pass simply because the reply
    // had not come yet.
    expect(onLeave).not.toHaveBeenCalled();
  });

  // In each row, after is what the goal reads as once the write has been sent and its reply lost.
  // The screen may leave only if that read proves the write took effect.
  it.each<{ name: string; entry: string; confirm: boolean; after: () => { goal: Goal }; leaves: boolean }>([
    {
      name: "an archive found archived leaves",
      entry: "Archive",
      confirm: false,
      // ABANDONED is the status that counts as archived here; the next row reads ACTIVE and must
      // stay.
      after: () => ({ goal: trip({ status: GoalStatus.ABANDONED }) }),
      leaves: true,
    },
    {
      name: "an archive not found stays and says it is unsure",
      entry: "Archive",
      confirm: false,
      after: () => ({ goal: trip({ status: GoalStatus.ACTIVE }) }),
      leaves: false,
    },
    { name: "a delete found gone leaves", entry: "Delete", confirm: true, after: fail("not_found"), leaves: true },
    {
      name: "a delete of a goal still there stays and says it is unsure",
      entry: "Delete",
      confirm: true,
      // The goal can still be read, so nothing shows that the delete went through.
      after: () => ({ goal: trip() }),
      leaves: false,
    },
  ])("after a lost reply, $name", async ({ entry, confirm, after, leaves }) => {
    // Splits the reads in two: before the write getGoal gives the plain goal so the screen can
    // load, afterwards it gives the row's answer.
    let sent = false;
    // Stands for a request that was sent but whose reply never came, so the outcome is open. That
    // differs from the refusals above, where the server did answer.
    const lost = () => {
      sent = true;
      throw new ConnectException("unavailable", "connection cut");
    };
    const { onLeave } = show({
      getGoal: () => (sent ? after() : { goal: trip() }),
      updateGoal: lost,
      deleteGoal: lost,
    });
    await choose(entry);
    if (confirm) {
      expect(await screen.findByText('Delete "Trip"?')).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    }
    if (leaves) await waitFor(() => expect(onLeave).toHaveBeenCalledTimes(1));
    else {
      await snacked(SAVE_NOT_FOUND);
      expect(onLeave).not.toHaveBeenCalled();
      // The general failure text would claim that the write failed, which is not known here, so it
      // must not appear beside the unsure one.
      expect(showSnackBarAnnounced).not.toHaveBeenCalledWith(
        "Something went wrong. Please try again.",
        expect.anything(),
      );
    }
  });

  it("leaves once the archive is accepted", async () => {
    const { onLeave, sent } = show({ updateGoal: () => ({ goal: goal("g1", 2) }) });
    await choose("Archive");
    await waitFor(() => expect(onLeave).toHaveBeenCalledTimes(1));
    // One press must give one request; a silent second archive would show up here.
    expect(sent("updateGoal")).toHaveLength(1);
  });

  it("shows a load failure in the app's words and reads again on Retry", async () => {
    // The first read throws and makes calls 1; Retry makes it 2 and gets the goal. The thrown
    // message carries an exception name so that the test can tell if raw error text reaches the
    // page.
    let calls = 0;
    show({
      getGoal: () => {
        calls += 1;
        if (calls === 1) throw new Error("ConnectException(unavailable)");
        return { goal: trip() };
      },
    });
    expect(await screen.findByText("Couldn't load this goal")).toBeTruthy();
    expect(screen.queryByText(/ConnectException/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("button", { name: "More options for Trip" })).toBeTruthy();
  });
});

describe("the goal's sections", () => {
  // The balance is the text "1250.50", which the page is expected to show as $1,250.50.
  const accountOnly = { accountLinks: [accountLink], progress: { accountBalance: "1250.50" } };
  // Each row lists texts that must appear and texts that must not. The last row also covers
  // fallbacks: an account link without a name is shown by its id, "acc_1", and an UNSPECIFIED role
  // reads "Source", where the first row's PRIMARY reads "Primary".
  it.each<{ name: string; goal: Goal; privacy: boolean; shown: string[]; absent: string[] }>([
    {
      name: "an account-only goal asks for a tracking mode and shows the balance",
      goal: trip(accountOnly),
      privacy: false,
      shown: ["Choose how this goal is tracked", "Linked account balance: $1,250.50", "Primary"],
      absent: ["Change how this is tracked"],
    },
    {
      name: "privacy mode masks the balance and the monthly amount",
      goal: trip({ ...accountOnly, budgetLinks: [] }),
      privacy: true,
      shown: ["Linked account balance: $••••"],
      absent: ["Linked account balance: $1,250.50"],
    },
    {
      name: "a mirrored goal shows the note in place of the card",
      goal: trip({ ...accountOnly, trackingMode: GoalTrackingMode.BALANCE_MIRROR }),
      privacy: false,
      shown: ["Change how this is tracked"],
      absent: ["Choose how this goal is tracked"],
    },
    {
      name: "a budget link removes the card and reads without an amount",
      goal: trip({
        ...accountOnly,
        budgetLinks: [{ budgetItemId: "itm_groceries", contributionAmount: "" }],
        accountLinks: [{ accountId: "acc_1", linkRole: GoalLinkRole.UNSPECIFIED }],
      }),
      privacy: false,
      shown: ["Budget item linked", "Budget item", "acc_1", "Source"],
      absent: ["Choose how this goal is tracked", "Item itm_groc…"],
    },
  ])("$name", async ({ goal: shownGoal, privacy, shown, absent }) => {
    show({ getGoal: () => ({ goal: shownGoal }) }, { privacy });
    // Finding the expected texts first proves that the page has loaded; only then does the absence
    // of the others mean anything. A text may occur more than once, so all matches are accepted.
    for (const text of shown) expect(await screen.findAllByText(text)).not.toHaveLength(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it("masks a budget link's monthly amount in privacy mode", async () => {
    // The stored amount "200.00" has to come out as "$••••/mo": the currency sign and the period
    // stay readable, the digits do not.
    show(
      { getGoal: () => ({ goal: trip({ budgetLinks: [{ budgetItemId: "itm_1", contributionAmount: "200.00" }] }) }) },
      { privacy: true },
    );
    expect(await screen.findByText("$••••/mo")).toBeTruthy();
    expect(screen.queryByText("200.00/mo")).toBeNull();
  });

  it("says when there is no history, and offers a retry when it failed", async () => {
    // Only the history read fails while the goal itself loads, so the Retry found below belongs to
    // the chart. The flag is turned off before the click, and the second read then returns an
    // empty list.
    let failing = true;
    show({
      getGoalHistory: () => {
        if (failing) throw new Error("offline");
        return { goalId: "g1", snapshots: [] };
      },
    });
    expect(await screen.findByText("Chart unavailable")).toBeTruthy();
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("No history yet")).toBeTruthy();
  });

  it("shows sharing only with an active grant, and the switch sends only isShared", async () => {
    // Flipped by the update, so a later read of the goal agrees with the update's reply and the
    // switch does not jump back.
    let shared = false;
    const { sent } = show(
      {
        getGoal: () => ({ goal: trip({ isShared: shared }) }),
        updateGoal: () => {
          shared = true;
          return { goal: trip({ isShared: true }) };
        },
      },
      { grants: true },
    );
    const toggle = await screen.findByRole("switch", { name: /Share with household/ });
    await act(async () => {});
    fireEvent.click(toggle);
    // The switch is looked up again on each attempt, so a redrawn element is not missed.
    await waitFor(() => expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(true));
    expect(sent("updateGoal")).toEqual([expect.objectContaining({ goalId: "g1", isShared: true })]);
    // Compares the exact set of keys, which objectContaining above does not do: another field in
    // the request could overwrite a value the user never touched. Keys starting with "$" are
    // message metadata and are left out.
    expect(Object.keys(sent("updateGoal")[0] ?? {}).filter((k) => !k.startsWith("$"))).toEqual(["goalId", "isShared"]);
  });

  it.each([
    { name: "found shared, shows it shared", lands: true },
    { name: "not found, keeps it unshared and says it is unsure", lands: false },
  ])("a share whose reply was lost reads the goal back: $name", async ({ lands }) => {
    let shared = false;
    show(
      {
        getGoal: () => ({ goal: trip({ isShared: shared }) }),
        updateGoal: () => {
          // The write either took effect or did not, while the caller sees the same timeout in
          // both rows. Only the following read can tell them apart.
          shared = lands;
          throw new ConnectException("deadline_exceeded", "");
        },
      },
      { grants: true },
    );
    const toggle = await screen.findByRole("switch", { name: /Share with household/ });
    await act(async () => {});
    fireEvent.click(toggle);
    if (lands) await waitFor(() => expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(true));
    else {
      await snacked(SAVE_NOT_FOUND);
      // Read after the message, when the check of the goal is over, so this is the final position
      // of the switch.
      expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(false);
    }
  });

  it("takes no room for sharing without a grant", async () => {
    show({});
    // Waits for a section that is drawn with the loaded goal, so the missing header is not just a
    // page still loading.
    await screen.findByText("Balance Monitor");
    expect(screen.queryByText("SHARING")).toBeNull();
  });
});

describe("adding and removing links", () => {
  it("reads the goal again after an account link, then offers the suggested tracking mode", async () => {
    vi.mocked(showAccountPickerSheet).mockResolvedValue({ accountId: "acc_1", displayName: "Rainy Day" });
    let linked = false;
    const { sent } = show({
      // A slow re-read: the page stays on screen meanwhile, so the flow waiting for it goes on.
      getGoal: async () => {
        // The delay applies only after the link was made; the first load stays quick.
        if (linked) await new Promise((resolve) => setTimeout(resolve, 30));
        return { goal: trip(linked ? { accountLinks: [accountLink] } : {}) };
      },
      linkAccountToGoal: () => {
        linked = true;
        // The suggested mode comes with the reply to the link request and has to reach the
        // tracking sheet unchanged.
        return { goal: trip({ accountLinks: [accountLink] }), suggestedMode: GoalTrackingMode.BALANCE_MIRROR };
      },
    });
    await pressWhenShown("Add account link");
    await waitFor(() => expect(openTrackingModeSheet).toHaveBeenCalledTimes(1));
    const [offered, mode] = vi.mocked(openTrackingModeSheet).mock.calls[0] ?? [];
    // The goal from the first load had no account links, so one link here shows that the sheet was
    // given a newer goal.
    expect(offered?.accountLinks).toHaveLength(1);
    expect(mode).toBe(GoalTrackingMode.BALANCE_MIRROR);
    expect(sent("linkAccountToGoal")).toHaveLength(1);
  });

  it.each<{ name: string; script: Script; text: string }>([
    {
      name: "any other refusal",
      script: { linkAccountToGoal: fail("internal") },
      text: "Something went wrong. Please try again.",
    },
  ])("$name", async ({ script, text }) => {
    vi.mocked(showAccountPickerSheet).mockResolvedValue({ accountId: "acc_1", displayName: "Rainy Day" });
    show(script);
    await pressWhenShown("Add account link");
    await snacked(text);
    // A refused link must end the flow; offering a tracking mode would suggest that the account
    // had been linked.
    expect(openTrackingModeSheet).not.toHaveBeenCalled();
  });

  it("hands an account another goal mirrors over through that goal's mirror flow", async () => {
    vi.mocked(showAccountPickerSheet).mockResolvedValue({ accountId: "acc_1", displayName: "Rainy Day" });
    // The user declines in the mirror flow, so nothing is linked and the test only looks at how
    // the flow was started.
    vi.mocked(runMirrorDemotion).mockResolvedValue({ confirmed: false, linked: false, applied: false });
    show({
      // The conflict reply names the other goal by id alone. The list has to contain "g2", because
      // the request is expected to carry that goal with its name, "House".
      listGoals: () => ({ goals: [trip(), goal("g2", 1, { name: "House" })] }),
      linkAccountToGoal: () => ({ mirrorConflictGoalId: "g2" }),
    });
    await pressWhenShown("Add account link");
    await waitFor(() => expect(runMirrorDemotion).toHaveBeenCalledOnce());
    const [, request] = vi.mocked(runMirrorDemotion).mock.calls[0] ?? [];
    expect([request?.goal.name, request?.accountId, request?.accountLabel]).toEqual(["House", "acc_1", "Rainy Day"]);
  });

  it("sends nothing when the picker is cancelled", async () => {
    // A picker closed without a choice resolves to undefined.
    vi.mocked(showBudgetItemPickerSheet).mockResolvedValue(undefined);
    const { sent } = show({});
    await pressWhenShown("Add budget item link");
    await waitFor(() => expect(showBudgetItemPickerSheet).toHaveBeenCalled());
    expect(sent("linkBudgetItemToGoal")).toHaveLength(0);
  });

  it("says when unlinking a budget item failed", async () => {
    show({
      // The unlink button needs an existing budget link, so the goal starts with one.
      getGoal: () => ({ goal: trip({ budgetLinks: [{ budgetItemId: "itm_1", contributionAmount: "50" }] }) }),
      unlinkBudgetItemFromGoal: fail("internal"),
    });
    await pressWhenShown("Unlink budget item");
    // Unlinking has a message of its own, unlike the failed account link above, which shows the
    // general text.
    await snacked("Failed to unlink budget item.");
  });
});
