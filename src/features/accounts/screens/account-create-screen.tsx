/**
 * Adding an account: one card per aggregator and the manual form. The Plaid run started here is watched by
 * this screen until Link answers; the other aggregators' app-wide controllers carry their own runs.
 */

import { faArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowLeft";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { type SnackBarHandle, showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { ConnectException } from "@/core/networking/connect-exception";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { type FeatureFlags, featureFlagsGaveUp, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncData, dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { type NewRecordCheck, newRecordCheck } from "@/core/saving/new-record-check";
import { attemptValues, type SaveAction, type SaveState } from "@/core/saving/save-action";
import { CHANGE_UNCONFIRMED, notAppliedText, saveFailureText } from "@/core/saving/save-texts";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import styles from "@/features/accounts/components/account-create.module.css";
import {
  FlagsFailedCard,
  FlagsLoadingCard,
  LunchFlowSection,
  ManualCard,
  PlaidRetryCard,
  PremiumCard,
  QuilttCard,
  SnapTradeCard,
  showAtLimitSheet,
  showBrokerageComingSoonSheet,
  showPremiumComingSoonSheet,
  showPremiumManageSheet,
} from "@/features/accounts/components/account-create-cards";
import { showBankLinkConsentSheet } from "@/features/accounts/components/bank-link-consent-sheet";
import {
  type SteeringNavigation,
  showConnectionAlreadyLinkedDialog,
  steerToExistingConnection,
} from "@/features/accounts/components/connection-steering";
import {
  LunchFlowDisclosureSheet,
  SnapTradeDisclosureSheet,
  showBankDataDisclosure,
} from "@/features/accounts/components/data-disclosures";
import { showLinkAccountsSheet } from "@/features/accounts/components/link-accounts-sheet";
import { ManualAccountForm, NO_MANUAL_ERRORS } from "@/features/accounts/components/manual-account-form";
import { PremiumCoverageCheckTile } from "@/features/accounts/components/premium-coverage";
import {
  ACCOUNT_TYPE_CHOICES,
  atLimit,
  type ChooseEntry,
  chooseEntries,
  type FlagsStatus,
  humanizeAccountCreateError,
  looksAlreadyConnected,
  lunchFlowBankCount,
  type ManualErrors,
  type ManualValues,
  manualAccountRequest,
  railSwitches,
  validateManual,
} from "@/features/accounts/model/account-create";
import type { BankLinkConsentResult } from "@/features/accounts/model/bank-link-consent";
import { ACCOUNTS_PATH } from "@/features/accounts/model/connection-steering";
import { createLinkSessionRequest } from "@/features/accounts/model/link-client-platform";
import { linkSkippedAccountsNotice } from "@/features/accounts/model/link-notices";
import { plaidSession } from "@/features/accounts/model/plaid-session";
import { QUILTT_IDLE } from "@/features/accounts/model/quiltt";
import { reloadAfterAccountChange } from "@/features/accounts/state/account-data-reload";
import { accountListProvider, listAllAccounts } from "@/features/accounts/state/account-list-provider";
import { connectionListProvider, connectionSlotsProvider } from "@/features/accounts/state/connection-list-provider";
import { plaidLinkExchange } from "@/features/accounts/state/link-exchange";
import { lunchFlowControllerProvider } from "@/features/accounts/state/lunch-flow-providers";
import { pendingLinkConsentProvider } from "@/features/accounts/state/pending-link-consent-provider";
import { plaidLinkControllerProvider, plaidLinkPortProvider } from "@/features/accounts/state/plaid-link-providers";
import { launchQuilttConnector, quilttConnectorControllerProvider } from "@/features/accounts/state/quiltt-providers";
import { snapTradeControllerProvider } from "@/features/accounts/state/snap-trade-providers";
import { unifiedAccountsProvider } from "@/features/accounts/state/unified-accounts-provider";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import {
  type Account,
  AccountType,
  ConnectionClass,
  ConnectionProvider,
  type CreateManualAccountRequest,
  LinkClientEvent,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages as m, accountCreateTexts as t } from "@/l10n/messages/accounts-messages";
import type { PlaidLinkExit, PlaidLinkSuccess, Unsubscribe } from "@/platform/plaid-link-port";

/**
 * What a repeat of the exchange needs. It is built from Link's answer, with "" for an institution
 * that came without an id or a name, and is kept in `retry` while the retry card is offered.
 */
interface RetryData {
  readonly publicToken: string;
  readonly institutionId: string;
  readonly institutionName: string;
}

/**
 * Asks before a bank that looks linked already is linked again. Anything but a press of Continue
 * comes out as false, a dialog closed without an answer included.
 */
function confirmDuplicateLink(): Promise<boolean> {
  return AppDialog.show<boolean>((modal) => (
    <div className={styles.dialog}>
      <ModalTitle className={styles.infoTitle}>{t.duplicateTitle}</ModalTitle>
      <p className={styles.infoBody}>{t.duplicateBody}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => modal.close(false)}>
          {t.cancel}
        </button>
        <button type="button" className={styles.filled} onClick={() => modal.close(true)}>
          {t.continue}
        </button>
      </div>
    </div>
  )).then((answer) => answer === true);
}

/** Follows a controller's phase: a new phase may show a snack bar, a new message in the same phase never does. */
function usePhaseSnackBars(shown: () => boolean) {
  const snapTrade = useProvider(snapTradeControllerProvider);
  const lunchFlow = useProvider(lunchFlowControllerProvider);
  // Shared by both effects below, so a bar about one controller closes the bar about the other
  // before it shows.
  const last = useRef<SnackBarHandle | null>(null);
  // Both refs start at the phase found on mount. The controllers outlive the screen, so an error
  // left from an earlier visit is not announced again when the screen opens.
  const snapPhase = useRef(snapTrade.phase);
  const lunchPhase = useRef(lunchFlow.phase);
  const show = useCallback(
    (text: string) => {
      if (!shown()) return;
      last.current?.close();
      last.current = showSnackBarAnnounced(text, { assertive: true });
    },
    [shown],
  );
  useEffect(() => {
    // The effect runs for each new state object, so the phases are compared by hand. Going from
    // "error" to "error" with another message ends here, while leaving "error" and coming back to
    // it shows a bar again.
    if (snapPhase.current === snapTrade.phase) return;
    snapPhase.current = snapTrade.phase;
    if (snapTrade.phase === "error") show(snapTrade.message || t.snapTradeFailed);
    if (snapTrade.phase === "notAvailable") show(snapTrade.message || t.snapTradeNotAvailable);
  }, [snapTrade, show]);
  useEffect(() => {
    if (lunchPhase.current === lunchFlow.phase) return;
    lunchPhase.current = lunchFlow.phase;
    if (lunchFlow.phase === "error") show(lunchFlow.message || t.lunchFlowFailed);
    if (lunchFlow.phase === "unavailable") show(t.lunchFlowUnavailable);
  }, [lunchFlow, show]);
}

export type ManualAccountClient = Pick<
  BankingServiceClient,
  "createManualAccount" | "listAccounts" | "updateAccount" | "setManualAccountBalance"
>;

/**
 * Tells whether a listed account is the one a create with an unknown outcome was meant to make. An
 * unset mask or nickname equals an empty one. The balance is not compared, so two accounts
 * differing only there match, and it takes the ids known before the send to tell them apart.
 */
function sameManualAccount(account: Account, wanted: CreateManualAccountRequest): boolean {
  return (
    account.provider === ConnectionProvider.MANUAL &&
    account.name === wanted.name &&
    account.type === wanted.type &&
    account.currency === wanted.currency &&
    (account.accountNumberMask ?? "") === (wanted.accountNumberMask ?? "") &&
    (account.nickname ?? "") === (wanted.nickname ?? "")
  );
}

/** What the edit of an account made with earlier values sends: what the form can change on it. */
function editOfMade(made: Account, request: CreateManualAccountRequest) {
  // Turns the form's request into the two parts of an edit. Missing texts go as "", so a nickname
  // that was emptied is sent as empty, while a missing balance stays undefined and its call is
  // skipped.
  return {
    update: {
      accountId: made.id ?? "",
      name: request.name ?? "",
      nickname: request.nickname ?? "",
      accountNumberMask: request.accountNumberMask ?? "",
    },
    balance: request.initialBalance,
  };
}

const typeLabel = (type: AccountType | undefined) =>
  ACCOUNT_TYPE_CHOICES.find((choice) => choice.type === type)?.label ?? "";

/** What the edit of an account made with earlier values cannot change: its type and its currency. */
function notAppliedOnMade(made: Account, request: CreateManualAccountRequest): string | undefined {
  // Each pair sets what the account holds beside what the form now asks for. With an account made
  // as checking and the form now on another type, the first pair differs. An undefined result
  // means there is nothing to report.
  return notAppliedText([
    { label: t.typeField, saved: typeLabel(made.type), typed: typeLabel(request.type) },
    { label: t.currencyField, saved: made.currency ?? "", typed: request.currency ?? "" },
  ]);
}

/** Where a press of Create ended, and which typed change could not go onto the account made before. */
export interface ManualCreateOutcome {
  /**
   * The result is an `Account` when the read-back found one, and `true` when a send went through,
   * since neither send hands an account back.
   */
  readonly state: SaveState<Account | true>;
  readonly notApplied: string | undefined;
}

/**
 * Creates a manual account on the screen's save action. The account list read before the first
 * send is held with each attempt until its outcome is known, and the read-back looks there for an
 * account that was not in it. Once an earlier attempt is known to have made the account with values
 * since changed, Create goes on as an edit of that account, never a second one; what the edit cannot
 * change is named in `notApplied`.
 */
export function createManualAccount(
  action: SaveAction<Account | true>,
  client: () => ManualAccountClient,
  known: () => Iterable<string>,
): (request: CreateManualAccountRequest) => Promise<ManualCreateOutcome> {
  // Keyed by the attempt's values, so pressing Create again with the same values finds the check
  // its first press made.
  const checks = new Map<string, NewRecordCheck<Account>>();
  // Once known, every later press edits it, whatever became of the last edit.
  let made: Account | undefined;
  // Learns of an account made earlier before working out `notApplied`, so the very press that
  // finds it can already name what differs. A `true` result comes from an edit and leaves `made`
  // as it was.
  const outcome = (state: SaveState<Account | true>, request: CreateManualAccountRequest): ManualCreateOutcome => {
    const found = state.phase === "earlierSaved" ? state.result : undefined;
    if (found !== undefined && found !== true) made = found;
    return { state, notApplied: made === undefined ? undefined : notAppliedOnMade(made, request) };
  };
  return async (request) => {
    const values = attemptValues(request);
    // Say a create for "Cash" lost its reply and the name was then changed to "Wallet". Once a
    // press reports `earlierSaved` with the "Cash" account, the next one comes here and renames
    // that account instead of creating another.
    if (made !== undefined) {
      const edit = editOfMade(made, request);
      // Neither `makesRecord` nor `readBack` is given: the edit goes to an id already known, so
      // there is no new record to look for.
      const state = await action.run({
        values: attemptValues(edit),
        send: async () => {
          // The two calls go in turn and count as one send. If the balance call fails, the whole
          // send fails although the names went through, and a repeat sends both again with the
          // full values.
          await client().updateAccount(edit.update);
          if (edit.balance !== undefined) {
            await client().setManualAccountBalance({ accountId: edit.update.accountId, balance: edit.balance });
          }
          return true;
        },
      });
      return outcome(state, request);
    }
    // While the last outcome is unknown the old checks must stay. With accounts a and b known
    // before a send that in fact made c, the kept check still sees c as new, whereas one built
    // after the list was reloaded would start with c among the known ids and miss it. Once the
    // outcome is known, that starting list is out of date and is dropped.
    if (action.state.phase !== "unknown") checks.clear();
    let check = checks.get(values);
    if (check === undefined) {
      check = newRecordCheck(
        () => listAllAccounts(client()),
        (account) => sameManualAccount(account, request),
        (account) => account.id ?? "",
        known(),
      );
      checks.set(values, check);
    }
    // A constant for the two closures below, which run later and need this press's check, known
    // not to be undefined.
    const looking = check;
    const state = await action.run({
      values,
      makesRecord: true,
      send: async (call) => {
        // Has to finish before the create goes out, as a list read afterwards could already hold
        // the new account. If it fails, nothing is sent.
        await looking.before();
        await client().createManualAccount(request, call);
        return true;
      },
      // Looks for an account that matches the request and was not there before the send, which
      // settles an attempt whose reply was lost.
      readBack: () => looking.find(),
    });
    return outcome(state, request);
  };
}

/**
 * Two steps share the screen, the cards and the manual form. A Plaid run goes from `connectBank`
 * through Link's callbacks to `exchange` and on to `finishLinked`; the retry card enters again at
 * `exchange`. The manual form goes through `createAccount` to `createManual`. Waits in these paths
 * can outlast the screen, so `shown` is asked after them before its state, messages or navigation
 * are touched.
 */
export function AccountCreateScreen() {
  const store = useAppStore();
  const navigate = useNavigate();
  const baseCurrency = useProvider(userBaseCurrencyProvider);

  // One signal per mounted screen: every wait ends with a look at it before the screen is touched.
  const alive = useRef(new AbortController());
  // The controller is made inside the effect because an aborted signal cannot be revived: if React
  // runs the effect again after a cleanup, as Strict Mode does in development, the screen needs a
  // fresh one to count as shown.
  useEffect(() => {
    const controller = new AbortController();
    alive.current = controller;
    return () => controller.abort();
  }, []);
  // Reads the ref at the time of the call and keeps one identity, so the hooks that depend on it
  // do not run again on a render.
  const shown = useCallback(() => !alive.current.signal.aborted, []);

  // Opened for an account kept by hand (the setup wizard's manual path, an empty form), the form is the screen.
  const manualOnly = new URLSearchParams(location.search).get("form") === "manual";
  const [step, setStep] = useState<"choose" | "manual">(manualOnly ? "manual" : "choose");
  // Filled once, on the first render: a base currency that arrives or changes later does not
  // overwrite the form. The values live here and not in the form, so they survive going back to
  // the cards.
  const [values, setValues] = useState<ManualValues>(() => ({
    name: "",
    nickname: "",
    mask: "",
    currency: baseCurrency || DEFAULT_CURRENCY,
    balance: "",
    type: AccountType.CHECKING,
  }));
  const [errors, setErrors] = useState<ManualErrors>(NO_MANUAL_ERRORS);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const manualSave = useSaveAction<Account | true>();
  const creating = manualSave.busy;
  // Built in a state initialiser so that one closure, with its checks and the account it knows of,
  // lasts as long as the screen. Built on each render, it would forget an account already made and
  // could create a second. The client and the known ids are read at the time of a press; a list
  // not loaded yet gives no ids.
  const [createManual] = useState(() =>
    createManualAccount(
      manualSave.action,
      () => read(store, bankingServiceClientProvider),
      () => (dataOrUndefined(read(store, accountListProvider)) ?? []).map((held) => held.id ?? ""),
    ),
  );
  const [connecting, setConnectingState] = useState(false);
  // Holds the same value as the state beside it but changes at once. A second tap on Retry before
  // the next render still sees the old state, and this ref is what stops it.
  const connectingRef = useRef(false);
  const [retry, setRetry] = useState<RetryData | null>(null);
  // The attempt in progress, called once for each try. It stays over failed tries so that a retry
  // goes on with it, and is dropped when the bank is linked or the server says it already exists.
  const plaidExchange = useRef<ReturnType<typeof plaidLinkExchange> | null>(null);
  // Carries the answer of the consent sheet over to `exchange`, which runs only after Link has
  // called back.
  const heldConsent = useRef<BankLinkConsentResult | null>(null);
  const plaidSubscriptions = useRef<Unsubscribe[]>([]);

  const setConnecting = useCallback((value: boolean) => {
    connectingRef.current = value;
    setConnectingState(value);
  }, []);
  const cancelPlaidListeners = useCallback(() => {
    // Emptying the list makes a second call harmless. That matters because Link's answers, a
    // failed start and the unmount all come through here.
    for (const stop of plaidSubscriptions.current) stop();
    plaidSubscriptions.current = [];
  }, []);
  useEffect(() => cancelPlaidListeners, [cancelPlaidListeners]);

  usePhaseSnackBars(shown);

  const liveFlags = useProvider(featureFlagsProvider);
  // The flags are read again on return to the app; the cards go on from their last answer meanwhile.
  const lastFlags = useRef<FeatureFlags | undefined>(undefined);
  if (liveFlags.kind === "data") lastFlags.current = liveFlags.value;
  const flags = lastFlags.current === undefined ? liveFlags : asyncData(lastFlags.current);
  // One answer is enough for "loaded" from then on, even if a later read fails. "failed" needs
  // both no answer so far and a provider that has given up; until then it is "loading".
  const flagsStatus: FlagsStatus =
    lastFlags.current !== undefined ? "loaded" : featureFlagsGaveUp(store, liveFlags) ? "failed" : "loading";
  const slots = dataOrUndefined(useProvider(connectionSlotsProvider));
  const connections = dataOrUndefined(useProvider(connectionListProvider)) ?? [];
  const accounts = dataOrUndefined(useProvider(accountListProvider)) ?? [];
  const quilttLive = useProvider(quilttConnectorControllerProvider);
  const switches = railSwitches(flags);
  // With the rail switched off, a run still held by the app-wide controller does not show on the
  // card.
  const quiltt = switches.quiltt.on ? quilttLive : QUILTT_IDLE;

  const nav: SteeringNavigation = { push: (path) => void navigate(path), isShown: shown };
  const pop = useCloseScreen(ACCOUNTS_PATH);

  const snack = (text: string, durationMs?: number) =>
    showSnackBarAnnounced(text, durationMs === undefined ? {} : { durationMs });

  // Last part of a successful link. The messages come after the sheet so that they can say whether
  // accounts were linked as well, and the screen closes only then. If it went away while the sheet
  // was open, nothing more is shown.
  const finishLinked = async (connectionId: string, skippedCount: number) => {
    const linked = await showLinkAccountsSheet(store, connectionId);
    if (!shown()) return;
    snack(linked === true ? t.bankConnectedAndLinked : t.bankConnected);
    const skipped = linkSkippedAccountsNotice(skippedCount);
    if (skipped !== null) snack(skipped);
    pop();
  };

  // Sends Link's public token and deals with each outcome. A null `linkSessionId` marks a retry; a
  // first try whose session id is missing passes "", which still counts as a first try. Link
  // events are recorded for first tries only.
  const exchange = async (data: RetryData, linkSessionId: string | null) => {
    const isRetry = linkSessionId === null;
    const controller = readHolder(store, plaidLinkControllerProvider);
    const consent = heldConsent.current;
    // A retry continues the attempt, whose look at the connections from before its first send finds
    // a connection a lost reply made (the token is spent by then).
    if (!isRetry || plaidExchange.current === null) {
      // The consent goes into the attempt when it is built, so a retry sends what was agreed for
      // this bank.
      plaidExchange.current = plaidLinkExchange(read(store, bankingServiceClientProvider), data, consent);
    }
    const outcome = await plaidExchange.current();
    if (outcome.kind === "done" || outcome.kind === "found") {
      // This bookkeeping and the reload come before the look at `shown`: the bank is linked
      // whether or not the screen is still there, and the lists and the stored consent belong to
      // the whole app.
      plaidExchange.current = null;
      void read(store, pendingLinkConsentProvider).clear();
      if (!isRetry) {
        controller.recordLinkEvent(LinkClientEvent.EXCHANGE_OK, {
          flow: "newConnection",
          linkSessionId: linkSessionId ?? "",
        });
      }
      heldConsent.current = null;
      reloadAfterAccountChange(store);
      if (!shown()) return;
      setRetry(null);
      setConnecting(false);
      // A "found" outcome has a connection but no reply to read a count of skipped accounts from,
      // so it passes 0.
      await (outcome.kind === "done"
        ? finishLinked(outcome.reply.connection?.id ?? "", outcome.reply.accountsSkippedUnavailableCurrency ?? 0)
        : finishLinked(outcome.connection.id ?? "", 0));
      return;
    }
    const error = outcome.error;
    if (!isRetry) {
      controller.recordLinkEvent(LinkClientEvent.EXCHANGE_FAILED, {
        flow: "newConnection",
        errorClass: error instanceof ConnectException ? error.code : "",
        linkSessionId: linkSessionId ?? "",
      });
    }
    if (!shown()) return;
    setConnecting(false);
    if (outcome.kind === "unsure") {
      // The bank may be linked already: the lists show it if so, and the retry card looks first.
      reloadAfterAccountChange(store);
      setRetry(data);
      snack(CHANGE_UNCONFIRMED, 5000);
      return;
    }
    // Trying again cannot help here, so the attempt, the retry card and the consent all go. The
    // lists are invalidated before the dialog, which is given the means to navigate away, so that
    // they are read afresh with the existing connection.
    if (error instanceof ConnectException && error.code === "already_exists") {
      plaidExchange.current = null;
      setRetry(null);
      heldConsent.current = null;
      for (const target of [accountListProvider, connectionListProvider, unifiedAccountsProvider]) {
        invalidate(store, target);
      }
      await showConnectionAlreadyLinkedDialog(nav);
      return;
    }
    // On a retry the card is already up and only the reason is told. A first failure puts the card
    // up, keeping the token for another try.
    if (isRetry) {
      snack(humanizeAccountCreateError(error));
    } else {
      setRetry(data);
      snack(t.exchangeFailed, 5000);
    }
  };

  // Link closed without a result. The listeners and the session are ended even when the screen is
  // gone. An exit without an error is the user's own choice and shows no message.
  const onPlaidExit = (exit: PlaidLinkExit) => {
    cancelPlaidListeners();
    void readHolder(store, plaidLinkControllerProvider).endSessionOnExit();
    if (!shown()) return;
    setConnecting(false);
    if (exit.error !== null) {
      snack(m.addAccountLinkCancelledWith(exit.error.displayMessage || exit.error.message));
    }
  };

  const onPlaidSuccess = async (success: PlaidLinkSuccess) => {
    cancelPlaidListeners();
    void readHolder(store, plaidLinkControllerProvider).endSession();
    if (!shown()) return;
    // Compares with the list as last loaded, without waiting for a read; a list not there yet
    // counts as empty.
    const held = dataOrUndefined(read(store, accountListProvider)) ?? [];
    if (looksAlreadyConnected(success, held)) {
      const proceed = await confirmDuplicateLink();
      if (!shown()) return;
      // Declining drops the token here. No exchange is sent and no retry card appears, since
      // nothing failed.
      if (!proceed) {
        setConnecting(false);
        snack(t.alreadyConnected, 4000);
        return;
      }
    }
    await exchange(
      {
        publicToken: success.publicToken,
        institutionId: success.institutionId ?? "",
        institutionName: success.institutionName ?? "",
      },
      success.linkSessionId ?? "",
    );
  };

  // Runs from the look at existing connections to the opening of Link. When that works,
  // `connecting` stays true after the return, and it is Link's success or exit that leads to its
  // being cleared.
  const connectBank = async () => {
    if ((await steerToExistingConnection(store, ConnectionProvider.PLAID, nav)) !== "addNew") return;
    if (!shown()) return;
    const consent = await showBankLinkConsentSheet();
    if (consent === undefined || !shown()) return;
    heldConsent.current = consent;
    setConnecting(true);
    // Awaited: a bank's sign-in page may unload the tab, which would cut a pending write off.
    await read(store, pendingLinkConsentProvider).put(consent, "plaid");
    const controller = readHolder(store, plaidLinkControllerProvider);
    try {
      const reply = await read(store, bankingServiceClientProvider).createLinkSession(
        createLinkSessionRequest({ provider: ConnectionProvider.PLAID, connectionClass: ConnectionClass.HOLDINGS }),
      );
      const token = reply.linkToken ?? "";
      const link = await read(store, plaidLinkPortProvider)();
      // Thrown rather than returned so that the cleanup in the catch runs. Its text is never
      // shown, because the catch stops before the snack bar when the screen is gone.
      if (!shown()) throw new Error("the screen closed");
      cancelPlaidListeners();
      // Listeners are in place and the session has begun before Link is created and opened, so an
      // answer finds both a listener and a session to end.
      plaidSubscriptions.current = [
        link.onSuccess((success) => void onPlaidSuccess(success)),
        link.onExit(onPlaidExit),
      ];
      await controller.beginSession(plaidSession({ token, kind: "newConnection", createdAtMs: Date.now() }));
      await link.create({ token });
      await link.open();
    } catch (error) {
      // Undone before the look at `shown`, so a closed screen leaves neither listeners nor a
      // session behind.
      cancelPlaidListeners();
      void controller.endSession();
      if (!shown()) return;
      setConnecting(false);
      snack(humanizeAccountCreateError(error));
    }
  };

  const retryExchange = async () => {
    if (retry === null || connectingRef.current) return;
    setConnecting(true);
    await exchange(retry, null);
  };

  // A card's tap goes through the rail's disclosure first. SnapTrade's part ends with its sheet:
  // what follows lives in its controller, whose failures reach this screen through
  // `usePhaseSnackBars`. For the other two, a refused disclosure stops here.
  const disclosureThenConnect = async (rail: "quiltt" | "plaid" | "snaptrade") => {
    if (connectingRef.current) return;
    if (rail === "snaptrade") {
      await SnapTradeDisclosureSheet.show(store);
      return;
    }
    if (!(await showBankDataDisclosure(rail)) || !shown()) return;
    if (rail === "quiltt") await launchQuilttConnector(store, nav);
    else await connectBank();
  };

  const atLimitSheet = async () => {
    // Only a positive answer leaves the screen. Slots not loaded yet are passed as 0.
    if (await showAtLimitSheet(slots?.totalSlots ?? 0)) {
      if (shown()) pop();
    }
  };

  const createAccount = async () => {
    // Comes before the validation: while an amount field refuses what was typed, `values` may not
    // match what the user sees, and the press goes no further.
    if (holdForAmountRefusal()) return;
    // Asks the action itself, since `creating` is only as fresh as the last render and a quick
    // second press could slip past it.
    if (manualSave.action.busy) return;
    const invalid = validateManual(values);
    if (invalid !== null) {
      setErrors(invalid);
      setSubmitError(null);
      return;
    }
    setErrors(NO_MANUAL_ERRORS);
    setSubmitError(null);
    const { state: outcome, notApplied } = await createManual(manualAccountRequest(values));
    // An account made with earlier values shows in the lists while the form stays.
    if (outcome.phase === "earlierSaved") reloadAfterAccountChange(store);
    // Any phase but "done" keeps the form open with a text below it. After `earlierSaved`, a type
    // or currency that cannot follow is named first: with an account made in one currency and the
    // form now on another, the user reads about the currency instead of the general text.
    if (outcome.phase !== "done") {
      const failure = saveFailureText(outcome, humanizeAccountCreateError) ?? t.errorGeneric;
      if (shown()) setSubmitError(outcome.phase === "earlierSaved" ? (notApplied ?? failure) : failure);
      return;
    }
    reloadAfterAccountChange(store);
    // The rest went onto the account; the form stays with what was typed, saying what did not.
    if (notApplied !== undefined) {
      if (shown()) setSubmitError(notApplied);
      return;
    }
    if (shown()) {
      snack(t.accountCreated, 4000);
      pop();
    }
  };

  // Maps each kind from `chooseEntries` to its card. The order and the choice of cards are settled
  // there; here the cards only get their state and what a tap does.
  const entry = (kind: ChooseEntry): ReactNode => {
    switch (kind) {
      case "quiltt":
        return (
          <QuilttCard
            rail={switches.quiltt}
            state={quiltt}
            slots={slots}
            connecting={connecting}
            onTap={() => (atLimit(slots) ? void atLimitSheet() : void disclosureThenConnect("quiltt"))}
          />
        );
      case "snaptrade":
        return (
          <SnapTradeCard
            rail={switches.snaptrade}
            slots={slots}
            connecting={connecting}
            onComingSoon={() => void showBrokerageComingSoonSheet()}
            onAtLimit={() => void atLimitSheet()}
            onConnect={() => void disclosureThenConnect("snaptrade")}
          />
        );
      case "premium":
        return (
          <PremiumCard
            rail={switches.plaid}
            slots={slots}
            connecting={connecting}
            onComingSoon={() => void showPremiumComingSoonSheet()}
            onManage={() =>
              void showPremiumManageSheet().then((manage) => {
                // The sheet may be answered after the screen has gone, and navigating then would
                // pull the user away from wherever they are.
                if (manage && shown()) void navigate("/settings/household");
              })
            }
            onConnect={() => void disclosureThenConnect("plaid")}
          />
        );
      case "coverage":
        return <PremiumCoverageCheckTile />;
      case "plaidRetry":
        return (
          <PlaidRetryCard
            institutionName={retry?.institutionName ?? ""}
            connecting={connecting}
            onDismiss={() => {
              // Dismissing also drops the consent, so linking again starts with a new one. The old
              // attempt may stay in its ref, because a first try replaces it.
              heldConsent.current = null;
              setRetry(null);
            }}
            onRetry={() => void retryExchange()}
          />
        );
      case "lunchflow":
        return (
          <LunchFlowSection
            rail={switches.lunchflow}
            bankCount={lunchFlowBankCount(accounts, connections)}
            connecting={connecting}
            onTap={() => {
              if (!connectingRef.current) void LunchFlowDisclosureSheet.show(store);
            }}
          />
        );
      case "flagsLoading":
        return <FlagsLoadingCard />;
      case "flagsFailed":
        return <FlagsFailedCard onRetry={() => invalidate(store, featureFlagsProvider)} />;
      case "manual":
        return <ManualCard onTap={() => setStep("manual")} />;
    }
  };

  const manual = step === "manual";
  // The entrance scope is keyed by the step, so switching between cards and form mounts it anew
  // and the entrances start over.
  return (
    <div className={styles.screen}>
      <GlobalAppBar
        title={<h1 className={styles.barTitle}>{manual ? t.manualTitle : t.title}</h1>}
        showPrivacyToggle={false}
        {...(manual
          ? {
              leading: (
                <button
                  type="button"
                  className={styles.backButton}
                  aria-label={t.back}
                  title={t.back}
                  onClick={() => (manualOnly ? pop() : setStep("choose"))}
                >
                  <FaGlyph icon={faArrowLeft} />
                </button>
              ),
            }
          : {})}
      />
      <ResponsiveContent maxWidth={960}>
        <EntranceScope key={step}>
          {manual ? (
            <ManualAccountForm
              values={values}
              errors={errors}
              submitError={submitError}
              creating={creating}
              onChange={(next, cleared) => {
                setValues(next);
                // Editing a field clears that field's error and leaves the others until the next
                // press of Create. The check spares a state change when there is no error to
                // clear.
                if (cleared !== undefined && errors[cleared] !== null) {
                  setErrors((before) => ({ ...before, [cleared]: null }));
                }
              }}
              onSubmit={() => void createAccount()}
            />
          ) : (
            <div className={styles.choose}>
              {chooseEntries(switches, retry !== null, flagsStatus).map((kind, index) => (
                <StaggeredEntrance key={kind} index={index}>
                  {entry(kind)}
                </StaggeredEntrance>
              ))}
            </div>
          )}
        </EntranceScope>
      </ResponsiveContent>
    </div>
  );
}
