/*
 * Runs the digest offer through its outcomes against a fake platform and a stubbed auth client,
 * checking what is stored, whether the card remains and what the screen is told. Each case goes
 * through showPrompt, which seeds the stored answer, builds the store, renders the card and waits
 * for the first load. The stub keeps the preferences in a variable, so a later read sees what an
 * earlier update left there.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { DigestRolloutPrompt } from "@/features/settings/components/notification-blocks";
import { emailPrefsProvider } from "@/features/settings/state/email-prefs-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { type EmailPreferences, EmailPreferencesSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * A zero timeout lets promise callbacks already queued run first, and act applies the state
 * changes they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const KEY = "digest_rollout_v1_state";

/**
 * A null stored value leaves the key unset, as on a first visit. The save mode decides whether the
 * update succeeds, fails before changing the record, or fails after changing it.
 */
async function showPrompt(stored: string | null, save: "ok" | "refused" | "lost" = "ok") {
  const platform = createFakePlatform();
  if (stored !== null) platform.preferences.setString(KEY, stored);
  let held = create(EmailPreferencesSchema, { marketing: true });
  const client = {
    getEmailPreferences: vi.fn(async () => ({ preferences: held, preferencesCompleted: true })),
    updateEmailPreferences: vi.fn(async (request: { preferences: EmailPreferences }) => {
      if (save === "refused") throw new ConnectException("internal", "refused");
      // Assigned before the "lost" throw, so the caller sees an error while the next read returns
      // the new record.
      held = request.preferences;
      if (save === "lost") throw new ConnectException("unavailable", "connection cut");
      return { preferences: request.preferences };
    }),
  };
  const store = createAppStore([
    override(platformProvider, platform),
    override(signedInProvider, true),
    override(authServiceClientProvider, client as unknown as AuthServiceClient),
  ]);
  // The card reads this provider only when the offer is accepted and gives up unless data is
  // there, so the load is started here.
  listen(store, emailPrefsProvider, () => {});
  const onSaveResult = vi.fn();
  render(
    <ProviderScope store={store}>
      <DigestRolloutPrompt onSaveResult={onSaveResult} />
    </ProviderScope>,
  );
  await settle();
  return { platform, client, onSaveResult, stored: () => platform.preferences.getString(KEY) };
}

const offer = () => screen.queryByText("Email digests are now available!");
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("DigestRolloutPrompt", () => {
  // Two closes lead from null through "dismissed_once" to "declined"; "No thanks" gets there in
  // one step. These writes are synchronous, so no settling is needed after the tap.
  it.each([
    [null, "Close", "dismissed_once"],
    ["dismissed_once", "Close", "declined"],
    [null, "No thanks", "declined"],
  ])("stored %s, %s stores %s and hides the card", async (stored, button, next) => {
    const prompt = await showPrompt(stored);
    tap(button);
    expect(prompt.stored()).toBe(next);
    expect(offer()).toBeNull();
  });

  it.each(["declined", "accepted"])("stays away once %s", async (stored) => {
    await showPrompt(stored);
    expect(offer()).toBeNull();
  });

  it("turns both digests on and stores accepted only once the save succeeds", async () => {
    const prompt = await showPrompt(null);
    tap("Enable digests");
    // The save is still pending here, so nothing may be stored yet.
    expect(prompt.stored()).toBeNull();
    await settle();
    // The update carries the whole record, so the marketing choice must survive beside the two
    // digests.
    expect(prompt.client.updateEmailPreferences.mock.calls[0]?.[0].preferences).toMatchObject({
      marketing: true,
      dailyDigest: true,
      weeklySummary: true,
    });
    expect(prompt.stored()).toBe("accepted");
    expect(offer()).toBeNull();
    expect(prompt.onSaveResult.mock.calls).toEqual([[undefined]]);
  });

  it("keeps the offer and reports a refused save", async () => {
    const prompt = await showPrompt(null, "refused");
    tap("Enable digests");
    await settle();
    expect(prompt.stored()).toBeNull();
    expect(offer()).not.toBeNull();
    expect(prompt.onSaveResult.mock.calls).toEqual([[expect.any(ConnectException)]]);
  });

  it("retires the offer when a save whose reply was lost is found on the backend", async () => {
    const prompt = await showPrompt(null, "lost");
    tap("Enable digests");
    await settle();
    // One read is the initial load, the other follows the lost reply.
    expect(prompt.client.getEmailPreferences).toHaveBeenCalledTimes(2);
    expect(prompt.stored()).toBe("accepted");
    expect(offer()).toBeNull();
    expect(prompt.onSaveResult.mock.calls).toEqual([[expect.any(ConnectException)]]);
  });
});
