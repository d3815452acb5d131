/*
 * Drives the value-update sheet through its rendered dialog, with fake service clients and a fake
 * biometric service put into a fresh store as provider overrides. A typical test builds a harness,
 * opens the sheet for a holding, types into the field and presses Save, then checks the calls the
 * fakes received, the sheet's promise and the announced texts. A vehicle is saved through
 * updateHolding; a property goes through the prompt, the re-authentication and
 * recordPropertyValuation. A lost reply is played by a fake that throws an unavailable error, in
 * one group after it has already stored the value.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider, authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override, write } from "@/core/providers/provider";
import { biometricServiceProvider } from "@/core/security/app-lock-providers";
import {
  type BiometricService,
  SENSITIVE_ACTION_UNAVAILABLE,
  type SensitiveActionCheck,
} from "@/core/security/biometric-service";
import { UpdateValueSheet } from "@/features/assets/components/manual-value-sheet";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";

// Several tests end with the sheet still open, and the queries below expect a single dialog and a
// single input, so nothing may carry over into the next test.
afterEach(closeModalsAndUnmount);

const PASSED: SensitiveActionCheck = { kind: "passed" };
/**
 * A label other than "Real Estate" sends this holding down the plain update path. The round 1000
 * keeps the expected changes easy to work out.
 */
const CAR = { id: "hld_car", name: "Family SUV", assetTypeLabel: "Vehicle", currency: "USD", currentValue: "1000" };
/**
 * The sheet compares assetTypeLabel with exactly "Real Estate", so this label is what switches on
 * the prompt and the valuation path.
 */
const HOUSE = {
  id: "hld_house",
  name: "House",
  assetTypeLabel: "Real Estate",
  currency: "USD",
  currentValue: "400000",
};

/**
 * With no options every step succeeds. The biometric option replaces the prompt's answer, and
 * updateFails makes only updateHolding throw; the valuation calls are made to fail inside the
 * tests that need it.
 */
function harness(options: { biometric?: SensitiveActionCheck; updateFails?: unknown } = {}) {
  const assets = {
    updateHolding: vi.fn(async () => {
      if (options.updateFails) throw options.updateFails;
      return {};
    }),
    recordPropertyValuation: vi.fn(async (_request: object) => ({ valuation: { id: "val_1" } })),
    listPropertyValuations: vi.fn(async (_request: object) => ({ valuations: [] as object[] })),
    listHoldings: vi.fn(async () => ({ holdings: [] })),
    getNetWorth: vi.fn(async () => ({})),
    getNetWorthHistory: vi.fn(async () => ({ points: [] })),
  };
  const auth = { reauthConfirm: vi.fn(async () => ({ reauthToken: "t" })) };
  // Only the one method the sheet calls is faked, which is why the object needs a cast when it is
  // installed below.
  const biometrics = {
    authenticateForSensitiveAction: vi.fn(async (): Promise<SensitiveActionCheck> => options.biometric ?? PASSED),
  };
  const store = createAppStore([
    override(assetsServiceClientProvider, assets as unknown as AssetsServiceClient),
    override(authServiceClientProvider, auth as unknown as AuthServiceClient),
    override(biometricServiceProvider, biometrics as unknown as BiometricService),
    override(signedInProvider, true),
  ]);
  // The fakes are handed back along with the store, so a test can swap a reply or a whole method
  // after the store was built and the sheet still meets the change.
  return { store, assets, auth, biometrics };
}

/**
 * Takes a plain object because the fixtures carry only the fields the sheet reads. The returned
 * result is the promise of show, which settles when the sheet closes.
 */
async function open(h: ReturnType<typeof harness>, holding: object) {
  return openSheet(h.store, () => UpdateValueSheet.show(holding as HoldingUiModel));
}

/**
 * These look the element up again on each call, so they see the current render. The label contains
 * the currency, so they work for USD holdings only.
 */
const input = () => screen.getByLabelText("New value (USD)");
const save = () => screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
/**
 * Replaces the whole text in one change event, as a paste would, rather than key by key.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe("UpdateValueSheet", () => {
  it("enables Save only for a valid value that changes something", async () => {
    await open(harness(), CAR);
    // "1000.00" is a valid amount but equals the current 1000, so the change is zero and Save
    // stays off. The last case has spaces around it and must still count as 1250.5.
    for (const [text, enabled] of [
      ["", false],
      ["1,2,3", false],
      ["-5", false],
      ["1000.00", false],
      [" 1250.5 ", true],
    ] as const) {
      type(text);
      expect(save().disabled, text).toBe(!enabled);
    }
    // The last text of the loop is still in the field: 1250.50 - 1000 = 250.50, which is 25.05% of
    // 1000 and reads as 25.1%.
    expect(screen.getByRole("status", { name: "up $250.50, 25.1%" })).toBeTruthy();
  });

  it("masks the current value and the change in privacy mode", async () => {
    const h = harness();
    write(h.store, privacyModeProvider, true);
    await open(h, CAR);
    type("1250.50");
    const sheet = screen.getByRole("dialog");
    // Covers the old value, the difference and the new value, since any one of them would let a
    // reader work out the others.
    expect(sheet.textContent).not.toMatch(/1,000|250\.50|1,250/);
    // Only the money is masked; the percentage stays readable in privacy mode.
    expect(screen.getByRole("status", { name: "up $****, 25.1%" })).toBeTruthy();
  });

  it("sends only the id and the value for a vehicle once a cut paste is settled, never asking for biometrics", async () => {
    const h = harness();
    const { result } = await open(h, CAR);
    // Five decimals are more than USD takes, so the field cuts the text and leaves a note that
    // must be settled first.
    type(" 12.34567 ");
    expect(screen.getByRole("alert").textContent).toBe("USD amounts take at most 2 decimals");
    // While the refusal stands, the first press of Save sends nothing and focus is in the field,
    // where the amount can be checked.
    await act(async () => fireEvent.click(save()));
    expect(document.activeElement).toBe(input());
    expect(h.assets.updateHolding).not.toHaveBeenCalled();
    // Editing the amount settles the refusal, so the next press goes through with 12.34.
    type("12.3");
    type("12.34");
    await act(async () => fireEvent.click(save()));
    await expect(result).resolves.toBe(true);
    // Comparing the whole call list proves two things at once: there was exactly one call, and the
    // request held no field besides the id and the value.
    expect(h.assets.updateHolding.mock.calls).toEqual([[{ holdingId: "hld_car", currentValue: "12.34" }]]);
    expect(h.biometrics.authenticateForSensitiveAction).not.toHaveBeenCalled();
  });

  it("refuses a value past nine whole digits, with no preview", async () => {
    await open(harness(), CAR);
    // Unlike surplus decimals, surplus whole digits are not cut to fit: the field ends up empty.
    // With no valid amount there is no delta, hence no preview and a disabled Save.
    type("9".repeat(20));
    expect(input()).toHaveProperty("value", "");
    expect(screen.getByRole("alert").textContent).toBe("Enter at most 9 digits before the decimal point");
    expect(screen.queryByRole("status")).toBeNull();
    expect(save().disabled).toBe(true);
  });

  it("records a property's valuation only after the prompt and the server's step-up", async () => {
    const h = harness();
    const { result } = await open(h, HOUSE);
    type("450000");
    await act(async () => fireEvent.click(save()));
    // The promise settling with true means the save has run to its end, so the call counts below
    // are final.
    await expect(result).resolves.toBe(true);
    expect(h.auth.reauthConfirm).toHaveBeenCalledTimes(1);
    // A valuation names its currency and uses the holding's id as the property id, while
    // updateHolding takes just an id and a value.
    expect(h.assets.recordPropertyValuation.mock.calls).toEqual([
      [{ propertyId: "hld_house", valueAmount: "450000", valueCurrency: "USD" }],
    ]);
    expect(h.assets.updateHolding).not.toHaveBeenCalled();
  });

  // The third column lists what may be announced. A refusal is the user's own choice and stays
  // silent; a device that cannot run the check has to explain itself, or Save would seem to do
  // nothing.
  it.each<[string, SensitiveActionCheck, readonly string[]]>([
    ["a refused prompt says nothing", { kind: "not-passed" }, []],
    [
      "a device that cannot check says so",
      { kind: "unavailable", text: SENSITIVE_ACTION_UNAVAILABLE },
      [SENSITIVE_ACTION_UNAVAILABLE],
    ],
  ])("%s, saves nothing and leaves the sheet as it was", async (_name, check, said) => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    const h = harness({ biometric: check });
    await open(h, HOUSE);
    type("450000");
    await act(async () => fireEvent.click(save()));
    // Save is disabled while an attempt runs, so its return marks the end of the refused attempt.
    // Without this wait the negative checks below could pass too early.
    await waitFor(() => expect(save().disabled).toBe(false));
    stop();
    // "Update value" is the sheet's own label and not part of the outcome, so it is filtered out
    // before comparing.
    expect(spoken.filter((text) => text !== "Update value")).toEqual(said);
    // A prompt that did not pass returns before the server is contacted, so neither the
    // re-authentication nor the valuation may have been called.
    expect(h.auth.reauthConfirm).not.toHaveBeenCalled();
    expect(h.assets.recordPropertyValuation).not.toHaveBeenCalled();
    expect((input() as HTMLInputElement).value).toBe("450000");
  });

  it("a failed save keeps the sheet and the input, and says why in plain words", async () => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    // An internal error is reported as a plain failure, in contrast to the unavailable errors
    // further down, which leave open whether the value was stored.
    const h = harness({ updateFails: new ConnectException("internal", "boom") });
    await open(h, CAR);
    type("900");
    await act(async () => fireEvent.click(save()));
    await waitFor(() => expect(spoken.some((m) => m.startsWith("Failed to update: "))).toBe(true));
    stop();
    // The exception's raw message must not reach the user; the announced text comes from the error
    // mapper.
    expect(spoken.join(" ")).not.toContain("boom");
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect((input() as HTMLInputElement).value).toBe("900");
  });

  it.each([
    ["holds the value typed, closes as updated", "900.00", true],
    ["holds the old value, stays open and says so", "12000", false],
  ])("a save whose reply was lost reads the holding back: %s", async (_name, held, saved) => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    const h = harness({ updateFails: new ConnectException("unavailable", "connection cut") });
    // The reply has no pagination, so the read-back ends after this one page. The cast is needed
    // because the default fake's type allows only an empty list.
    h.assets.listHoldings.mockResolvedValue({
      holdings: [{ id: "hld_car", currentValue: { amount: held, currencyCode: "USD" } }],
    } as never);
    const { result } = await open(h, CAR);
    type("900");
    await act(async () => fireEvent.click(save()));
    if (saved) expect(await result).toBe(true);
    else {
      await waitFor(() =>
        expect(spoken).toContain("We couldn't confirm this was saved. It isn't there, so you can save again."),
      );
      expect((input() as HTMLInputElement).value).toBe("900");
    }
    stop();
    // Finding out what happened is done by reading: in neither case is the update sent a second
    // time.
    expect(h.assets.updateHolding).toHaveBeenCalledTimes(1);
  });

  describe("a property's value whose reply was lost, and it landed while the valuations could not be read", () => {
    // Brings the sheet to the point where 450000 is stored but the user has been told only to
    // check the connection. Reads work again on return, so the next Save can discover the stored
    // value.
    async function unsure() {
      const spoken: string[] = [];
      const stop = subscribeAnnouncements((a) => spoken.push(a.text));
      const h = harness();
      const valuations: { id: string; valueAmount: string }[] = [];
      let readsDown = false;
      // The value is stored before the error is thrown, which is what makes this a lost reply and
      // not a failed request. A second call would succeed, so a wrongly repeated valuation would
      // show up in the count.
      h.assets.recordPropertyValuation.mockImplementation(async (request) => {
        const { valueAmount } = request as { valueAmount: string };
        valuations.push({ id: `val_${valuations.length + 1}`, valueAmount });
        if (valuations.length > 1) return { valuation: { id: "val_2" } };
        // Reads go down only now, because the sheet also reads the valuations before sending and
        // would otherwise send nothing.
        readsDown = true;
        throw new ConnectException("unavailable", "connection cut");
      });
      // Replaces the method on the object the store already uses. The new one looks at readsDown
      // when called, so flipping the flag is enough to restore reads.
      Object.assign(h.assets, {
        listPropertyValuations: vi.fn(async () => {
          if (readsDown) throw new ConnectException("unavailable", "still cut");
          // Returns a copy, so a list handed out earlier does not grow when another valuation is
          // stored.
          return { valuations: [...valuations] };
        }),
      });
      const first = await open(h, HOUSE);
      type("450000");
      await act(async () => fireEvent.click(save()));
      // Reads may come back only after the failure was announced; earlier, the sheet's own look-up
      // could succeed and the unsure state would never arise.
      await waitFor(() => expect(spoken.join(" ")).toMatch(/Check your connection/));
      readsDown = false;
      // count is a function because the list can still grow; a plain number would be frozen at its
      // value here.
      return { h, spoken, stop, first, count: () => valuations.length };
    }

    it("a changed value says the first stays and asks before recording a second", async () => {
      const { spoken, stop, count } = await unsure();
      type("460000");
      // This press finds the earlier 450000 and explains the situation; it records nothing.
      await act(async () => fireEvent.click(save()));
      await waitFor(() =>
        expect(spoken).toContain(
          "Your earlier valuation of $450,000.00 was saved, not the change you made after it. Saving again records a second valuation of $460,000.00; the earlier $450,000.00 stays.",
        ),
      );
      // After the explanation, a further press asks for confirmation before it would add a second
      // valuation.
      await act(async () => fireEvent.click(save()));
      const question = await screen.findByRole("dialog", { name: "Record a second valuation?" });
      // The sheet behind the question has a Cancel button too, so the search is limited to the
      // question's dialog.
      await act(async () => fireEvent.click(within(question).getByRole("button", { name: "Cancel" })));
      stop();
      // Cancelling leaves the single stored valuation and the typed 460000 untouched.
      expect(count()).toBe(1);
      expect((input() as HTMLInputElement).value).toBe("460000");
    });

    it("the same value from a sheet opened afresh is looked up and found, not recorded again", async () => {
      const { h, stop, first, count } = await unsure();
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      expect(await first.result).toBe(false);
      await closeModalsAndUnmount();
      // Opens with the same harness and therefore the same store. The pending save is kept per
      // store and holding, not in the component, so the new sheet still knows about the lost
      // reply.
      const { result } = await open(h, HOUSE);
      type("450000");
      await act(async () => fireEvent.click(save()));
      // The stored 450000 matches the typed value, so the sheet closes as saved although nothing
      // was sent this time.
      expect(await result).toBe(true);
      stop();
      expect(count()).toBe(1);
    });
  });

  it("a property's valuation is not sent while its valuations cannot be read, and Save then records it once", async () => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    const h = harness();
    let readsDown = true;
    // Here reads fail from the start. The valuations are read before sending, so
    // recordPropertyValuation must not be reached at all.
    h.assets.listPropertyValuations.mockImplementation(async () => {
      if (readsDown) throw new ConnectException("unavailable", "cut");
      return { valuations: [] };
    });
    const { result } = await open(h, HOUSE);
    type("450000");
    await act(async () => fireEvent.click(save()));
    await waitFor(() => expect(spoken.join(" ")).toContain("nothing was saved. What you typed is kept"));
    expect(h.assets.recordPropertyValuation).not.toHaveBeenCalled();
    expect((input() as HTMLInputElement).value).toBe("450000");
    readsDown = false;
    // With reads restored and an empty list, the same press sends the valuation, and the final
    // count shows it went out once.
    await act(async () => fireEvent.click(save()));
    expect(await result).toBe(true);
    stop();
    expect(h.assets.recordPropertyValuation).toHaveBeenCalledTimes(1);
  });

  it("setting a first value shows no percentage; from zero, the rise without one", async () => {
    // Null means there is no earlier value to compare with, so the preview names the new value
    // instead of a change.
    await open(harness(), { ...CAR, currentValue: null });
    expect(screen.getByText("Not set")).toBeTruthy();
    type("250000");
    expect(screen.getByText("Set value to $250,000.00")).toBeTruthy();
    await closeModalsAndUnmount();
    // Zero is a real earlier value, so the rise of $10.00 is shown, but a percentage of zero
    // cannot be computed.
    await open(harness(), { ...CAR, currentValue: "0" });
    type("10");
    expect(screen.getByRole("status", { name: "up $10.00" }).textContent).not.toContain("%");
  });
});
