/*
 * Checks the hooks that `authInterceptorHooks` builds, run against a harness session with a fake
 * platform and fake endpoints. The first test follows one session from its unfinished restore to a
 * signed-in state, so its steps depend on their order. The second makes the device store fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authInterceptorHooks } from "@/core/auth/auth-provider";
import { DEVICE_ID, startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

const stored = (accessToken: string) => ({
  access_token: accessToken,
  id_token: "id",
  expires_at: new Date(Date.now() + 3_600_000).toISOString(),
});

describe("authInterceptorHooks", () => {
  it("hand the interceptor the session's token, the stored one, the instance id and the session check", async () => {
    const token = testJwt({ sub: "u1", exp: Math.floor(Date.now() / 1000) + 3600 });
    const session = startSession({ secure: stored(token) });
    const onActivity = vi.fn();
    const hooks = authInterceptorHooks(session.store, onActivity);
    // Asked before `restored` settles, the state holds no token yet and the hook answers null,
    // while the stored-token hook reads storage directly and already has it.
    expect(await hooks.getAccessToken()).toBeNull();
    expect(await hooks.getStoredAccessToken?.()).toBe(token);
    await session.notifier().restored;
    expect(await hooks.getAccessToken()).toBe(token);
    expect(await hooks.getInstanceId()).toBe(DEVICE_ID);
    hooks.onUnauthenticated();
    // The probe's own code is fetched by its first run.
    await vi.waitFor(() => expect(session.probeEndpoint.requests).toHaveLength(1));
    hooks.onActivity("GetBudget");
    expect(onActivity).toHaveBeenCalledTimes(1);
  });

  it("send no instance id when the store cannot give one", async () => {
    const session = startSession();
    // The harness still seeds an instance id, so null here comes from the failing read: the hook
    // catches a rejected `resolve()`.
    session.platform.secureStore.failing.add("read");
    expect(await authInterceptorHooks(session.store, () => {}).getInstanceId()).toBeNull();
  });
});
