/*
 * Checks the web launcher against a fake window that records assigned addresses and lets a test
 * fire pageshow by hand. One test follows a launch through to its cancel, the other expects
 * rejected addresses to leave the window where it is.
 */
import { describe, expect, it } from "vitest";
import { UnsafeAuthorizationAddress, webReauthUrlLauncher } from "@/features/account/state/reauth-url-launcher";

function fakeWindow() {
  const listeners = new Set<(event: PageTransitionEvent) => void>();
  const assigned: string[] = [];
  return {
    assigned,
    show: (persisted: boolean) => {
      // Iterates over a copy because the launcher's listener removes itself while it is being
      // called.
      for (const l of [...listeners]) l({ persisted } as PageTransitionEvent);
    },
    win: {
      location: { assign: (url: string) => assigned.push(url) },
      addEventListener: (_type: "pageshow", l: (event: PageTransitionEvent) => void) => listeners.add(l),
      removeEventListener: (_type: "pageshow", l: (event: PageTransitionEvent) => void) => listeners.delete(l),
    },
  };
}

describe("the web launcher", () => {
  it("sends the window to a secure provider page and counts a page restored from the cache as a cancel", async () => {
    const w = fakeWindow();
    const launch = webReauthUrlLauncher(w.win, () => "prod")(new URL("https://id.example/authorize?s=1"));
    expect(w.assigned).toEqual(["https://id.example/authorize?s=1"]);
    // This event is not persisted, so the listener returns early and stays registered for the next
    // one, which settles the launch.
    w.show(false);
    w.show(true);
    await expect(launch).resolves.toEqual({ kind: "cancelled" });
  });

  it.each([
    ["http://id.example/authorize", "dev"],
    ["http://127.0.0.1:8787/oauth/v2/reauthorize", "prod"],
    ["javascript:alert(1)", "dev"],
  ] as const)("refuses %s in %s", async (address, environment) => {
    const w = fakeWindow();
    await expect(webReauthUrlLauncher(w.win, () => environment)(new URL(address))).rejects.toBeInstanceOf(
      UnsafeAuthorizationAddress,
    );
    expect(w.assigned).toEqual([]);
  });
});
