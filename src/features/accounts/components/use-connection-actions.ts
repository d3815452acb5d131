/**
 * The connection cards' actions on the accounts screen: repairing a login, managing a Plaid link,
 * disconnecting, switching provider, and removing a Lunch Flow bank or the accounts a provider stopped
 * sharing. Plaid runs are guarded by busy flags and hold at most one pair of Link subscriptions.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { bumpAccountMutation } from "@/core/providers/app-wide/app-info";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import {
  confirmDisconnect,
  showManageSheet,
  showRemoveBankSheet,
} from "@/features/accounts/components/connection-action-sheets";
import { DeleteAccountSheet } from "@/features/accounts/components/delete-account-sheet";
import {
  lunchFlowPortalAddress,
  manageResultText,
  slotAvailableDate,
  switchProviderLocation,
} from "@/features/accounts/model/connection-actions";
import type { ConnectionActionHandlers } from "@/features/accounts/model/connection-cards";
import { createLinkSessionRequest } from "@/features/accounts/model/link-client-platform";
import { type PlaidFlowKind, plaidSession } from "@/features/accounts/model/plaid-session";
import { reloadAccountData } from "@/features/accounts/state/account-data-reload";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import {
  connectionListProvider,
  connectionSlotsProvider,
  disconnectConnection,
} from "@/features/accounts/state/connection-list-provider";
import { launchLunchFlowConnect, lunchFlowControllerProvider } from "@/features/accounts/state/lunch-flow-providers";
import { plaidLinkControllerProvider, plaidLinkPortProvider } from "@/features/accounts/state/plaid-link-providers";
import { launchQuilttReconnect } from "@/features/accounts/state/quiltt-providers";
import { launchSnapTradePortal, snapTradeControllerProvider } from "@/features/accounts/state/snap-trade-providers";
import { holdingsProvider } from "@/features/assets/state/holdings-providers";
import { liabilitiesProvider } from "@/features/assets/state/liabilities-provider";
import { netWorthProvider } from "@/features/assets/state/net-worth-provider";
import { recurringListProvider } from "@/features/recurring/state/rules-providers";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";
import {
  type Account,
  type Connection,
  ConnectionProvider,
  LinkClientEvent,
  ReconcileMode,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  accountCreateTexts as c,
  accountsMessages as m,
  connectionActionTexts as t,
} from "@/l10n/messages/accounts-messages";
import { openOutsidePage } from "@/platform/outside-page";
import type { PlaidLinkSuccess, Unsubscribe } from "@/platform/plaid-link-port";

const SNACK_MS = 4_000;

// A switch screen opened from here closes onto a fresh accounts screen; this marks the reload it owes.
const reloadOnReturn = new WeakSet<AppStore>();

/**
 * Gives link events a string error class: the code of a `ConnectException`, or an empty string for
 * other thrown values.
 */
function errorCode(error: unknown): string {
  return error instanceof ConnectException ? error.code : "";
}

/**
 * Builds the card handlers once per set of dependencies and keeps run state in refs. Changing a
 * ref causes no re-render, and its value outlives a rebuild of the memo, so a Plaid run started by
 * older handlers still sees the same busy flags and subscriptions.
 */
export function useConnectionActions(): ConnectionActionHandlers {
  const store = useAppStore();
  const navigate = useNavigate();
  const flags = useProvider(featureFlagsProvider);
  const dates = useProvider(dateFormatterProvider);

  // Stands for the mounted screen. The value made here serves only until the effect installs a
  // controller of its own, which is the one cleanup aborts.
  const alive = useRef(new AbortController());
  const subscriptions = useRef<Unsubscribe[]>([]);
  // Both flags are set before the first `await` of a run, so a second tap arriving while Link is
  // still being prepared finds them set and returns.
  const reAuthBusy = useRef(false);
  const manageBusy = useRef(false);
  // Link's success callback receives only Plaid's result, so the connection being repaired is
  // handed over through this ref.
  const reAuthConnectionId = useRef<string | null>(null);
  // The connection and mode of the latest manage run, kept for the reconcile call made after Link
  // succeeds.
  const managed = useRef<{ id: string; mode: ReconcileMode } | null>(null);

  // Calls the held unsubscribers and empties the list, so success, exit, failure and unmount can
  // each call it and a repeat does nothing.
  const dropSubscriptions = useCallback(() => {
    for (const stop of subscriptions.current) stop();
    subscriptions.current = [];
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    // A fresh controller for each effect run: an aborted signal cannot be reset, so reusing the
    // old one would leave `shown()` false after a remount.
    alive.current = controller;
    if (reloadOnReturn.has(store)) {
      // Cleared before reloading, so one provider switch leads to one reload and not to another at
      // the next mount.
      reloadOnReturn.delete(store);
      reloadAccountData(store);
    }
    // Unmounting stops Link callbacks from reaching this screen, and the abort makes work still
    // awaiting a reply skip its remaining screen updates.
    return () => {
      controller.abort();
      dropSubscriptions();
    };
  }, [store, dropSubscriptions]);

  return useMemo(() => {
    // Reads the ref at call time. Capturing the signal while the memo is built would pin the
    // controller from before the effect ran.
    const shown = () => !alive.current.signal.aborted;
    const snack = (text: string) => {
      if (shown()) showSnackBarAnnounced(text, { durationMs: SNACK_MS });
    };
    const controller = () => readHolder(store, plaidLinkControllerProvider);
    const banking = () => read(store, bankingServiceClientProvider);
    const nav = { push: (path: string) => void navigate(path), isShown: shown };

    /** Opens Link for an existing connection; the caller's busy flag is already set. */
    const openPlaidLink = async (
      connection: Connection,
      kind: Extract<PlaidFlowKind, "reAuth" | "manage">,
      mode: ReconcileMode,
      onSuccess: (success: PlaidLinkSuccess) => Promise<void>,
      onExit: () => void,
    ) => {
      // Only a manage run sends the two options, and at most one is true: `ACCOUNT_SELECTION`
      // gives true and false, `PRODUCTS` gives false and true. A re-auth run leaves both out.
      const reply = await banking().createLinkSession(
        createLinkSessionRequest({
          provider: connection.provider ?? ConnectionProvider.PLAID,
          connectionId: connection.id ?? "",
          ...(kind === "manage"
            ? {
                accountSelectionEnabled: mode === ReconcileMode.ACCOUNT_SELECTION,
                enableCreditDetails: mode === ReconcileMode.PRODUCTS,
              }
            : {}),
        }),
      );
      const token = reply.linkToken ?? "";
      const link = await read(store, plaidLinkPortProvider)();
      // Throws instead of returning so that the caller's `catch` ends the session; that same
      // `catch` then sees the closed screen and shows no message.
      if (!shown()) throw new Error("the screen closed");
      // Must come before the assignment below, which would otherwise overwrite the only handles
      // able to remove the earlier pair.
      dropSubscriptions();
      // Subscribed before Link is created and opened, so an early success or exit already has a
      // listener.
      subscriptions.current = [link.onSuccess((s) => void onSuccess(s)), link.onExit(onExit)];
      // Awaited before Link opens, so the session has begun by the time a callback can end it. It
      // carries the connection id and, for a manage run, the mode; a re-auth run stores 0.
      await controller().beginSession(
        plaidSession({
          token,
          kind,
          createdAtMs: Date.now(),
          connectionId: connection.id ?? "",
          reconcileMode: kind === "manage" ? mode : 0,
        }),
      );
      await link.create({ token });
      await link.open();
    };

    // Finishes a repaired login: listeners go first, then the session ends, then the backend
    // refreshes the connection. Both outcomes record a link event and release the busy flag before
    // the message appears.
    const onReAuthSuccess = async (success: PlaidLinkSuccess) => {
      dropSubscriptions();
      // Ended before the `shown()` check, so the session is closed even when the user has already
      // left the screen.
      await controller().endSession();
      if (!shown()) return;
      const linkSessionId = success.linkSessionId ?? "";
      try {
        const id = reAuthConnectionId.current;
        if (id !== null) await banking().refreshConnection({ connectionId: id });
        controller().recordLinkEvent(LinkClientEvent.EXCHANGE_OK, { flow: "reAuth", linkSessionId });
        reloadAccountData(store);
        reAuthBusy.current = false;
        snack(t.reAuthRestored);
      } catch (error) {
        controller().recordLinkEvent(LinkClientEvent.EXCHANGE_FAILED, {
          flow: "reAuth",
          linkSessionId,
          errorClass: errorCode(error),
        });
        reAuthBusy.current = false;
        snack(t.reAuthRefreshFailed + friendlyApiError(error));
      }
    };

    // Takes the ref object, not its current value, so the returned exit handler can release the
    // flag of whichever run it was made for.
    const plaidExit = (busy: { current: boolean }) => () => {
      dropSubscriptions();
      void controller().endSessionOnExit();
      if (shown()) busy.current = false;
    };

    const startPlaidReAuth = async (connection: Connection) => {
      if (reAuthBusy.current) return;
      reAuthBusy.current = true;
      reAuthConnectionId.current = connection.id ?? "";
      try {
        // Resolves once Link has opened, not when the user finishes. The busy flag therefore stays
        // set here and is released by the success or exit handler.
        await openPlaidLink(connection, "reAuth", ReconcileMode.UNSPECIFIED, onReAuthSuccess, plaidExit(reAuthBusy));
      } catch (error) {
        // Reached when any step up to opening Link fails. Cleanup runs even if the screen has
        // closed; the flag and the message matter only while it is shown.
        dropSubscriptions();
        void controller().endSession();
        if (!shown()) return;
        reAuthBusy.current = false;
        snack(t.reAuthStartFailed + friendlyApiError(error));
      }
    };

    // Chooses the repair route by provider. Connections without a provider, or with one not
    // listed, fall to the Plaid route, where a missing provider is sent as `PLAID`.
    const reauth = (connection: Connection) => {
      switch (connection.provider) {
        case ConnectionProvider.QUILTT:
          void launchQuilttReconnect(store, nav, connection);
          return;
        case ConnectionProvider.LUNCHFLOW:
          void launchLunchFlowConnect(store).then((started) => {
            // An empty controller message falls back to the general text, since `||` treats an
            // empty string as absent.
            if (!started) snack(read(store, lunchFlowControllerProvider).message || c.lunchFlowFailed);
          });
          return;
        case ConnectionProvider.SNAPTRADE:
          // A SnapTrade login is repaired in its portal: Plaid Link cannot open a SnapTrade session.
          void launchSnapTradePortal(store).then((started) => {
            if (!started) snack(read(store, snapTradeControllerProvider).message || c.snapTradeFailed);
          });
          return;
        default:
          void startPlaidReAuth(connection);
      }
    };

    // Follows the same order as the re-auth success, but reconciles the connection's accounts in
    // the chosen mode and words the message from the reply.
    const onManageSuccess = async (success: PlaidLinkSuccess) => {
      dropSubscriptions();
      await controller().endSession();
      if (!shown()) return;
      const target = managed.current;
      // Without a target there is nothing to reconcile, but the flag must still be released or
      // later manage runs would return at once.
      if (target === null) {
        manageBusy.current = false;
        return;
      }
      const linkSessionId = success.linkSessionId ?? "";
      try {
        const reply = await banking().reconcileConnectionAccounts({
          connectionId: target.id,
          mode: target.mode,
          linkSessionId,
        });
        controller().recordLinkEvent(LinkClientEvent.EXCHANGE_OK, { flow: "manage", linkSessionId });
        reloadAccountData(store);
        manageBusy.current = false;
        snack(manageResultText(reply));
      } catch (error) {
        controller().recordLinkEvent(LinkClientEvent.EXCHANGE_FAILED, {
          flow: "manage",
          linkSessionId,
          errorClass: errorCode(error),
        });
        manageBusy.current = false;
        snack(t.manageUpdateFailed + friendlyApiError(error));
      }
    };

    const startManage = async (connection: Connection, mode: ReconcileMode) => {
      // Also yields to a running re-auth, because opening Link for this run would drop that run's
      // listeners.
      if (manageBusy.current || reAuthBusy.current) return;
      manageBusy.current = true;
      managed.current = { id: connection.id ?? "", mode };
      try {
        await openPlaidLink(connection, "manage", mode, onManageSuccess, plaidExit(manageBusy));
      } catch (error) {
        dropSubscriptions();
        void controller().endSession();
        if (!shown()) return;
        manageBusy.current = false;
        snack(t.manageStartFailed + friendlyApiError(error));
      }
    };

    const manage = async (connection: Connection) => {
      const choice = await showManageSheet(connection.institutionName ?? "");
      // Dismissing the sheet gives `undefined`. The screen may also have closed while the sheet
      // was open, so both are checked before anything starts.
      if (choice === undefined || !shown()) return;
      // Any choice other than accounts or credit means repairing the login, which goes through the
      // provider routing of `reauth`.
      if (choice === "accounts") await startManage(connection, ReconcileMode.ACCOUNT_SELECTION);
      else if (choice === "credit") await startManage(connection, ReconcileMode.PRODUCTS);
      else reauth(connection);
    };

    const disconnect = async (connection: Connection) => {
      const lunchFlow = connection.provider === ConnectionProvider.LUNCHFLOW;
      // Computed once before the question, so the confirmation and the closing message name the
      // same date even if midnight passes in between.
      const slotDate = dates.formatDateLong(slotAvailableDate(new Date()));
      if (!(await confirmDisconnect(lunchFlow, slotDate)) || !shown()) return;
      const sent = await disconnectConnection(banking(), connection.id ?? "");
      // An unsure outcome gets its own text because the disconnect may have gone through; calling
      // it failed would claim too much. Neither case refreshes any data.
      if (sent.kind !== "done") {
        snack(sent.kind === "unsure" ? CHANGE_UNCONFIRMED : t.disconnectFailed);
        return;
      }
      // From here on the disconnect is done, so the refreshes run even if the screen has closed;
      // only the message at the end depends on it.
      for (const target of [accountListProvider, connectionListProvider, connectionSlotsProvider]) {
        invalidate(store, target);
      }
      bumpAccountMutation(store);
      refreshAfterWrite(store, "accounts");
      // These figures and lists are drawn from account data, so they are invalidated too and do
      // not keep showing the disconnected accounts.
      for (const target of [
        netWorthProvider,
        holdingsProvider,
        liabilitiesProvider,
        transactionsProvider,
        recurringListProvider,
      ]) {
        invalidate(store, target);
      }
      snack(lunchFlow ? t.lunchFlowDisconnected : m.connectionDisconnected(slotDate));
    };

    const switchProvider = (connection: Connection, accounts: readonly Account[]) => {
      const location = switchProviderLocation(connection, accounts, flags);
      // A null location means this connection has nowhere to switch to, so no reload is marked as
      // owed.
      if (location === null) return;
      // Marked before navigating, since the accounts screen mounted on return reads the mark.
      // Keying by store in a `WeakSet` does not keep a discarded store alive.
      reloadOnReturn.add(store);
      void navigate(location);
    };

    const openPortal = () => {
      const address = lunchFlowPortalAddress();
      let opened = false;
      try {
        // A null address, a refusal to open and a thrown error all end as `opened` being false, so
        // they share one failure message.
        opened = address !== null && openOutsidePage(address);
      } catch {
        opened = false;
      }
      if (!opened) snack(t.lunchFlowOpenFailed);
    };

    const removeBank = async (_connection: Connection, institution: string) => {
      // Confirming only opens the provider's portal; no request to remove the bank is sent from
      // here.
      if (await showRemoveBankSheet(institution)) openPortal();
    };

    const removeProviderRemoved = async (_connection: Connection, accounts: readonly Account[]) => {
      // Asks about one account at a time, awaiting each sheet. With three accounts, confirming the
      // first and cancelling the second leaves the third unasked.
      for (const account of accounts) {
        if (!shown()) return;
        const deleted = await DeleteAccountSheet.show({ store, account, navigate: (to) => void navigate(to) });
        if (deleted !== true) break;
      }
      // Runs after a cancelled sheet as well, because accounts earlier in the list may already
      // have been deleted.
      if (shown()) reloadAccountData(store);
    };

    return {
      reauth,
      manage: (connection) => void manage(connection),
      disconnect: (connection) => void disconnect(connection),
      switchProvider,
      // Uses the same location rule as `switchProvider`, so the card offers the switch exactly
      // when the action would navigate.
      canSwitchProvider: (connection, accounts) => switchProviderLocation(connection, accounts, flags) !== null,
      removeBank: (connection, institution) => void removeBank(connection, institution),
      removeProviderRemoved: (connection, accounts) => void removeProviderRemoved(connection, accounts),
    };
  }, [store, navigate, flags, dates, dropSubscriptions]);
}
