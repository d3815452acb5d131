/** Quiltt's pure pieces: the connector's states, the launch configuration, the failure mapping and the return check. */
import { ConnectException } from "@/core/networking/connect-exception";
import {
  type Connection,
  ConnectionStatus,
  type CreateQuilttSessionResponse,
} from "@/gen/wrenfold/banking/v1/banking_pb";

export type QuilttConnectorPhase =
  | "idle"
  | "creatingSession"
  | "connecting"
  | "finalizing"
  | "syncing"
  | "ready"
  | "confirming"
  | "notAvailable"
  | "error";

export interface QuilttConnectorState {
  readonly phase: QuilttConnectorPhase;
  readonly message: string | null;
  readonly connectionId: string | null;
}

export const QUILTT_IDLE: QuilttConnectorState = { phase: "idle", message: null, connectionId: null };

export const QUILTT_OAUTH_PATH = "/quiltt/oauth";

/** Phases of a flow a bank's OAuth sign-in may have interrupted. */
export const QUILTT_IN_FLIGHT: ReadonlySet<QuilttConnectorPhase> = new Set([
  "creatingSession",
  "connecting",
  "finalizing",
  "syncing",
]);

export interface QuilttLaunchConfig {
  readonly sessionToken: string;
  readonly connectorId: string;
  readonly appLauncherUrl: string;
  readonly providerConnectionId: string;
}

export const QUILTT_START_FAILED = "Couldn't start the connection. Please try again.";

/** Null when the reply lacks what the connector needs. */
export function quilttLaunchConfig(reply: CreateQuilttSessionResponse, webOrigin: string): QuilttLaunchConfig | null {
  const sessionToken = reply.sessionToken ?? "";
  const connectorId = reply.connectorId ?? "";
  if (sessionToken === "" || connectorId === "") return null;
  const given = reply.appLauncherUrl ?? "";
  return {
    sessionToken,
    connectorId,
    appLauncherUrl: given === "" ? `${webOrigin}${QUILTT_OAUTH_PATH}` : given,
    providerConnectionId: reply.providerConnectionId ?? "",
  };
}

/**
 * Returns phase and message without a connectionId, so the caller decides what happens to that
 * field.
 */
export function quilttSessionFailure(error: unknown): Pick<QuilttConnectorState, "phase" | "message"> {
  if (!(error instanceof ConnectException)) return { phase: "error", message: QUILTT_START_FAILED };
  switch (error.code) {
    case "failed_precondition":
      return { phase: "notAvailable", message: "Quiltt connections are not enabled for your account." };
    case "resource_exhausted":
      // Uses || so that an empty server message also gets the fallback text.
      return { phase: "error", message: error.message || "Too many attempts — please try again shortly." };
    default:
      return { phase: "error", message: QUILTT_START_FAILED };
  }
}

/**
 * The statuses that count as alive in oauthReturnResolved; moving between these two is no news.
 */
const LIVE = new Set<ConnectionStatus>([ConnectionStatus.ACTIVE, ConnectionStatus.SYNCING]);

export type StatusBaseline = ReadonlyMap<string, ConnectionStatus | undefined>;

/**
 * Snapshot to take before leaving for the bank, since oauthReturnResolved compares later lists
 * with it. An undefined status is still stored under its id, so the connection counts as known.
 */
export function statusBaseline(connections: readonly Connection[]): StatusBaseline {
  return new Map(connections.map((c) => [c.id ?? "", c.status]));
}

/** A connection new since the baseline, or one that came alive since it. */
export function oauthReturnResolved(baseline: StatusBaseline, connections: readonly Connection[]): boolean {
  return connections.some((c) => {
    const id = c.id ?? "";
    // A new id resolves the return whatever its status. This needs has(), because get() gives
    // undefined both for an unknown id and for a known one without a status.
    if (!baseline.has(id)) return true;
    const before = baseline.get(id);
    const now = c.status;
    // EXPIRED to ACTIVE resolves the return, as does no status to SYNCING. SYNCING to ACTIVE does
    // not, because the connection was already alive.
    return now !== undefined && LIVE.has(now) && !(before !== undefined && LIVE.has(before));
  });
}
