/*
 * Checks the reconciliation card and two goal banners through their rendered text, roles and
 * buttons. The sheet that the card opens is replaced by a mock, so a test decides with its
 * resolved value whether the pockets count as applied. Each mount builds its own store with the
 * privacy flag already written, and the card's goals come from one helper that varies the delta
 * and the need to reconcile.
 */
import { goal } from "@test/support/scripted-goals-client";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { ReconciliationCard } from "@/features/goals/components/goal-balance-actions";
import { DeleteConfirmBanner, FundingRemovedBanner } from "@/features/goals/components/goal-money-banners";
import { showReconcilePocketsSheet } from "@/features/goals/components/pocket-sheets";
import { GoalLinkRole } from "@/gen/wrenfold/goals/v1/goals_pb";

// Vitest hoists this call above the imports, so the card already receives the mock when its module
// loads.
vi.mock("@/features/goals/components/pocket-sheets", () => ({ showReconcilePocketsSheet: vi.fn() }));

// The sheet mock is shared by the whole file, so its recorded calls have to be cleared between
// tests.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

/**
 * Privacy is written before the render, so the first output is already masked or not.
 */
function mount(node: ReactNode, privacy = false) {
  const store = createAppStore([]);
  write(store, privacyModeProvider, privacy);
  return render(<ProviderScope store={store}>{node}</ProviderScope>);
}

/**
 * An undefined delta leaves the key out of progress altogether. The goal has a single account
 * link, and its role is SOURCE.
 */
const drifting = (reconciliationDelta: string | undefined, needsReconciliation = true) =>
  goal("g1", 3, {
    currencyCode: "USD",
    accountLinks: [{ accountId: "acc_source", linkRole: GoalLinkRole.SOURCE }],
    progress: { needsReconciliation, ...(reconciliationDelta === undefined ? {} : { reconciliationDelta }) },
  });

describe("ReconciliationCard", () => {
  // Just a delta above zero earns the "More than expected" title; zero, negative, missing and
  // unreadable ones share the other. " -5" shows that surrounding space is tolerated and cents are
  // filled in, while "lots" drops the amount line rather than showing the raw text. With privacy
  // on, -40.00 loses its sign along with its digits.
  it.each([
    {
      delta: "250.00",
      privacy: false,
      title: "More than expected in this account",
      line: "$250.00 to distribute across your pockets",
    },
    {
      delta: "250.00",
      privacy: true,
      title: "More than expected in this account",
      line: "$•••• more than your pockets expect",
    },
    { delta: "-40.00", privacy: false, title: "Account balance differs from expected", line: "Delta: -$40.00" },
    { delta: "0.00", privacy: false, title: "Account balance differs from expected", line: "Delta: $0.00" },
    { delta: "lots", privacy: false, title: "Account balance differs from expected", line: undefined },
    { delta: " -5", privacy: false, title: "Account balance differs from expected", line: "Delta: -$5.00" },
    { delta: "-40.00", privacy: true, title: "Account balance differs from expected", line: "Delta: $••••" },
    { delta: undefined, privacy: false, title: "Account balance differs from expected", line: undefined },
  ])("delta $delta, privacy $privacy", ({ delta, privacy, title, line }) => {
    const { container } = mount(<ReconciliationCard goal={drifting(delta)} onChanged={() => undefined} />, privacy);
    expect(screen.getByText(title)).toBeTruthy();
    const texts = [...container.querySelectorAll("section span span")].map((el) => el.textContent);
    // Comparing the full list of texts also proves that no second line appears when none is
    // expected.
    expect(texts).toEqual(line === undefined ? [title] : [title, line]);
    expect(screen.getByRole("button", { name: "Accept balance and distribute across pockets" })).toBeTruthy();
  });

  // A delta of 99.00 would otherwise select the surplus title; the flag takes precedence and the
  // button goes away.
  it("is an on-track note when nothing needs reconciling, whatever the delta", () => {
    mount(<ReconciliationCard goal={drifting("99.00", false)} onChanged={() => undefined} />);
    expect(screen.getByRole("note", { name: "On track: account balance matches contributions" })).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("opens the pockets of the only link, even a source, and reloads only after they were applied", async () => {
    const onChanged = vi.fn();
    // The first click's sheet resolves to false, as if closed without applying, and the second to
    // true.
    vi.mocked(showReconcilePocketsSheet).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    mount(<ReconciliationCard goal={drifting("250.00")} onChanged={onChanged} />);
    const accept = screen.getByRole("button", { name: "Accept balance and distribute across pockets" });
    fireEvent.click(accept);
    // The account comes from the link although its role is SOURCE, and the currency from the goal.
    await waitFor(() => expect(showReconcilePocketsSheet).toHaveBeenCalledWith("acc_source", "USD"));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(accept);
    // Two clicks, one reload: it belongs to the sheet that resolved to true.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  });
});

describe("goal banners", () => {
  // The name's own quotation marks are neither escaped nor swapped, so they end up nested inside
  // the pair that the heading adds.
  it("quote the goal's name as it is, quotation marks and all", () => {
    const onPick = vi.fn();
    const onConfirm = vi.fn();
    mount(
      <>
        <FundingRemovedBanner goal={goal("g1", 1, { name: 'The "big" trip' })} onPick={onPick} />
        <DeleteConfirmBanner name='The "big" trip' busy={false} onCancel={() => undefined} onConfirm={onConfirm} />
      </>,
    );
    expect(screen.getByRole("heading", { name: '"The "big" trip" has no funding source' })).toBeTruthy();
    expect(screen.getByRole("heading", { name: 'Delete "The "big" trip"?' })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Pick a new funding source" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect([onPick.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });

  // busy disables Delete against a second press, while Cancel stays usable.
  it("holds Delete while the delete runs", () => {
    mount(<DeleteConfirmBanner name="Trip" busy onCancel={() => undefined} onConfirm={() => undefined} />);
    expect(screen.getByRole("button", { name: "Delete" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Cancel" })).toHaveProperty("disabled", false);
  });
});
