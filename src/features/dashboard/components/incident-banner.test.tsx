/*
 * Checks when the incident banner shows, what it says and how long a dismissal lasts. The text
 * function is tested alone with a table; the component is then rendered in a store whose platform,
 * app lifecycle and status source are fakes. Status documents enter through the source, while
 * dismissals go in and out through the fake preferences. What links the two is the incident's key,
 * made of the overall state and the affected parts, such as "down:api".
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { IncidentStatus } from "@/core/status/incident-status";
import { statusDocumentSourceProvider } from "@/core/status/incident-status-provider";
import {
  INCIDENT_DISMISSED_KEY,
  IncidentBanner,
  incidentBannerTexts,
} from "@/features/dashboard/components/incident-banner";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

describe("incidentBannerTexts", () => {
  // The dismissed values show the key format: overall state, a colon, then the parts in sorted
  // order. That is why sync and api listed in reverse still match "down:api,sync", while
  // "degraded:api" no longer covers an incident that has grown to two parts.
  it.each([
    { name: "no status", status: undefined, dismissed: null, want: null },
    {
      name: "trouble without an unhealthy part",
      status: new IncidentStatus("degraded", []),
      dismissed: null,
      want: null,
    },
    { name: "operational", status: new IncidentStatus("operational", ["api"]), dismissed: null, want: null },
    {
      name: "the same incident dismissed, parts in another order",
      status: new IncidentStatus("down", ["sync", "api"]),
      dismissed: "down:api,sync",
      want: null,
    },
    {
      name: "an outage of two parts",
      status: new IncidentStatus("down", ["api", "sync"]),
      dismissed: null,
      want: { title: "Service outage in progress", detail: "Affected: api, sync — tap for live status.", outage: true },
    },
    {
      name: "one more part after a dismissal",
      status: new IncidentStatus("degraded", ["api", "sync"]),
      dismissed: "degraded:api",
      want: {
        title: "Partial service disruption",
        detail: "Affected: api, sync — tap for live status.",
        outage: false,
      },
    },
  ])("$name", ({ status, dismissed, want }) => {
    expect(incidentBannerTexts(status, dismissed)).toEqual(want);
  });
});

/**
 * Renders the banner with preferences filled beforehand, since the component reads the stored
 * dismissal as soon as it mounts. The fakes are returned so that a test can drive them and inspect
 * them.
 */
function showBanner(documents: unknown[], preferences: Record<string, string> = {}) {
  const platform = createFakePlatform({ preferences });
  const lifecycle = new FakeAppLifecyclePort();
  // Each fetch takes the next document off the list, so a test lists one per expected call; a
  // further call would resolve to undefined.
  const source = vi.fn(async () => documents.shift());
  const store = createAppStore([
    override(platformProvider, platform),
    override(appLifecycleProvider, lifecycle),
    override(statusDocumentSourceProvider, source),
  ]);
  render(
    <ProviderScope store={store}>
      <IncidentBanner statusPage="https://status.wrenfold.example" />
    </ProviderScope>,
  );
  return { platform, lifecycle, source };
}

/**
 * Builds a status document with every named part unhealthy. The overall state is fixed to down, so
 * outage("api") leads to the key "down:api".
 */
const outage = (...names: string[]) => ({
  overall: "down",
  components: names.map((name) => ({ name, status: "unhealthy" })),
});

describe("IncidentBanner", () => {
  it("dismisses one incident for good and comes back when another part fails on return", async () => {
    const { platform, lifecycle, source } = showBanner([outage("api"), outage("api", "sync")]);
    await screen.findByRole("button", {
      name: "Service outage in progress. Affected: api — tap for live status.",
      description: "open the status page",
    });

    // The banner must vanish at once, without waiting for another fetch, and the key must already
    // be stored.
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("Service outage in progress")).toBeNull();
    expect(platform.preferences.getString(INCIDENT_DISMISSED_KEY)).toBe("down:api");

    // Coming back to the app triggers the second fetch. Its key, "down:api,sync", differs from the
    // stored "down:api", so the banner returns.
    await act(async () => lifecycle.emit("resumed"));
    expect(source).toHaveBeenCalledTimes(2);
    expect(await screen.findByText("Affected: api, sync — tap for live status.")).toBeTruthy();
  });

  it("keeps a stored dismissal across a restart", async () => {
    const { source } = showBanner([outage("api")], { [INCIDENT_DISMISSED_KEY]: "down:api" });
    await vi.waitFor(() => expect(source).toHaveBeenCalled());
    // The source having been called does not mean its answer has been rendered. This empty act
    // lets pending updates land; otherwise the banner could be absent merely because it was too
    // early.
    await act(async () => {});
    expect(screen.queryByText("Service outage in progress")).toBeNull();
  });

  it("still shows the outage when the dismissal cannot be read", async () => {
    // Set up by hand instead of through showBanner, because getString has to be replaced before
    // the first render reads it.
    const platform = createFakePlatform();
    vi.spyOn(platform.preferences, "getString").mockImplementation(() => {
      throw new Error("storage unavailable");
    });
    const store = createAppStore([
      override(platformProvider, platform),
      override(appLifecycleProvider, new FakeAppLifecyclePort()),
      override(statusDocumentSourceProvider, async () => outage("api")),
    ]);
    render(
      <ProviderScope store={store}>
        <IncidentBanner statusPage="https://status.wrenfold.example" />
      </ProviderScope>,
    );
    expect(await screen.findByText("Service outage in progress")).toBeTruthy();
  });
});
