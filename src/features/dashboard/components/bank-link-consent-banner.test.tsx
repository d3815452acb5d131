import { closeModalsAndUnmount } from "@test/support/close-modals";
import { deferred } from "@test/support/deferred";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_CHECK_FAILED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { BankLinkConsentBanner } from "@/features/dashboard/components/bank-link-consent-banner";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";

/**
 * Vitest lifts vi.mock above the imports, so the factory can use only a variable that is lifted as
 * well; a plain const would not be initialised yet.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

afterEach(closeModalsAndUnmount);
// The mock is shared by the whole file. Without clearing, a message from an earlier case could
// satisfy a later expectation.
beforeEach(() => snack.mockClear());

/**
 * The client needs only the methods a case uses; the cast hides the rest from the type checker,
 * and calling one of those would throw. OverlayHost is mounted beside the banner to give overlays
 * opened by the review a place to be drawn.
 */
function renderBanner(client: Partial<BankingServiceClient>) {
  const store = createAppStore([
    override(signedInProvider, true),
    override(bankingServiceClientProvider, client as BankingServiceClient),
  ]);
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <BankLinkConsentBanner />
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
}

/**
 * Ids follow the position, so needing("A", "B") lists c0 and c1, and needing() gives an empty
 * list.
 */
const needing = (...names: string[]) => ({
  connections: names.map((institutionName, i) => ({ id: `c${i}`, institutionName })),
});
const review = () => screen.getByRole("button", { name: "Review bank connection authorizations" });

describe("the consent banner", () => {
  it.each([
    [["Harbor Bank"], "1 bank connection needs your authorization on record."],
    [["A", "B", "C"], "3 bank connections need your authorization on record."],
  ])("counts %j", async (names, body) => {
    renderBanner({ listConnectionsNeedingConsent: async () => needing(...names) as never });
    expect(await screen.findByText(body)).toBeTruthy();
    expect(screen.getByText("Confirm your connections")).toBeTruthy();
  });

  it.each([
    ["nothing listed", async () => needing()],
    ["a failed listing", async () => Promise.reject(new ConnectException("unavailable", "down"))],
  ])("shows nothing for %s", async (_name, list) => {
    const listing = vi.fn(list);
    renderBanner({ listConnectionsNeedingConsent: listing as never });
    // The banner is absent before the listing is asked for too, so checking at once would prove
    // nothing. The test waits for the call, then lets the reply settle inside act.
    await waitFor(() => expect(listing).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByText("Confirm your connections")).toBeNull();
  });

  it("puts the consent on record after review, once, and goes away when nothing is left", async () => {
    let listed = needing("Harbor Bank");
    // The write stays open until the test resolves it, which leaves time for a second tap while it
    // is under way.
    const affirm = deferred<never>();
    const affirmConnectionConsent = vi.fn(() => affirm.promise);
    renderBanner({ listConnectionsNeedingConsent: async () => listed as never, affirmConnectionConsent });
    fireEvent.click(await screen.findByRole("button", { name: "Review bank connection authorizations" }));
    fireEvent.click(await screen.findByRole("button", { name: "I agree" }));
    await waitFor(() => expect(affirmConnectionConsent).toHaveBeenCalledOnce());
    // The consent is still being written here, so this tap must not open the review a second time.
    fireEvent.click(review());
    expect(screen.queryByRole("button", { name: "I agree" })).toBeNull();

    // The list has to be emptied before the write is answered, because the banner goes away only
    // once a fresh listing comes back empty.
    listed = needing();
    affirm.resolve({ affirmed: 1 } as never);
    await waitFor(() => expect(snack).toHaveBeenCalledWith("Thanks — your authorization is on record."));
    await waitFor(() => expect(screen.queryByText("Confirm your connections")).toBeNull());
    expect(affirmConnectionConsent.mock.calls[0]).toMatchObject([
      { consent: { accepted: true, disclosureVersion: "2026-08" } },
    ]);
  });

  it("says so when the consent could not be recorded, and stays", async () => {
    // An "internal" error is reported as a plain failure, unlike the "unavailable" ones below,
    // which lead to a lookup.
    renderBanner({
      listConnectionsNeedingConsent: async () => needing("Harbor Bank") as never,
      affirmConnectionConsent: async () => Promise.reject(new ConnectException("internal", "boom")),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Review bank connection authorizations" }));
    fireEvent.click(await screen.findByRole("button", { name: "I agree" }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith("Couldn't record that right now. Please try again."));
    expect(screen.getByText("1 bank connection needs your authorization on record.")).toBeTruthy();
    // The button must become usable again, or the user could not follow the advice to try again.
    await waitFor(() => expect(review().hasAttribute("disabled")).toBe(false));
  });

  it.each([
    {
      name: "found on record",
      after: async () => needing(),
      said: "Thanks — your authorization is on record.",
      stays: false,
    },
    { name: "still asked for", after: async () => needing("Harbor Bank"), said: SAVE_NOT_FOUND, stays: true },
    {
      name: "not to be read",
      // A lookup that fails keeps the banner up, whereas a first listing that fails shows none.
      after: async () => Promise.reject(new ConnectException("unavailable", "still down")),
      said: SAVE_CHECK_FAILED,
      stays: true,
    },
  ])("looks a lost reply up: $name", async ({ after, said, stays }) => {
    // Turns true when the write is sent: listings before it show the banner, and later ones give
    // the answer of the case.
    let sent = false;
    renderBanner({
      listConnectionsNeedingConsent: (async () => (sent ? after() : needing("Harbor Bank"))) as never,
      affirmConnectionConsent: async () => {
        sent = true;
        throw new ConnectException("unavailable", "connection cut");
      },
    });
    fireEvent.click(await screen.findByRole("button", { name: "Review bank connection authorizations" }));
    fireEvent.click(await screen.findByRole("button", { name: "I agree" }));
    await waitFor(() => expect(snack.mock.calls.map((call) => call[0])).toContain(said));
    await waitFor(() => expect(screen.queryByText("Confirm your connections") !== null).toBe(stays));
  });
});
