/*
 * Exercises the recovery path of the sign-in page when the lazily imported later steps cannot
 * load. The module mock holds for the whole file, so the page here has its first step alone.
 */
import { mockReducedMotion } from "@test/ui/reduced-motion";
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { openLogin } from "@/features/auth/screens/login-screen-harness";

// The later steps' chunk cannot be fetched, as when the app is offline before it was cached.
vi.mock("@/features/auth/components/login-later-steps", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

afterEach(cleanup);

it("starts over with a spoken failure when the next step's code cannot be fetched", async () => {
  mockReducedMotion(true);
  const { session, spoken, stop, user } = openLogin();
  await user.type(screen.getByLabelText("Username or Email"), "ana@example.com");
  await user.click(screen.getByRole("button", { name: "Sign in with Passkey" }));
  // Leaves time, inside `act`, for the failed import to be reported and the flow to return to its
  // first step.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  expect(spoken).toContain("Login failed. Please try again.");
  expect(screen.getByRole("button", { name: /^Sign In/ })).toBeTruthy();
  expect(screen.getByLabelText("Username or Email")).toBeTruthy();
  // The challenge is dropped along with its step, so no assertion goes out.
  expect(session.calls()).not.toContain("SubmitPasskey");
  stop();
});
