import { mockReducedMotion } from "@test/ui/reduced-motion";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { startSession } from "@/core/auth/auth-test-harness";
import { passkeyPortProvider } from "@/core/auth/passkey-service";
import { seed } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { LoginScreen } from "@/features/auth/screens/login-screen";
import { FakePasskeyPort } from "@/platform/passkey-port-fake";

// The later steps' chunk cannot be fetched, as when the app is offline before it was cached.
vi.mock("@/features/auth/components/login-later-steps", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

afterEach(cleanup);

it("starts over with a spoken failure when the next step's code cannot be fetched", async () => {
  mockReducedMotion(true);
  const session = startSession({});
  seed(session.store, [override(passkeyPortProvider, new FakePasskeyPort())]);
  session.methods.set("StartLogin", () => ({ status: 200, body: { loginSessionToken: "ls_1", hasPasskey: true } }));
  session.methods.set("RequestPasskeyChallenge", () => ({
    status: 200,
    body: { loginSessionToken: "ls_2", publicKeyCredentialRequestOptionsJson: '{"challenge":"Y2g"}' },
  }));
  const spoken: string[] = [];
  const stop = subscribeAnnouncements((a) => spoken.push(a.text));
  render(
    <ProviderScope store={session.store}>
      <MemoryRouter initialEntries={["/login"]}>
        <LoginScreen openExternal={() => {}} />
      </MemoryRouter>
    </ProviderScope>,
  );
  const user = userEvent.setup();
  await user.type(screen.getByLabelText("Username or Email"), "ana@example.com");
  await user.click(screen.getByRole("button", { name: "Sign in with Passkey" }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  expect(spoken).toContain("Login failed. Please try again.");
  expect(screen.getByRole("button", { name: /^Sign In/ })).toBeTruthy();
  expect(screen.getByLabelText("Username or Email")).toBeTruthy();
  expect(session.calls()).not.toContain("SubmitPasskey");
  stop();
});
