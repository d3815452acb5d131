/**
 * The user's accounts, connections and slot usage in one value, and what is read off them.
 *
 *   linkedAccounts(state);                 // visible accounts that sync through a connection
 *   connectionUsageLabel(slots);           // "4 of 5 connections used"
 */

import { type AccountAttribution, providerDisplayLabel } from "@/features/accounts/model/connection-labels";
import {
  type Account,
  type Connection,
  ConnectionProvider,
  ConnectionStatus,
  type GetConnectionSlotsResponse,
} from "@/gen/wrenfold/banking/v1/banking_pb";

export interface UnifiedAccountsState {
  /** In the order received, hidden accounts included. */
  readonly accounts: readonly Account[];
  /**
   * connectionForId returns the first match by id in this list.
   */
  readonly connections: readonly Connection[];
  /** Absent when the slot usage could not be read. */
  readonly slots: GetConnectionSlotsResponse | undefined;
}

/**
 * Together with linkedAccounts this splits the visible accounts in two with no overlap, keeping
 * the received order. An unset isHidden counts as visible.
 */
export function manualAccounts(state: UnifiedAccountsState): readonly Account[] {
  return state.accounts.filter((a) => a.isHidden !== true && a.provider === ConnectionProvider.MANUAL);
}

export function linkedAccounts(state: UnifiedAccountsState): readonly Account[] {
  return state.accounts.filter((a) => a.isHidden !== true && a.provider !== ConnectionProvider.MANUAL);
}

export function connectionForId(state: UnifiedAccountsState, id: string): Connection | undefined {
  return state.connections.find((c) => c.id === id);
}

/** Connections being deleted are gone from every list the app shows. */
export function withoutPendingDeletion(connections: readonly Connection[]): readonly Connection[] {
  return connections.filter((c) => c.status !== ConnectionStatus.PENDING_DELETION);
}

/**
 * Just the four counts, so callers can pass a plain object instead of a whole response.
 */
type Slots = Pick<GetConnectionSlotsResponse, "totalSlots" | "activeSlots" | "cooldownSlots" | "availableSlots">;

/** A negative total means no limit. */
export function isUnlimited(slots: Slots): boolean {
  return (slots.totalSlots ?? 0) < 0;
}

/** A slot in cooldown still counts as used. */
export function usedConnections(slots: Slots): number {
  return (slots.activeSlots ?? 0) + (slots.cooldownSlots ?? 0);
}

/**
 * With 3 active, 1 cooling and a total of 5 this gives "4 of 5 connections used"; with a total of
 * -1 it gives "4 connected".
 */
export function connectionUsageLabel(slots: Slots): string {
  return isUnlimited(slots)
    ? `${usedConnections(slots)} connected`
    : `${usedConnections(slots)} of ${slots.totalSlots ?? 0} connections used`;
}

export function isAtConnectionLimit(slots: Slots): boolean {
  // Goes by the available count sent, not by total minus used. The unlimited check comes first
  // because such a response may carry 0 available.
  return !isUnlimited(slots) && (slots.availableSlots ?? 0) <= 0;
}

/**
 * The first text that is neither missing nor blank, or "" when there is none. Plain "??" would
 * stop at a blank nickname.
 */
function nonEmpty(...texts: readonly (string | undefined)[]): string {
  return texts.find((t) => (t ?? "") !== "") ?? "";
}

/**
 * Gives every account an entry, hidden ones included; what can't be found is an empty text, not a
 * missing key.
 */
export function attributionMap(
  accounts: readonly Account[],
  connections: readonly Connection[],
): ReadonlyMap<string, AccountAttribution> {
  const byId = new Map(connections.map((c) => [c.id ?? "", c]));
  const map = new Map<string, AccountAttribution>();
  for (const account of accounts) {
    // A manual account linked to a provider's copy is named after that connection.
    const connectionId =
      account.provider === ConnectionProvider.MANUAL ? account.linkedProviderConnectionId : account.connectionId;
    // A missing id is never looked up, since a connection without an id sits in byId under "" and
    // would match.
    const connection = (connectionId ?? "") === "" ? undefined : byId.get(connectionId ?? "");
    map.set(account.id ?? "", {
      institutionName: nonEmpty(account.institutionName, connection?.institutionName),
      accountName: nonEmpty(account.nickname, account.name, account.officialName),
      railLabel: connection === undefined ? "" : providerDisplayLabel(connection, "", ""),
    });
  }
  return map;
}

/**
 * Unlike attributionMap, accounts without a logo get no entry, so a lookup gives undefined.
 */
export function institutionLogoMap(
  accounts: readonly Account[],
  connections: readonly Connection[],
): ReadonlyMap<string, string> {
  const connectionLogos = new Map<string, string>();
  for (const c of connections) {
    // Blank logos are kept out here.
    if ((c.institutionLogoUrl ?? "") !== "") connectionLogos.set(c.id ?? "", c.institutionLogoUrl ?? "");
  }
  const map = new Map<string, string>();
  for (const account of accounts) {
    const logo = nonEmpty(account.institutionLogoUrl, connectionLogos.get(account.connectionId ?? ""));
    if (logo !== "") map.set(account.id ?? "", logo);
  }
  return map;
}

/**
 * An unspecified status is healthy, so a connection whose status is unset raises no warning.
 */
const HEALTHY = new Set([ConnectionStatus.ACTIVE, ConnectionStatus.UNSPECIFIED, ConnectionStatus.SYNCING]);

/**
 * Whatever is not listed as healthy counts, including REVOKED and PENDING_DELETION. Drop the
 * latter with withoutPendingDeletion first if it should not show.
 */
export function degradedConnections(connections: readonly Connection[]): readonly Connection[] {
  return connections.filter((c) => !HEALTHY.has(c.status ?? ConnectionStatus.UNSPECIFIED));
}

/**
 * Expired and disconnected are the critical states; other degraded ones, such as REVOKED, give
 * false here.
 */
export function hasCriticalConnection(degraded: readonly Connection[]): boolean {
  return degraded.some((c) => c.status === ConnectionStatus.EXPIRED || c.status === ConnectionStatus.DISCONNECTED);
}

export function revokedConnections(connections: readonly Connection[]): readonly Connection[] {
  return connections.filter((c) => c.status === ConnectionStatus.REVOKED);
}
