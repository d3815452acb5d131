/*
 * Checks how the widget channel turns port replies and errors into a boolean and log lines. One
 * table drives both writing and clearing, since they share the same results and differ only in
 * their log text. A separate case covers a write without amounts.
 */
import { describe, expect, it, vi } from "vitest";
import { WidgetDataChannel } from "@/features/home-widgets/state/widget-data-channel";
import { ChannelNotImplementedError, PlatformChannelError } from "@/platform/platform-channel";
import { FakeWidgetDataPort } from "@/platform/widget-data-port-fake";

function channelWith(answer: { reply: unknown } | { failure: Error }) {
  const port = new FakeWidgetDataPort();
  // Tests for the key and not for a truthy value, because one row replies with null.
  if ("reply" in answer) port.reply = answer.reply;
  else port.failure = answer.failure;
  const logger = { debug: vi.fn() };
  return { channel: new WidgetDataChannel(port, logger), logger };
}

/**
 * The lengths matter: 7 and 13 characters become "snapshot=7B amounts=13B" in the refusal row.
 */
const documents = { snapshot: '{"v":1}', amounts: '{"v":1,"x":2}' };

describe("the widget channel", () => {
  // Columns are the title, the port's answer, the result, then the log lines for write and for
  // clear. Only a literal true counts as ok, so "yes" gives false.
  it.each([
    ["an ok reply", { reply: { ok: true } }, true, [], []],
    ["a reply that is not ok", { reply: { ok: "yes" } }, false, [], []],
    ["a reply that is no map", { reply: null }, false, [], []],
    ["a platform without widgets", { failure: new ChannelNotImplementedError("widgets") }, false, [], []],
    [
      "a refusal",
      { failure: new PlatformChannelError("QUOTA", "full") },
      false,
      ["widgets: write rejected (QUOTA), snapshot=7B amounts=13B"],
      ["widgets: clear rejected (QUOTA)"],
    ],
    [
      "any other failure",
      { failure: new TypeError("bad") },
      false,
      ["widgets: write failed"],
      ["widgets: clear failed"],
    ],
  ])("answers %s without failing", async (_, answer, result, writeLines, clearLines) => {
    const write = channelWith(answer);
    await expect(write.channel.writeSnapshot(documents)).resolves.toBe(result);
    expect(write.logger.debug.mock.calls.flat()).toEqual(writeLines);
    // A fresh channel and logger keep the write's log lines out of this check.
    const clear = channelWith(answer);
    await expect(clear.channel.clearSnapshot()).resolves.toBe(result);
    expect(clear.logger.debug.mock.calls.flat()).toEqual(clearLines);
  });

  it("says when the amounts were left out", async () => {
    const { channel, logger } = channelWith({ failure: new PlatformChannelError("E", "no") });
    await channel.writeSnapshot({ snapshot: "{}", amounts: null });
    expect(logger.debug).toHaveBeenCalledWith("widgets: write rejected (E), snapshot=2B amounts=none");
  });
});
