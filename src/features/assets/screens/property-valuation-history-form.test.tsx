import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider, authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { biometricServiceProvider } from "@/core/security/app-lock-providers";
import type { BiometricService } from "@/core/security/biometric-service";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ValuationSubmitForm } from "@/features/assets/screens/property-valuation-history-form";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(closeModalsAndUnmount);

function harness(options: { biometric?: boolean; recordFails?: unknown } = {}) {
  const assets = {
    recordPropertyValuation: vi.fn(async () => {
      if (options.recordFails) throw options.recordFails;
      return { valuation: { id: "val_1" } };
    }),
  };
  const auth = { reauthConfirm: vi.fn(async () => ({ reauthToken: "t" })) };
  const biometrics = { authenticateForSensitiveAction: vi.fn(async () => options.biometric ?? true) };
  const store = createAppStore([
    override(assetsServiceClientProvider, assets as unknown as AssetsServiceClient),
    override(authServiceClientProvider, auth as unknown as AuthServiceClient),
    override(biometricServiceProvider, biometrics as unknown as BiometricService),
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
  ]);
  return { store, assets, auth, biometrics };
}

async function open(h: ReturnType<typeof harness>, currency = "EUR") {
  const onSaved = vi.fn();
  await openSheet(h.store, () =>
    showAppModalSheet<void>(() => <ValuationSubmitForm propertyId="hld_flat" currency={currency} onSaved={onSaved} />, {
      label: "Add valuation",
    }),
  );
  return onSaved;
}

const amount = () => screen.getByLabelText("Estimated value") as HTMLInputElement;
const type = (text: string) => fireEvent.change(amount(), { target: { value: text } });
const submit = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Save valuation" })));

async function answerConfirmation(answer: "Continue" | "Cancel") {
  const dialog = await screen.findByRole("dialog", { name: "Add valuation?" });
  await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: answer })));
}

describe("ValuationSubmitForm", () => {
  it("records the typed amount in the property's own currency, without notes left blank", async () => {
    const h = harness();
    const onSaved = await open(h);
    expect(screen.getByText("€", { exact: false })).toBeTruthy();
    type(" 238500.00 ");
    await submit();
    await answerConfirmation("Continue");
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(h.biometrics.authenticateForSensitiveAction).toHaveBeenCalledWith("Confirm to record this valuation");
    expect(h.auth.reauthConfirm).toHaveBeenCalledWith({});
    const [request] = h.assets.recordPropertyValuation.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(request).toMatchObject({ propertyId: "hld_flat", valueAmount: "238500.00", valueCurrency: "EUR" });
    expect(request.valuedAt).toBeDefined();
    expect(request).not.toHaveProperty("notes");
  });

  it("shows the amount's error and asks nothing for a bare point", async () => {
    const h = harness();
    await open(h);
    type(".");
    await submit();
    expect(screen.getByText("Enter a valid number")).toBeTruthy();
    expect(screen.queryByRole("dialog", { name: "Add valuation?" })).toBeNull();
    expect(h.biometrics.authenticateForSensitiveAction).not.toHaveBeenCalled();
  });

  it.each([
    ["a dismissed confirmation", {}, "Cancel", null],
    ["a cancelled prompt", { biometric: false }, "Continue", "Authentication cancelled"],
    [
      "a refused save",
      { recordFails: new ConnectException("internal", "socket closed ConnectException") },
      "Continue",
      /^Save failed: /,
    ],
  ] as const)("%s records nothing and keeps the form as typed", async (_name, options, answer, snack) => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    const h = harness(options);
    const onSaved = await open(h);
    type("250000");
    await submit();
    await answerConfirmation(answer);
    if (snack !== null) await waitFor(() => expect(spoken.some((m) => m.match(snack))).toBe(true));
    stop();
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Save valuation" })).toHaveProperty("disabled", false),
    );
    expect(amount().value).toBe("250000");
    expect(onSaved).not.toHaveBeenCalled();
    if (answer === "Cancel") expect(h.biometrics.authenticateForSensitiveAction).not.toHaveBeenCalled();
    expect(spoken.join(" ")).not.toMatch(/ConnectException/);
  });
});
