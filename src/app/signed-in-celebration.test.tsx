/*
 * Checks when the celebration host appears, using a memory router and a store whose signed-in
 * state is fixed to true, so only the path varies.
 */
import { act, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { SignedInCelebration } from "@/app/signed-in-celebration";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";

// Vitest hoists this above the imports, so the component's lazy import receives the plain output
// element.
vi.mock("@/features/achievements/components/celebration-host", () => ({
  CelebrationHost: () => <output>celebrations</output>,
}));

function renderAt(path: string) {
  const store = createAppStore([override(signedInProvider, true)]);
  const router = createMemoryRouter([{ path: "*", element: <SignedInCelebration /> }], { initialEntries: [path] });
  render(
    <ProviderScope store={store}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return router;
}

describe("the celebration over signed-in pages", () => {
  it("waits for a signed-in page before it asks for anything, and stays once one has shown", async () => {
    const router = renderAt("/login");
    // Lets pending promises finish, so the absence below isn't just a load still under way.
    await act(async () => {});
    expect(screen.queryByText("celebrations")).toBeNull();

    await act(() => router.navigate("/dashboard"));
    expect(await screen.findByText("celebrations")).toBeTruthy();
    // Signed in throughout, so the page already shown still counts on a public path.
    await act(() => router.navigate("/login"));
    expect(screen.getByText("celebrations")).toBeTruthy();
  });
});
