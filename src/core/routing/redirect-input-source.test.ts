/*
 * Builds the redirect's input source over a real app store and drives it by writing to the
 * providers behind it. The tests check the combined snapshot, the memory of the lock switch's last
 * answer, and which writes reach a subscriber.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { provider, read, stateProvider, write } from "@/core/providers/provider";
import type { OnboardingGate } from "@/core/routing/global-redirect";
import { type RedirectSessionView, redirectInputSource } from "@/core/routing/redirect-input-source";
import type { AppLockGate } from "@/core/security/app-lock-providers";

function setup() {
  // The source receives a provider derived from this one, so the subscription test also covers a
  // change that arrives through a derived provider.
  const session = stateProvider<RedirectSessionView>("session", { status: "restoring", ageVerified: false });
  const gate = stateProvider<AppLockGate>("gate", "pending");
  const unlocked = stateProvider("unlocked", false);
  const onboarding = stateProvider<OnboardingGate>("onboarding", "none");
  const invitation = stateProvider<string | null>("invitation", "inv-1");
  const sender = stateProvider<string | null>("sender", null);
  const store = createAppStore();
  const source = redirectInputSource(store, {
    session: provider("sessionView", (watch) => watch(session)),
    appLockGate: gate,
    appUnlocked: unlocked,
    onboardingGate: onboarding,
    pendingInvitationToken: invitation,
    pendingTrustedSenderToken: sender,
  });
  return { store, source, session, gate, unlocked, invitation, sender };
}

describe("redirect input source", () => {
  it("reads the container into one snapshot", () => {
    const { source } = setup();
    // The gate is pending and has given no answer yet, so the lock is loading with a null value.
    expect(source.snapshot()).toEqual({
      authStatus: "restoring",
      ageVerified: false,
      appLock: { loading: true, value: null },
      appUnlocked: false,
      onboardingGate: "none",
      pendingInvitationToken: "inv-1",
      pendingTrustedSenderToken: null,
    });
  });

  it("keeps the lock switch's last answer while it is read again, and fails closed when it cannot be read", () => {
    const { store, source, gate } = setup();
    write(store, gate, "on");
    // This snapshot is a needed step as well as a check: the last answer is remembered when a
    // snapshot reads "on" or "off", not when the gate changes.
    expect(source.snapshot().appLock).toEqual({ loading: false, value: true });
    write(store, gate, "pending");
    expect(source.snapshot().appLock).toEqual({ loading: true, value: true });
    write(store, gate, "unreadable");
    // "unreadable" counts as settled, so loading is false, and its true does not come from the
    // remembered answer.
    expect(source.snapshot().appLock).toEqual({ loading: false, value: true });
  });

  it("refreshes on the session, the lock and the unlocked flag but not on the tokens, and clears tokens", () => {
    const { store, source, session, unlocked, gate, invitation } = setup();
    const listener = vi.fn();
    const stop = source.subscribe(listener);
    write(store, session, { status: "authenticated" as const, ageVerified: true });
    write(store, unlocked, true);
    write(store, gate, "off");
    write(store, invitation, "inv-2");
    // The session, the unlocked flag and the gate account for one call each; the new invitation
    // token adds none.
    expect(listener).toHaveBeenCalledTimes(3);
    source.clearPendingInvitationToken();
    // Clearing writes null to the provider itself, so other readers of the store see the token
    // gone too.
    expect(read(store, invitation)).toBeNull();
    stop();
    write(store, unlocked, false);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
