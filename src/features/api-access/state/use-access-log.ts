import { useCallback, useRef, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { apiConnectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import type { AuditEvent } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

export const ACCESS_LOG_PAGE_SIZE = 20;

export interface AccessLog {
  readonly events: readonly AuditEvent[];
  readonly loading: boolean;
  /** The first request has ended, well or not. */
  readonly loaded: boolean;
  readonly hasMore: boolean;
  /** Starting over or the next page; dropped while a request runs. */
  load(startOver: boolean): Promise<void>;
}

/** One connection's access log, page by page, with at most one request in flight. */
export function useAccessLog(connectionId: string): AccessLog {
  const store = useAppStore();
  const mounted = useMountedRef();
  const inFlight = useRef(false);
  const cursor = useRef("");
  const [events, setEvents] = useState<readonly AuditEvent[]>([]);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [hasMore, setHasMore] = useState(false);

  const load = useCallback(
    async (startOver: boolean) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setLoading(true);
      try {
        const reply = await read(store, apiConnectionServiceClientProvider).listAuditEvents({
          connectionId,
          pagination: { pageSize: ACCESS_LOG_PAGE_SIZE, cursor: startOver ? "" : cursor.current },
        });
        if (!mounted.current) return;
        setEvents((held) => [...(startOver ? [] : held), ...reply.events]);
        cursor.current = reply.pagination?.nextCursor ?? "";
        setHasMore(reply.pagination?.hasMore === true);
      } catch {
        // The section keeps what it has; "Load more" asks for the same page again.
      } finally {
        inFlight.current = false;
        if (mounted.current) {
          setLoading(false);
          setLoaded(true);
        }
      }
    },
    [store, mounted, connectionId],
  );

  return { events, loading, loaded, hasMore, load };
}
