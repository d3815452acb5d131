/**
 * One account up close: its fields, balances and connection, the interest card of a card or loan, the way
 * to its transactions and to importing into it, and its maintenance: update a manual balance, rename,
 * unlink from the provider, delete. The account is read from the account list, so the page follows every
 * reload of it.
 */

import { create } from "@bufbuild/protobuf";
import { faEllipsisVertical } from "@fortawesome/free-solid-svg-icons/faEllipsisVertical";
import { faLinkSlash } from "@fortawesome/free-solid-svg-icons/faLinkSlash";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { faUpload } from "@fortawesome/free-solid-svg-icons/faUpload";
import { type FormEvent, type ReactNode, useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMenuDismiss } from "@/core/hooks/use-menu-dismiss";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { bankingServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { bumpAccountMutation } from "@/core/providers/app-wide/app-info";
import { profileTodayKey } from "@/core/providers/app-wide/profile-today";
import { type AsyncValue, asyncData } from "@/core/providers/async-value";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { locationFor } from "@/core/routing/app-location";
import { SaveAction, type SaveAttempt } from "@/core/saving/save-action";
import { SAVE_UNCONFIRMED, saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { askConfirm } from "@/core/widgets/dialogs/confirm-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import styles from "@/features/accounts/components/account-detail.module.css";
import { DetailRow } from "@/features/accounts/components/account-detail-rows";
import { AccountInterestPaymentsCard } from "@/features/accounts/components/account-interest-payments-card";
import { type BalanceClients, UpdateBalanceDialog } from "@/features/accounts/components/update-balance-dialog";
import {
  connectionLabel,
  hasInterestSection,
  isManualAccount,
  renameTarget,
} from "@/features/accounts/model/account-detail";
import { accountTypeLabel } from "@/features/accounts/model/connection-cards";
import { reloadAccountData, reloadAfterAccountChange } from "@/features/accounts/state/account-data-reload";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { connectionListProvider } from "@/features/accounts/state/connection-list-provider";
import { holdingsProvider } from "@/features/assets/state/holdings-providers";
import { liabilitiesProvider } from "@/features/assets/state/liabilities-provider";
import { netWorthProvider } from "@/features/assets/state/net-worth-provider";
import { recurringListProvider } from "@/features/recurring/state/rules-providers";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";
import { type Account, AccountSchema, AccountType, type Connection } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages, accountDetailTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * useLeave hands this location to useCloseScreen, which takes the user off the page once its
 * account is deleted.
 */
const ACCOUNTS_LOCATION = "/settings/accounts";

/**
 * Stands in for the real account while the first list loads. AccountBody compares the id with
 * "skeleton" to disable its import and transactions buttons, so a change of this id has to be made
 * there too.
 */
const skeletonAccount: Account = create(AccountSchema, {
  id: "skeleton",
  name: "Placeholder account",
  type: AccountType.CHECKING,
  currency: "USD",
  currentBalance: { amount: "1234.56", currencyCode: "USD" },
});

/** The last loaded value while a reload runs, so the page does not fall back to its skeleton. */
function useKeptWhileReloading<T>(value: AsyncValue<T>): AsyncValue<T> {
  // A ref, because remembering the value must not cause another render. The value sits in a
  // wrapper object so that an undefined ref means "nothing loaded yet" even when T itself allows
  // undefined.
  const last = useRef<{ readonly value: T } | undefined>(undefined);
  if (value.kind === "data") last.current = { value: value.value };
  // Only loading is covered up. For the sequence data A, loading, error, loading the caller sees
  // A, A, the error, then A again, because an error passes through but does not clear what was
  // remembered.
  if (value.kind === "loading" && last.current !== undefined) return asyncData(last.current.value);
  return value;
}

/**
 * The actions prop is left out altogether when there are none, so GlobalAppBar is not handed an
 * explicit undefined.
 */
function Bar({ title, actions }: { readonly title: string; readonly actions?: readonly ReactNode[] }) {
  return <GlobalAppBar title={<h1 className={styles.barTitle}>{title}</h1>} {...(actions ? { actions } : {})} />;
}

type MenuAction = "rename" | "unlink" | "delete";

/**
 * Keeps nothing but its own open state and reports the chosen action upwards; AccountPage opens
 * the dialogs and sends the requests. The account is needed for the spoken label and to decide
 * whether unlinking is offered.
 */
function AccountMenu({ account, onAction }: { readonly account: Account; readonly onAction: (a: MenuAction) => void }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Memoised so that useMenuDismiss receives the same function on every render.
  const shut = useCallback(() => setOpen(false), []);
  useMenuDismiss(open, shut, box);
  const label = accountsMessages.a11yAccountMenu(account.name ?? "");
  // Unlinking is offered only with a provider connection id. A missing id and an empty one both
  // count as unlinked, and the menu then holds just rename and delete.
  const items: { action: MenuAction; label: string; icon: typeof faPen; danger?: boolean }[] = [
    { action: "rename", label: t.rename, icon: faPen },
    ...((account.linkedProviderConnectionId ?? "") === ""
      ? []
      : [{ action: "unlink" as const, label: t.unlinkProvider, icon: faLinkSlash }]),
    { action: "delete", label: t.delete, icon: faTrashCan, danger: true },
  ];
  return (
    <div className={styles.menu} ref={box}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((on) => !on)}
      >
        <FaGlyph icon={faEllipsisVertical} />
      </button>
      {open ? (
        <div role="menu" className={styles.menuList}>
          {items.map((item) => (
            <button
              key={item.action}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-danger={item.danger ? "" : undefined}
              onClick={() => {
                // The menu closes before the action is reported, so it does not stay open behind
                // the dialog that the action brings up.
                setOpen(false);
                onAction(item.action);
              }}
            >
              <FaGlyph icon={item.icon} />
              {item.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Stays open, with what was typed, until `save` (answering a failure's text, or undefined) is settled. */
function RenameForm({
  name,
  save,
  onDone,
}: {
  /**
   * The current name: it fills the field at first and is what renameTarget compares the typed text
   * against.
   */
  readonly name: string;
  /**
   * Must report a failure through its resolved text. A rejection would skip the code after the
   * await and leave the form busy with its buttons disabled.
   */
  readonly save: (target: string) => Promise<string | undefined>;
  /**
   * Gets true only after a save that resolved with undefined; cancelling, or having nothing to
   * rename, gives false.
   */
  readonly onDone: (renamed: boolean) => void;
}) {
  const [text, setText] = useState(name);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // A submit that arrives while a save is running is dropped, so the form does not send a second
    // rename beside the first.
    if (busy) return;
    const target = renameTarget(text, name);
    // No target means there is nothing to send: the dialog closes with false, no request goes out
    // and no success message follows.
    if (target === undefined) {
      onDone(false);
      return;
    }
    setBusy(true);
    // Clears the text of the previous attempt, so an old failure is not shown beside a save that
    // is still running.
    setError(undefined);
    const failure = await save(target);
    if (failure === undefined) {
      onDone(true);
      return;
    }
    // Reached only on failure, since success has already closed the form through onDone. The typed
    // text is left alone, so the user can correct it or press Save again.
    setBusy(false);
    setError(failure);
  };
  return (
    <form className={styles.dialog} onSubmit={(event) => void submit(event)}>
      <ModalTitle>{t.renameTitle}</ModalTitle>
      <label className={styles.fieldLabel}>
        {t.accountName}
        <input
          className={styles.plainInput}
          type="text"
          data-autofocus=""
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </label>
      {error === undefined ? null : (
        <p className={styles.submitError} role="alert">
          {error}
        </p>
      )}
      <div className={styles.dialogActions}>
        <button type="button" className={styles.outlinedButton} disabled={busy} onClick={() => onDone(false)}>
          {t.cancel}
        </button>
        <button type="submit" className={styles.filledButton} disabled={busy} aria-busy={busy}>
          {t.save}
        </button>
      </div>
    </form>
  );
}

/** After a deletion every account-dependent list reloads. */
function reloadAfterDeletion(store: AppStore): void {
  bumpAccountMutation(store);
  reloadAccountData(store);
  refreshAfterWrite(store, "accounts");
  // These belong to other features and can still show the deleted account, its transactions or its
  // amounts, so each is invalidated by name. A new list that depends on accounts has to be added
  // here.
  for (const target of [
    netWorthProvider,
    transactionsProvider,
    recurringListProvider,
    holdingsProvider,
    liabilitiesProvider,
  ]) {
    invalidate(store, target);
  }
}

function useLeave(): () => void {
  return useCloseScreen(ACCOUNTS_LOCATION);
}

/**
 * Draws the cards from top to bottom for a real account and, inside AppSkeleton, for the
 * placeholder one. It therefore has to render with missing account fields, without connections and
 * without a balance action.
 */
function AccountBody({
  account,
  connections,
  onUpdateBalance,
}: {
  readonly account: Account;
  /**
   * Undefined while the connections are loading or have failed to load; connectionLabel is given
   * that undefined and still has to produce a label.
   */
  readonly connections: readonly Connection[] | undefined;
  /**
   * Left out for accounts that are not manual, which removes the update button from the balance
   * card.
   */
  readonly onUpdateBalance?: () => void;
}) {
  const navigate = useNavigate();
  const { privacyMode } = usePrivacyModeBinding();
  const currency = account.currency ?? "";
  // Privacy mode formats from the currency alone, so the amount does not reach the rendered text
  // at all. Otherwise the raw amount is formatted, with a missing one passed as an empty string.
  const money = (amount: string | undefined) =>
    privacyMode ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(amount ?? "", currency);
  const nickname = account.nickname ?? "";
  const id = account.id ?? "";
  // Starts again at 0 on every render and is raised as the cards are built in order, so a skipped
  // card leaves no gap. Without the interest card the connection card gets 2, import 3 and
  // transactions 4; with it, interest takes 2 and those three become 3, 4 and 5. Keep the calls in
  // display order.
  let index = 0;
  const next = () => index++;
  return (
    <div className={styles.body}>
      <StaggeredEntrance index={next()}>
        <GlassCard padding={16}>
          <DetailRow label={t.accountName} value={account.name ?? ""} />
          {nickname === "" ? null : <DetailRow label={t.nickname} value={nickname} />}
          {account.officialName === undefined ? null : (
            <DetailRow label={t.officialName} value={account.officialName} />
          )}
          <DetailRow label={t.type} value={accountTypeLabel(account.type)} />
          <DetailRow label={t.currency} value={currency} />
        </GlassCard>
      </StaggeredEntrance>
      <StaggeredEntrance index={next()}>
        <GlassCard padding={16}>
          {account.currentBalance === undefined ? (
            <DetailRow label={t.currentBalance} value={t.notAvailable} />
          ) : (
            <DetailRow
              label={t.currentBalance}
              value={money(account.currentBalance.amount)}
              isAmount
              amountsHidden={privacyMode}
            />
          )}
          {account.availableBalance === undefined ? null : (
            <DetailRow
              label={t.availableBalance}
              value={money(account.availableBalance.amount)}
              isAmount
              amountsHidden={privacyMode}
            />
          )}
          {onUpdateBalance === undefined ? null : (
            <button type="button" className={styles.tonalButtonWide} onClick={onUpdateBalance}>
              {t.updateBalance}
            </button>
          )}
        </GlassCard>
      </StaggeredEntrance>
      {hasInterestSection(account) ? (
        <StaggeredEntrance index={next()}>
          <AccountInterestPaymentsCard account={account} />
        </StaggeredEntrance>
      ) : null}
      <StaggeredEntrance index={next()}>
        <GlassCard padding={16}>
          <DetailRow label={t.connection} value={connectionLabel(account, connections)} />
          {account.accountNumberMask === undefined ? null : (
            <DetailRow label={t.accountNumber} value={`****${account.accountNumberMask}`} />
          )}
        </GlassCard>
      </StaggeredEntrance>
      <StaggeredEntrance index={next()}>
        <GlassCard padding={16}>
          <h2 className={styles.cardHeading}>
            <FaGlyph icon={faUpload} className={styles.headingIcon} />
            <span>{t.dataImport}</span>
          </h2>
          <p className={styles.muted}>{t.dataImportBody}</p>
          <button
            type="button"
            className={styles.tonalButton}
            disabled={id === "skeleton"}
            onClick={() => void navigate(locationFor("/settings/accounts/:id/import", { id }))}
          >
            {t.importTransactions}
          </button>
        </GlassCard>
      </StaggeredEntrance>
      <StaggeredEntrance index={next()}>
        <button
          type="button"
          className={styles.tonalButtonWide}
          disabled={id === "skeleton"}
          onClick={() => void navigate(locationFor("/transactions", {}, { accountId: id }))}
        >
          {t.viewTransactions}
        </button>
      </StaggeredEntrance>
    </div>
  );
}

/**
 * Holds the write flows of one account. Each follows the same path: a dialog, a request, a reload
 * of the lists and a short message. None of them alters the account it was given; new values
 * arrive as a new prop once the list has reloaded.
 */
function AccountPage({
  account,
  connections,
}: {
  readonly account: Account;
  readonly connections: readonly Connection[] | undefined;
}) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const leave = useLeave();
  const name = account.name ?? "";
  const accountId = account.id ?? "";
  // Messages are dropped once the page is gone, so a request that finishes after the user has left
  // stays silent. Failures are announced assertively, other messages with the default.
  const snack = (text: string, failed = false) => {
    if (mounted.current) showSnackBarAnnounced(text, failed ? { assertive: true } : {});
  };

  const updateBalance = async () => {
    // Each function reads its service client from the store when it is called, not when the dialog
    // opens, so a request uses the client the store provides at that moment.
    const clients: BalanceClients = {
      createTransaction: (request, options) =>
        read(store, budgetServiceClientProvider).createTransaction(request, options),
      listTransactions: (request) => read(store, budgetServiceClientProvider).listTransactions(request),
      setManualAccountBalance: (request) => read(store, bankingServiceClientProvider).setManualAccountBalance(request),
      // Asks the backend instead of reading accountListProvider, which may still hold the balance
      // from before a change. The result is undefined when the account is not listed or has no
      // current balance.
      currentBalance: async (id) => {
        const { accounts } = await read(store, bankingServiceClientProvider).listAccounts({});
        return accounts.find((a) => a.id === id)?.currentBalance?.amount;
      },
    };
    // Held open: a dialog dismissed mid-request would lose what the request did.
    const updated = await AppDialog.show<true>(
      (modal) => (
        <UpdateBalanceDialog
          account={account}
          clients={clients}
          today={() => profileTodayKey(store)}
          onDone={(v) => modal.close(v)}
        />
      ),
      { barrierDismissible: false, showCloseButton: false },
    );
    // Closing without true means no update was reported, so nothing is reloaded and no message
    // appears.
    if (updated !== true) return;
    reloadAfterAccountChange(store, "balances");
    // The dialog can also create a transaction through its clients, so the transaction list has to
    // reload along with the balances.
    invalidate(store, transactionsProvider);
    snack(t.balanceUpdated);
  };

  /** The account as the backend lists it now, for the read-back of a change whose reply was lost. */
  const listedAccount = async () =>
    (await read(store, bankingServiceClientProvider).listAccounts({})).accounts.find((a) => a.id === accountId);

  /** A change of the account: undefined once it landed, else its failure's text; the account is shown as it is. */
  const accountChange = async (
    failedPrefix: string,
    attempt: SaveAttempt<true>,
    action = new SaveAction<true>(),
  ): Promise<string | undefined> => {
    // A caller that passes no action gets a new SaveAction for each call. The rename dialog passes
    // its own, which keeps what it knows of an earlier attempt from one Save to the next.
    const outcome = await action.run(attempt);
    // An unknown outcome reloads as well, because the change may have landed without its reply
    // arriving; the fresh list then shows which it was. Other failures leave the list as it is.
    if (outcome.phase === "done" || outcome.phase === "unknown") reloadAccountData(store);
    if (outcome.phase === "done") return undefined;
    // The fallback text keeps this result from being undefined, which callers would take for
    // success. The prefix is put only before a mapped API error, not before the texts that
    // saveFailureText supplies itself.
    return saveFailureText(outcome, (error) => failedPrefix + friendlyApiError(error)) ?? SAVE_UNCONFIRMED;
  };

  /** A change of the account: true once it landed; else its failure is told. */
  const accountWrite = async (failedPrefix: string, attempt: SaveAttempt<true>): Promise<boolean> => {
    // For a change without an open form to show the failure in: the text goes to the snack bar and
    // the caller gets only true or false.
    const failure = await accountChange(failedPrefix, attempt);
    if (failure !== undefined) snack(failure, true);
    return failure === undefined;
  };

  const rename = async () => {
    const client = read(store, bankingServiceClientProvider);
    // One action for the dialog: Save again after a lost reply looks the earlier one up first.
    const action = new SaveAction<true>();
    // Handed to RenameForm, which shows a returned text inside the dialog and closes on undefined.
    // That is why it uses accountChange and not accountWrite, which would put the failure in the
    // snack bar too.
    const save = (target: string) =>
      accountChange(
        t.renameFailedPrefix,
        {
          values: target,
          send: async () => {
            await client.updateAccount({ accountId, name: target });
            return true;
          },
          // The rename counts as landed when the backend lists the account under exactly the
          // target name. If "Trips" was sent and the reply got lost, a listed "Trips" settles it
          // as true; another name or a missing account gives undefined, which proves nothing
          // either way.
          readBack: async () => ((await listedAccount())?.name === target ? true : undefined),
        },
        action,
      );
    const renamed = await AppDialog.show<boolean>((modal) => (
      <RenameForm name={name} save={save} onDone={(done) => modal.close(done)} />
    ));
    // The list was already reloaded by accountChange when the save landed, so only the message is
    // left to do. Cancelling gives false and stays silent.
    if (renamed === true) snack(t.renamed);
  };

  const unlink = async () => {
    const yes = await askConfirm({
      title: t.unlinkProvider,
      text: [accountsMessages.accountUnlinkQuestion(name), t.unlinkBody],
      confirm: t.unlink,
      spokenConfirm: accountsMessages.a11yUnlinkAccountConfirm(name),
      cancel: t.cancel,
      danger: false,
    });
    if (!yes) return;
    // Passes no readBack, so the result rests on send alone. The account stays in the list after
    // unlinking, and the reload in accountChange brings the page its new connection state.
    const unlinked = await accountWrite(t.unlinkFailedPrefix, {
      send: async () => {
        await read(store, bankingServiceClientProvider).unlinkAccount({ accountId });
        return true;
      },
    });
    if (!unlinked) return;
    snack(t.unlinked);
  };

  const remove = async () => {
    const yes = await askConfirm({
      title: t.deleteTitle,
      text: [accountsMessages.accountDeleteQuestion(name), t.deleteBody],
      confirm: t.delete,
      spokenConfirm: accountsMessages.a11yDeleteAccountConfirm(name),
      cancel: t.cancel,
      danger: true,
    });
    if (!yes) return;
    // Runs its own SaveAction instead of going through accountChange, because a deletion has to
    // reload more than the account data and then leave the page.
    const outcome = await new SaveAction<true>().run({
      send: async () => {
        await read(store, bankingServiceClientProvider).deleteAccount({ accountId });
        return true;
      },
      // The proof of a deletion is that a fresh list no longer holds the account. If it is still
      // listed the answer is undefined, so the deletion is not taken as done.
      readBack: async () => ((await listedAccount()) === undefined ? true : undefined),
    });
    if (outcome.phase !== "done") {
      // The account may be gone although no reply said so. Reloading settles what the page shows:
      // the account if it is still listed, otherwise the not-found text.
      if (outcome.phase === "unknown") reloadAccountData(store);
      snack(
        saveFailureText(outcome, (error) => t.deleteFailedPrefix + friendlyApiError(error)) ?? SAVE_UNCONFIRMED,
        true,
      );
      return;
    }
    // Comes before the mounted check, so the lists drop the deleted account even when the user has
    // already left this page.
    reloadAfterDeletion(store);
    // Someone who moved elsewhere during the request must not be taken away from there by leave.
    if (!mounted.current) return;
    // Shown before leaving, because snack drops its text once the page has unmounted.
    snack(t.deleted);
    leave();
  };

  // The last branch takes whatever remains of MenuAction. A new action needs a branch of its own
  // above it, or choosing it would open the delete question.
  const onAction = (action: MenuAction) => {
    if (action === "rename") void rename();
    else if (action === "unlink") void unlink();
    else void remove();
  };

  return (
    <>
      <Bar title={name} actions={[<AccountMenu key="menu" account={account} onAction={onAction} />]} />
      <ResponsiveContent maxWidth={960}>
        <EntranceScope>
          <AccountBody
            account={account}
            connections={connections}
            {...(isManualAccount(account) ? { onUpdateBalance: () => void updateBalance() } : {})}
          />
        </EntranceScope>
      </ResponsiveContent>
    </>
  );
}

/**
 * Chooses between skeleton, error, not found and the page itself, from the account list alone. The
 * connections add only a label, so neither their loading nor their failure holds the page back.
 */
export function AccountDetailScreen({ id }: { readonly id: string }) {
  // Without this, each reload after a write would swap AccountPage for the skeleton and unmount
  // it, and the message that follows the write would be lost.
  const accounts = useKeptWhileReloading(useProvider(accountListProvider));
  const connections = useProvider(connectionListProvider);
  const connectionList = connections.kind === "data" ? connections.value : undefined;

  // Reached only while no list has been loaded since this screen was mounted; later reloads arrive
  // here as data.
  if (accounts.kind === "loading") {
    return (
      <div className={styles.screen}>
        <Bar title={t.title} />
        <ResponsiveContent maxWidth={960}>
          <div aria-hidden="true">
            <AppSkeleton loading>
              <AccountBody account={skeletonAccount} connections={undefined} />
            </AppSkeleton>
          </div>
        </ResponsiveContent>
      </div>
    );
  }
  // A failed reload replaces the page even when an earlier list had loaded, since only the loading
  // state is bridged.
  if (accounts.kind === "error") {
    return (
      <div className={styles.screen}>
        <Bar title={t.title} />
        <p className={styles.centred} role="alert">
          {t.errorPrefix + friendlyApiError(accounts.error)}
        </p>
      </div>
    );
  }
  // Looked up again on every render, so a rename or a new balance shows as soon as the list brings
  // it. An id that is not in the list, such as one just deleted, ends in the not-found text.
  const account = accounts.value.find((a) => a.id === id);
  if (account === undefined) {
    return (
      <div className={styles.screen}>
        <Bar title={t.title} />
        <p className={styles.centred}>{t.notFound}</p>
      </div>
    );
  }
  return (
    <div className={styles.screen}>
      <AccountPage account={account} connections={connectionList} />
    </div>
  );
}
