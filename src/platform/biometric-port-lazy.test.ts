/*
 * Exercises the lazy port around a counted loader: nothing is fetched until a question arrives, a
 * successful load is reused, and a failed one is retried. A `FakeBiometricPort` behind the loader
 * shows that answers and reasons pass through.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeBiometricPort } from "@/platform/biometric-port-fake";
import { createLazyBiometricPort } from "@/platform/biometric-port-lazy";

afterEach(() => vi.restoreAllMocks());

describe("lazy biometric port", () => {
  it("fetches the implementation once, on the first question, and answers through it", async () => {
    const real = new FakeBiometricPort();
    // The fake passes by default, so a cancelled answer can only have come through the loaded
    // port.
    real.next = { kind: "cancelled" };
    const load = vi.fn(async () => real);
    const port = createLazyBiometricPort(load);
    expect(load).not.toHaveBeenCalled();

    expect(await port.isAvailable()).toBe(true);
    expect(await port.authenticate("Unlock")).toEqual({ kind: "cancelled" });
    expect(real.reasons).toEqual(["Unlock"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("answers a failed fetch as unavailable or an error, logs it, and fetches again next time", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const missing = new Error("chunk missing");
    const load = vi
      .fn<() => Promise<FakeBiometricPort>>()
      .mockRejectedValueOnce(missing)
      .mockRejectedValueOnce(missing);
    // Takes over once the two queued rejections are used up, so the third fetch succeeds.
    load.mockResolvedValue(new FakeBiometricPort());
    const port = createLazyBiometricPort(load);

    expect(await port.isAvailable()).toBe(false);
    expect(await port.authenticate("Unlock")).toEqual({ kind: "error", error: missing });
    expect(debug).toHaveBeenCalledWith(expect.stringContaining("biometrics: the prompt could not be loaded:"));

    await port.isAvailable();
    expect(load).toHaveBeenCalledTimes(3);
    // Two failures and one success make three fetches; this question reuses the loaded port.
    await port.isAvailable();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
