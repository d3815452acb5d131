/*
 * Drives startReturnLinkListener with a hand-made link source whose opening link is a given
 * promise and whose later links are emitted by the test. The navigation callback is a mock, so its
 * calls show which links were followed. Two tests load the real recognition code, and the last
 * passes its own loader to see whether it is called.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppLinkSource } from "@/core/routing/shortcut-link-listener";
import { startReturnLinkListener } from "@/features/accounts/state/return-link-listener";

function linkSource(initial: Promise<string | null>) {
  let emit: (link: string) => void = () => {};
  const unsubscribe = vi.fn();
  const source: AppLinkSource = {
    initialLink: () => initial,
    subscribe: (onLink) => {
      emit = onLink;
      return unsubscribe;
    },
  };
  // The wrapper looks emit up at call time; returning the variable itself would hand out the
  // initial no-op, since subscribe assigns it later.
  return { source, emit: (link: string) => emit(link), unsubscribe };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("return link listener", () => {
  it("follows the opening link and later ones of its aggregator only", async () => {
    const { source, emit } = linkSource(Promise.resolve("com.wrenfold.app://lunchflow/return?code=a%2B"));
    const go = vi.fn();
    startReturnLinkListener(source, "lunchflow", go);
    await settle();
    emit("com.wrenfold.app://quiltt/oauth");
    emit("com.wrenfold.app://lunchflow/return");
    // Recognition code arrives through a dynamic import, which may outlast one settle(). The
    // settle after this leaves room for an unwanted third call.
    await vi.waitFor(() => expect(go).toHaveBeenCalledTimes(2));
    await settle();
    expect(go.mock.calls).toEqual([["/lunchflow/return?code=a%2B"], ["/lunchflow/return"]]);
  });

  it("still listens when the opening link cannot be read, and a failing navigation is dropped", async () => {
    const { source, emit } = linkSource(Promise.reject(new Error("no link")));
    const go = vi.fn(() => {
      throw new Error("no router yet");
    });
    startReturnLinkListener(source, "quiltt", go);
    emit("com.wrenfold.app://quiltt/oauth");
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith("/quiltt/oauth"));
  });

  it("loads no recognition code without links, and stops with its owner", async () => {
    const { source, emit, unsubscribe } = linkSource(Promise.resolve(null));
    const load = vi.fn(async () => () => "/quiltt/oauth");
    const go = vi.fn();
    const stop = startReturnLinkListener(source, "quiltt", go, load);
    await settle();
    expect(load).not.toHaveBeenCalled();
    stop();
    // The mocked unsubscribe detaches nothing, so this link still reaches the handler; only the
    // listener's own live flag holds the navigation back.
    emit("com.wrenfold.app://quiltt/oauth");
    await settle();
    expect([go.mock.calls.length, unsubscribe.mock.calls.length]).toEqual([0, 1]);
  });
});
