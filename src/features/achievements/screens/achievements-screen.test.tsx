/*
 * Renders the achievements screen with a fake service client and checks what a user would find in
 * it. The client sits beneath the real provider and grouping code, so these tests cover the path
 * from response to tiles, including loading, failure, retry and the empty list. Each test passes
 * its own listAchievements to a shared render helper, which returns the client so that calls can
 * be counted.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { achievementsServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AchievementsScreen } from "@/features/achievements/screens/achievements-screen";
import type { AchievementsServiceClient } from "@/gen/clients/achievements-service-client";
import {
  AchievementStatus,
  AchievementTierLevel,
  type ListAchievementsResponse,
  UserAchievementSchema,
} from "@/gen/wrenfold/achievements/v1/achievements_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Unmounts the rendered tree, so document-wide queries in the next test can't match leftovers.
afterEach(cleanup);

const DAY = 24 * 3600 * 1000;
/**
 * The tier number feeds the id, the title and the earned date, so bronze is "Nest Egg 1", earned
 * 100 days after the epoch, and silver follows at 200. Fields in extra are spread last and
 * override the defaults.
 */
const saver = (tier: AchievementTierLevel, status: AchievementStatus, sortOrder: number, extra = {}) =>
  create(UserAchievementSchema, {
    id: `saver-${tier}`,
    status,
    earnedAt: status === AchievementStatus.EARNED ? timestampFromMs(100 * DAY * tier) : undefined,
    definition: { id: `def-saver-${tier}`, title: `Nest Egg ${tier}`, parentSlug: "saver", tierLevel: tier, sortOrder },
    ...extra,
  });

/**
 * Gold comes first on purpose for the grouping: the expected tile order has to come from tierLevel
 * and sortOrder, not from list order. The plain locked entry has no parentSlug.
 */
const FAMILY: ListAchievementsResponse = {
  achievements: [
    saver(AchievementTierLevel.GOLD, AchievementStatus.IN_PROGRESS, 3, {
      currentValue: "4250",
      targetValue: "10000",
      progressPercent: 0.425,
    }),
    saver(AchievementTierLevel.BRONZE, AchievementStatus.EARNED, 1),
    saver(AchievementTierLevel.SILVER, AchievementStatus.EARNED, 2),
    create(UserAchievementSchema, {
      id: "hands-off",
      status: AchievementStatus.LOCKED_FEATURE,
      definition: { id: "def-hands-off", title: "Hands Off", sortOrder: 4 },
    }),
  ],
} as ListAchievementsResponse;

/**
 * The signed-in override matters, because the provider returns an empty list without calling the
 * client when signed out. The accounts route is a landing place for the unlock button.
 */
function show(listAchievements: () => Promise<ListAchievementsResponse>) {
  const client = { listAchievements: vi.fn(listAchievements) };
  const store = createAppStore([
    override(signedInProvider, true),
    override(achievementsServiceClientProvider, client as unknown as AchievementsServiceClient),
    override(platformProvider, createFakePlatform()),
  ]);
  render(
    <ProviderScope store={store}>
      <MemoryRouter initialEntries={["/achievements"]}>
        <Routes>
          <Route path="/achievements" element={<AchievementsScreen />} />
          <Route path="/settings/accounts" element={<p>Accounts list</p>} />
        </Routes>
      </MemoryRouter>
    </ProviderScope>,
  );
  return client;
}

describe("AchievementsScreen", () => {
  it("shows a family once at its highest earned tier, with its next tier pending", async () => {
    show(async () => FAMILY);
    // Bronze and silver both count as earned though they share one tile; gold and the locked entry
    // are pending. Two earned of four gives 50%.
    expect(await screen.findByText("Earned (2)")).toBeTruthy();
    expect(screen.getByText("In Progress & Locked (2)")).toBeTruthy();
    expect(screen.getByText("Total 4")).toBeTruthy();
    expect(screen.getByText("Progress 50%")).toBeTruthy();
    const tiles = screen.getAllByTestId("achievement-tile");
    expect(tiles.map((tile) => within(tile).getAllByText(/^Nest Egg|^Hands Off/)[0]?.textContent)).toEqual([
      "Nest Egg 2, earned",
      "Nest Egg 3, in progress, 43%",
      "Hands Off, locked",
    ]);
    // The order check above has already fixed the list at three tiles, so the cast can't hide a
    // missing one.
    const [silver, gold] = tiles as [HTMLElement, HTMLElement];
    expect(within(silver).getByText("2 of 3 levels complete")).toBeTruthy();
    expect(within(gold).getByText("4,250 of 10,000")).toBeTruthy();
    // The screen passes pending tiles no siblings, so gold has no history to open.
    expect(within(gold).queryByRole("button", { name: "Tier history" })).toBeNull();

    const history = within(silver).getByRole("button", { name: "Tier history" });
    expect(history.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(history);
    expect(history.getAttribute("aria-expanded")).toBe("true");
    // getByRole throws on a second match, so this also proves that the history holds bronze alone
    // and leaves out silver, the tier the tile already shows.
    expect(within(silver).getByRole("listitem").textContent).toContain("Bronze");
    expect(within(silver).getByRole("listitem").textContent).toContain("Nest Egg 1");

    fireEvent.click(screen.getByRole("button", { name: "Connect a bank to unlock" }));
    expect(await screen.findByText("Accounts list")).toBeTruthy();
  });

  it("draws its layout under the loader, then a failure with Retry that asks again", async () => {
    // Requests stay open until answer runs, and fail is read at that moment, not when the request
    // is made. This lets the loading view be checked before anything settles.
    let fail = true;
    let answer: (() => void) | undefined;
    const client = show(
      () =>
        new Promise<ListAchievementsResponse>((resolve, reject) => {
          answer = () => (fail ? reject(new Error("unavailable")) : resolve(FAMILY));
        }),
    );
    // The six placeholders are in progress, so none counts as earned and the total reads 0%, even
    // though their own progress is 0.5.
    expect(screen.getByText("Total 6")).toBeTruthy();
    expect(screen.getByText("Progress 0%")).toBeTruthy();
    expect(screen.getAllByText("3 of 10")).toHaveLength(6);
    answer?.();
    expect(await screen.findByText("Failed to load achievements")).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // Until the second request starts, answer still belongs to the first promise, which is already
    // rejected. Calling it earlier would settle nothing and the list would never load.
    await vi.waitFor(() => expect(client.listAchievements).toHaveBeenCalledTimes(2));
    answer?.();
    expect(await screen.findByText("Earned (2)")).toBeTruthy();
  });

  it("says how to start when there is nothing at all", async () => {
    show(async () => ({ achievements: [] }) as unknown as ListAchievementsResponse);
    expect(await screen.findByText("No achievements yet")).toBeTruthy();
    // The empty state replaces the whole list, so no section heading may remain.
    expect(screen.queryByText(/^Earned \(/)).toBeNull();
  });
});
