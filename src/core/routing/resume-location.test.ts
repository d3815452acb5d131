/*
 * Follows a last route from its classification through its storage to its offer as a resume
 * location. The fake timers, storage and router hold their state in closures, so a test decides
 * when a delay ends, when the store fails and which location shows. Writes are chained promises,
 * so the tests await a flush before they look at the recorded storage calls.
 */
import { describe, expect, it } from "vitest";
import { type AppLocation, appLocation, splitLocation } from "@/core/routing/app-location";
import { persistLastRoute, type ShownLocationSource } from "@/core/routing/persist-last-route";
import { restoreDecision, restoreDecisionText, validateSeedLocation } from "@/core/routing/restore-decision";
import { ResumeLocation } from "@/core/routing/resume-location";
import { type LastRouteStorage, lastRouteKey, ResumeLocationStore } from "@/core/routing/resume-location-store";

describe("restore decisions", () => {
  it("classifies locations by their path", () => {
    // The pairs sit on the edges of the rules. A path ending in /import/confirm is transient while
    // its parent /import is kept, and /budget/edit is matched exactly, so /budget/methods stays
    // restorable. The query matters only on /settings/delete-account: a token there makes the
    // location transient, but the same key on /settings/profile is stored with the path.
    const cases: [string, string][] = [
      ["/transactions?accountId=a1", "RestorableLocation(/transactions?accountId=a1)"],
      ["/dashboard?x=1", "ResetToDashboard()"],
      ["/auth/reset/x", "TransientLocation()"],
      ["/shortcut/budget", "TransientLocation()"],
      ["/settings/accounts/a1/import/confirm", "TransientLocation()"],
      ["/settings/accounts/a1/import", "RestorableLocation(/settings/accounts/a1/import)"],
      ["/budget/edit", "TransientLocation()"],
      ["/budget/methods", "RestorableLocation(/budget/methods)"],
      ["/settings/accept-invitation?token=t", "TransientLocation()"],
      ["/settings/delete-account", "RestorableLocation(/settings/delete-account)"],
      ["/settings/delete-account?reauth=1&id=i1&token=t1&n=n1", "TransientLocation()"],
      ["/settings/delete-account?status=failure", "TransientLocation()"],
      ["/settings/profile?token=t", "RestorableLocation(/settings/profile?token=t)"],
    ];
    for (const [text, decision] of cases) {
      // The input stands on both sides so that a failed comparison shows which case it was.
      expect([text, restoreDecisionText(restoreDecision(splitLocation(text)))]).toEqual([text, decision]);
    }
  });

  it("resumes only stored routes that are in-app, known and restorable", () => {
    // Only a restorable decision yields a location, so the dashboard gives null just as a
    // transient page does, and an empty or missing entry ends the same way.
    const cases: [string | null, string | null][] = [
      ["/assets?tab=liabilities", "/assets?tab=liabilities"],
      ["https://evil.example/x", null],
      ["//evil.example/x", null],
      ["/\\evil.example", null],
      ["transactions", null],
      ["/transactions/../x", null],
      ["/nowhere", null],
      ["/login", null],
      ["/settings/delete-account?reauth=1&id=i1&token=t1", null],
      ["/dashboard", null],
      ["/transactions/%E0%A4%A", null],
      ["", null],
      [null, null],
    ];
    for (const [stored, result] of cases) expect([stored, validateSeedLocation(stored)]).toEqual([stored, result]);
  });
});

/**
 * Holds callbacks until fire is called and ignores the delay asked for, so no test waits the 500
 * ms.
 */
function fakeTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    api: {
      setTimeout: (callback: () => void) => {
        next += 1;
        pending.set(next, callback);
        return next;
      },
      clearTimeout: (handle: unknown) => {
        pending.delete(handle as number);
      },
    },
    fire() {
      // The callbacks are copied and the map emptied before any of them runs, so a timer set by a
      // callback waits for the next fire.
      const callbacks = [...pending.values()];
      pending.clear();
      for (const callback of callbacks) callback();
    },
    get count() {
      return pending.size;
    },
  };
}

/**
 * Keeps one value in memory and logs writes and deletes in order; reads are not logged.
 */
function fakeStorage(initial: string | null = null) {
  const calls: string[] = [];
  let value = initial;
  let failing = false;
  const storage: LastRouteStorage = {
    read: async (key) => {
      if (failing) throw new Error("locked");
      return key === lastRouteKey ? value : null;
    },
    write: async (key, next) => {
      // Logged before the failure check, so an attempt that throws is recorded too.
      calls.push(`write ${key}=${next}`);
      if (failing) throw new Error("locked");
      value = next;
    },
    delete: async (key) => {
      calls.push(`delete ${key}`);
      if (failing) throw new Error("locked");
      value = null;
    },
  };
  return {
    storage,
    calls,
    // A getter, since a plain property would keep the value from the moment the object was made.
    get value() {
      return value;
    },
    fail() {
      failing = true;
    },
  };
}

describe("resume location store", () => {
  it("coalesces writes within 500 ms into one write of the latest value", async () => {
    const timers = fakeTimers();
    const stored = fakeStorage();
    const store = new ResumeLocationStore(stored.storage, timers.api);
    store.write("/budget");
    store.write("/assets");
    store.write("/settings");
    // The first write arms the timer; the other two only replace the waiting value, so /settings
    // is what gets committed.
    expect(timers.count).toBe(1);
    timers.fire();
    // The timer's own commit returns its promise to nobody. With nothing left waiting, flush
    // returns that same chained promise, so awaiting it waits for the write in progress.
    await store.flush();
    expect(stored.calls).toEqual(["write last_route=/settings"]);
  });

  it("writes at once when flushed, and deletes for a visit to the dashboard", async () => {
    const stored = fakeStorage("/old");
    const timers = fakeTimers();
    const store = new ResumeLocationStore(stored.storage, timers.api);
    store.write("/budget");
    await store.flush();
    // Flush cancels the armed timer before committing, so the delay cannot end in a second commit.
    expect(timers.count).toBe(0);
    store.write(null);
    await store.flush();
    expect(stored.calls).toEqual(["write last_route=/budget", "delete last_route"]);
    // Nothing has been written since the last flush, so this one makes no storage call.
    await store.flush();
    expect(stored.calls).toHaveLength(2);
  });

  it("clearing during the window deletes the entry and nothing is written after", async () => {
    const stored = fakeStorage("/old");
    const timers = fakeTimers();
    const store = new ResumeLocationStore(stored.storage, timers.api);
    store.write("/budget");
    // Clear cancels the timer and forgets /budget before it queues the delete, which leaves the
    // fire and flush below with nothing to do.
    await store.clear();
    timers.fire();
    await store.flush();
    expect([stored.calls, stored.value]).toEqual([["delete last_route"], null]);
  });

  it("ignores every failure of the secure store", async () => {
    const stored = fakeStorage("/budget");
    stored.fail();
    const store = new ResumeLocationStore(stored.storage, fakeTimers().api);
    await expect(store.read()).resolves.toBeNull();
    store.write("/assets");
    // The failure is caught inside the chained work. If it escaped, the chain would stay rejected
    // and the clear below would reject without trying its delete.
    await expect(store.flush()).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});

describe("persisting the last route", () => {
  function fakeRouter(initial: AppLocation | null) {
    let current = initial;
    const listeners = new Set<() => void>();
    const source: ShownLocationSource = {
      currentLocation: () => current,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    return {
      source,
      // The location changes before the listeners run, because they take it from currentLocation
      // and not from an argument.
      show(location: AppLocation | null) {
        current = location;
        for (const listener of listeners) listener();
      },
      get listeners() {
        return listeners.size;
      },
    };
  }
  // Reading the stored route passes through several promise steps; a zero timeout fires after all
  // of them.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("seeds the empty resume location once while a transient page shows", async () => {
    const router = fakeRouter(appLocation("/splash"));
    const resume = new ResumeLocation();
    const store = new ResumeLocationStore(fakeStorage("/settings/accounts").storage, fakeTimers().api);
    persistLastRoute(router.source, store, resume);
    await settle();
    expect(resume.location).toBe("/settings/accounts");
  });

  it("gives way to a link already recorded, and drops a seed read after the user moved on", async () => {
    const resume = new ResumeLocation();
    resume.location = "/settings/profile";
    // The real timers are never armed here: no location change is announced, so nothing is written
    // to the store.
    persistLastRoute(
      fakeRouter(appLocation("/splash")).source,
      new ResumeLocationStore(fakeStorage("/budget").storage),
      resume,
    );
    await settle();
    expect(resume.location).toBe("/settings/profile");

    const later = new ResumeLocation();
    const storage = fakeStorage("/budget");
    // /settings/ai is restorable, so the user is already on a page of their own and the seed is
    // dropped instead of offered.
    const onPage = fakeRouter(appLocation("/settings/ai"));
    persistLastRoute(onPage.source, new ResumeLocationStore(storage.storage, fakeTimers().api), later);
    await settle();
    expect(later.location).toBeNull();
  });

  it("waits with the seed until a location matches, and ignores a damaged one", async () => {
    const router = fakeRouter(null);
    const resume = new ResumeLocation();
    persistLastRoute(router.source, new ResumeLocationStore(fakeStorage("/budget").storage, fakeTimers().api), resume);
    await settle();
    // The stored route has been read by now, but with no matched location it is held back, not
    // discarded.
    expect(resume.location).toBeNull();
    // The listener applies the held seed synchronously, so the next check needs no wait.
    router.show(appLocation("/login"));
    expect(resume.location).toBe("/budget");

    const damaged = new ResumeLocation();
    persistLastRoute(
      fakeRouter(appLocation("/splash")).source,
      new ResumeLocationStore(fakeStorage("//x").storage),
      damaged,
    );
    await settle();
    expect(damaged.location).toBeNull();
  });

  it("stores the locations shown: restorable ones written, the dashboard deleted, transient ones skipped", async () => {
    const router = fakeRouter(appLocation("/splash"));
    const timers = fakeTimers();
    const storage = fakeStorage();
    const store = new ResumeLocationStore(storage.storage, timers.api);
    const stop = persistLastRoute(router.source, store, new ResumeLocation());
    // The listener is attached at once, so this location is stored even though the route of the
    // last run has not been read yet.
    router.show(appLocation("/assets", "?tab=liabilities"));
    await store.flush();
    // A transient page neither writes nor deletes, so the flush after it adds no call and /assets
    // stays stored.
    router.show(appLocation("/login"));
    await store.flush();
    router.show(appLocation("/dashboard"));
    await store.flush();
    router.show(appLocation("/settings"));
    // Stopping also disposes the store, which drops the waiting /settings write along with its
    // timer; that is why only two calls are expected.
    stop();
    timers.fire();
    await store.flush();
    expect(storage.calls).toEqual(["write last_route=/assets?tab=liabilities", "delete last_route"]);
    expect(router.listeners).toBe(0);
  });
});
