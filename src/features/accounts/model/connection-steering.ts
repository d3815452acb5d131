/** Which broken connections a new link should offer to repair instead, and how the offer names them. */
import { type Connection, type ConnectionProvider, ConnectionStatus } from "@/gen/wrenfold/banking/v1/banking_pb";

/** Where connection problems are fixed. */
export const ACCOUNTS_PATH = "/settings/accounts";
/** The add-account screen opened straight on the form for an account kept by hand. */
export const MANUAL_ACCOUNT_LOCATION = "/settings/accounts/new?form=manual";

export type FixExistingChoice = "fixExisting" | "addNew" | "cancelled";

/** Disconnected and revoked links cannot be repaired in place, so only these are offered. */
const REPAIRABLE = new Set<ConnectionStatus>([ConnectionStatus.DEGRADED, ConnectionStatus.EXPIRED]);

export function repairableSiblings(
  connections: readonly Connection[],
  provider: ConnectionProvider,
): readonly Connection[] {
  return connections.filter((c) => c.provider === provider && c.status !== undefined && REPAIRABLE.has(c.status));
}

/** The one sibling's trimmed institution name; empty for several, or a blank name. */
export function fixExistingName(siblings: readonly Connection[]): string {
  return siblings.length === 1 ? (siblings[0]?.institutionName ?? "").trim() : "";
}
