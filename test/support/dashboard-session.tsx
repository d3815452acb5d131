import type { FakeAnswer, FakeRequest } from "@test/support/fake-http-adapter";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { startSession } from "@/core/auth/auth-test-harness";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { seed } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";

type Answer = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * A signed-in app store whose every service call goes to one fake backend, answered by Connect method
 * name (unlisted methods answer {}); the feature flags given are on.
 */
export function dashboardSession(flags: Readonly<Record<string, string>> = {}, profile: object = {}) {
  const session = startSession();
  seed(session.store, [override(connectClientProvider, new AxiosConnectClient(session.backend.client()))]);
  session.methods.set("GetFeatureFlags", () => ({ status: 200, body: { flags } }));
  session.methods.set("GetCurrentUser", () => ({ status: 200, body: { user: { baseCurrency: "USD", ...profile } } }));
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  const answer = (method: string, reply: unknown | Answer) =>
    session.methods.set(method, typeof reply === "function" ? (reply as Answer) : () => ({ status: 200, body: reply }));
  const requests = (method: string) =>
    session.backend.requests
      .filter((r) => r.url.endsWith(`/${method}`))
      .map((r) => (r.body === "" ? {} : (JSON.parse(r.body) as Record<string, unknown>)));
  const show = (node: ReactNode) =>
    render(
      <ReducedEffectsContext.Provider value>
        <ProviderScope store={session.store}>
          <MemoryRouter initialEntries={["/dashboard"]}>{node}</MemoryRouter>
          <OverlayHost />
        </ProviderScope>
      </ReducedEffectsContext.Provider>,
    );
  return { ...session, answer, requests, show };
}

/** Lets pending replies (the first call of a service also loads its client) and their renders settle. */
export async function settle(rounds = 25): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2));
    });
  }
}
