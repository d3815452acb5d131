import { describe, expect, it, vi } from "vitest";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { override, read } from "@/core/providers/provider";
import { parseStatusDocument } from "@/core/status/incident-status";
import {
  incidentClockProvider,
  incidentStatusProvider,
  STATUS_STALE_AFTER_MS,
  statusDocumentSourceProvider,
  watchIncidentStatus,
} from "@/core/status/incident-status-provider";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";

const unhealthy = (name: string) => ({ name, status: "unhealthy" });

describe("parseStatusDocument", () => {
  it("keys an incident by its status and its sorted component names", () => {
    const one = parseStatusDocument({ overall: "degraded", components: [unhealthy("bank-sync"), unhealthy("api")] });
    const other = parseStatusDocument({ overall: "degraded", components: [unhealthy("api"), unhealthy("bank-sync")] });
    expect(one?.key).toBe("degraded:api,bank-sync");
    expect(other?.key).toBe(one?.key);
    // The banner lists them as the document does.
    expect(one?.unhealthy).toEqual(["bank-sync", "api"]);
  });

  it.each([
    [
      "degraded with no unhealthy component",
      { overall: "degraded", components: [{ name: "api", status: "ok" }] },
      false,
    ],
    ["operational with an unhealthy component", { overall: "operational", components: [unhealthy("api")] }, false],
    ["no overall status at all", { components: [unhealthy("api")] }, false],
    ["degraded with an unhealthy component", { overall: "degraded", components: [unhealthy("api")] }, true],
    ["a capitalised Unhealthy", { overall: "degraded", components: [{ name: "api", status: "Unhealthy" }] }, false],
  ])("%s: active is %s", (_, document, active) => {
    expect(parseStatusDocument(document)?.active).toBe(active);
  });

  it("names a component by its id without a name, skips entries that are not objects, and writes any status as text", () => {
    const status = parseStatusDocument({ overall: 2, components: ["api", null, { id: "db", status: "unhealthy" }] });
    expect(status?.key).toBe("2:db");
  });

  it("reads no document from an empty or non-object reply, and refuses a components member that is no list", () => {
    expect(parseStatusDocument("")).toBeUndefined();
    expect(parseStatusDocument(undefined)).toBeUndefined();
    expect(parseStatusDocument([])).toBeUndefined();
    expect(() => parseStatusDocument({ overall: "degraded", components: { api: "unhealthy" } })).toThrow();
  });
});

describe("incidentStatusProvider", () => {
  function setUp(replies: Array<unknown | Error>) {
    let now = 1_000_000;
    const lifecycle = new FakeAppLifecyclePort();
    const source = vi.fn(async () => {
      const reply = replies.shift();
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const store = createAppStore([
      override(statusDocumentSourceProvider, source),
      override(incidentClockProvider, () => now),
      override(appLifecycleProvider, lifecycle),
    ]);
    return {
      store,
      source,
      lifecycle,
      advance: (ms: number) => {
        now += ms;
      },
      notifier: () => readHolder(store, incidentStatusProvider),
    };
  }

  const degraded = { overall: "degraded", components: [unhealthy("api")] };

  it("keeps the last good status through failed, empty and malformed reads", async () => {
    const { store, notifier } = setUp([degraded, new Error("timeout"), "", { components: 7 }]);
    expect(read(store, incidentStatusProvider)).toBeUndefined();
    await notifier().refresh();
    for (let i = 0; i < 3; i++) await notifier().refresh();
    expect(read(store, incidentStatusProvider)?.key).toBe("degraded:api");
  });

  it("reads at most once per 300 seconds when asked only if stale, counting failed attempts", async () => {
    const { source, advance, notifier } = setUp([new Error("offline"), degraded, degraded]);
    await notifier().refreshIfStale();
    advance(STATUS_STALE_AFTER_MS - 1);
    await notifier().refreshIfStale();
    expect(source).toHaveBeenCalledTimes(1);
    advance(1);
    await notifier().refreshIfStale();
    expect(source).toHaveBeenCalledTimes(2);
  });

  it("reads when the banner appears and again on every return to the app", async () => {
    const { store, source, lifecycle } = setUp([degraded, degraded, degraded, degraded]);
    watchIncidentStatus(store)();
    await Promise.resolve();
    // Stopped before its first read: nothing was read.
    expect(source).toHaveBeenCalledTimes(0);
    const stop = watchIncidentStatus(store);
    await Promise.resolve();
    expect(source).toHaveBeenCalledTimes(1);
    // The banner appearing again soon after does not read again; returning to the app always does.
    stop();
    const again = watchIncidentStatus(store);
    await Promise.resolve();
    expect(source).toHaveBeenCalledTimes(1);
    lifecycle.emit("resumed");
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    expect(source).toHaveBeenCalledTimes(3);
    again();
    lifecycle.emit("resumed");
    expect(source).toHaveBeenCalledTimes(3);
  });
});
