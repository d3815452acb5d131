/*
 * Checks that a provider return in the page address is captured into the store, removed from the
 * address and handed out a single time. Each test uses a new store and a fake address bar that
 * records the URLs passed to replaceState.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import {
  type AddressBar,
  captureDeletionReauthReturn,
  takePendingReauthReturn,
} from "@/features/account/state/pending-reauth-return";

function addressBar(pathname: string, search: string): AddressBar & { replaced: string[] } {
  const replaced: string[] = [];
  return {
    replaced,
    location: { pathname, search, hash: "" },
    history: { state: null, replaceState: (_data, _unused, url) => replaced.push(url) },
  };
}

describe("a provider return on a full-page load", () => {
  it("is taken off the address and handed to the deletion page once", () => {
    const store = createAppStore();
    const bar = addressBar("/settings/delete-account", "?reauth=1&id=in_1&token=it_1&n=n1");
    captureDeletionReauthReturn(store, bar);
    expect(bar.replaced).toEqual(["/settings/delete-account"]);
    expect(takePendingReauthReturn(store)).toEqual({
      kind: "complete",
      intentId: "in_1",
      intentToken: "it_1",
      nonce: "n1",
    });
    // The first take wrote null back, so a second visit to the page cannot replay the same intent.
    expect(takePendingReauthReturn(store)).toBeNull();
  });

  it("leaves every other address alone", () => {
    // The cases lack, in turn, any query, the reauth marker and the right path.
    for (const [path, search] of [
      ["/settings/delete-account", ""],
      ["/settings/delete-account", "?id=i&token=t"],
      ["/settings", "?reauth=1&id=i&token=t"],
    ] as const) {
      const store = createAppStore();
      const bar = addressBar(path, search);
      captureDeletionReauthReturn(store, bar);
      // Path and search are part of the comparison so that a failure shows which case broke.
      expect([path, search, bar.replaced, takePendingReauthReturn(store)]).toEqual([path, search, [], null]);
    }
  });
});
