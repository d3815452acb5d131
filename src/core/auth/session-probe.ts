/**
 * The session probe: one GET "/auth/session" outside the Connect client, on an
 * HTTP client of its own (10 s, no interceptors), and the pure bookkeeping that
 * turns probe outcomes into a verdict. Only an explicit "authenticated": false
 * signs out; a 401, a time-out or a network failure is inconclusive, and only a
 * run of them over five minutes raises the session-problem banner. The probe's code is fetched by
 * the first probe: a signed-out start never loads it.
 */
import type { ProbeVerdict, SessionProbeClient } from "@/core/auth/session-probe-request";
import { loadOnce } from "@/core/networking/code-load";
import { provider } from "@/core/providers/provider";

export const PROBE_MIN_INTERVAL_MS = 30_000;
export const PROBLEM_AFTER_MS = 300_000;
export const PROBLEM_AFTER_COUNT = 3;

export type { ProbeVerdict, SessionProbeClient } from "@/core/auth/session-probe-request";
export type ProbeOutcome = ProbeVerdict | "inconclusive";

export const sessionProbeProvider = provider<SessionProbeClient>("sessionProbeProvider", () => {
  const client = loadOnce(
    "the session probe",
    async () => new (await import("@/core/auth/session-probe-request")).SessionProbe(),
  );
  return { probe: async (accessToken, instanceId) => (await client.load()).probe(accessToken, instanceId) };
});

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
