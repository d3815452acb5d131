/*
 * Drives the access log hook against a fake client to pin down its paging rules. setUp renders the
 * hook for one connection inside a store whose client is replaced, and page builds the replies.
 * One test holds a request open to show that further loads are dropped; the other lets a page fail
 * between two good ones and follows the cursor through the requests.
 */
import { create } from "@bufbuild/protobuf";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { apiConnectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { useAccessLog } from "@/features/api-access/state/use-access-log";
import type { ApiConnectionServiceClient } from "@/gen/clients/api-connection-service-client";
import { ListAuditEventsResponseSchema } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

const page = (endpoints: string[], nextCursor: string, hasMore: boolean) =>
  create(ListAuditEventsResponseSchema, {
    events: endpoints.map((endpoint) => ({ endpoint })),
    pagination: { nextCursor, hasMore },
  });

function setUp(listAuditEvents: ReturnType<typeof vi.fn>) {
  const store = createAppStore([
    override(apiConnectionServiceClientProvider, { listAuditEvents } as unknown as ApiConnectionServiceClient),
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => <ProviderScope store={store}>{children}</ProviderScope>;
  return renderHook(() => useAccessLog("apc_1"), { wrapper });
}

describe("useAccessLog", () => {
  it("runs one request at a time, dropping a start-over asked for meanwhile", async () => {
    // Assigned inside the promise executor, which runs when the hook calls the client, so it may
    // be used only after the first load has started.
    let answer!: (reply: ReturnType<typeof page>) => void;
    const listAuditEvents = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const { result } = setUp(listAuditEvents);
    let first!: Promise<void>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // reply that only comes later; it is kept in first instead.
    act(() => {
      first = result.current.load(true);
    });
    // Both calls return at once because the in-flight ref is already set. They are not queued
    // either, so the log holds just one page afterwards.
    await act(() => result.current.load(true));
    await act(() => result.current.load(false));
    expect(listAuditEvents).toHaveBeenCalledOnce();
    await act(async () => {
      answer(page(["a"], "20", true));
      await first;
    });
    expect(result.current.events.map((e) => e.endpoint)).toEqual(["a"]);
    expect(result.current.hasMore).toBe(true);
  });

  it("appends the next page from the cursor, and keeps what it has when a page fails", async () => {
    const listAuditEvents = vi
      .fn()
      .mockResolvedValueOnce(page(["a"], "20", true))
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(page(["b"], "40", false));
    const { result } = setUp(listAuditEvents);
    await act(() => result.current.load(true));
    // This request fails before the hook touches its events or cursor, so "a" stays and the cursor
    // remains "20".
    await act(() => result.current.load(false));
    expect(result.current.events.map((e) => e.endpoint)).toEqual(["a"]);
    expect(result.current.loaded).toBe(true);
    await act(() => result.current.load(false));
    // The failed page is asked for again: the cursors run "", "20", "20", and "40" from the last
    // reply is stored but not sent here.
    expect(listAuditEvents.mock.calls.map(([req]) => req.pagination)).toEqual([
      { pageSize: 20, cursor: "" },
      { pageSize: 20, cursor: "20" },
      { pageSize: 20, cursor: "20" },
    ]);
    expect(result.current.events.map((e) => e.endpoint)).toEqual(["a", "b"]);
    expect(result.current.hasMore).toBe(false);
  });
});
