/**
 * Whether any bank connection needs the user: empty lists and false flags while the connections load
 * or after they failed, so a banner never shows on a guess.
 */
import { dataOrUndefined } from "@/core/providers/async-value";
import { provider } from "@/core/providers/provider";
import {
  degradedConnections,
  hasCriticalConnection,
  revokedConnections,
} from "@/features/accounts/model/unified-accounts";
import { connectionListProvider } from "@/features/accounts/state/connection-list-provider";
import type { Connection } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * One array shared by both list providers, so recomputing without data hands back the same
 * reference.
 */
const NONE: readonly Connection[] = [];

/**
 * `dataOrUndefined` folds loading and failure into undefined, which is what separates "not known"
 * from a loaded list with nothing wrong in it.
 */
export const degradedConnectionsProvider = provider<readonly Connection[]>("degradedConnectionsProvider", (watch) => {
  const connections = dataOrUndefined(watch(connectionListProvider));
  return connections === undefined ? NONE : degradedConnections(connections);
});

export const hasConnectionAttentionProvider = provider(
  "hasConnectionAttentionProvider",
  (watch) => watch(degradedConnectionsProvider).length > 0,
);

/**
 * Looks through the degraded connections alone, so a status has to count as degraded before it can
 * be critical.
 */
export const hasCriticalConnectionProvider = provider("hasCriticalConnectionProvider", (watch) =>
  hasCriticalConnection(watch(degradedConnectionsProvider)),
);

/**
 * Picks from the full connection list, not from the degraded one, so it doesn't depend on which
 * statuses count as degraded.
 */
export const revokedConnectionsProvider = provider<readonly Connection[]>("revokedConnectionsProvider", (watch) => {
  const connections = dataOrUndefined(watch(connectionListProvider));
  return connections === undefined ? NONE : revokedConnections(connections);
});

export const hasRevokedConnectionsProvider = provider(
  "hasRevokedConnectionsProvider",
  (watch) => watch(revokedConnectionsProvider).length > 0,
);
