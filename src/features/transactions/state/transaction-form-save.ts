/**
 * The transaction form's save, its steps after a create, and its receipt endings. The screen hands
 * in a host: how to read and change the form, whether it is still shown, and its dialogs. Once the
 * backend has taken the create or the edit the save is done: later steps report their own failures
 * and the reload, the match offer and the navigation still happen.
 *
 *   const outcome = await saveTransactionForm(host, { addAnother: false }); // "saved", "refused", …
 */
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { log } from "@/core/diagnostics/logger";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import type { AppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { dataOrUndefined } from "@/core/providers/async-value";
import { isAlive } from "@/core/providers/auto-dispose";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, read } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { attemptValues, SaveAction, type SaveAttempt } from "@/core/saving/save-action";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import {
  notAppliedText,
  SAVE_CONFLICT,
  SAVE_EARLIER_SAVED,
  SAVE_UNCONFIRMED,
  unknownOutcomeText,
} from "@/core/saving/save-texts";
import { humanizeError, humanizeSaveFailure } from "@/core/utils/error-humanizer";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import { receiptCaptureProvider } from "@/features/receipts/state/receipt-capture-provider";
import { unattachedReceiptsProvider } from "@/features/receipts/state/unattached-receipts-provider";
import { refreshRecurringLists } from "@/features/recurring/state/rules-providers";
import type { MatchProposalOutcome } from "@/features/transactions/components/review-match-proposal-card";
import { editLanded } from "@/features/transactions/model/edit-landed";
import { lineItemDraftToInput, pruneBlankLineItems } from "@/features/transactions/model/line-item-draft";
import { buildProposalMap, type MatchProposalCandidate } from "@/features/transactions/model/match-proposals";
import {
  adoptReloadedRecord,
  createRecurringRuleBody,
  createTransactionBody,
  detachFiledReceipt,
  editDescription,
  findDuplicateTransaction,
  frequencyLabel,
  newSplitsRefusal,
  RECEIPT_ALREADY_ATTACHED,
  REPEAT_ALREADY_TRACKED,
  REPEAT_FAILED,
  REPEAT_UNCONFIRMED,
  resetForNextEntry,
  type SaveValues,
  SELECT_ACCOUNT,
  saveCategorisation,
  saveValuesOf,
  splitEditRefusal,
  type UpdateTransactionBody,
  updateTransactionBody,
} from "@/features/transactions/model/transaction-form-requests";
import {
  effectiveCurrency,
  effectiveDescription,
  effectiveRecurringDate,
  isEditing,
  type TransactionFormInputs,
  type TransactionFormSource,
  type TransactionFormState,
  validateAmount,
  validateMemo,
} from "@/features/transactions/model/transaction-form-state";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { newRowCheck } from "@/features/transactions/state/new-row-check";
import { reviewQueueProvider } from "@/features/transactions/state/review-queue";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";
import { patchLoadedTransactions, transactionsProvider } from "@/features/transactions/state/transactions-providers";
import { LAST_USED_ACCOUNT_KEY } from "@/features/transactions/state/use-transaction-form";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";

export const RECEIPT_DELETE_FAILED = "Couldn't delete this receipt.";
export const RECEIPT_DELETED = "Receipt deleted.";
export const RECEIPT_REMOVED = "Receipt removed. It's back in your receipts awaiting filing.";

/** What the save needs of the screen that runs it. */
export interface FormSaveHost {
  readonly store: AppStore;
  readonly source: TransactionFormSource;
  /** The form as it is now, not as it was when the save began. */
  current(): TransactionFormState;
  /** Does nothing once the screen is gone. */
  update(change: (state: TransactionFormState) => TransactionFormState): void;
  shown(): boolean;
  inputs(): TransactionFormInputs;
  splitsEditable(): boolean;
  /** True only for "Save anyway". */
  confirmDuplicate(duplicate: TransactionUiModel): Promise<boolean>;
  /** Resolves when the match sheet has closed, whichever way. */
  offerMatch(
    candidate: MatchProposalCandidate,
    onResolved: (outcome: MatchProposalOutcome, survivor: Transaction | undefined) => void,
  ): Promise<void>;
  close(): void;
  /** Kept by the screen, so that a save whose outcome was unknown is checked and repeated as the same attempt. */
  readonly saveAction: FormSaveAction;
  focusAmount(): void;
  resetCapture(): void;
}

export type FormSaveOutcome =
  | "invalid"
  | "busy"
  | "refused"
  | "cancelled"
  | "failed"
  | "unknown"
  | "conflict"
  | "earlierSaved"
  | "saved"
  | "savedForNext";

/** Code and message only: the failure itself may carry request details. */
export function failureLine(error: unknown): string {
  return error instanceof ConnectException ? `${error.code}: ${error.message}` : failureSummary(error);
}

/** The save's own messages: one at a time, and closed once a save is done. */
const showError = (host: Pick<FormSaveHost, "saveAction">, text: string) => showSaveSnackBar(host.saveAction, text);
const showPlainError = (text: string) => showSnackBarAnnounced(text, { assertive: true });

/** The account a row made with earlier values stays in: the edit that follows cannot move it. */
function notAppliedOnCreated(host: FormSaveHost, made: Transaction, state: TransactionFormState): string | undefined {
  const accounts = host.inputs().accounts ?? [];
  const named = (id: string) => accounts.find((account) => account.id === id)?.name || id;
  const saved = made.accountId ?? "";
  const typed = state.selectedAccountId ?? "";
  if (saved === "" || typed === "") return undefined;
  return notAppliedText([{ label: "account", saved: named(saved), typed: named(typed) }]);
}

/** Only rows already loaded count; reading the list here would start a load of its own. */
function loadedRows(store: AppStore): readonly TransactionUiModel[] {
  if (!isAlive(store, transactionsProvider)) return [];
  return dataOrUndefined(read(store, transactionsProvider))?.rows ?? [];
}

function categoryIdsOf(inputs: TransactionFormInputs): ReadonlySet<string> {
  return new Set((inputs.categories ?? []).map((category) => category.id));
}

async function saveStagedLineItems(
  store: AppStore,
  state: TransactionFormState,
  transactionId: string,
  currency: string,
): Promise<void> {
  if (!state.lineItemsEdited) return;
  const items = pruneBlankLineItems(state.lineItems);
  if (items.length === 0 || transactionId === "") return;
  try {
    await read(store, budgetServiceClientProvider).updateTransactionLineItems({
      transactionId,
      items: items.map((item) => lineItemDraftToInput(item, currency)),
    });
  } catch (error) {
    log.debug("TransactionForm: staged line items failed to save:", failureLine(error));
  }
}

async function createRepeatRule(
  store: AppStore,
  state: TransactionFormState,
  source: TransactionFormSource,
  magnitude: string,
  currency: string,
  description: string,
  formatDateLong: (date: Date) => string,
): Promise<void> {
  if (!state.repeats || isEditing(source)) return;
  const body = createRecurringRuleBody(state, magnitude, currency, description);
  const outcome = await new SaveAction<unknown>().run({
    send: (call) => read(store, budgetServiceClientProvider).createRecurringRule(body, call),
  });
  switch (outcome.phase) {
    case "done": {
      refreshRecurringLists(store);
      const label = frequencyLabel(state.repeatFrequency).toLowerCase();
      showSnackBarAnnounced(`Repeats ${label} starting ${formatDateLong(effectiveRecurringDate(state))}`);
      return;
    }
    case "refused":
    case "conflict":
      if (outcome.error instanceof ConnectException && outcome.error.isAlreadyExists) {
        showSnackBarAnnounced(REPEAT_ALREADY_TRACKED);
        return;
      }
      log.debug("TransactionForm: recurring rule create failed:", failureLine(outcome.error));
      showPlainError(REPEAT_FAILED);
      return;
    case "unknown":
      // The rules list then shows whether it is there; a refusal's words would be wrong here.
      refreshRecurringLists(store);
      log.debug("TransactionForm: recurring rule create unsure:", failureLine(outcome.error));
      showPlainError(REPEAT_UNCONFIRMED);
      return;
    default:
      return;
  }
}

function writeLastUsedAccount(store: AppStore, accountId: string): void {
  if (accountId === "") return;
  try {
    read(store, platformProvider).preferences.setString(LAST_USED_ACCOUNT_KEY, accountId);
  } catch (error) {
    log.debug("TransactionForm: last used account not stored:", failureLine(error));
  }
}

/** The open proposal for the created row with its bank twin; any failure on the way offers nothing. */
export async function matchCandidateFor(
  store: AppStore,
  created: Transaction,
): Promise<MatchProposalCandidate | undefined> {
  const id = created.id ?? "";
  if (id === "") return undefined;
  try {
    const client = read(store, budgetServiceClientProvider);
    const { proposals } = await client.listTransactionMatchProposals({});
    const proposal = proposals.find((p) => p.manualTransactionId === id);
    if (proposal === undefined) return undefined;
    const map = await buildProposalMap([proposal], {
      cached: [created],
      fetch: async (bankId) => (await client.getTransaction({ transactionId: bankId })).transaction,
    });
    return map.get(id);
  } catch (error) {
    log.debug("TransactionForm: match proposal lookup failed:", failureLine(error));
    return undefined;
  }
}

/** The card refreshed the figures and lists; the queue and the loose receipts are the form's to add. */
function refreshAfterMatch(host: FormSaveHost, outcome: MatchProposalOutcome) {
  const { store } = host;
  if (!host.shown()) return;
  invalidate(store, reviewQueueProvider);
  if (outcome === "merged") invalidate(store, unattachedReceiptsProvider);
}

async function offerMatch(host: FormSaveHost, candidate: MatchProposalCandidate): Promise<void> {
  await host.offerMatch(candidate, (outcome) => refreshAfterMatch(host, outcome));
}

/** What a save that landed gives: the created row, or how many rows an edit applied to (and the row after it). */
export type FormSaveSent = {
  readonly created: Transaction | undefined;
  readonly appliedCount: number;
  readonly edited?: Transaction | undefined;
};
type Sent = FormSaveSent;

/** The save's action: its state outlives one press of Save, so an unsure attempt is checked and repeated as one. */
export type FormSaveAction = SaveAction<Sent>;

/** An edit's attempt: the reply, or a read-back that finds every field it set on the record. */
function editAttempt(host: FormSaveHost, body: UpdateTransactionBody): SaveAttempt<Sent> {
  const client = read(host.store, budgetServiceClientProvider);
  return {
    values: attemptValues(body),
    send: async () => {
      const reply = await client.updateTransaction(body);
      return { created: undefined, appliedCount: reply.appliedToCount ?? 0, edited: reply.transaction };
    },
    readBack: async () => {
      const { transaction } = await client.getTransaction({ transactionId: body.transactionId ?? "" });
      return editLanded(transaction, body) ? { created: undefined, appliedCount: 0, edited: transaction } : undefined;
    },
  };
}

/** What one attempt sends, and how to tell afterwards whether it landed. */
function saveAttempt(host: FormSaveHost, state: TransactionFormState, values: SaveValues): SaveAttempt<Sent> {
  const { store, source } = host;
  const inputs = host.inputs();
  const client = read(store, budgetServiceClientProvider);
  if (isEditing(source)) {
    const description = editDescription(state, source, effectiveDescription(state, inputs, values.category));
    return editAttempt(host, updateTransactionBody(state, source, values, description));
  }
  const categorisation = saveCategorisation(state, source, values, categoryIdsOf(inputs), host.splitsEditable());
  const description = effectiveDescription(state, inputs, categorisation.category);
  const made = state.earlierCreated;
  if (made !== undefined) {
    // The create landed with earlier values: what is typed now goes onto that row, not a second one.
    const asEdit: TransactionFormSource = { mode: "edit", transaction: TransactionUiModel.fromProto(made) };
    return editAttempt(host, updateTransactionBody(state, asEdit, values, description));
  }
  const body = createTransactionBody(
    state,
    values,
    categorisation,
    description,
    read(store, advancedCategoriesProvider),
  );
  const check = newRowCheck(
    client,
    { accountId: body.accountId ?? "", day: values.dateText, amount: body.amount?.amount ?? "" },
    loadedRows(store).map((row) => row.id),
  );
  return {
    values: attemptValues(body),
    makesRecord: true,
    send: async (call) => {
      await check.before();
      const reply = await client.createTransaction(body, call);
      return { created: reply.transaction, appliedCount: 0 };
    },
    readBack: async () => {
      const found = await check.find();
      return found === undefined ? undefined : { created: found, appliedCount: 0 };
    },
  };
}

/** After another change refused the save: the newer record, with everything typed kept. */
async function reloadChanged(host: FormSaveHost, error: unknown, told = SAVE_CONFLICT): Promise<void> {
  const { source } = host;
  if (!isEditing(source)) {
    if (host.shown()) showError(host, humanizeError(error));
    return;
  }
  try {
    const { transaction } = await read(host.store, budgetServiceClientProvider).getTransaction({
      transactionId: source.transaction.id,
    });
    if (transaction === undefined) throw new Error("the reloaded transaction is missing");
    if (!host.shown()) return;
    // The detail provider is left alone: the form opened from it would open again and lose what was typed.
    host.update((s) => adoptReloadedRecord(s, source, TransactionUiModel.fromProto(transaction)));
    showError(host, told);
  } catch (error) {
    log.debug("TransactionForm: the changed transaction did not reload:", failureLine(error));
    if (host.shown()) showError(host, humanizeError(new ConnectException("aborted", "")));
  }
}

/**
 * Values changed after a lost reply, and the earlier ones turned out saved. The lists show the
 * saved row; the form keeps what was typed, and a create goes on as an edit of the row it made.
 */
async function tellEarlierSaved(host: FormSaveHost, earlier: Sent | undefined): Promise<void> {
  const { store, source } = host;
  patchLoadedTransactions(store, (list) => void list.loadInitial());
  refreshAfterWrite(store, "transactions");
  if (isEditing(source)) {
    // Not the detail provider: the form opened from it would open again and lose what was typed.
    await reloadChanged(host, undefined, SAVE_EARLIER_SAVED);
    return;
  }
  const made = earlier?.created;
  if (made !== undefined && host.shown()) {
    host.update((s) => ({ ...s, earlierCreated: made, initialMemo: made.memo ?? "" }));
  }
  const notApplied = made === undefined ? undefined : notAppliedOnCreated(host, made, host.current());
  if (host.shown()) showError(host, notApplied ?? SAVE_EARLIER_SAVED);
}

/** The row an earlier create made changed again meanwhile: its version is read afresh, the typing kept. */
async function adoptEarlierCreate(host: FormSaveHost, id: string): Promise<void> {
  try {
    const { transaction } = await read(host.store, budgetServiceClientProvider).getTransaction({ transactionId: id });
    if (transaction === undefined) throw new Error("the saved transaction is missing");
    if (!host.shown()) return;
    host.update((s) => ({ ...s, earlierCreated: transaction, initialMemo: transaction.memo ?? "" }));
    showError(host, SAVE_CONFLICT);
  } catch (error) {
    log.debug("TransactionForm: the saved transaction did not reload:", failureLine(error));
    if (host.shown()) showError(host, humanizeError(new ConnectException("aborted", "")));
  }
}

/** The steps after a create; each reports its own failure, none undoes the save. */
async function afterCreate(
  host: FormSaveHost,
  state: TransactionFormState,
  created: Transaction | undefined,
  values: SaveValues,
  formatDateLong: (date: Date) => string,
): Promise<void> {
  const { store, source } = host;
  const description = effectiveDescription(state, host.inputs(), values.category);
  await saveStagedLineItems(store, state, created?.id ?? "", values.currency);
  await createRepeatRule(store, state, source, values.magnitude, values.currency, description, formatDateLong);
  writeLastUsedAccount(store, state.selectedAccountId ?? "");
}

/** A refusal of the description names the field, since the code's own sentence does not say which detail. */
export function descriptionRefusalText(error: unknown): string | undefined {
  if (!(error instanceof ConnectException) || error.code !== "invalid_argument") return undefined;
  const reason = /^(?:(?:description|merchantName): |the description )(.+?)\.?$/.exec(error.message.trim())?.[1];
  return reason === undefined ? undefined : `Description ${reason}.`;
}

function reportFailure(host: FormSaveHost, error: unknown): void {
  log.debug("TransactionForm: save failed:", failureLine(error));
  const attached =
    error instanceof ConnectException &&
    error.code === "failed_precondition" &&
    error.message.includes("already attached");
  if (attached) {
    invalidate(host.store, unattachedReceiptsProvider);
    if (!host.shown()) return;
    detachReceipt(host);
    host.update((s) => ({ ...s, receiptIds: [] }));
    showError(host, RECEIPT_ALREADY_ATTACHED);
    return;
  }
  if (host.shown()) showError(host, descriptionRefusalText(error) ?? humanizeSaveFailure(error));
}

export async function saveTransactionForm(
  host: FormSaveHost,
  options: { readonly addAnother?: boolean; readonly formatDateLong: (date: Date) => string },
): Promise<FormSaveOutcome> {
  const state = host.current();
  const { store, source } = host;
  const currency = effectiveCurrency(state, source, host.inputs());
  if (validateAmount(state.amountText, currency) !== undefined || validateMemo(state.memoText) !== undefined) {
    return "invalid";
  }
  if (state.saving) return "busy";
  const values = saveValuesOf(state, source, host.inputs());
  const masked = read(store, privacyModeProvider);
  const splitGap = newSplitsRefusal(state, source, values, (amount, code) =>
    masked ? MoneyFormatter.formatMasked(code) : MoneyFormatter.formatRaw(amount, code),
  );
  if (splitGap !== undefined) {
    showError(host, splitGap);
    return "refused";
  }
  if (!isEditing(source)) {
    const accountId = state.selectedAccountId ?? "";
    if (accountId === "") {
      showError(host, SELECT_ACCOUNT);
      return "refused";
    }
    const duplicate = findDuplicateTransaction(loadedRows(store), values.magnitude, accountId, state.selectedDate);
    if (duplicate !== undefined) {
      const saveAnyway = await host.confirmDuplicate(duplicate);
      if (!saveAnyway || !host.shown()) return "cancelled";
    }
  }
  const splitLock = splitEditRefusal(state, source, values);
  if (splitLock !== undefined) {
    showError(host, splitLock);
    return "refused";
  }
  host.update((s) => ({ ...s, saving: true }));

  const outcome = await host.saveAction.run(saveAttempt(host, state, values));
  if (outcome.phase !== "done") host.update((s) => ({ ...s, saving: false }));
  switch (outcome.phase) {
    case "done":
      break;
    case "refused":
      reportFailure(host, outcome.error);
      return "failed";
    case "unknown":
      log.debug("TransactionForm: save outcome unknown:", failureLine(outcome.error));
      if (host.shown()) showError(host, unknownOutcomeText(outcome) ?? SAVE_UNCONFIRMED);
      return "unknown";
    case "conflict":
      log.debug("TransactionForm: save refused by a newer change:", failureLine(outcome.error));
      if (state.earlierCreated !== undefined) {
        await adoptEarlierCreate(host, state.earlierCreated.id ?? "");
        return "conflict";
      }
      await reloadChanged(host, outcome.error);
      return "conflict";
    case "earlierSaved":
      await tellEarlierSaved(host, outcome.result);
      return "earlierSaved";
    case "idle":
    case "sending":
      return "busy";
  }
  // An edit of the row an earlier attempt created finishes that create.
  const sent: Sent =
    !isEditing(source) && state.earlierCreated !== undefined
      ? { created: outcome.result.edited ?? state.earlierCreated, appliedCount: 0 }
      : outcome.result;

  try {
    if (!isEditing(source)) await afterCreate(host, state, sent.created, values, options.formatDateLong);
    patchLoadedTransactions(store, (list) => void list.loadInitial());
    if (isEditing(source)) invalidate(store, transactionDetailProvider(source.transaction.id));
    refreshAfterWrite(store, "transactions");
    if (state.receiptIds.length > 0) {
      invalidate(store, unattachedReceiptsProvider);
      host.update((s) => ({ ...s, receiptsFiled: true }));
    }
    if (!host.shown()) return "saved";
    if (sent.created !== undefined) {
      const candidate = await matchCandidateFor(store, sent.created);
      if (!host.shown()) return "saved";
      if (candidate !== undefined) {
        host.update((s) => ({ ...s, saving: false }));
        await offerMatch(host, candidate);
        if (!host.shown()) return "saved";
      }
    }
  } catch (error) {
    log.debug("TransactionForm: a step after the save failed:", failureLine(error));
  }

  // The rest went onto the row made before; the form stays, saying what did not.
  const earlier = isEditing(source) ? undefined : state.earlierCreated;
  const notApplied = earlier === undefined ? undefined : notAppliedOnCreated(host, earlier, state);
  if (notApplied !== undefined) {
    host.update((s) => ({ ...s, saving: false }));
    showError(host, notApplied);
    return "earlierSaved";
  }

  if (options.addAnother === true && !isEditing(source)) {
    host.resetCapture();
    host.update(resetForNextEntry);
    host.focusAmount();
    showSnackBarAnnounced("Saved", { durationMs: 900 });
    return "savedForNext";
  }
  if (sent.appliedCount > 0) {
    const count = sent.appliedCount;
    showSnackBarAnnounced(`Applied to ${count} ${count === 1 ? "transaction" : "transactions"}`);
  }
  host.close();
  host.update((s) => ({ ...s, saving: false }));
  return "saved";
}

/** Drops the filed receipt from the form; it goes back to the receipts awaiting filing. */
export function detachReceipt(host: Pick<FormSaveHost, "current" | "update">): void {
  if (host.current().filingPrefill === undefined) return;
  host.update(detachFiledReceipt);
  announce(RECEIPT_REMOVED);
}

/** "Discard" of a filing: the receipt is deleted after a confirmation; without one the form just closes. */
export async function discardFiling(
  host: Pick<FormSaveHost, "store" | "current" | "update" | "shown" | "close">,
  confirmDiscard: () => Promise<boolean>,
): Promise<void> {
  const receiptId = host.current().filingPrefill?.receiptId ?? "";
  if (receiptId === "") {
    host.close();
    return;
  }
  if (!(await confirmDiscard()) || !host.shown()) return;
  host.update((s) => ({ ...s, saving: true }));
  try {
    await read(host.store, budgetServiceClientProvider).deleteReceipt({ receiptId });
  } catch (error) {
    log.debug("TransactionForm: receipt delete failed:", failureLine(error));
    if (!host.shown()) return;
    host.update((s) => ({ ...s, saving: false }));
    showPlainError(RECEIPT_DELETE_FAILED);
    return;
  }
  invalidate(host.store, unattachedReceiptsProvider);
  if (!host.shown()) return;
  showSnackBarAnnounced(RECEIPT_DELETED);
  host.close();
}

export const RECEIPT_STILL_READING = "Your receipt is still being read — find it in the Receipt Inbox.";

/**
 * Run as the form goes: a captured receipt that no save attached stays in the inbox, and one still
 * being read is pointed out there. `openInbox` must outlive the screen.
 */
export function notifyReceiptsStillProcessing(store: AppStore, receiptsFiled: boolean, openInbox: () => void): void {
  if (receiptsFiled) return;
  let reading: boolean;
  try {
    const capture = read(store, receiptCaptureProvider);
    if (readHolder(store, receiptCaptureProvider).attachableReceiptIds.length === 0) return;
    reading = capture.phase === "uploading" || capture.phase === "scanning" || capture.phase === "slow";
  } catch {
    return;
  }
  setTimeout(() => {
    try {
      invalidate(store, unattachedReceiptsProvider);
    } catch {
      // The list reloads when it is next shown.
    }
    if (!reading) return;
    showSnackBarAnnounced(RECEIPT_STILL_READING, { action: { label: "View inbox", onPressed: openInbox } });
  }, 0);
}
