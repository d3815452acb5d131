/*
 * Runs a real in-memory router through a push, a deeper page and two steps back, and checks that
 * the promise settles only at the opener's own history entry.
 */
import { createMemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { pushLocationForResult } from "@/core/routing/push-location";

function router() {
  const page = { element: null };
  return createMemoryRouter(
    [
      { path: "/onboarding", ...page },
      { path: "/settings/import/migrate", ...page },
      { path: "/settings/import/migrate/review", ...page },
    ],
    { initialEntries: ["/onboarding"] },
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a completion that was due has
 * set its flag by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("pushLocationForResult", () => {
  it("completes only once the opener's entry is shown again, after any depth of pages above it", async () => {
    const app = router();
    let done = false;
    void pushLocationForResult(app, "/settings/import/migrate").then(() => {
      done = true;
    });
    await settle();
    expect(app.state.location.pathname).toBe("/settings/import/migrate");
    await app.navigate("/settings/import/migrate/review");
    await app.navigate(-1);
    await settle();
    // Back on the migrate page the location key still differs from the opener's, so the
    // subscription keeps waiting.
    expect(done).toBe(false);
    await app.navigate(-1);
    await settle();
    expect(app.state.location.pathname).toBe("/onboarding");
    expect(done).toBe(true);
  });
});
