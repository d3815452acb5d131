/**
 * The app-wide Quiltt controller, the connector it opens (the local backend's stand-in when the build asks
 * for aggregator stand-ins), and the two launches: a new connection and the repair of an existing one.
 *
 *   await launchQuilttConnector(store, nav);
 *   await launchQuilttReconnect(store, nav, connection);
 */
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { provider, read, userScoped } from "@/core/providers/provider";
import { webAppBase } from "@/features/account/model/account-links";
import { showBankLinkConsentSheet } from "@/features/accounts/components/bank-link-consent-sheet";
import { type SteeringNavigation, steerToExistingConnection } from "@/features/accounts/components/connection-steering";
import { announceProviderHandoff } from "@/features/accounts/components/provider-handoff";
import { quilttHandoffAnnouncement, quilttReconnectHandoffAnnouncement } from "@/features/accounts/model/link-notices";
import { QUILTT_IDLE, type QuilttConnectorState } from "@/features/accounts/model/quiltt";
import { reloadAfterAccountChange } from "@/features/accounts/state/account-data-reload";
import { signedInUserIdProvider } from "@/features/accounts/state/pending-link-consent-provider";
import { QuilttConnectorController } from "@/features/accounts/state/quiltt-connector-controller";
import { type Connection, ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";
import { developmentBuild, isPortalAddressAllowed } from "@/platform/browser-auth-session";
import type {
  QuilttConnectorLaunch,
  QuilttConnectorOutcome,
  QuilttConnectorPort,
} from "@/platform/quiltt-connector-port";

async function loadQuilttConnectorPort(): Promise<QuilttConnectorPort> {
  // Compared here, not through a helper, so a build without stand-ins leaves their import out.
  if (import.meta.env.VITE_WRENFOLD_AGGREGATOR_STAND_INS === "true") {
    const { StandInQuilttConnectorPort } = await import("@/platform/quiltt-connector-port-stand-in");
    return new StandInQuilttConnectorPort();
  }
  // Quiltt's own connector needs its registry package, which this build does not carry yet: say so, never fake it.
  return { open: async () => ({ kind: "error" }) };
}

/** Tests override it with the fake. */
export const quilttConnectorPortProvider = provider<() => Promise<QuilttConnectorPort>>(
  "quilttConnectorPortProvider",
  () => loadQuilttConnectorPort,
);

export const quilttConnectorControllerProvider = userScoped(
  notifierProvider<QuilttConnectorState, QuilttConnectorController>(
    "quilttConnectorControllerProvider",
    QUILTT_IDLE,
    (ctx) => {
      const userId = ctx.watch(signedInUserIdProvider);
      return new QuilttConnectorController(ctx, {
        banking: userId === undefined ? null : ctx.watch(bankingServiceClientProvider),
        webOrigin: webAppBase()?.origin ?? globalThis.location.origin,
        invalidateAccounts: () => reloadAfterAccountChange(ctx.store),
        notice: (text) => {
          showSnackBarAnnounced(text);
        },
      });
    },
  ),
);

registerUserScopedProviders(userScopeTier.aggregatorLinks, [quilttConnectorControllerProvider]);

/** Protection on, then the connector; a connector that could not even load counts as its error outcome. */
async function openConnector(
  store: AppStore,
  nav: SteeringNavigation,
  launch: QuilttConnectorLaunch,
): Promise<QuilttConnectorOutcome | null> {
  // The connector sends the tab to this address after a bank's sign-in: only one the app may navigate to.
  if (!isPortalAddressAllowed(launch.appLauncherUrl, developmentBuild())) return { kind: "error" };
  try {
    await read(store, platformProvider).screenCapture.enableProtection();
    if (!nav.isShown()) return null;
    const connector = await read(store, quilttConnectorPortProvider)();
    return await connector.open(launch);
  } catch {
    return { kind: "error" };
  }
}

export async function launchQuilttConnector(store: AppStore, nav: SteeringNavigation): Promise<void> {
  const controller = readHolder(store, quilttConnectorControllerProvider);
  const choice = await steerToExistingConnection(store, ConnectionProvider.QUILTT, nav);
  if (choice !== "addNew" || !nav.isShown()) return;
  // Held in memory: the connector runs in this page, so nothing crosses a reload.
  const consent = await showBankLinkConsentSheet();
  if (consent === undefined || !nav.isShown()) return;
  announceProviderHandoff(quilttHandoffAnnouncement);
  const config = await controller.createSession();
  if (config === null || !nav.isShown()) return;
  const outcome = await openConnector(store, nav, {
    sessionToken: config.sessionToken,
    connectorId: config.connectorId,
    appLauncherUrl: config.appLauncherUrl,
    mode: "auto",
  });
  if (outcome === null) return;
  switch (outcome.kind) {
    case "abort":
      controller.cancelled();
      return;
    case "error":
      controller.failed("Bank connection failed. Please try again.");
      return;
    case "success":
      void controller.finalize(outcome.connectionId ?? "", consent);
      return;
  }
}

export async function launchQuilttReconnect(
  store: AppStore,
  nav: SteeringNavigation,
  connection: Connection,
): Promise<void> {
  const controller = readHolder(store, quilttConnectorControllerProvider);
  announceProviderHandoff(quilttReconnectHandoffAnnouncement);
  const connectionId = connection.id ?? "";
  const config = await controller._createSession(connectionId);
  if (config === null || !nav.isShown()) return;
  const outcome = await openConnector(store, nav, {
    sessionToken: config.sessionToken,
    connectorId: config.connectorId,
    appLauncherUrl: config.appLauncherUrl,
    providerConnectionId: config.providerConnectionId,
    mode: "auto",
  });
  if (outcome === null) return;
  switch (outcome.kind) {
    case "abort":
      controller.cancelled();
      return;
    case "error":
      controller.failed("Bank reconnection failed. Please try again.");
      return;
    case "success":
      void controller.completeReconnect(connectionId);
      return;
  }
}
