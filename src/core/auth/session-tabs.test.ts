/*
 * Runs whole sessions against fake stores, a fake identity provider and a fake backend to check
 * refreshes and sign-outs across tabs, the revoking of sessions at the backend, and calls held by
 * the app lock. Tabs made by twoTabs share one platform, one identity provider and one tab hub,
 * while each keeps its own provider store and state. Timers are faked, so a wait ends only when a
 * test advances the clock.
 */
import type { FakeAnswer, FakeRequest } from "@test/support/fake-http-adapter";
import { FakeHttpEndpoint } from "@test/support/fake-http-adapter";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authInterceptorHooks } from "@/core/auth/auth-provider";
import { DEVICE_ID, type SessionHarness, startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { write } from "@/core/providers/provider";
import { readSessionEpoch } from "@/core/providers/session-epoch";
import { holdSignOutWith } from "@/core/saving/sign-out-hold";
import { appUnlockedProvider } from "@/core/security/app-lock-providers";
import { createFakePlatform } from "@/platform/platform-fake";
import { FakeTabHub } from "@/platform/tab-coordination-fake";

const NOW = Date.UTC(2025, 2, 1, 9);
/**
 * The exp claim is in whole seconds, while the stored expires_at below is an ISO date; both are
 * built from the same offset so that they agree.
 */
const jwt = (sub: string, expSeconds: number) =>
  testJwt({ sub, email: `${sub}@example.com`, exp: Math.floor(NOW / 1000) + expSeconds });
const stored = (expSeconds: number, refreshToken: string) => ({
  access_token: jwt("u1", expSeconds),
  id_token: "id-1",
  expires_at: new Date(NOW + expSeconds * 1000).toISOString(),
  refresh_token: refreshToken,
});

/** An identity provider that rotates: each refresh token is good for one exchange. */
function rotatingIdp(first: string): FakeHttpEndpoint {
  const idp = new FakeHttpEndpoint();
  // The one refresh token accepted next. Starting from rt-1, the first exchange issues rt-2 and
  // the second rt-3; sending rt-1 again gets invalid_grant, so a tab that spends an old token
  // fails visibly.
  let live = first;
  let issued = 0;
  idp.answer = (request: FakeRequest): FakeAnswer => {
    const given = new URLSearchParams(request.body).get("refresh_token");
    if (given !== live) return { status: 400, body: { error: "invalid_grant" } };
    issued += 1;
    live = `rt-${issued + 1}`;
    return {
      status: 200,
      body: { access_token: jwt("u1", 3600), refresh_token: live, id_token: `id-${issued + 1}`, expires_in: 3600 },
    };
  };
  return idp;
}

const settle = () => vi.advanceTimersByTimeAsync(0);

/** Two tabs of one browser over the same stores, both restored. */
async function twoTabs(secure: Record<string, string>): Promise<[SessionHarness, SessionHarness]> {
  const platform = createFakePlatform({ secure: { device_instance_id: DEVICE_ID, ...secure } });
  const hub = new FakeTabHub();
  const idp = rotatingIdp(secure.refresh_token ?? "");
  const a = startSession({}, { platform, idp, tabs: hub.tab() });
  const b = startSession({}, { platform, idp, tabs: hub.tab() });
  // Both restores must finish before a test acts; the settle after them lets promise work still
  // queued run.
  await Promise.all([a.notifier().restored, b.notifier().restored]);
  await settle();
  return [a, b];
}

const dataCall = { method: "CreateTransaction", url: "/wrenfold.budget.v1.BudgetService/CreateTransaction" };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("refresh across tabs", () => {
  it("makes one exchange when two tabs refresh at once, and both end with the new token", async () => {
    const [a, b] = await twoTabs(stored(300, "rt-1"));
    const [tokenA, tokenB] = await Promise.all([a.notifier().refreshTokens(), b.notifier().refreshTokens()]);
    expect(a.idp.requests).toHaveLength(1);
    expect(tokenA).not.toBeNull();
    // Equal tokens after a single request mean that one tab took over the other's result: a second
    // exchange of rt-1 would have been refused.
    expect(tokenB).toBe(tokenA);
    for (const tab of [a, b]) {
      expect(tab.state()).toMatchObject({ status: "authenticated", token: { refreshToken: "rt-2" } });
    }
    expect(a.platform.secureStore.entries.get("refresh_token")).toBe("rt-2");
  });

  it("takes the tokens another tab rotated since, instead of exchanging its own spent one", async () => {
    const [a, b] = await twoTabs(stored(300, "rt-1"));
    await a.notifier().refreshTokens();
    expect(await b.notifier().refreshTokens()).toBe(a.state().token?.accessToken);
    expect(b.state()).toMatchObject({ status: "authenticated", token: { refreshToken: "rt-2" } });
    expect(a.idp.requests).toHaveLength(1);
  });

  it("exchanges the newer token when the one another tab stored has expired too", async () => {
    const [a, b] = await twoTabs(stored(300, "rt-1"));
    await a.notifier().refreshTokens();
    // The rotated set lapses while this tab sleeps; it still holds the first, spent, refresh token.
    vi.setSystemTime(NOW + 7200_000);
    // The rotated access token lasts 3600 s, so it is useless 7200 s on, but rt-2 is still live at
    // the provider. Tab b has to pick rt-2 up from the store, and the exchange gives it rt-3.
    expect(await b.notifier().refreshTokens()).not.toBeNull();
    expect(b.state().token?.refreshToken).toBe("rt-3");
    expect(a.idp.requests.map((r) => new URLSearchParams(r.body).get("refresh_token"))).toEqual(["rt-1", "rt-2"]);
  });
});

describe("sign-out across tabs", () => {
  it("ends the session in the other tab at once, with its teardown and none of the backend steps", async () => {
    const [a, b] = await twoTabs(stored(3600, "rt-1"));
    a.push.token = "push-token";
    // The first tab's backend steps hang to their caps; the other tab does not wait for them.
    a.methods.set("UnregisterDeviceToken", () => ({ hang: true }));
    const epochB = readSessionEpoch(b.store);
    // Not awaited, because this logout stays pending on the hanging call. Settling moves the clock
    // by 0 ms, so whatever b shows next did not depend on a finishing.
    void a.notifier().logout();
    await settle();
    expect(b.state().status).toBe("unauthenticated");
    expect(b.notifier().signedOutMark).toBe(true);
    expect(readSessionEpoch(b.store)).toBe(epochB + 1);
    // GetCurrentUser is not a sign-out step, so b sent the backend nothing for the sign-out.
    expect(b.calls()).toEqual(["GetCurrentUser"]);
    // A write the other tab was about to send never leaves.
    await expect(authInterceptorHooks(b.store, () => {}).admit?.(dataCall)).rejects.toBeInstanceOf(SignedOutException);
    // The tab that began the sign-out stays signed in until its hanging steps reach their caps,
    // which fall within the 5 s below.
    expect(a.state().status).toBe("authenticated");
    await vi.advanceTimersByTimeAsync(5000);
    expect(a.state().status).toBe("unauthenticated");
  });

  it("signs the other tab out at once and has it tell of its own writes out, while this tab waits for its own", async () => {
    const told: string[] = [];
    // A tab's writes: this one's end at once; the other tab's never do, so a wait on them would show.
    holdSignOutWith((sessionHolds) => {
      told.push(sessionHolds ? "wait" : "cutOff");
      return sessionHolds ? Promise.resolve() : new Promise(() => {});
    });
    const [a, b] = await twoTabs(stored(3600, "rt-1"));
    void a.notifier().logout();
    await settle();
    expect(b.state().status).toBe("unauthenticated");
    // The tab asked to sign out passes true and waits for its writes; the tab that follows passes
    // false. That second hold never settles, so b being signed out already shows that it was not
    // awaited.
    expect(told).toEqual(["wait", "cutOff"]);
    // The hold is registered once for all sessions, not per store, so without this reset the
    // never-ending one would stay in place for the tests that follow.
    holdSignOutWith(() => Promise.resolve());
  });

  it.each([
    ["a refused refresh", (tab: SessionHarness) => tab.notifier().refreshTokens()],
    ["the backend's word that the session ended", (tab: SessionHarness) => tab.notifier().verifySession()],
  ])("follows %s in one tab", async (_, end) => {
    const [a, b] = await twoTabs(stored(3600, "rt-1"));
    // Both endpoints are set to end the session, so the same setup serves either row's action.
    a.idp.answer = () => ({ status: 400, body: { error: "invalid_grant" } });
    a.probeEndpoint.answer = () => ({ status: 200, body: { authenticated: false } });
    await end(a);
    await settle();
    expect([a.state().status, b.state().status]).toEqual(["unauthenticated", "unauthenticated"]);
  });

  it("refuses the session's calls once another tab deleted the stored tokens unheard, and signs out", async () => {
    const session = startSession({ secure: stored(3600, "rt-1") });
    await session.notifier().restored;
    // Removing the entry directly sends the session no message, so it can find out only by looking
    // in the store when a call asks to be admitted.
    session.platform.secureStore.entries.delete("access_token");
    await expect(authInterceptorHooks(session.store, () => {}).admit?.(dataCall)).rejects.toBeInstanceOf(
      SignedOutException,
    );
    await settle();
    expect(session.state().status).toBe("unauthenticated");
  });
});

describe("ending the session at the backend", () => {
  const revokedIds = (session: SessionHarness) =>
    session.backend.requests
      .filter((request) => request.url.endsWith("/RevokeSession"))
      .map((request) => JSON.parse(request.body).sessionId);

  it("revokes the sessions of this device only, reading the list to its end", async () => {
    const session = startSession({ secure: stored(3600, "rt-1") });
    await session.notifier().restored;
    // Replies by cursor. This device's sessions are split over both pages, so stopping after the
    // first would miss s-2, and ignoring deviceId would revoke s-other as well.
    const pages: Record<string, unknown> = {
      "": {
        sessions: [
          { id: "s-other", deviceId: "another-device" },
          { id: "s-1", deviceId: DEVICE_ID },
        ],
        pagination: { hasMore: true, nextCursor: "p2" },
      },
      p2: { sessions: [{ id: "s-2", deviceId: DEVICE_ID }], pagination: { hasMore: false } },
    };
    session.methods.set("ListSessions", (request) => {
      const cursor = JSON.parse(request.body).pagination?.cursor ?? "";
      return { status: 200, body: pages[cursor] };
    });
    await session.notifier().logout();
    // logout does not wait for the revoking to finish, so the ids are polled for; sorting keeps
    // the order of the two calls from mattering.
    await vi.waitFor(() => expect(revokedIds(session).sort()).toEqual(["s-1", "s-2"]));
  });

  it("signs out at once while the backend is slow, its revoking calls alone keeping the ended token to their cap", async () => {
    const session = startSession({ secure: stored(3600, "rt-1") });
    await session.notifier().restored;
    const ended = session.state().token?.accessToken;
    session.methods.set("ListSessions", () => ({ hang: true }));
    await session.notifier().logout();
    expect(session.state().status).toBe("unauthenticated");
    const hooks = authInterceptorHooks(session.store, () => {});
    expect(await hooks.getAccessToken("RevokeSession")).toBe(ended);
    expect(await hooks.getAccessToken("ListTransactions")).toBeNull();
    // The list call never answers, so it is the cap alone, reached within these 2 s, that drops
    // the ended token.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await hooks.getAccessToken("RevokeSession")).toBeNull();
  });
});

describe("the app lock holds data calls back", () => {
  const lockedSession = async () => {
    // With the unlock setting stored, the restored session starts locked, and data calls stay held
    // until a test writes appUnlockedProvider.
    const session = startSession({ secure: { ...stored(3600, "rt-1"), biometric_unlock_enabled: "true" } });
    session.methods.set("GetCurrentUser", () => ({ status: 200, body: { user: { id: "acc-1", ageVerified: true } } }));
    await session.notifier().restored;
    await settle();
    return session;
  };

  it("lets the session's own calls go and holds a data call until the unlock", async () => {
    const session = await lockedSession();
    const hooks = authInterceptorHooks(session.store, () => {});
    await expect(hooks.admit?.({ method: "GetCurrentUser", url: "/x/GetCurrentUser" })).resolves.toBeUndefined();
    let admitted = false;
    void hooks.admit?.(dataCall).then(() => {
      admitted = true;
    });
    // A minute passes without release, so the hold does not simply lapse in that time; the write
    // below is what lets the call go.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(admitted).toBe(false);
    write(session.store, appUnlockedProvider, true);
    await settle();
    expect(admitted).toBe(true);
  });

  it("drops a held call when the user signs out from the lock screen", async () => {
    const session = await lockedSession();
    const held = authInterceptorHooks(session.store, () => {}).admit?.(dataCall);
    // The expectation is attached before logout because the held call rejects during it, and a
    // rejection nobody handles yet would be reported as unhandled.
    const outcome = expect(held).rejects.toBeInstanceOf(SignedOutException);
    await session.notifier().logout();
    await outcome;
  });
});
