/*
 * Drives the data scope from a writable sharing state put in place of the real source. The source
 * is overridden before the first read, and each later write to the sharing state reaches the
 * notifier, once it is built, through its listener.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import {
  dataScopeProvider,
  dataScopeSharingSourceProvider,
  type ReceivedGrantsView,
} from "@/core/providers/app-wide/data-scope";
import { type AsyncValue, asyncData, asyncLoading } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { override, read, stateProvider, write } from "@/core/providers/provider";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";
import { SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";

const grants = (...statuses: SharingGrantStatus[]): AsyncValue<ReceivedGrantsView> =>
  asyncData({ receivedGrants: statuses.map((status) => ({ status })) });

function setup(initial: AsyncValue<ReceivedGrantsView>) {
  const sharing = stateProvider("sharingStandIn", initial);
  const store = createAppStore([override(dataScopeSharingSourceProvider, sharing)]);
  return {
    store,
    scope: () => read(store, dataScopeProvider),
    share: (next: AsyncValue<ReceivedGrantsView>) => write(store, sharing, next),
  };
}

describe("the data scope", () => {
  it.each([
    ["an active received grant", grants(SharingGrantStatus.FROZEN, SharingGrantStatus.ACTIVE), "household"],
    [
      "only paused, revoked or grace grants",
      grants(SharingGrantStatus.FROZEN, SharingGrantStatus.REVOKED, SharingGrantStatus.GRACE),
      "personal",
    ],
    ["a sharing state still loading", asyncLoading(), "personal"],
  ])("starts from %s", (_, sharing, expected) => {
    expect(setup(sharing).scope()).toBe(expected);
  });

  // The listener only raises personal to household, so the revoked grant leaves household
  // standing. After the toggle, a newly active grant raises it again: a manual choice of personal
  // is not remembered against later sharing changes.
  it("moves to the household when a grant becomes active, and back only by the toggle", () => {
    const t = setup(grants());
    t.share(grants(SharingGrantStatus.ACTIVE));
    expect(t.scope()).toBe("household");
    t.share(grants(SharingGrantStatus.REVOKED));
    expect(t.scope()).toBe("household");
    readHolder(t.store, dataScopeProvider).toggle();
    expect(t.scope()).toBe("personal");
    t.share(grants(SharingGrantStatus.ACTIVE));
    expect(t.scope()).toBe("household");
  });

  // The sharing state does not change here, so the listener has nothing to react to; household can
  // come only from the notifier being built again for the new session epoch, which drops the
  // personal value set by hand.
  it("is computed afresh from the sharing state after sign-out", () => {
    const t = setup(grants(SharingGrantStatus.ACTIVE));
    readHolder(t.store, dataScopeProvider).set("personal");
    advanceSessionEpoch(t.store);
    expect(t.scope()).toBe("household");
  });

  it("stays personal without a sharing state", () => {
    expect(read(createAppStore(), dataScopeProvider)).toBe("personal");
  });
});
