/*
 * Runs `enable` against a fake port that succeeds or fails on demand, and counts debug lines to
 * tell a quietly skipped platform from a logged failure.
 */
import { describe, expect, it, vi } from "vitest";
import { ScreenCaptureService } from "@/core/security/screen-capture-service";
import { FakeScreenCapturePort } from "@/platform/screen-capture-port-fake";

class ChannelNotImplementedError extends Error {
  /**
   * The service compares the error's `name`, not its class, so this local class takes the quiet
   * path as long as the text matches exactly.
   */
  override readonly name = "ChannelNotImplementedError";
}

describe("ScreenCaptureService.enable", () => {
  // The last column is the expected number of debug lines.
  it.each([
    ["succeeds", undefined, 0],
    ["finds no native side", new ChannelNotImplementedError("none"), 0],
    ["is refused", new Error("denied"), 1],
  ])("completes when the channel %s, logging only a real failure", async (_, failure, lines) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const port = new FakeScreenCapturePort();
    port.failure = failure;
    await expect(ScreenCaptureService.enable(port)).resolves.toBeUndefined();
    expect(port.calls).toBe(1);
    expect(debug).toHaveBeenCalledTimes(lines);
    if (lines > 0)
      expect(debug.mock.calls[0]?.[0]).toMatch(/^\[wrenfold\] ScreenCaptureService: enableProtection failed: /);
  });
});
