/**
 * A session under test: the real `authProvider` over fake stores, a fake token
 * endpoint, a fake backend answering Connect calls by method, a fake probe
 * endpoint and push hooks that record what sign-out asked of them.
 */
import { type FakeAnswer, FakeHttpEndpoint, type FakeRequest } from "@test/support/fake-http-adapter";
import type { AuthNotifier } from "@/core/auth/auth-notifier";
import { authProvider, tabExchangeProvider } from "@/core/auth/auth-provider";
import type { AuthState } from "@/core/auth/auth-state";
import type { PushSessionHooks } from "@/core/auth/push-session-hooks";
import { pushSessionHooksProvider } from "@/core/auth/push-session-hooks";
import { zitadelServiceProvider } from "@/core/auth/refresh-grant";
import { exchangeAcrossTabs } from "@/core/auth/session-calls";
import { sessionProbeProvider } from "@/core/auth/session-probe";
import { SessionProbe } from "@/core/auth/session-probe-request";
import { ZitadelService } from "@/core/auth/zitadel-service";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { createFakePlatform, type FakePlatform } from "@/platform/platform-fake";
import type { TabCoordination } from "@/platform/tab-coordination";

/**
 * `startSession` seeds this as the stored `device_instance_id`, so tests can compare the resolved
 * id with a known value.
 */
export const DEVICE_ID = "0123456789abcdef0123456789abcdef";

export class FakePush implements PushSessionHooks {
  token: string | null = null;
  /**
   * Tests can replace this to make the call hang or reject.
   */
  forget: () => Promise<void> = async () => {};
  readonly calls: string[] = [];

  currentDeviceToken(): string | null {
    return this.token;
  }

  async invalidateToken(): Promise<void> {
    // Recorded before the await, so the call shows up even when `forget` rejects or never settles.
    this.calls.push("forget");
    await this.forget();
  }
}

export interface SessionHarness {
  readonly store: AppStore;
  readonly platform: FakePlatform;
  readonly idp: FakeHttpEndpoint;
  readonly backend: FakeHttpEndpoint;
  readonly probeEndpoint: FakeHttpEndpoint;
  readonly push: FakePush;
  /** Answers of the backend by Connect method name; unlisted methods answer {}. */
  readonly methods: Map<string, (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>>;
  state(): AuthState;
  notifier(): AuthNotifier;
  /** The backend calls made so far, by method name. */
  calls(): string[];
}

/** Another tab of the same browser: its stores and identity provider, a tab of its own. */
export interface SharedBrowser {
  /**
   * Must be the platform of the session being shared: its stores are reused, not copied, so a
   * write by one tab is visible to the other.
   */
  readonly platform: FakePlatform;
  readonly idp: FakeHttpEndpoint;
  readonly tabs: TabCoordination;
}

/**
 * Builds a separate app store for each call, as each tab has its own. Pass `browser` for a second
 * tab; `seed` is then ignored, because the shared platform already has its contents.
 */
export function startSession(
  seed: { readonly secure?: Record<string, string>; readonly preferences?: Record<string, string> } = {},
  browser?: SharedBrowser,
): SessionHarness {
  // The spread copies only the top level: the tab gets its own `tabs`, while the store objects
  // remain the shared ones. In a new platform `seed.secure` comes last, so a test may override the
  // device id.
  const platform = browser
    ? { ...browser.platform, tabs: browser.tabs }
    : createFakePlatform({
        secure: { device_instance_id: DEVICE_ID, ...seed.secure },
        preferences: seed.preferences,
      });
  // Shared between tabs, so its request list counts the token calls of both. The backend and the
  // probe endpoint below are new for each session.
  const idp = browser?.idp ?? new FakeHttpEndpoint();
  const backend = new FakeHttpEndpoint();
  const probeEndpoint = new FakeHttpEndpoint();
  const push = new FakePush();
  const methods = new Map<string, (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>>();
  // Takes the text after the last slash, so a URL ending in `/GetCurrentUser` gives
  // "GetCurrentUser", the key used in `methods`.
  const methodOf = (request: FakeRequest) => request.url.split("/").pop() ?? "";
  // The map is looked up on each request, so a test can add or change an answer after the session
  // has started.
  backend.answer = (request) => methods.get(methodOf(request))?.(request) ?? { status: 200, body: {} };
  probeEndpoint.answer = () => ({ status: 200, body: { authenticated: true } });
  // The overrides replace the outer edges only; `authProvider` itself is the real one. The tab
  // exchange is given directly, which spares tests the dynamic import its provider would otherwise
  // wait for.
  const store = createAppStore([
    override(platformProvider, platform),
    override(
      zitadelServiceProvider,
      new ZitadelService({ issuer: "https://id.example", clientId: "42" }, idp.client()),
    ),
    override(authServiceClientProvider, new AuthServiceClient(new AxiosConnectClient(backend.client()))),
    override(sessionProbeProvider, new SessionProbe(() => "https://api.example", probeEndpoint.client())),
    override(pushSessionHooksProvider, push),
    override(tabExchangeProvider, exchangeAcrossTabs),
  ]);
  return {
    store,
    platform,
    idp,
    backend,
    probeEndpoint,
    push,
    methods,
    // Reads the store at each call, so the result is the current state rather than a snapshot from
    // the start.
    state: () => read(store, authProvider),
    notifier: () => readHolder(store, authProvider),
    calls: () => backend.requests.map(methodOf),
  };
}
