/*
 * These tests render an editable grid over a real config store with a fake platform and service
 * client, then move, hide and drop cards. showEditMode seeds the layout, loads it and renders the
 * grid; clicks go through the card buttons, while drops call handleReorder directly. Results are
 * read back from the store's sorted order, from the DOM attributes and from the announcements
 * collected along the way.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Announcement, subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { ProviderScope, useProvider } from "@/core/providers/provider-scope";
import {
  DashboardEditArea,
  DraggableDashboardCard,
  HiddenWidgetsTray,
  handleReorder,
} from "@/features/dashboard/components/dashboard-edit-mode";
import {
  type DashboardWidgetConfig,
  encodeLayout,
  LAYOUT_PREF_KEY,
  sortedByOrder,
} from "@/features/dashboard/model/dashboard-layout";
import { dashboardConfigProvider } from "@/features/dashboard/state/dashboard-config-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * The type equals the id, so one string serves to find the card and to look up its display name.
 */
const card = (id: string, order: number, visible = true): DashboardWidgetConfig => ({
  id,
  type: id,
  visible,
  columnSpan: 2,
  order,
});

/**
 * Getting-started cards are left out of the drawing but stay in the stored layout, so a drawn
 * card's place can differ from its place among all cards. Reading the provider here redraws the
 * grid after each change.
 */
function EditGrid() {
  const widgets = sortedByOrder(useProvider(dashboardConfigProvider).widgets);
  return (
    <DashboardEditArea>
      {widgets
        .filter((w) => w.type !== "getting_started")
        .map((w) => (
          <DraggableDashboardCard key={w.id} id={w.id} type={w.type} visible={w.visible}>
            <p>{w.id} body</p>
          </DraggableDashboardCard>
        ))}
      <HiddenWidgetsTray />
    </DashboardEditArea>
  );
}

async function showEditMode(widgets: DashboardWidgetConfig[]) {
  // The widgets under test enter through the stored layout preference, encoded as the app encodes
  // it, rather than by setting notifier state.
  const platform = createFakePlatform({ preferences: { [LAYOUT_PREF_KEY]: encodeLayout({ version: 1, widgets }) } });
  const store = createAppStore([
    override(authServiceClientProvider, {
      getDashboardLayout: async () => ({ layout: { layoutJson: "", version: 0 } }),
      saveDashboardLayout: async () => ({ layout: { version: 1 } }),
    } as unknown as AuthServiceClient),
    override(platformProvider, platform),
    override(appLifecycleProvider, new FakeAppLifecyclePort()),
  ]);
  // The layout is loaded before rendering, so the cards are already there on the first draw.
  await readHolder(store, dashboardConfigProvider).loadLayout("mobile");
  const spoken: Announcement[] = [];
  const stop = subscribeAnnouncements((a) => spoken.push(a));
  render(
    <ProviderScope store={store}>
      <EditGrid />
    </ProviderScope>,
  );
  // This reads the store afresh on each call and includes hidden and getting-started cards, which
  // the grid's own order would not fully show.
  const order = () => sortedByOrder(read(store, dashboardConfigProvider).widgets).map((w) => w.id);
  return { store, spoken, stop, order };
}

const cardNamed = (id: string) => document.querySelector(`[data-card-id="${id}"]`) as HTMLElement;
/**
 * The lookup is scoped to one card because every card carries the same button labels.
 */
const button = (id: string, name: string) => within(cardNamed(id)).getByRole("button", { name }) as HTMLButtonElement;

describe("edit mode", () => {
  it("enables the move buttons by place in the whole sorted layout, hidden and getting-started cards included", async () => {
    // Sorted, the hero card is at index 1 of 3, so both its buttons work although it is the first
    // card drawn. The hidden cash_flow card is at index 2, the end, so it cannot move later.
    const t = await showEditMode([card("getting_started", -1), card("net_worth_hero", 0), card("cash_flow", 1, false)]);
    expect(button("net_worth_hero", "Move earlier").disabled).toBe(false);
    expect(button("net_worth_hero", "Move later").disabled).toBe(false);
    expect(button("cash_flow", "Move later").disabled).toBe(true);
    fireEvent.click(button("net_worth_hero", "Move earlier"));
    expect(t.order()).toEqual(["net_worth_hero", "getting_started", "cash_flow"]);
    expect(button("net_worth_hero", "Move earlier").disabled).toBe(true);
    // The spoken position is the new index plus one, here 0 + 1, out of all three cards, although
    // only two are drawn.
    expect(t.spoken.map((a) => [a.text, a.politeness])).toEqual([["Net Worth moved to position 1 of 3", "polite"]]);
    // Two single steps take the card from index 0 to 2, passing the undrawn getting_started card
    // on the way.
    fireEvent.click(button("net_worth_hero", "Move later"));
    fireEvent.click(button("net_worth_hero", "Move later"));
    expect(t.order()).toEqual(["getting_started", "cash_flow", "net_worth_hero"]);
    expect(t.spoken.at(-1)?.text).toBe("Net Worth moved to position 3 of 3");
    expect(button("net_worth_hero", "Move later").disabled).toBe(true);
    t.stop();
  });

  it("names a card without a display name by its key when it moves", async () => {
    const t = await showEditMode([card("goal_summary", 0), card("cash_flow", 1)]);
    fireEvent.click(button("goal_summary", "Move later"));
    // The name falls back to the card's type, which the helper made equal to its id.
    expect(t.spoken.at(-1)?.text).toBe("goal_summary moved to position 2 of 2");
    t.stop();
  });

  it("dims a hidden card and lists it in the tray until its chip shows it again", async () => {
    const t = await showEditMode([card("cash_flow", 0), card("savings_rate", 1)]);
    expect(screen.queryByText("Hidden Widgets")).toBeNull();
    fireEvent.click(button("savings_rate", "Hide card"));
    expect(cardNamed("savings_rate").querySelector("[data-hidden]")).not.toBeNull();
    expect(button("savings_rate", "Show card")).toBeTruthy();
    const chip = screen.getByRole("button", { name: "Savings Rate" });
    expect(screen.getByText("Hidden Widgets")).toBeTruthy();
    // The chip toggles the same visibility flag as the card's own button, so the tray empties and
    // the dimming goes in one step.
    fireEvent.click(chip);
    expect(screen.queryByText("Hidden Widgets")).toBeNull();
    expect(cardNamed("savings_rate").querySelector("[data-hidden]")).toBeNull();
    expect(read(t.store, dashboardConfigProvider).widgets.every((w) => w.visible)).toBe(true);
    t.stop();
  });

  // The dragged card ends at the index the target had. With a, b, c, d, dropping a on c gives it
  // index 2, hence b, c, a, d; dropping d on b gives it index 1, hence a, d, b, c.
  it.each<[string, string, string, string[]]>([
    ["down onto a later card lands after it", "a", "c", ["b", "c", "a", "d"]],
    ["up onto an earlier card takes its place", "d", "b", ["a", "d", "b", "c"]],
    ["onto itself changes nothing", "b", "b", ["a", "b", "c", "d"]],
    ["onto a card no longer there changes nothing", "a", "gone", ["a", "b", "c", "d"]],
  ])("a drop %s", async (_, dragged, target, expected) => {
    const t = await showEditMode([card("a", 0), card("b", 1), card("c", 2), card("d", 3)]);
    const layout = readHolder(t.store, dashboardConfigProvider);
    const version = layout.state.version;
    act(() => handleReorder(layout, dragged, target));
    expect(t.order()).toEqual(expected);
    // An equal order alone could hide a needless rewrite. The unchanged version shows that
    // reorderWidgets was not run for the two drops that change nothing.
    expect(layout.state.version).toBe(expected.join() === "a,b,c,d" ? version : version + 1);
    t.stop();
  });

  it("keeps the card bodies out of reach while editing", async () => {
    await showEditMode([card("cash_flow", 0)]);
    // The inert attribute sits on the body's wrapper only; the edit controls are its siblings, so
    // they stay usable.
    expect(screen.getByText("cash_flow body").closest("[inert]")).not.toBeNull();
  });
});
