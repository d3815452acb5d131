/** @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}} */
// The setup steps over the wizard's holder, which talks to the local backend in this process.
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { createHttpClient } from "@/core/networking/http-client";
import { authServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import type { CalendarDate } from "@/core/utils/calendar-date";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import type { DatePickArgs } from "@/features/budget/components/date-pick-sheet";
import { wizardDerived } from "@/features/budget/model/budget-wizard-state";
import { AllocationsStep } from "@/features/budget/screens/budget-wizard/allocations-step";
import { IncomeStep } from "@/features/budget/screens/budget-wizard/income-step";
import { KakeiboReflectionStep } from "@/features/budget/screens/budget-wizard/reflection-step";
import { ReviewStep } from "@/features/budget/screens/budget-wizard/review-step";
import { analysisConsentProvider, budgetWizardProvider } from "@/features/budget/state/budget-wizard-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  CategoryTypeTag,
  GetBudgetSuggestionsResponseSchema,
  BudgetMethodType as M,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";
import { startTestBackend, type TestBackend } from "../../../../../local-backend/test-backend";

/**
 * One backend serves the whole run; the client is rebuilt for each test because it carries that
 * test's bearer token.
 */
let b: TestBackend;
let client: BudgetServiceClient;
/**
 * Shared by the backend's reset, its clock and the injected `now`, so both sides agree on what
 * today is.
 */
const day = "2026-03-20";
// Local noon of the reset day, whatever zone the tests run in.
const now = () => new Date(2026, 2, 20, 12);

beforeAll(async () => {
  b = await startTestBackend();
});
// Order matters: the data is reset and the clock set before signing in, so the session is created
// in the fresh state. Faults and edits of one test are not meant to reach the next.
beforeEach(async () => {
  await b.control.reset({ day });
  // Noon at UTC-4 is 16:00 UTC, so the date is 20 March in both zones.
  await b.control.clock(`${day}T12:00:00-04:00`);
  const http = createHttpClient(b.url);
  // Set as a common default header, so each request of this client carries the token without the
  // tests passing it.
  http.defaults.headers.common.Authorization = `Bearer ${(await b.signIn()).bearerToken}`;
  client = new BudgetServiceClient(new AxiosConnectClient(http));
});
// Runs after each test, so no open modal or mounted step lingers into the next test's queries.
afterEach(closeModalsAndUnmount);
afterAll(() => b.close());

/**
 * Renders one step on its own with a new store, without the wizard screen around it. It returns
 * only after the flags have loaded and, when a method is given, after its suggestions have
 * settled, so tests start from a stable state.
 */
async function openWizard(
  node: ReactNode,
  options: { method?: M; flags?: Record<string, string>; budgets?: BudgetServiceClient } = {},
) {
  // Only the flags call is faked, and custom periods are on unless a test says otherwise. Budget
  // calls still go to the local backend.
  const auth = { getFeatureFlags: async () => ({ flags: options.flags ?? { custom_periods: "on" } }) };
  // Session and analysis consent are fixed to true, so neither has to be loaded or granted. A test
  // can swap the budget client through `budgets` to change single answers.
  const store: AppStore = createAppStore([
    override(budgetServiceClientProvider, options.budgets ?? client),
    override(authServiceClientProvider, auth as unknown as AuthServiceClient),
    override(signedInProvider, true),
    override(analysisConsentProvider, true),
    override(platformProvider, createFakePlatform()),
  ]);
  // The bare `value` is JSX for true: reduced effects are on in all these tests.
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        {node}
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  // Without this wait, a check that the cycle controls are absent could pass merely because the
  // flags had not arrived.
  await waitFor(() => expect(read(store, featureFlagsProvider).kind).toBe("data"));
  const wizard = readHolder(store, budgetWizardProvider);
  // Selecting a method starts the load of its suggestions. While that runs the income step shows
  // only a skeleton, so the helper waits for the end of the load, which a failed request reaches
  // as well.
  if (options.method !== undefined) {
    act(() => wizard.selectMethod(options.method as M));
    await waitFor(() => expect(read(store, budgetWizardProvider).isLoadingSuggestions).toBe(false));
  }
  // `state` is a function so that each call reads the store anew; a plain value would be frozen at
  // the moment of opening.
  return { store, wizard, state: () => read(store, budgetWizardProvider) };
}

const noSettings = () => undefined;

describe("income step", () => {
  it("shows no cycle control with custom periods off, whatever the state holds", async () => {
    const { wizard } = await openWizard(<IncomeStep now={now} onOpenSettings={noSettings} />, {
      method: M.ENVELOPE,
      flags: { custom_periods: "off" },
    });
    // The custom preset would show the most cycle controls, so their absence proves that the flag
    // alone decides.
    act(() => wizard.setCyclePreset("custom"));
    await screen.findByText("Estimated Monthly Income");
    for (const text of [/How often does your budget reset/, /Months earning/, /You can change your cycle/]) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it("shows the cycle controls with the flag on, the work cycle for a custom preset", async () => {
    const { wizard } = await openWizard(<IncomeStep now={now} onOpenSettings={noSettings} />, { method: M.ENVELOPE });
    expect(await screen.findByText(/How often does your budget reset/)).toBeTruthy();
    // Absence is checked only after the cycle question has been found, when the section is known
    // to be rendered.
    expect(screen.queryByText("Months earning")).toBeNull();
    act(() => wizard.setCyclePreset("custom"));
    expect(await screen.findByText("Months earning")).toBeTruthy();
  });

  // The last column names the argument that `initial` must equal: an anchor in 2020 lies before
  // the range and is clamped to `first`, one in 2030 lies after it and is clamped to `last`.
  it.each([
    ["before", { year: 2020, month: 1, day: 1 }, "first"],
    ["after", { year: 2030, month: 1, day: 1 }, "last"],
  ] as const)("opens the picker on the range's %s-most day for an anchor %s it", async (_, anchor, end) => {
    // Resolving to undefined stands for a cancelled picker, which must leave even an out-of-range
    // anchor as it was.
    const pickDate = vi.fn(async (_args: DatePickArgs): Promise<CalendarDate | undefined> => undefined);
    const { wizard, state } = await openWizard(
      <IncomeStep now={now} onOpenSettings={noSettings} pickDate={pickDate} />,
      {
        method: M.ENVELOPE,
      },
    );
    act(() => wizard.setAnchorDate(anchor));
    fireEvent.click(await screen.findByRole("button", { name: /Pick a start date/ }));
    await waitFor(() => expect(pickDate).toHaveBeenCalledOnce());
    const args = pickDate.mock.calls[0]?.[0];
    expect(args?.initial).toEqual(args?.[end]);
    expect(args?.helpText).toBe("Cycle start date");
    // Cancelled: nothing changes.
    expect(state().anchorDate).toEqual(anchor);
  });

  // Guards against the step writing back a state it captured when the picker opened. The income is
  // typed while the picker is still open, and both values must be there at the end.
  it("puts a picked date on the state as it is when the picker closes, without snapping", async () => {
    // Replaced by the promise's resolver as soon as the step calls `pickDate`, so the test decides
    // when the picker closes.
    let finish: (date: CalendarDate) => void = () => undefined;
    const pickDate = () => new Promise<CalendarDate | undefined>((resolve) => (finish = resolve));
    const { wizard, state } = await openWizard(
      <IncomeStep now={now} onOpenSettings={noSettings} pickDate={pickDate} />,
      {
        method: M.ENVELOPE,
      },
    );
    fireEvent.click(await screen.findByRole("button", { name: /Pick a start date/ }));
    act(() => wizard.setIncomeOverride("4100"));
    // The async act lets the step's code after its await run before the check. The date must
    // arrive as exactly 7 March, not moved to the start of some cycle.
    await act(async () => finish({ year: 2026, month: 3, day: 7 }));
    expect([state().anchorDate, state().incomeOverride]).toEqual([{ year: 2026, month: 3, day: 7 }, "4100"]);
  });

  // The day chip changes the day and keeps a month: that of the anchor when there is one,
  // otherwise that of `now`. So the 16th gives 16 March without an anchor and 16 January with one
  // on 1 January.
  it.each([
    ["without an anchor: this month", undefined, { year: 2026, month: 3, day: 16 }],
    ["with an anchor: its month", { year: 2026, month: 1, day: 1 }, { year: 2026, month: 1, day: 16 }],
  ] as const)("half-month start %s", async (_, anchor, expected) => {
    const { wizard, state } = await openWizard(<IncomeStep now={now} onOpenSettings={noSettings} />, {
      method: M.ENVELOPE,
    });
    act(() => wizard.setCyclePreset("semimonthly"));
    if (anchor !== undefined) act(() => wizard.setAnchorDate(anchor));
    fireEvent.click(await screen.findByRole("radio", { name: "16th" }));
    expect(state().anchorDate).toEqual(expected);
  });

  // The amount comes from the backend's own data, while the number of months is matched only as a
  // pattern. Source rows ending in "/mo" are rendered only once the section is open, hence the
  // click first.
  it("shows the estimate with its confidence and months, and opens what it was made of", async () => {
    await openWizard(<IncomeStep now={now} onOpenSettings={noSettings} />, { method: M.ZERO_BASED });
    expect(await screen.findByText("$6,500.00")).toBeTruthy();
    expect(screen.getByText("High confidence")).toBeTruthy();
    expect(screen.getByText(/^Based on \d+ months of data$/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /What's included/ }));
    expect(screen.getAllByText(/\/mo$/).length).toBeGreaterThan(0);
  });

  it("offline, says the estimate could not load, ends with the state's error, and still takes a typed income", async () => {
    // The fault has to be in place before the wizard opens, because selecting the method there
    // already sends the request.
    await b.control.fault({
      method: "GetBudgetSuggestions",
      kind: "connect-error",
      code: "unavailable",
      message: "down",
    });
    const { state } = await openWizard(<IncomeStep now={now} onOpenSettings={noSettings} />, { method: M.ZERO_BASED });
    expect(await screen.findByText("Couldn't load your income estimate")).toBeTruthy();
    // The alert must start with readable words and must not leak the name of the exception class.
    expect(screen.getByRole("alert").textContent).toMatch(/^Could not load suggestions: /);
    expect(screen.getByRole("alert").textContent).not.toMatch(/ConnectException/);
    // Variable income brings up the text field, so a failed estimate does not stop the user from
    // giving an income.
    fireEvent.click(screen.getByRole("radio", { name: "Variable" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Expected Income This Month" }), {
      target: { value: "4200" },
    });
    expect(state().incomeOverride).toBe("4200");
  });
});

describe("income step without an estimate", () => {
  // A successful answer that carries no income. It differs from a failed load: suggestions exist
  // but are marked disabled, so the card gives another reason for the missing estimate.
  const noEstimate = create(GetBudgetSuggestionsResponseSchema, {
    actualLookbackMonths: 0,
    disabled: true,
    disabledReason: "Turn on transaction analysis to get suggestions from your spending.",
  });

  it("takes a stable income typed by hand, and keeps it when the choice flips", async () => {
    // Replaces a single method and passes every other property through to the real client, so the
    // rest of the wizard still talks to the backend.
    const budgets = new Proxy(client, {
      get: (target, name, receiver) =>
        name === "getBudgetSuggestions" ? async () => noEstimate : Reflect.get(target, name, receiver),
    });
    const { state } = await openWizard(<IncomeStep now={now} onOpenSettings={noSettings} />, {
      method: M.ENVELOPE,
      budgets,
    });
    expect(await screen.findByText("Income estimate unavailable")).toBeTruthy();
    expect(state().incomeType).toBe("stable");
    // Looked up afresh each time, since flipping the income type may replace the input element.
    const field = () => screen.getByRole("textbox", { name: "Expected Income This Month" }) as HTMLInputElement;
    fireEvent.change(field(), { target: { value: "3100" } });
    expect(state().incomeOverride).toBe("3100");
    // The typed amount alone must open the gate of the step, as there is no estimate to fall back
    // on.
    expect(wizardDerived(state()).canProceedFromStep2).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: "Variable" }));
    fireEvent.click(screen.getByRole("radio", { name: "Stable" }));
    expect(field().value).toBe("3100");
  });

  it("with an estimate, stable income asks for nothing", async () => {
    // The counterpart of the test above: stable income shows the field only when there is no
    // estimate to use.
    await openWizard(<IncomeStep now={now} onOpenSettings={noSettings} />, { method: M.ENVELOPE });
    expect(await screen.findByText("Uses your prior month’s income automatically.")).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "Expected Income This Month" })).toBeNull();
  });
});

describe("allocations step", () => {
  it("adds a trimmed group, and adds nothing for a blank or taken name", async () => {
    const { state } = await openWizard(<AllocationsStep />, { method: M.CUSTOM });
    // Copied into an array before the edits, so later changes to the map cannot alter what is
    // compared.
    const before = [...state().allocations.keys()];
    // Waits until the name field is gone, so the next round opens a new entry. The entry closes
    // even when the name was refused, which is why the result is checked on the state.
    const add = async (name: string) => {
      fireEvent.click(screen.getByRole("button", { name: "Add Group" }));
      const field = await screen.findByRole("textbox", { name: "Group name" });
      fireEvent.change(field, { target: { value: name } });
      fireEvent.click(screen.getByRole("button", { name: "Add" }));
      await waitFor(() => expect(screen.queryByRole("textbox", { name: "Group name" })).toBeNull());
    };
    await add("  Pets  ");
    await add("   ");
    await add("Pets");
    // The comparison covers order too: "  Pets  " is stored once as "Pets" at the end, while the
    // blank name and the second "Pets" add nothing.
    expect([...state().allocations.keys()]).toEqual([...before, "Pets"]);
  });

  it("keeps a typed name when the entry is closed and opened again", async () => {
    await openWizard(<AllocationsStep />, { method: M.CUSTOM });
    fireEvent.click(screen.getByRole("button", { name: "Add Group" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Group name" }), { target: { value: "Hob" } });
    // Cancel closes the entry without adding the group, yet the draft must survive until it is
    // opened again.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.click(screen.getByRole("button", { name: "Add Group" }));
    expect((screen.getByRole("textbox", { name: "Group name" }) as HTMLInputElement).value).toBe("Hob");
  });

  // The first flag covers removing groups and adding them, which go together; the second covers
  // switching a group between percentage and fixed amount. Of these three methods, only Zero-Based
  // allows both.
  it.each([
    ["50/30/20", M.FIFTY_THIRTY_TWENTY, false, false],
    ["Values-Based", M.VALUES_BASED, true, false],
    ["Zero-Based", M.ZERO_BASED, true, true],
  ] as const)("%s: remove buttons %s, type chips %s", async (_, method, removable, retypable) => {
    await openWizard(<AllocationsStep />, { method });
    await screen.findByText("Set Your Allocations");
    expect(screen.queryAllByRole("button", { name: /^Remove / }).length > 0).toBe(removable);
    expect(screen.queryAllByRole("button", { name: /: (percentage|fixed amount)$/ }).length > 0).toBe(retypable);
    expect(screen.queryByRole("button", { name: "Add Group" }) !== null).toBe(removable);
  });

  // The expected names are worked out from the backend's list instead of being written out, so the
  // test follows the seeded categories. A missing and an empty parent both count as top level.
  it("offers top-level spending categories only in the mapper", async () => {
    const categories = await client.listCategories({});
    await openWizard(<AllocationsStep />, { method: M.ENVELOPE });
    fireEvent.click(await screen.findByRole("button", { name: /Category Assignments/ }));
    await screen.findAllByRole("button", { name: /: (Essentials|Lifestyle|Savings|Unassigned)$/ });
    const shown = screen.getAllByRole("button", { name: /: (Essentials|Lifestyle|Savings|Unassigned)$/ });
    const expected = categories.categories.filter(
      (c) =>
        (c.parentId ?? "") === "" && c.typeTag !== CategoryTypeTag.INCOME && c.typeTag !== CategoryTypeTag.TRANSFER,
    );
    // Makes sure the filter removed something; otherwise the comparison below would pass even if
    // the mapper listed every category.
    expect(shown.length).toBeLessThan(categories.categories.length);
    // The button labels read "name: group", so the part before the colon is the category. The
    // order must match as well.
    expect(shown.map((button) => button.getAttribute("aria-label")?.split(":")[0])).toEqual(
      expected.map((c) => c.name),
    );
  });

  // Covers two demands that pull against each other: re-rendering must not disturb the text being
  // typed, yet an amount set from outside must replace it, even while the field has focus.
  it("keeps the caret while typing, and shows an amount the holder sets", async () => {
    const { wizard } = await openWizard(<AllocationsStep />, { method: M.CUSTOM });
    const field = (await screen.findByRole("textbox", { name: "Essentials" })) as HTMLInputElement;
    field.focus();
    fireEvent.change(field, { target: { value: "12" } });
    // A digit typed between the two: the caret stays after it.
    field.value = "152";
    // Puts the caret after the inserted 5, where a browser would leave it. If the step rewrote the
    // text, the caret would typically jump to the end, position 3.
    field.setSelectionRange(2, 2);
    fireEvent.input(field);
    expect([field.value, field.selectionStart]).toEqual(["152", 2]);
    act(() => wizard.setAllocation("Essentials", "900"));
    expect(field.value).toBe("900");
  });

  // What is shown and what is stored differ on purpose here. With 150 the card shows 100 - 150 =
  // -50%, but the stored remainder stops at 0.00. With an empty field it shows 80%, as if 20 were
  // saved, while the stored remainder counts the saving as nothing and becomes 100.00.
  it("Pay Yourself First: a cleared share shows 80% and stores the whole remainder", async () => {
    const { state } = await openWizard(<AllocationsStep />, { method: M.PAY_YOURSELF_FIRST });
    const field = await screen.findByRole("textbox", { name: "Savings" });
    fireEvent.change(field, { target: { value: "150" } });
    expect(screen.getByText("-50%")).toBeTruthy();
    expect(state().allocations.get("Everything Else")).toBe("0.00");
    fireEvent.change(field, { target: { value: "" } });
    expect(screen.getByText("80%")).toBeTruthy();
    expect(state().allocations.get("Everything Else")).toBe("100.00");
  });

  it("Pay Yourself First: a fixed saving above the income leaves nothing to spend", async () => {
    const { state } = await openWizard(<AllocationsStep />, { method: M.PAY_YOURSELF_FIRST });
    // Switching to dollars starts the saving again at 0, so an earlier percentage is never read as
    // an amount of money.
    fireEvent.click(await screen.findByRole("radio", { name: "$" }));
    expect(state().allocations.get("Savings")).toBe("0");
    // 9000 exceeds the estimated income of 6,500, and the remainder must stop at zero rather than
    // turn negative.
    fireEvent.change(screen.getByRole("textbox", { name: "Savings" }), { target: { value: "9000" } });
    expect(screen.getByText("$0.00")).toBeTruthy();
  });

  it("Kakeibo: the savings card is locked, fixed groups still read as shares, no toggle section", async () => {
    const { wizard } = await openWizard(<AllocationsStep />, { method: M.KAKEIBO });
    expect(await screen.findByText("$0")).toBeTruthy();
    // With an income of 6,500 and a goal of 500, 6,000 is left to spend; divided by 4.33 weeks
    // that is about 1,385.68 a week. Needs is set to fixed only to show that its field keeps the
    // percent sign.
    act(() => {
      wizard.setKakeiboSavingsGoal("500");
      wizard.setAllocationType("Needs", "fixed");
    });
    expect(screen.getByText("$500.00")).toBeTruthy();
    expect(screen.getByText(/^Discretionary: \$6,000\.00 · Weekly: ~\$1,385\.68$/)).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "Savings" })).toBeNull();
    expect(
      within(screen.getByRole("textbox", { name: "Needs" }).parentElement as HTMLElement).getByText("%"),
    ).toBeTruthy();
    expect(screen.queryByText("Reflect on your spending")).toBeNull();
    // A goal equal to the income leaves 6,500 - 6,500 = 0, and the discretionary line is then
    // dropped instead of showing zeros.
    act(() => wizard.setKakeiboSavingsGoal("6500"));
    expect(screen.queryByText(/^Discretionary: /)).toBeNull();
  });
});

describe("reflection settings", () => {
  it("edits one day field from the drop-down, and switching off clears both boxes", async () => {
    const { state } = await openWizard(<AllocationsStep />, { method: M.ENVELOPE });
    fireEvent.click(await screen.findByRole("switch"));
    fireEvent.click(screen.getByRole("checkbox", { name: "Weekly reflections" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Monthly reflections" }));
    expect((screen.getByRole("combobox", { name: "Day:" }) as HTMLSelectElement).value).toBe("sunday");
    fireEvent.change(screen.getByRole("combobox", { name: "Day:" }), { target: { value: "tuesday" } });
    expect(state().kakeiboReflectionDay).toBe("tuesday");
    // Off and on again: the second click brings the section back, and both boxes must still be
    // cleared rather than restored.
    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(screen.getByRole("switch"));
    expect([state().reflectionWeekly, state().reflectionMonthly]).toEqual([false, false]);
  });

  it("Kakeibo's intention starts empty each time the step shows", async () => {
    const { state } = await openWizard(<KakeiboReflectionStep />, { method: M.KAKEIBO });
    const field = screen.getByRole("textbox", { name: /more intentional/ });
    fireEvent.change(field, { target: { value: "Fewer taxis" } });
    expect(state().kakeiboIntention).toBe("Fewer taxis");
    // The savings goal is edited on the income step and must not be offered a second time here.
    expect(screen.queryByText("Monthly Savings Goal")).toBeNull();
  });
});

describe("review step", () => {
  // The failed request leaves the wizard without any income, so percentages cannot be turned into
  // money. The share then stands alone as "40%", and no remainder can be stated.
  it("without an income: 'Not available', bare shares, no unallocated card nor categories row", async () => {
    await b.control.fault({
      method: "GetBudgetSuggestions",
      kind: "connect-error",
      code: "unavailable",
      message: "down",
    });
    const { wizard } = await openWizard(<ReviewStep />, { method: M.CUSTOM });
    act(() => {
      wizard.addGroup("Fun");
      wizard.setAllocation("Fun", "40");
    });
    // The parent of the heading is used as the card, so the following lookups do not match the
    // same words elsewhere on the page.
    const summary = screen.getByText("Summary").parentElement as HTMLElement;
    expect(within(summary).getByText("Build Your Own")).toBeTruthy();
    expect(within(summary).getByText("Not available")).toBeTruthy();
    expect(within(summary).queryByText("Categories Assigned")).toBeNull();
    expect(screen.getByText("40%")).toBeTruthy();
    expect(screen.queryByText(/remains unallocated/)).toBeNull();
  });

  // The typed 3,000 takes the place of the backend's estimate. Needs at 50% is 1,500 and Rent is a
  // fixed 1,000, so 3,000 - 1,500 - 1,000 leaves the 500 reported as untracked.
  it("with an income: amounts beside the shares and what is left untracked", async () => {
    const { wizard } = await openWizard(<ReviewStep />, { method: M.CUSTOM });
    // The starting groups are removed so that only Needs and Rent count. Rent becomes fixed before
    // its amount is set, so the 1000 is entered as money and not as a share.
    act(() => {
      wizard.setIncomeOverride("3000");
      for (const name of ["Essentials", "Lifestyle", "Savings"]) wizard.removeGroup(name);
      wizard.addGroup("Needs");
      wizard.setAllocation("Needs", "50");
      wizard.addGroup("Rent");
      wizard.setAllocationType("Rent", "fixed");
      wizard.setAllocation("Rent", "1000");
    });
    expect(screen.getByText("$3,000.00")).toBeTruthy();
    expect(screen.getByText("50% ($1,500.00)")).toBeTruthy();
    expect(screen.getByText("$1,000.00")).toBeTruthy();
    expect(screen.getByText("$500.00 remains unallocated and will not be tracked.")).toBeTruthy();
  });
});
