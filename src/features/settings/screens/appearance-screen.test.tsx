/*
 * Renders the appearance screen for a signed-in user with a stubbed server profile, and checks
 * that one request is made and its accent is shown.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AppearanceScreen } from "@/features/settings/screens/appearance-screen";

afterEach(() => cleanup());

/**
 * Waits 50 ms of real time inside act, so animation frames and replies can land and React can
 * apply the updates.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe("the appearance screen", () => {
  it("asks the server for the appearance profile once, even under StrictMode's doubled effects", async () => {
    const session = startSession();
    session.methods.set("GetAppearanceProfile", () => ({
      status: 200,
      body: { profile: { profileJson: '{"schema":1,"accent":"teal"}', version: 3 } },
    }));
    session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
    render(
      <StrictMode>
        <ProviderScope store={session.store}>
          <MemoryRouter>
            <AppearanceScreen />
          </MemoryRouter>
        </ProviderScope>
      </StrictMode>,
    );
    await frames();
    await frames();
    // Exactly one: zero would mean StrictMode's cleanup cancelled the request for good, two that
    // both effect runs sent it.
    expect(session.calls().filter((method) => method === "GetAppearanceProfile")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Teal accent color" }).getAttribute("aria-pressed")).toBe("true");
  });
});
