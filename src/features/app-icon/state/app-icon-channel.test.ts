/*
 * Feeds one scripted answer to the three calls of AppIconChannel through a fake port, then
 * compares both the returned values and the logged lines. The table separates silent outcomes from
 * logged ones: a plain no, a malformed reply or an absent native side leaves the log empty, while
 * other errors add one line per call. The last test goes through a store instead, putting a port
 * in with `override` and asking the route guard.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { AppIconChannel, appIconPortProvider } from "@/features/app-icon/state/app-icon-channel";
import { appIconSupportedGuard } from "@/features/app-icon/state/app-icon-providers";
import { createWebAppIconPort } from "@/platform/app-icon-port";
import { FakeAppIconPort } from "@/platform/app-icon-port-fake";
import { ChannelNotImplementedError, PlatformChannelError } from "@/platform/platform-channel";

type Answer = { reply: unknown } | { error: Error };

/**
 * All three port calls share the answer, so a full reply in the table carries `supported`, `icon`
 * and `ok` together. `lines` is a function because the log must be read after the channel has run;
 * `flat` turns the argument list of each call into one list of texts.
 */
function channelAnswering(answer: Answer) {
  const port = new FakeAppIconPort();
  port.supported = answer;
  port.getIconAnswer = answer;
  port.setIconAnswer = answer;
  const logger = { debug: vi.fn() };
  return { channel: new AppIconChannel(port, logger), lines: () => logger.debug.mock.calls.flat() };
}

describe("the launcher-icon channel", () => {
  it.each([
    ["yes", { reply: { supported: true, icon: "teal", ok: true } }, [true, "teal", true], []],
    ["no", { reply: { supported: false, icon: null, ok: false } }, [false, null, false], []],
    ["a reply that is no map", { reply: "yes" }, [false, null, false], []],
    ["no native side", { error: new ChannelNotImplementedError("app_icon") }, [false, null, false], []],
    [
      "a refusal",
      { error: new PlatformChannelError("BUSY", "later") },
      [false, null, false],
      ["app_icon: isSupported failed", "app_icon: getIcon failed", "app_icon: set rejected (BUSY)"],
    ],
    [
      "another failure",
      { error: new Error("boom") },
      [false, null, false],
      ["app_icon: isSupported failed", "app_icon: getIcon failed", "app_icon: set failed"],
    ],
  ])("answers %s without failing", async (_, answer, results, lines) => {
    const { channel, lines: logged } = channelAnswering(answer);
    // The awaits run left to right, which fixes the order of the expected log lines.
    expect([await channel.isSupported(), await channel.getIcon(), await channel.setIcon("teal")]).toEqual(results);
    expect(logged()).toEqual(lines);
  });

  it("takes an icon that is not text for a failure", async () => {
    // A number gets past the null check and throws inside `getIcon`'s own `try`, so it is logged,
    // unlike an icon of null.
    const { channel, lines } = channelAnswering({ reply: { icon: 7 } });
    expect(await channel.getIcon()).toBeNull();
    expect(lines()).toEqual(["app_icon: getIcon failed"]);
  });

  it.each([
    ["the web", createWebAppIconPort(), false],
    ["a platform that switches icons", new FakeAppIconPort(), true],
  ])("lets the icon page open only where icons switch: %s", async (_, port, open) => {
    const store = createAppStore([override(appIconPortProvider, port)]);
    await expect(appIconSupportedGuard(store)()).resolves.toBe(open);
  });
});
