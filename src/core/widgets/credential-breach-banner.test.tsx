/*
 * Renders the breach banner inside a signed-in session whose backend methods are faked, and checks
 * what it shows, where it leads and how dismissal behaves. Each test supplies the signals the
 * backend reports and, where it matters, the answer to a dismissal. A memory router with two
 * routes lets the navigation test land on a real page.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import { ProviderScope } from "@/core/providers/provider-scope";
import { CredentialBreachBanner } from "@/core/widgets/credential-breach-banner";

afterEach(() => {
  // Unmounts before the spies are restored, so the tree is gone by the time console.debug is real
  // again.
  cleanup();
  vi.restoreAllMocks();
});

async function showBanner(signals: readonly object[], dismissAnswer: FakeAnswer = { status: 200, body: {} }) {
  // Keeps debug lines out of the test output; the banner logs one when a dismissal fails.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const session = startSession();
  // Answers are registered before the sign-in below, so they are in place for any request it sets
  // off.
  session.methods.set("GetSecuritySignals", () => ({ status: 200, body: { signals } }));
  session.methods.set("DismissSecuritySignal", () => dismissAnswer);
  await session.notifier().restored;
  // The token's expiry is in whole seconds, so the clock's milliseconds are divided by 1000; 7200
  // more puts it two hours ahead.
  session.notifier().setAuthenticatedFromLoginFlow({
    accessToken: testJwt({ sub: "u1", exp: Math.floor(Date.now() / 1000) + 7200 }),
    userId: "u1",
    needsAgeVerification: false,
  });
  const router = createMemoryRouter(
    [
      { path: "/dashboard", element: <CredentialBreachBanner /> },
      { path: "/settings/profile", element: <p>Profile settings</p> },
    ],
    { initialEntries: ["/dashboard"] },
  );
  const view = render(
    <ProviderScope store={session.store}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  // A zero timeout inside act lets the pending fake answers arrive and the resulting render finish
  // before a test looks at the page.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { view, router };
}

describe("CredentialBreachBanner", () => {
  it.each([
    [
      { kind: "credential_breach", leakedItem: "", escalated: false },
      "Security tip",
      "The password you used to sign in appeared in a known breach.",
    ],
    [
      { kind: "credential_breach", leakedItem: "email address", escalated: true },
      "Final reminder",
      "Your email address is still flagged in a known breach.",
    ],
  ])("speaks and shows its tier for %o", async (signal, title, opening) => {
    // Another kind of signal comes first, so the banner has to pick by kind and not by position.
    await showBanner([{ kind: "new_device" }, signal]);
    const banner = screen.getByRole("region", { name: title });
    expect(banner.textContent).toContain(opening);
    expect(screen.getByRole("status").textContent).toMatch(new RegExp(`^${title}\\. ${opening}`));
  });

  it("takes no space without a breach notice", async () => {
    const { view } = await showBanner([{ kind: "new_device" }]);
    expect(view.container.innerHTML).toBe("");
  });

  it("leads to the profile settings to change the password", async () => {
    const { router } = await showBanner([{ kind: "credential_breach" }]);
    fireEvent.click(screen.getByRole("button", { name: "Change password" }));
    expect(await screen.findByText("Profile settings")).toBeTruthy();
    expect(router.state.location.pathname).toBe("/settings/profile");
  });

  it.each([
    ["confirmed", { status: 200, body: {} }, false],
    ["refused", { status: 503, body: { code: "unavailable", message: "down" } }, true],
  ])("goes at once on dismissal; back only when the backend refused (%s)", async (_label, answer, comesBack) => {
    await showBanner([{ kind: "credential_breach" }], answer);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    // Checked without awaiting anything after the click, so the notice must be gone before the
    // answer is handled.
    expect(screen.queryByRole("region", { name: "Security tip" })).toBeNull();
    // Gives the answer time to come back; after a 503 the notice is restored, after a 200 it stays
    // away.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByRole("region", { name: "Security tip" }) !== null).toBe(comesBack);
  });
});
