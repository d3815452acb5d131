/*
 * Covers the budget page's group area and its utilisation chart: layout choice, group order,
 * collapsing, envelope tones, ranking and the figures shown. Tests build groups with the fixtures,
 * create a store with setup and usually render through show, then read the result from data
 * attributes, roles and visible text. The store is the shared state: writing an order or a display
 * rule to it is how a test changes what is already on screen. Each test that needs a fresh start
 * makes its own store.
 */
import { deferred } from "@test/support/deferred";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read, write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PrivacyModeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { BudgetProgressChart } from "@/features/budget/components/budget-bars";
import { GroupArea } from "@/features/budget/components/group-area";
import type { BudgetGroupUi } from "@/features/budget/model/budget-ui-model";
import { budgetDisplayResolverProvider } from "@/features/budget/state/budget-display";
import { budgetGroupOrderProvider } from "@/features/budget/state/group-collapse";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * The spent text follows from the fraction of a fixed 100.00, so 0.5 gives "50.00". Item figures
 * are constant and don't add up to the group's, which is fine as long as a test checks only one or
 * the other.
 */
const group = (groupId: string, spentFraction = 0, items: string[] = []): BudgetGroupUi => ({
  groupId,
  name: `Group ${groupId}`,
  allocated: "100.00",
  spent: (spentFraction * 100).toFixed(2),
  spentFraction,
  items: items.map((categoryId) => ({ categoryId, categoryName: categoryId, allocated: "10.00", spent: "1.00" })),
  phaseActive: true,
  rolloverAmount: "",
});
/**
 * Groups g1 to gN without items, the case in which the layout depends on the count alone.
 */
const groups = (n: number) => Array.from({ length: n }, (_, i) => group(`g${i + 1}`));

/**
 * Builds a signed-out store on a fake platform. The preferences argument seeds stored settings,
 * and client needs only the methods a test will trigger. The preferences object is returned so a
 * test can see what was written.
 */
function setup(preferences: Record<string, string> = {}, client: object = {}) {
  const platform = createFakePlatform({ preferences });
  const store = createAppStore([
    override(platformProvider, platform),
    override(signedInProvider, false),
    override(userTimeZoneProvider, null),
    override(budgetServiceClientProvider, client as BudgetServiceClient),
    // The display rule needs a session behind it; the cards only need the amounts back in "USD".
    override(budgetDisplayResolverProvider, (amount: string) => ({ amount, currency: "USD" })),
  ]);
  return { store, prefs: platform.preferences };
}

/**
 * Renders under the budget id "bud_1" by default; an order override has to name that id to take
 * effect. One flag switches reordering for groups and items together.
 */
function show(store: AppStore, list: readonly BudgetGroupUi[], reorderable = false, budgetId = "bud_1") {
  return render(
    <ProviderScope store={store}>
      <GroupArea
        groups={list}
        methodType={BudgetMethodType.ZERO_BASED}
        budgetId={budgetId}
        groupsReorderable={reorderable}
        itemsReorderable={reorderable}
      />
    </ProviderScope>,
  );
}

const layout = (container: HTMLElement) => container.querySelector("[data-layout]")?.getAttribute("data-layout");
/**
 * Ids in document order, which makes this the order the user sees.
 */
const shownGroups = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-group-id]")].map((e) => e.getAttribute("data-group-id"));

describe("the group layout", () => {
  // Eight is the last count that still gets the grid; nine turns compact. A single item anywhere
  // leads to cards, even with nine groups.
  it.each([
    ["1 item-less group", groups(1), "grid"],
    ["8 item-less groups", groups(8), "grid"],
    ["9 item-less groups", groups(9), "compact"],
    ["9 groups, one with an item", [...groups(8), group("g9", 0, ["cat_a"])], "cards"],
  ])("%s: %s", (_, list, expected) => {
    const { container } = show(setup().store, list);
    expect(layout(container)).toBe(expected);
    expect(shownGroups(container)).toHaveLength(list.length);
  });
});

describe("the group order", () => {
  it("follows an override of this budget only", () => {
    const { store } = setup();
    // Names another budget, so the groups must keep the order in which they were passed.
    write(store, budgetGroupOrderProvider, { budgetId: "bud_other", groupIds: ["g3", "g2", "g1"] });
    const { container, rerender } = show(store, groups(3));
    expect(shownGroups(container)).toEqual(["g1", "g2", "g3"]);
    act(() => write(store, budgetGroupOrderProvider, { budgetId: "bud_1", groupIds: ["g3", "g2", "g1"] }));
    // The list is passed in its original order again, so the reversed result can only come from
    // the override.
    rerender(
      <ProviderScope store={store}>
        <GroupArea
          groups={groups(3)}
          methodType={BudgetMethodType.ZERO_BASED}
          budgetId="bud_1"
          groupsReorderable={false}
          itemsReorderable={false}
        />
      </ProviderScope>,
    );
    expect(shownGroups(container)).toEqual(["g3", "g2", "g1"]);
  });

  it("moves a group by keyboard at once, announces it, and jumps back when the save fails", async () => {
    // Held open so the new order can be checked while the save is still pending.
    const reply = deferred<object>();
    const sent: string[][] = [];
    const { store } = setup(
      {},
      {
        // Records each request before handing back the pending reply.
        updateGroupOrder: (r: { groupIds: string[] }) => {
          sent.push(r.groupIds);
          return reply.promise;
        },
      },
    );
    const list = [group("g1", 0, ["a"]), group("g2", 0, ["b"]), group("g3", 0, ["c"])];
    const { container } = show(store, list, true);
    // Handles come in display order, so the first belongs to g1.
    const handles = screen.getAllByRole("button", { name: "Drag to reorder groups" });
    fireEvent.keyDown(handles[0] as HTMLElement, { key: "ArrowDown" });
    expect(shownGroups(container)).toEqual(["g2", "g1", "g3"]);
    expect(screen.getByTestId("reorder-announcement").textContent).toBe("Group g1 moved to position 2 of 3");
    // The save carries the whole new order, not just the group that moved, and one key press sends
    // one request.
    expect(sent).toEqual([["g2", "g1", "g3"]]);
    // The async act lets the rejection and the updates it causes finish before the next check.
    await act(async () => reply.reject(new Error("offline")));
    expect(shownGroups(container)).toEqual(["g1", "g2", "g3"]);
    // The override itself is gone, rather than replaced by one spelling out the old order, so the
    // list follows its props again.
    expect(read(store, budgetGroupOrderProvider)).toBeUndefined();
  });
});

describe("collapsing a group", () => {
  // Simulates a reload with a second store that shares nothing with the first except the saved
  // preferences.
  it("is remembered under its preference key across a reload", () => {
    const first = setup();
    show(first.store, [group("g1", 0, ["cat_a", "cat_b"])]);
    expect(screen.getAllByTestId("item-row")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Collapse" }));
    expect(screen.queryAllByTestId("item-row")).toHaveLength(0);
    expect(first.prefs.values.get("budget_group_collapsed_g1")).toBe("true");
    // Removes the first render, or its rows and buttons would be found together with those of the
    // second.
    cleanup();

    show(setup(Object.fromEntries(first.prefs.values)).store, [group("g1", 0, ["cat_a", "cat_b"])]);
    expect(screen.queryAllByTestId("item-row")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Expand" })).toBeTruthy();
  });

  // Queries for the absence of the button, since a group without items has nothing to collapse.
  it("offers no chevron on a group without items", () => {
    show(setup().store, [group("g1"), group("g2")]);
    expect(screen.queryByRole("button", { name: "Collapse" })).toBeNull();
  });
});

describe("the envelope check", () => {
  // The two fractions sit on either side of the limit. 1.004 gives $100.40, which shows as 100%
  // and still counts as used up; 1.005 gives $100.50, which shows as 101% and counts as overspent.
  it.each([
    [1.004, true, "Envelope used — $100.40 of $100.00", "100%"],
    [1.005, false, "$100.50 spent of $100.00", "101%"],
  ])("at %s", (fraction, complete, usage, label) => {
    const { store } = setup();
    render(
      <ProviderScope store={store}>
        <GroupArea
          groups={[group("g1", fraction, ["a"]), group("g2")]}
          methodType={BudgetMethodType.ENVELOPE}
          budgetId="bud_1"
          groupsReorderable={false}
          itemsReorderable={false}
        />
      </ProviderScope>,
    );
    // Limits the lookups to g1's card; g2 is on the page as well.
    const card = within(screen.getAllByTestId("group-card")[0] as HTMLElement);
    const line = card.getByText(usage);
    expect(line.getAttribute("data-tone")).toBe(complete ? "positive" : "error");
    // The label may occur more than once in the card, so the first match is checked.
    expect(card.getAllByText(label)[0]?.getAttribute("data-tone")).toBe(complete ? "positive" : "error");
  });
});

describe("the utilisation chart", () => {
  const renderChart = (list: readonly BudgetGroupUi[]) =>
    render(
      <ProviderScope store={setup().store}>
        <BudgetProgressChart groups={list} currencyCode="USD" />
      </ProviderScope>,
    );
  // Reads the name two levels down in each row, so a change to the row's markup can break this
  // helper without any change in ranking.
  const names = () => screen.queryAllByTestId("utilization-row").map((row) => row.firstChild?.firstChild?.textContent);

  // The group at 1.2 comes first. The other two tie at 0.5, and "Zeta" precedes "beta" because
  // capital letters have lower character codes; an alphabetical sort that ignores case would swap
  // them.
  it("ranks by spent fraction, then by name in character-code order", () => {
    renderChart([
      { ...group("a", 0.5), name: "beta" },
      { ...group("b", 0.5), name: "Zeta" },
      { ...group("c", 1.2), name: "alpha" },
    ]);
    expect(names()).toEqual(["alpha", "Zeta", "beta"]);
  });

  // Eight groups fit without a button. With nine, eight rows show and the button counts all nine,
  // not the one that is hidden.
  it.each([
    [8, 8, undefined],
    [9, 8, "Show all 9"],
  ])("with %s groups shows %s rows", (count, rows, button) => {
    renderChart(groups(count));
    expect(names()).toHaveLength(rows);
    const toggle = screen.queryByRole("button");
    expect(toggle?.textContent).toBe(button);
    // With eight groups there is no button to press, so that case ends here.
    if (!toggle) return;
    fireEvent.click(toggle);
    expect(names()).toHaveLength(count);
    expect(screen.getByRole("button").textContent).toBe("Show less");
  });

  it("says so when there are no groups", () => {
    renderChart([]);
    expect(screen.getByText("No budget groups to display")).toBeTruthy();
  });
});

describe("a group card's figures", () => {
  // A fraction of 0.01 gives the group a spent amount of "1.00", the same as each item, and both
  // items have identical figures. A change that refreshed only one of several equal amounts would
  // show up.
  const card = group("g1", 0.01, ["cat_a", "cat_b"]);
  // Reads the page anew on each call: the group's line first, then the last span of each item row.
  const figures = () => [
    screen.getByText(/spent of/).textContent,
    ...screen.getAllByTestId("item-row").map((row) => row.querySelector("span:last-child")?.textContent),
  ];

  it("follow each change of the display rule, also where rows share their figures", () => {
    const { store } = setup();
    show(store, [card]);
    expect(figures()).toEqual(["$1.00 spent of $100.00", "$1.00 of $10.00", "$1.00 of $10.00"]);

    // Changes both the number and the currency: "1.00" becomes "2.00" in EUR, so a figure that
    // updates only one of them fails.
    const euro = (amount: string) => ({ amount: (Number(amount) * 2).toFixed(2), currency: "EUR" });
    // Applied to the live store with no new render call, so the figures can change only if the
    // components follow the provider.
    act(() => override(budgetDisplayResolverProvider, euro).apply(store));
    expect(figures()).toEqual(["€2.00 spent of €200.00", "€2.00 of €20.00", "€2.00 of €20.00"]);

    // Switching back must restore the first figures, which rules out amounts left over from the
    // euro rule.
    act(() => override(budgetDisplayResolverProvider, (amount: string) => ({ amount, currency: "USD" })).apply(store));
    expect(figures()).toEqual(["$1.00 spent of $100.00", "$1.00 of $10.00", "$1.00 of $10.00"]);
  });

  it("are masked in privacy mode", () => {
    const { store } = setup();
    // Privacy mode comes from this context rather than from the store, so the provider has to wrap
    // the whole tree.
    render(
      <PrivacyModeContext.Provider value={{ privacyMode: true, setPrivacyMode: () => {}, clearUnmasked: () => {} }}>
        <ProviderScope store={store}>
          <GroupArea
            groups={[card]}
            methodType={BudgetMethodType.ZERO_BASED}
            budgetId="bud_1"
            groupsReorderable={false}
            itemsReorderable={false}
          />
        </ProviderScope>
      </PrivacyModeContext.Provider>,
    );
    // The digits are hidden but the currency sign stays, on the group's line and on the item rows
    // alike.
    expect(figures()).toEqual(["$**** spent of $****", "$**** of $****", "$**** of $****"]);
  });
});
