/*
 * Checks how the service turns the outcomes of a biometric prompt into answers, and how the stored
 * lock switch and the port's enrolment change together. A fake port is given the next outcome and
 * a fake secure store holds the switch, so both can be inspected after a call. Outcomes of turning
 * the lock on are also passed through `appLockRefusalText`, which ties each one to the words
 * shown.
 */
import { describe, expect, it } from "vitest";
import {
  APP_LOCK_ADDRESS_REFUSED,
  APP_LOCK_FAILED,
  APP_LOCK_NOT_VERIFIED,
  APP_LOCK_UNAVAILABLE,
  appLockRefusalText,
} from "@/core/security/app-lock-refusal";
import {
  BiometricService,
  SENSITIVE_ACTION_ADDRESS_REFUSED,
  SENSITIVE_ACTION_UNAVAILABLE,
  type SensitiveActionCheck,
} from "@/core/security/biometric-service";
import type { BiometricPort, BiometricResult } from "@/platform/biometric-port";
import { FakeBiometricPort } from "@/platform/biometric-port-fake";
import { FakeSecureStore } from "@/platform/secure-store-fake";

describe("BiometricService", () => {
  // Everything but "passed" collapses to false, an error included. The call gives no reason, so
  // the port must have been asked with the default one.
  it.each<[BiometricResult, boolean]>([
    [{ kind: "passed" }, true],
    [{ kind: "failed" }, false],
    [{ kind: "cancelled" }, false],
    [{ kind: "unavailable" }, false],
    [{ kind: "error", error: new Error("locked out") }, false],
  ])("answers a prompt that ends %j with %s", async (result, passed) => {
    const port = new FakeBiometricPort();
    port.next = result;
    const service = new BiometricService(port, new FakeSecureStore());
    expect(await service.authenticate()).toBe(passed);
    expect(port.reasons).toEqual(["Unlock Wrenfold"]);
  });

  it.each<[BiometricResult, SensitiveActionCheck]>([
    [{ kind: "passed" }, { kind: "passed" }],
    [{ kind: "failed" }, { kind: "not-passed" }],
    [{ kind: "cancelled" }, { kind: "not-passed" }],
    [{ kind: "error", error: new Error("locked out") }, { kind: "not-passed" }],
    [{ kind: "unavailable" }, { kind: "unavailable", text: SENSITIVE_ACTION_UNAVAILABLE }],
    [
      { kind: "unavailable", reason: "address" },
      { kind: "unavailable", text: SENSITIVE_ACTION_ADDRESS_REFUSED },
    ],
  ])("checks a sensitive action that ends %j as %j, through the action's own prompt", async (result, check) => {
    const asked: string[] = [];
    // Adds the optional `verifyForAction`, which the service prefers over `authenticate`. Only
    // this method fills `asked`, so the last check shows which prompt was used.
    const port: BiometricPort = Object.assign(new FakeBiometricPort(), {
      verifyForAction: async (reason: string) => {
        asked.push(reason);
        return result;
      },
    });
    const service = new BiometricService(port, new FakeSecureStore());
    expect(await service.authenticateForSensitiveAction("Confirm to export your tax-lot data")).toEqual(check);
    expect(asked).toEqual(["Confirm to export your tax-lot data"]);
  });

  it("checks a sensitive action with the ordinary prompt where the port has no prompt of its own for one", async () => {
    const port = new FakeBiometricPort();
    const service = new BiometricService(port, new FakeSecureStore());
    expect(await service.authenticateForSensitiveAction("Confirm to record this valuation")).toEqual({
      kind: "passed",
    });
    // A port that rejects, rather than answering with an "error" result, must still come out as
    // "not-passed" and not reach the caller as an exception.
    port.authenticate = () => Promise.reject(new Error("platform"));
    expect(await service.authenticateForSensitiveAction("Confirm to record this valuation")).toEqual({
      kind: "not-passed",
    });
  });

  it("answers false when the port itself throws", async () => {
    const port = new FakeBiometricPort();
    port.authenticate = async () => {
      throw new Error("platform");
    };
    port.isAvailable = async () => {
      throw new Error("platform");
    };
    const service = new BiometricService(port, new FakeSecureStore());
    expect(await service.authenticate()).toBe(false);
    expect(await service.isAvailable()).toBe(false);
  });

  // The comparison is exact, so "TRUE" reads as off.
  it.each([
    ["true", true],
    ["TRUE", false],
    ["false", false],
  ])("reads the stored switch %s as %s", async (stored, enabled) => {
    const service = new BiometricService(
      new FakeBiometricPort(),
      new FakeSecureStore({ biometric_unlock_enabled: stored }),
    );
    expect(await service.isEnabled()).toBe(enabled);
  });

  it("writes the switch as text and passes store failures on", async () => {
    const store = new FakeSecureStore();
    const service = new BiometricService(new FakeBiometricPort(), store);
    await service.setEnabled(true);
    expect(store.entries.get("biometric_unlock_enabled")).toBe("true");
    await service.setEnabled(false);
    expect(await service.isEnabled()).toBe(false);
    // Unlike a prompt, a failed read is not turned into false: the lock gate needs the rejection
    // to tell an unreadable switch from one that is off.
    store.failing.add("read");
    await expect(service.isEnabled()).rejects.toThrow();
  });

  it.each<[string, BiometricResult, boolean]>([
    ["on", { kind: "passed" }, true],
    ["on", { kind: "cancelled" }, false],
    ["off", { kind: "passed" }, true],
    ["off", { kind: "failed" }, false],
  ])("turns the lock %s only after a passed prompt (%j)", async (turn, result, changed) => {
    const port = new FakeBiometricPort();
    // Each row starts in the state opposite to the one asked for, with enrolment and switch
    // agreeing, so a change or its absence shows in both.
    port.enrolled = turn === "off";
    port.next = result;
    const store = new FakeSecureStore({ biometric_unlock_enabled: turn === "off" ? "true" : "false" });
    const service = new BiometricService(port, store);
    // Turning on answers the whole result, since a refusal has to be explained; turning off
    // answers just a boolean.
    const done =
      turn === "on"
        ? (await service.enableAppLock("Enable App Lock")).kind === "passed"
        : await service.disableAppLock("Off");
    expect(done).toBe(changed);
    // The lock ends on if it was turned on, or if turning it off did not go through. For "off"
    // with a failed prompt, `false === false` gives true: still on. For "on" with a cancelled
    // prompt, `true === false` gives false: still off.
    const nowOn = (turn === "on") === changed;
    expect(await service.isEnabled()).toBe(nowOn);
    expect(port.enrolled).toBe(nowOn);
  });

  it.each<[string, BiometricResult, string | undefined]>([
    ["an IP address", { kind: "unavailable", reason: "address" }, APP_LOCK_ADDRESS_REFUSED],
    ["no platform prompt", { kind: "unavailable" }, APP_LOCK_UNAVAILABLE],
    ["a failed check", { kind: "failed" }, APP_LOCK_NOT_VERIFIED],
    ["a platform error", { kind: "error", error: new Error("boom") }, APP_LOCK_FAILED],
    ["a cancelled prompt", { kind: "cancelled" }, undefined],
  ])("leaves the lock off after %s and says why", async (_case, result, text) => {
    // The store starts empty, which reads as off, and an outcome other than "passed" writes
    // nothing to it. A cancel has no text, because the user chose it.
    const port = new FakeBiometricPort();
    port.next = result;
    const service = new BiometricService(port, new FakeSecureStore({}));
    const outcome = await service.enableAppLock("Enable App Lock");
    expect(appLockRefusalText(outcome)).toBe(text);
    expect(await service.isEnabled()).toBe(false);
  });

  it("keeps the enrolment when the switch could not be turned off", async () => {
    const port = new FakeBiometricPort();
    port.enrolled = true;
    const store = new FakeSecureStore({ biometric_unlock_enabled: "true" });
    // The prompt passes but the write fails, so `disableAppLock` rejects before it reaches
    // `unenroll`. In the reverse order the switch would stay on with its enrolment already gone.
    store.failing.add("write");
    await expect(new BiometricService(port, store).disableAppLock("Off")).rejects.toThrow();
    expect(port.enrolled).toBe(true);
  });
});
