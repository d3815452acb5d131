/*
 * Renders the sign-in page for tests on top of a session whose backend answers are scripted by
 * method name. The fake passkey port goes into the session's store before the render, so the
 * page's passkey code reaches the fake. A test can still replace an answer or alter the port
 * through the returned handles once the page is up.
 */
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { startSession } from "@/core/auth/auth-test-harness";
import { passkeyPortProvider } from "@/core/auth/passkey-service";
import { seed } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { LoginScreen } from "@/features/auth/screens/login-screen";
import { FakePasskeyPort } from "@/platform/passkey-port-fake";

/** The sign-in page over a local session whose account has a passkey; what it says is collected in `spoken`. */
export function openLogin(preferences: Record<string, string> = {}) {
  const session = startSession({ preferences });
  const passkeys = new FakePasskeyPort();
  seed(session.store, [override(passkeyPortProvider, passkeys)]);
  // The second answer hands out a new token, "ls_2" after "ls_1", as the flow moves from starting
  // to the challenge.
  session.methods.set("StartLogin", () => ({ status: 200, body: { loginSessionToken: "ls_1", hasPasskey: true } }));
  session.methods.set("RequestPasskeyChallenge", () => ({
    status: 200,
    body: { loginSessionToken: "ls_2", publicKeyCredentialRequestOptionsJson: '{"challenge":"Y2g"}' },
  }));
  const spoken: string[] = [];
  // This subscription sits outside React, so unmounting the page does not end it; `stop` does.
  const stop = subscribeAnnouncements((a) => spoken.push(a.text));
  render(
    <ProviderScope store={session.store}>
      <MemoryRouter initialEntries={["/login"]}>
        <LoginScreen openExternal={() => {}} />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { session, passkeys, spoken, stop, user: userEvent.setup() };
}
