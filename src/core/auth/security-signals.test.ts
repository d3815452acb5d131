/*
 * Checks how the first credential-breach notice is picked out of an async list, and how dismissing
 * it hides it before the backend has answered. The dismissal tests share a small harness whose
 * steps read and replace one variable, so the list can be inspected on both sides of an answer
 * that the test itself supplies.
 */
import { describe, expect, it, vi } from "vitest";
import {
  credentialBreachSignal,
  dismissCredentialBreach,
  hasCredentialBreachSignal,
} from "@/core/auth/security-signals";
import { asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";

const breach = { kind: "credential_breach", leakedItem: "password" };
const other = { kind: "new_device" };

describe("credential-breach notice", () => {
  it.each([
    ["loading", asyncLoading(), undefined],
    ["failed", asyncError(new Error("down")), undefined],
    ["empty", asyncData([]), undefined],
    ["other kinds only", asyncData([other]), undefined],
    ["a breach after another kind", asyncData([other, breach, { ...breach, leakedItem: "email" }]), breach],
  ])("%s", (_label, value, expected) => {
    // `toBe` compares by identity, so the row with two breaches passes only for the first object;
    // returning the later "email" copy would fail.
    expect(credentialBreachSignal(value)).toBe(expected);
    expect(hasCredentialBreachSignal(value)).toBe(expected !== undefined);
  });
});

describe("dismissCredentialBreach", () => {
  function harness(initial: readonly (typeof breach | typeof other)[] | undefined, send: () => Promise<unknown>) {
    let value = initial;
    const steps = {
      loaded: () => value,
      publish: vi.fn((next: readonly (typeof breach | typeof other)[]) => {
        value = next;
      }),
      send,
    };
    return { steps, current: () => value };
  }

  it("hides the notice before the backend answers", async () => {
    let confirm: (() => void) | undefined;
    const { steps, current } = harness(
      [breach, other],
      () =>
        new Promise<void>((resolve) => {
          confirm = resolve;
        }),
    );
    // Not awaited yet: the call runs synchronously as far as `send`, so the filtered list is
    // already published and `confirm` already assigned when the next lines run.
    const done = dismissCredentialBreach(steps);
    expect(current()).toEqual([other]);
    confirm?.();
    await done;
    expect(current()).toEqual([other]);
  });

  it("brings the notice back when the backend refuses", async () => {
    const refusal = new Error("permission_denied");
    const { steps, current } = harness([breach, other], () => Promise.reject(refusal));
    await expect(dismissCredentialBreach(steps)).rejects.toBe(refusal);
    expect(current()).toEqual([breach, other]);
  });

  it("works from an empty list when nothing loaded", async () => {
    const { steps } = harness(undefined, () => Promise.resolve());
    await dismissCredentialBreach(steps);
    expect(steps.publish).toHaveBeenCalledWith([]);
  });
});
