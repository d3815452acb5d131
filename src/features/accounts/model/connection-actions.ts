/**
 * The pure parts of the accounts screen's connection actions: the manage result sentence, the date a
 * disconnected slot frees up, and where "Switch provider" leads for a card.
 *
 *   manageResultText(reply);             // "Updated: +2 added, -1 removed."
 *   switchProviderLocation(c, accounts, flags); // "/settings/rail-migration/…" or null
 */

import { type FeatureFlags, featureFlagVariant } from "@/core/providers/app-wide/feature-flags";
import type { AsyncValue } from "@/core/providers/async-value";
import { railMigrationFor, railMigrationProgressFor } from "@/core/routing/route-table";
import {
  RAIL_MIGRATION_FLAG,
  railMigrationOffered,
  railMigrationVariantEnabled,
} from "@/features/accounts/model/rail-migration";
import {
  type Account,
  type Connection,
  ConnectionStatus,
  type ReconcileConnectionAccountsResponse,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages as m, connectionActionTexts as t } from "@/l10n/messages/accounts-messages";
import { canOpenOutsidePage } from "@/platform/outside-page";

export function manageResultText(
  reply: Pick<
    ReconcileConnectionAccountsResponse,
    "needsRemovalConfirmation" | "pendingRemovalAccountIds" | "accountsAdded" | "accountsRemoved" | "liabilitiesEnabled"
  >,
): string {
  if (reply.needsRemovalConfirmation === true) {
    return m.connectionManageNeedsConfirmation((reply.pendingRemovalAccountIds ?? []).length);
  }
  const parts: string[] = [];
  if ((reply.accountsAdded ?? 0) > 0) parts.push(m.connectionManageAdded(reply.accountsAdded ?? 0));
  if ((reply.accountsRemoved ?? 0) > 0) parts.push(m.connectionManageRemoved(reply.accountsRemoved ?? 0));
  if (reply.liabilitiesEnabled === true) parts.push("credit details enabled");
  return parts.length === 0 ? t.manageUpToDate : m.connectionManageUpdated(parts.join(", "));
}

/** A disconnected slot stays taken until the first day of the next month, both in UTC. */
export function slotAvailableDate(now: Date): Date {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1, 12));
}

export function allAccountsRemovedByProvider(accounts: readonly Account[]): boolean {
  return accounts.length > 0 && accounts.every((a) => a.providerRemovedAt !== undefined);
}

/** Where "Switch provider" or "View progress" leads for a card, or null when the card offers neither. */
export function switchProviderLocation(
  connection: Connection | undefined,
  accounts: readonly Account[],
  flags: AsyncValue<FeatureFlags>,
): string | null {
  if (connection === undefined || flags.kind !== "data") return null;
  const variant = featureFlagVariant(flags, RAIL_MIGRATION_FLAG);
  if (!railMigrationVariantEnabled(variant)) return null;
  const replacedBy = connection.replacedByMigrationId ?? "";
  if (replacedBy !== "") return railMigrationProgressFor(replacedBy);
  const id = connection.id ?? "";
  if (connection.status !== ConnectionStatus.MIGRATING) {
    const offered = railMigrationOffered(
      allAccountsRemovedByProvider(accounts),
      connection.provider,
      connection.status,
      variant,
    );
    return offered ? railMigrationFor(id) : null;
  }
  const migrationId = connection.migrationId ?? "";
  return migrationId === "" ? railMigrationFor(id) : railMigrationProgressFor(migrationId);
}

/**
 * Lunch Flow's portal home from the `VITE_WRENFOLD_LUNCHFLOW_PORTAL` setting; a path (development's stand-in
 * page) is taken on the app's own origin. Null without a setting that can be opened.
 */
export function lunchFlowPortalAddress(
  setting: string = String(import.meta.env.VITE_WRENFOLD_LUNCHFLOW_PORTAL ?? ""),
  origin: string = globalThis.location?.origin ?? "",
): string | null {
  const trimmed = setting.trim();
  if (trimmed === "") return null;
  const address =
    trimmed.startsWith("/") && !trimmed.startsWith("//") ? URL.parse(trimmed, origin) : URL.parse(trimmed);
  return address !== null && canOpenOutsidePage(address.href) ? address.href : null;
}
