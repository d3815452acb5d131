/*
 * Renders rule tiles and checks what a tap does while amounts are masked, how missing values are
 * worded, and that the swipe actions also work as buttons. `rule` builds a message with sensible
 * defaults and `show` mounts the node under a store of its own, so a reveal made in one test
 * cannot carry over to the next.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { setPrivacyMode } from "@/core/providers/app-wide/privacy-mode";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { RuleTile, SwipeableRuleTile } from "@/features/recurring/components/rule-tiles";
import { RecurringFrequency, RecurringRuleSchema, RecurringRuleStatus } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// `screen` searches the whole document, so a tile left mounted by an earlier test could make a
// single-match query throw.
afterEach(cleanup);

/**
 * `more` is spread last and so wins over the defaults. Fields not listed here, such as the stream
 * type and logo, stay unset unless a test passes them.
 */
const rule = (id: string, merchantNormalized: string, more: Record<string, unknown> = {}) =>
  create(RecurringRuleSchema, {
    id,
    merchantNormalized,
    expectedAmount: "15.99",
    frequency: RecurringFrequency.MONTHLY,
    status: RecurringRuleStatus.ACTIVE,
    currency: "EUR",
    ...more,
  });

/**
 * The base currency is USD while the rules are in EUR, so the euro amounts expected below also
 * show that these tiles keep the rule's own currency.
 */
function show(node: React.ReactNode, privacy = false) {
  const store = createAppStore([
    override(platformProvider, createFakePlatform()),
    override(signedInProvider, false),
    override(userBaseCurrencyProvider, "USD"),
    override(userTimeZoneProvider, null),
  ]);
  // Set before rendering, so the tiles are masked from their first render.
  if (privacy) setPrivacyMode(store, true);
  render(<ProviderScope store={store}>{node}</ProviderScope>);
}

describe("a rule tile", () => {
  it("reveals its own amount on the first tap while masked, and opens the rule on the second", () => {
    const open = vi.fn();
    show(
      <>
        <RuleTile rule={rule("a", "Flickbox")} onTap={open} />
        <RuleTile rule={rule("b", "Tunewave")} onTap={() => {}} />
      </>,
      true,
    );
    expect(screen.getAllByText("€****/mo")).toHaveLength(2);
    // The button's accessible name runs on past the title into the amount and status, so the
    // pattern anchors just the start.
    fireEvent.click(screen.getByRole("button", { name: /^Flickbox/ }));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText("€15.99/mo")).toBeTruthy();
    // One mask is left because the reveal is stored per rule: Tunewave stays hidden after Flickbox
    // is tapped.
    expect(screen.getAllByText("€****/mo")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: /^Flickbox/ }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("writes an unknown frequency as nothing after the slash, and an empty date as no date", () => {
    // The tile writes amount, slash and short frequency in turn; with an empty frequency word the
    // text ends at the slash.
    show(<RuleTile rule={rule("a", "Flickbox", { frequency: RecurringFrequency.UNSPECIFIED, nextExpected: "" })} />);
    expect(screen.getByText("€15.99/")).toBeTruthy();
    expect(screen.getByText("No date")).toBeTruthy();
  });
});

describe("a swipeable tile", () => {
  it("offers its swipes as buttons of the same names, each running its action once", () => {
    const pause = vi.fn();
    const remove = vi.fn();
    const open = vi.fn();
    show(<SwipeableRuleTile rule={rule("a", "Flickbox")} onTap={open} onPause={pause} onDelete={remove} />);
    const row = screen.getByRole("group", { name: "Flickbox" });
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    // The zero for `open` holds because the action buttons sit beside the tile's own button, not
    // inside it, so their clicks do not bubble to it.
    expect([pause.mock.calls.length, remove.mock.calls.length, open.mock.calls.length]).toEqual([1, 1, 0]);
    expect(row.isConnected).toBe(true);
  });
});
