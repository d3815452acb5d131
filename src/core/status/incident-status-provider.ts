/**
 * The service status for the app's life (not user-scoped). Only a successful
 * read replaces it; every failure is silent and keeps the last good status.
 *
 *   const stop = watchIncidentStatus(store); // the banner: once when it appears, again on each return
 *   read(store, incidentStatusProvider)?.active;
 */
import axios from "axios";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import type { AppStore } from "@/core/providers/app-store";
import { type HolderContext, notifierProvider, readHolder, StateHolder } from "@/core/providers/holder-provider";
import { provider, read } from "@/core/providers/provider";
import { type IncidentStatus, parseStatusDocument, STATUS_DOCUMENT_PATH } from "@/core/status/incident-status";

export const STATUS_TIMEOUT_MS = 5000;
export const STATUS_STALE_AFTER_MS = 300_000;

/** Reads the status document: its parsed body, or nothing for an empty reply. */
export type StatusDocumentSource = () => Promise<unknown>;

/** Over a fresh HTTP client, never the backend's: the status page is another host and needs no credentials. */
export function webStatusDocumentSource(baseAddress: string): StatusDocumentSource {
  return async () => {
    const base = baseAddress.trim().replace(/\/+$/, "");
    if (base === "") throw new Error("no status page is configured");
    const client = axios.create({ timeout: STATUS_TIMEOUT_MS });
    const reply = await client.get<unknown>(`${base}${STATUS_DOCUMENT_PATH}`, { responseType: "json" });
    return reply.data;
  };
}

export const statusDocumentSourceProvider = provider<StatusDocumentSource>("statusDocumentSourceProvider", () =>
  webStatusDocumentSource(String(import.meta.env.VITE_WRENFOLD_STATUS_PAGE ?? "")),
);

export const incidentClockProvider = provider<() => number>("incidentClockProvider", () => Date.now);

export class IncidentStatusNotifier extends StateHolder<IncidentStatus | undefined> {
  private lastAttempt: number | undefined;
  private latestRead = 0;

  constructor(
    ctx: HolderContext<IncidentStatus | undefined>,
    private readonly source: StatusDocumentSource,
    private readonly now: () => number,
  ) {
    super(ctx);
  }

  get lastAttemptAt(): number | undefined {
    return this.lastAttempt;
  }

  async refresh(): Promise<void> {
    this.lastAttempt = this.now();
    const readNo = ++this.latestRead;
    try {
      const status = parseStatusDocument(await this.source());
      // A slower earlier read must not replace what a later one found.
      if (status !== undefined && readNo === this.latestRead) this.setState(status);
    } catch {
      // Silent by design: the previous status stays.
    }
  }

  async refreshIfStale(): Promise<void> {
    if (this.lastAttempt !== undefined && this.now() - this.lastAttempt < STATUS_STALE_AFTER_MS) return;
    await this.refresh();
  }
}

export const incidentStatusProvider = notifierProvider<IncidentStatus | undefined, IncidentStatusNotifier>(
  "incidentStatusProvider",
  undefined,
  (ctx) => new IncidentStatusNotifier(ctx, ctx.watch(statusDocumentSourceProvider), ctx.watch(incidentClockProvider)),
);

/** What the incident banner does while it is shown: read once when it appears, and on every return to the app. */
export function watchIncidentStatus(store: AppStore): () => void {
  const notifier = readHolder(store, incidentStatusProvider);
  let stopped = false;
  queueMicrotask(() => {
    if (!stopped) void notifier.refreshIfStale();
  });
  const stopObserving = read(store, appLifecycleProvider).observe((state) => {
    if (state === "resumed") void notifier.refresh();
  });
  return () => {
    stopped = true;
    stopObserving();
  };
}
