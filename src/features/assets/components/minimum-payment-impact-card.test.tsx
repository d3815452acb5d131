/*
 * Renders the minimum-payment card in a memory router, a provider store and a privacy context,
 * with one fake projection call as its only backend. Each test chooses that call's answer and then
 * checks the text on screen: exact sums over several debts, the long-payoff wording, the compact
 * and masked form, failures and the retry. The data appears only after the call settles, so tests
 * first wait for a text or for the loading state to end.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PrivacyModeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { MinimumPaymentImpactCard } from "@/features/assets/components/minimum-payment-impact-card";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import { GetMinimumPaymentProjectionResponseSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

afterEach(cleanup);

/**
 * The partial form that create accepts for this message, so fixtures list only the fields they
 * care about.
 */
type Init = Parameters<typeof create<typeof GetMinimumPaymentProjectionResponseSchema>>[1];

/**
 * The answer is a function, called again for each request, so a test can reply differently to a
 * retry.
 */
function show(answer: () => Promise<unknown>, options: { compact?: boolean; masked?: boolean } = {}) {
  const getMinimumPaymentProjection = vi.fn(answer);
  const store = createAppStore([
    override(signedInProvider, true),
    override(assetsServiceClientProvider, { getMinimumPaymentProjection } as unknown as AssetsServiceClient),
  ]);
  // The compact card calls useNavigate, which throws outside a router, so even this single route
  // is needed.
  const router = createMemoryRouter([{ path: "/", element: <MinimumPaymentImpactCard compact={options.compact} /> }]);
  const view = render(
    <ProviderScope store={store}>
      <PrivacyModeContext
        value={{ privacyMode: options.masked ?? false, setPrivacyMode: () => {}, clearUnmasked: () => {} }}
      >
        <RouterProvider router={router} />
      </PrivacyModeContext>
    </ProviderScope>,
  );
  return { view, getMinimumPaymentProjection };
}

/**
 * Builds a real message from the partial data, so omitted fields get their protobuf defaults as in
 * a decoded reply.
 */
const answer = (init: Init) => () => Promise.resolve(create(GetMinimumPaymentProjectionResponseSchema, init));
const horizon = (months: number, remainingBalance: string, cumulativeInterest = "0") => ({
  months,
  remainingBalance,
  cumulativeInterest,
});
/**
 * The figures are picked to expose rounding: the balances have fractions of a cent. Each debt has
 * a horizon at 12 months only, leaving the later columns to be derived.
 */
const TWO_DEBTS: Init = {
  currency: "",
  assumptions: ["monthly_compounding:true", "min_payment_model:0.02_floor_35"],
  debts: [
    {
      liabilityId: "a",
      payoffDate: "2031-04",
      totalPaid: "1000",
      totalInterest: "200",
      horizons: [horizon(12, "100.005")],
    },
    {
      liabilityId: "b",
      payoffDate: "2030-12",
      totalPaid: "500",
      totalInterest: "100",
      horizons: [horizon(12, "200.0049")],
    },
  ],
};

describe("MinimumPaymentImpactCard", () => {
  it("sums the debts exactly, cut to the cent, and compares what is paid with what is owed", async () => {
    show(answer(TWO_DEBTS));
    // Reads a row's value cells in column order. It does not wait, so it may be used only once the
    // data is on screen.
    const cells = (name: string) =>
      screen
        .getByRole("row", { name: new RegExp(name) })
        .querySelectorAll("td")
        .values()
        .map((td) => td.textContent)
        .toArray();
    // The debts end in April 2031 and December 2030; the later month is when everything is paid
    // off.
    expect(await screen.findByText("April 2031")).toBeTruthy();
    // 100.005 + 200.0049 = 300.0099, which is cut to $300.00; rounding would give $300.01.
    expect(cells("Balance remaining")).toEqual(["$300.00", "$0.00", "$0.00", "$0.00"]);
    // Both debts are paid off within three years: their interest stays paid at every later horizon.
    expect(cells("Interest paid")).toEqual(["$0.00", "$300.00", "$300.00", "$300.00"]);
    // Paid: 1000 + 500 = 1500. Taking off the interest of 200 + 100 leaves the 1200 owed today.
    expect(screen.getByText("$1,500.00 — vs $1,200.00 owed today")).toBeTruthy();
    expect(screen.getByText("Assumes monthly compounding")).toBeTruthy();
    expect(screen.getByText("Assumes minimum payment of interest + 2% of balance ($35 minimum)")).toBeTruthy();
  });

  it("reads 30+ years and warns when a debt grows, without the owed-today comparison", async () => {
    show(
      answer({
        debts: [
          { liabilityId: "a", payoffDate: "2031-04", totalPaid: "1000" },
          { liabilityId: "b", negativeAmortization: true, totalPaid: "500" },
        ],
      }),
    );
    // The second debt grows and has no payoff date, so there is no month in which all debts are
    // paid, even though the first one has an end.
    expect(await screen.findByText("30+ years")).toBeTruthy();
    expect(screen.getByText("$1,500.00")).toBeTruthy();
    // The total is still shown, but without a full payoff the amount owed cannot be worked out
    // from it.
    expect(screen.queryByText(/owed today/)).toBeNull();
    expect(screen.getByText("At the current minimum, interest exceeds the payment; the balance grows.")).toBeTruthy();
  });

  it("in its compact form masks the amounts, keeps the payoff date and shows only the first assumption", async () => {
    show(answer(TWO_DEBTS), { compact: true, masked: true });
    expect(await screen.findByText("April 2031")).toBeTruthy();
    // The two masked amounts are the ten-year interest and the total paid. The third pill is a
    // date, which is not masked.
    expect(screen.getAllByText("$****")).toHaveLength(2);
    expect(screen.getByText("Assumes monthly compounding")).toBeTruthy();
    expect(screen.queryByText(/2% of balance/)).toBeNull();
    expect(screen.getByRole("button", { name: "See payoff plan →" })).toBeTruthy();
  });

  // The last column says whether the error card is expected: only the full form shows it, and not
  // when permission is denied.
  it.each([
    ["permission denied, full", new ConnectException("permission_denied", "no"), false, false],
    ["permission denied, compact", new ConnectException("permission_denied", "no"), true, false],
    ["another failure, compact", new ConnectException("internal", "boom"), true, false],
    ["another failure, full", new ConnectException("internal", "boom"), false, true],
  ])("%s", async (_case, error, compact, errorCard) => {
    const { view } = show(() => Promise.reject(error), { compact });
    // Waits until the busy placeholder is gone. While loading, no error card exists, so checking
    // its absence earlier would prove nothing.
    await vi.waitFor(() => expect(view.container.querySelector("[aria-busy]")).toBeNull());
    expect(screen.queryByText("Could not load the minimum-payment projection") !== null).toBe(errorCard);
    expect(view.container.textContent).not.toContain("boom");
  });

  it("retries after a failure, keeping the error card until the answer arrives", async () => {
    const later = deferred<unknown>();
    let calls = 0;
    show(() => {
      calls += 1;
      // The first request fails; the second stays open until the test resolves it, which gives
      // time to look at the card in between.
      return calls === 1 ? Promise.reject(new ConnectException("internal", "boom")) : later.promise;
    });
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(calls).toBe(2);
    // The second request is already running, yet the error card stays instead of switching back to
    // the placeholder.
    expect(screen.getByText("Could not load the minimum-payment projection")).toBeTruthy();
    later.resolve(create(GetMinimumPaymentProjectionResponseSchema, TWO_DEBTS));
    expect(await screen.findByText("April 2031")).toBeTruthy();
    expect(screen.queryByText("Could not load the minimum-payment projection")).toBeNull();
  });
});
