/*
 * Renders the card view with hand-built async values and checks the text, roles and callbacks that
 * reach the user. The tests share one model and one exchange rate, and a helper turns a value plus
 * options into the element to render. The helper uses the real display resolver, so the expected
 * strings cover conversion and formatting together. Tests about reloads rerender the same mounted
 * card, because what it shows then depends on what it showed before.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { currencyDisplayMode, type DisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import { NetWorthCardView } from "@/features/assets/components/net-worth-card";
import type { NetWorthUiModel } from "@/features/assets/model/net-worth-ui-model";
import { resolveDisplay } from "@/features/assets/model/resolve-display";
import type { NetWorthState } from "@/features/assets/state/net-worth-provider";
import { type NetWorth, NetWorthSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

// The screen queries search the whole document, so a card left over from an earlier test would
// make single-match lookups such as region() fail.
afterEach(cleanup);

/**
 * One dollar is half a euro here, so each expected euro figure is the dollar figure halved: 1234.5
 * becomes 617.25.
 */
const RATES = new FxRatesSnapshot("USD", new Map([["EUR", "0.5"]]));
/**
 * The totals agree with each other (2000 - 765.5 = 1234.5), and all five amounts differ, so a
 * figure shown in the wrong place changes the expected text.
 */
const MODEL: NetWorthUiModel = {
  netWorth: "1234.5",
  totalAssets: "2000",
  totalLiabilities: "765.5",
  baseCurrency: "USD",
  liquidNetWorth: "100",
  investableNetWorth: "300",
};

/**
 * Defaults to native currency with privacy off. A callback that was not given is left out of the
 * props altogether rather than passed as undefined.
 */
function card(
  value: AsyncValue<NetWorthState>,
  options: {
    mode?: DisplayMode;
    privacyMode?: boolean;
    onOpenBreakdown?: (record: NetWorth) => void;
    onRetry?: () => void;
  } = {},
) {
  const mode = options.mode ?? NATIVE_DISPLAY_MODE;
  return (
    <NetWorthCardView
      value={value}
      resolve={(amount, currency) => resolveDisplay(amount, currency, mode, RATES)}
      privacyMode={options.privacyMode ?? false}
      {...(options.onOpenBreakdown ? { onOpenBreakdown: options.onOpenBreakdown } : {})}
      {...(options.onRetry ? { onRetry: options.onRetry } : {})}
    />
  );
}

/**
 * A function rather than a stored element, so each assertion looks up the region as it stands
 * after the latest render.
 */
const region = () => screen.getByRole("region", { name: "Net Worth" });

describe("NetWorthCardView", () => {
  it("shows the figures in their own currency in native mode", async () => {
    render(card(asyncData({ netWorth: MODEL })));
    expect(region().textContent).toContain("$1,234.50");
    expect(region().textContent).toContain("Liquid: $100.00  ·  Investable: $300.00");
    expect(screen.getByText("Assets: $2,000.00")).toBeTruthy();
    expect(screen.getByText("Debts: -$765.50")).toBeTruthy();
  });

  it("converts every figure into the chosen display currency", () => {
    render(card(asyncData({ netWorth: MODEL }), { mode: currencyDisplayMode("EUR") }));
    expect(region().textContent).toContain("€617.25");
    expect(region().textContent).toContain("Liquid: €50.00  ·  Investable: €150.00");
    expect(screen.getByText("Assets: €1,000.00")).toBeTruthy();
    expect(screen.getByText("Debts: -€382.75")).toBeTruthy();
  });

  it("masks every amount in privacy mode", () => {
    render(card(asyncData({ netWorth: MODEL }), { privacyMode: true }));
    // Looking for any digit covers the liquidity line as well, which has no masked assertion of
    // its own.
    expect(region().textContent).not.toMatch(/\d/);
    expect(screen.getByText("Assets: $****")).toBeTruthy();
    expect(screen.getByText("Debts: -$****")).toBeTruthy();
  });

  // One empty figure is enough to drop the whole line, although the investable amount is still 300
  // here. The minus comes with the debts label and not from the amount, so "0.00" reads -$0.00.
  it("hides the liquid line without both figures, and still writes a zero debt with its sign", () => {
    render(card(asyncData({ netWorth: { ...MODEL, liquidNetWorth: "", totalLiabilities: "0.00" } })));
    expect(screen.queryByText(/Liquid:/)).toBeNull();
    expect(screen.getByText("Debts: -$0.00")).toBeTruthy();
  });

  it.each([
    ["a failure", asyncError(new Error("ConnectException(internal): boom")), "Unable to load net worth"],
    ["no figures", asyncData({ netWorth: null }), "Connect assets to see your net worth"],
  ])("shows -- with %s", (_, value, text) => {
    render(card(value));
    expect(screen.getByText("--")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(region().textContent).not.toContain("boom");
  });

  it("shows the skeleton only while nothing was shown yet, and keeps the figures through a reload", () => {
    // Nothing has been shown yet at this point, so loading gives the skeleton; the same loading
    // value two renders later must leave the figures in place.
    const { rerender } = render(card(asyncLoading()));
    expect(region().querySelector("[aria-busy]")).not.toBeNull();
    rerender(card(asyncData({ netWorth: MODEL })));
    rerender(card(asyncLoading()));
    expect(region().querySelector("[aria-busy]")).toBeNull();
    expect(screen.getByText("Assets: $2,000.00")).toBeTruthy();
  });

  it("opens the breakdown with the record it came from, and offers nothing without one", () => {
    const record = create(NetWorthSchema, { netWorth: "1234.5", baseCurrency: "USD" });
    const onOpenBreakdown = vi.fn();
    const { rerender } = render(card(asyncData({ netWorth: MODEL, record }), { onOpenBreakdown, privacyMode: true }));
    // Privacy mode is on so that the button's spoken name is checked too: it must carry the mask,
    // not the real amount.
    const open = screen.getByRole("button", { name: "Net Worth. $****." });
    expect(open.getAttribute("aria-describedby")).toBeTruthy();
    fireEvent.click(open);
    expect(onOpenBreakdown).toHaveBeenCalledWith(record);
    // The callback is still passed, so the button disappears because the record and figures are
    // gone.
    rerender(card(asyncData({ netWorth: null }), { onOpenBreakdown }));
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("offers Retry when the net worth failed to load, never a zero", () => {
    const onRetry = vi.fn();
    render(card(asyncError(new Error("offline")), { onRetry }));
    expect(region().textContent).not.toContain("$0.00");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
