/**
 * The Quiltt connector as the app sees it: authenticated with a session token and started for a new
 * connection or a reconnect; it settles with one of its three outcomes when it closes.
 */
export interface QuilttConnectorLaunch {
  readonly sessionToken: string;
  readonly connectorId: string;
  /** Where the connector sends the tab back after a bank's OAuth sign-in. */
  readonly appLauncherUrl: string;
  /** Quiltt's id of the connection to reconnect; absent for a new one. */
  readonly providerConnectionId?: string;
  readonly mode: "auto";
}

export type QuilttConnectorOutcome =
  | { readonly kind: "success"; readonly connectionId: string | null }
  | { readonly kind: "abort" }
  | { readonly kind: "error" };

export interface QuilttConnectorPort {
  open(launch: QuilttConnectorLaunch): Promise<QuilttConnectorOutcome>;
}
