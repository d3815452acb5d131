/*
 * Renders the contribution section inside a real store whose signed-in state and goals client are
 * overridden, so each test decides only what the listing call returns or throws. The answer passes
 * through the provider into the section, and the tests wait for the result on screen because the
 * read is asynchronous. The calls recorded by the scripted client then show what was asked of the
 * server. Covered are the ten-row cut, the row texts, masking, the empty state and the retry after
 * an error.
 */
import { scriptedClient } from "@test/support/scripted-goals-client";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { ContributionHistorySection } from "@/features/goals/components/goal-contributions-section";
import { GoalContributionSource } from "@/gen/wrenfold/goals/v1/goals_pb";

afterEach(cleanup);

/**
 * Newest first: index 0 is 100.00 for 2026-12-01, index 9 is 1000.00 for 2026-03-01, and index 11
 * is 1200.00 for 2026-01-01. The last two lie past the cut of ten.
 */
const twelve = Array.from({ length: 12 }, (_, i) => ({
  id: `c${i}`,
  amount: `${i + 1}00.00`,
  periodStart: `2026-${String(12 - i).padStart(2, "0")}-01`,
  source: GoalContributionSource.AUTO_DETECTED,
}));

function show(listGoalContributions: () => unknown, privacy = false) {
  const scripted = scriptedClient({ listGoalContributions });
  const store = createAppStore([
    override(signedInProvider, true),
    override(goalServiceClientProvider, scripted.client),
  ]);
  render(
    <ProviderScope store={store}>
      <ContributionHistorySection goalId="g1" currencyCode="EUR" privacy={privacy} />
    </ProviderScope>,
  );
  return scripted;
}

describe("ContributionHistorySection", () => {
  it("lists the first ten in the server's order, asking for one unpaged list", async () => {
    const { sent } = show(() => ({ contributions: twelve }));
    const rows = within(await screen.findByRole("list", { name: "Contributions" })).getAllByRole("listitem");
    expect(rows).toHaveLength(10);
    expect(rows[0]?.textContent).toContain("2026-12-01");
    expect(rows[9]?.textContent).toContain("2026-03-01");
    // The whole request is compared, so adding a page size or a cursor to the call breaks this
    // test.
    expect(sent("listGoalContributions")).toEqual([{ goalId: "g1" }]);
  });

  it("reads a hand-typed one without a period as Manual with its note, in the goal's currency", async () => {
    // The record says USD while the section is given EUR, so the euro sign below proves the
    // record's own currency is ignored.
    show(() => ({
      contributions: [
        { id: "m", amount: "25.50", currencyCode: "USD", source: GoalContributionSource.MANUAL, note: "Coin jar" },
      ],
    }));
    const row = await screen.findByRole("listitem");
    expect(row.textContent).toContain("Manual");
    expect(row.textContent).toContain("Coin jar");
    expect(row.textContent).toContain("+€25.50");
  });

  it("masks each amount in privacy mode", async () => {
    show(() => ({ contributions: twelve.slice(0, 2) }), true);
    const rows = await screen.findAllByRole("listitem");
    // The mask brings its own dollar sign although the section is in EUR, since the row swaps the
    // whole formatted amount for one fixed text and keeps only the plus.
    expect(rows.map((r) => r.textContent?.includes("+$••••"))).toEqual([true, true]);
  });

  it("says when there are none", async () => {
    show(() => ({ contributions: [] }));
    expect(await screen.findByText("No contributions yet")).toBeTruthy();
  });

  it("offers a retry after a failed read, which reads again", async () => {
    let calls = 0;
    show(() => {
      calls += 1;
      if (calls === 1) throw new ConnectException("unavailable", "offline");
      return { contributions: twelve.slice(0, 1) };
    });
    expect(await screen.findByText("Could not load contributions")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("list", { name: "Contributions" })).toBeTruthy();
    // Exactly two: the failed read and the one the button caused, with no silent repeat in
    // between.
    expect(calls).toBe(2);
  });
});
