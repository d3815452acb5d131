/**
 * The session probe: one GET "/auth/session" outside the Connect client, on an
 * HTTP client of its own (10 s, no interceptors), and the pure bookkeeping that
 * turns probe outcomes into a verdict. Only an explicit "authenticated": false
 * signs out; a 401, a time-out or a network failure is inconclusive, and only a
 * run of them over five minutes raises the session-problem banner. The probe's HTTP code is
 * fetched by the first probe: a signed-out start never loads it.
 */
import type { AxiosInstance } from "axios";
import type { requestSession } from "@/core/auth/session-probe-request";
import { ApiConfig } from "@/core/networking/api-config";
import { type LoadOnce, loadOnce } from "@/core/networking/code-load";
import { provider } from "@/core/providers/provider";

export const PROBE_MIN_INTERVAL_MS = 30_000;
export const PROBLEM_AFTER_MS = 300_000;
export const PROBLEM_AFTER_COUNT = 3;

export type ProbeVerdict = "authenticated" | "unauthenticated";
export type ProbeOutcome = ProbeVerdict | "inconclusive";

export interface SessionProbeClient {
  /** Fails on anything but a clear verdict. */
  probe(accessToken: string, instanceId: string): Promise<ProbeVerdict>;
}

interface ProbeTransport {
  readonly http: AxiosInstance;
  readonly request: typeof requestSession;
}

export class SessionProbe implements SessionProbeClient {
  private readonly transport: LoadOnce<ProbeTransport>;

  constructor(
    private readonly baseUrl: () => string = () => ApiConfig.baseUrl,
    http?: AxiosInstance,
  ) {
    this.transport = loadOnce("the session probe", async () => {
      const code = await import("@/core/auth/session-probe-request");
      return { http: http ?? code.createProbeHttpClient(), request: code.requestSession };
    });
  }

  async probe(accessToken: string, instanceId: string): Promise<ProbeVerdict> {
    const { http, request } = await this.transport.load();
    const body = await request(http, this.baseUrl(), accessToken, instanceId);
    const authenticated = authenticatedFlag(body);
    if (authenticated === undefined) throw new Error("ambiguous /auth/session response");
    return authenticated ? "authenticated" : "unauthenticated";
  }
}

function authenticatedFlag(data: unknown): boolean | undefined {
  let body: unknown = data;
  if (typeof data === "string") {
    try {
      body = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (body === null || typeof body !== "object" || Array.isArray(body)) return undefined;
  const flag = (body as Record<string, unknown>).authenticated;
  return typeof flag === "boolean" ? flag : undefined;
}

export const sessionProbeProvider = provider<SessionProbeClient>("sessionProbeProvider", () => new SessionProbe());

/** The run of inconclusive probes since the last clear answer. */
export interface ProbeRecord {
  readonly inconclusiveCount: number;
  readonly firstInconclusiveAtMs: number | undefined;
}

export const emptyProbeRecord: ProbeRecord = Object.freeze({ inconclusiveCount: 0, firstInconclusiveAtMs: undefined });

export type ProbeEffect = "signOut" | "clearProblem" | "raiseProblem" | "none";

export function applyProbeOutcome(
  record: ProbeRecord,
  outcome: ProbeOutcome,
  nowMs: number,
): { readonly record: ProbeRecord; readonly effect: ProbeEffect } {
  switch (outcome) {
    case "unauthenticated":
      return { record, effect: "signOut" };
    case "authenticated":
      return { record: emptyProbeRecord, effect: "clearProblem" };
    case "inconclusive": {
      const first = record.firstInconclusiveAtMs ?? nowMs;
      const next = { inconclusiveCount: record.inconclusiveCount + 1, firstInconclusiveAtMs: first };
      const problem = next.inconclusiveCount >= PROBLEM_AFTER_COUNT && nowMs - first >= PROBLEM_AFTER_MS;
      return { record: next, effect: problem ? "raiseProblem" : "none" };
    }
  }
}
