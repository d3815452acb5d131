/*
 * Shows the user's accounts as connection cards followed by manual accounts, with search, refresh
 * and a way to add one. AccountsScreen reads a single unified state and turns it into a skeleton,
 * an error, an empty state or AccountsList, all inside the same Shell. Refreshing does not touch
 * that state directly: it invalidates the lists beneath it, and the new value flows back through
 * the provider. The search query is local to AccountsList and filters only what is drawn.
 */
import { create } from "@bufbuild/protobuf";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { locationFor } from "@/core/routing/app-location";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { GlassSearchField } from "@/core/widgets/glass-search-field";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { CipherRefreshHoldBand } from "@/core/widgets/loading/refresh-band";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { AccountTile } from "@/features/accounts/components/account-tile";
import styles from "@/features/accounts/components/accounts.module.css";
import { ConnectionGroupCard } from "@/features/accounts/components/connection-group-card";
import { ConnectionSlotsHeader } from "@/features/accounts/components/connection-slots-header";
import { OverlapAdvisorBanner } from "@/features/accounts/components/overlap-advisor";
import { useConnectionActions } from "@/features/accounts/components/use-connection-actions";
import {
  buildConnectionGroups,
  type ConnectionActionHandlers,
  filterAccounts,
  isEmptyAccounts,
  SEARCH_FROM_ACCOUNTS,
  visibleAccountCount,
} from "@/features/accounts/model/connection-cards";
import { manualAccounts, type UnifiedAccountsState } from "@/features/accounts/model/unified-accounts";
import { reloadAccountData } from "@/features/accounts/state/account-data-reload";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { connectionListProvider, connectionSlotsProvider } from "@/features/accounts/state/connection-list-provider";
import { unifiedAccountsProvider } from "@/features/accounts/state/unified-accounts-provider";
import { type Account, AccountSchema, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsTexts as t } from "@/l10n/messages/accounts-messages";

const ADD_ACCOUNT = "/settings/accounts/new";

/**
 * Four placeholder tiles for the first load. Each id is distinct because the tiles use it as their
 * React key.
 */
const skeletonAccounts: readonly Account[] = Array.from({ length: 4 }, (_, i) =>
  create(AccountSchema, {
    id: `skeleton-${i}`,
    name: "Placeholder account",
    type: AccountType.CHECKING,
    currency: "USD",
    currentBalance: { amount: "1234.56", currencyCode: "USD" },
  }),
);

/**
 * Wraps every state of the screen, so the app bar's refresh is there during an error or an empty
 * list too. The title exists only for assistive technology, as the bar shows none.
 */
function Shell({ onRefresh, children }: { readonly onRefresh: () => void; readonly children: ReactNode }) {
  return (
    <div className={styles.screen}>
      <GlobalSliverAppBar showCurrencySelector showPrivacyToggle onRefresh={onRefresh} autoLeading={false} />
      <h1 className={visuallyHidden.visuallyHidden}>{t.accountsTitle}</h1>
      {children}
    </div>
  );
}

function AccountsList({
  state,
  actions,
  onOpen,
}: {
  readonly state: UnifiedAccountsState;
  readonly actions: ConnectionActionHandlers;
  readonly onOpen: (a: Account) => void;
}) {
  // Lives as long as this list is mounted. When the screen switches to the skeleton, the error or
  // the empty state, the query is gone with it.
  const [query, setQuery] = useState("");
  // Rebuilt only when the state, the query or the handlers change, which saves work only if the
  // handlers keep their identity between renders.
  const groups = useMemo(() => buildConnectionGroups(state, query, actions), [state, query, actions]);
  const manual = manualAccounts(state);
  // Both lists are needed: the heading depends on the unfiltered one and the tiles on this one, so
  // a query without a manual match leaves the heading with nothing under it.
  const shownManual = filterAccounts(manual, query);
  // The offset at which the manual tiles continue the staggered entrance. It counts distinct
  // connections, not cards, and a group without a connection counts by its key: groups on q, q and
  // p give 2, so the manual tiles start at index 2.
  const linkedConnectionIds = new Set(groups.map((g) => g.connection?.id ?? g.key)).size;
  // The search field depends on the count for the whole state, not on the matches, so typing a
  // query cannot make the field vanish.
  return (
    <div className={styles.content}>
      <OverlapAdvisorBanner />
      {state.slots === undefined ? null : <ConnectionSlotsHeader slots={state.slots} />}
      {visibleAccountCount(state) >= SEARCH_FROM_ACCOUNTS ? (
        <GlassSearchField hint={t.searchAccountsHint} value={query} onChanged={setQuery} />
      ) : null}
      {groups.length === 0 ? null : (
        <>
          <h2 className={styles.heading}>{t.linkedAccountsHeading}</h2>
          {groups.map((group, i) => (
            <StaggeredEntrance key={group.key} index={i}>
              <ConnectionGroupCard group={group} onOpenAccount={onOpen} />
            </StaggeredEntrance>
          ))}
        </>
      )}
      {manual.length === 0 ? null : (
        <>
          <h2 className={styles.heading}>{t.manualAccountsHeading}</h2>
          {shownManual.map((account, i) => (
            <StaggeredEntrance key={account.id} index={linkedConnectionIds + i}>
              <AccountTile account={account} onOpen={onOpen} />
            </StaggeredEntrance>
          ))}
        </>
      )}
    </div>
  );
}

/** Every account, grouped by the bank connection it syncs through, then the ones kept by hand. */
export function AccountsScreen() {
  const store = useAppStore();
  const navigate = useNavigate();
  const value = useProvider(unifiedAccountsProvider);
  const reload = useCallback(() => reloadAccountData(store), [store]);
  const actions = useConnectionActions();

  // Coming back to the app reloads the data, which may have changed in the meantime. What observe
  // returns becomes the effect's cleanup, so keep the arrow function an expression; with braces
  // and no return the cleanup would be lost.
  useEffect(
    () => read(store, appLifecycleProvider).observe((state) => state === "resumed" && reloadAccountData(store)),
    [store],
  );

  // The unified state follows the three lists, so the pull does not wait for it.
  const pull = useCallback(async () => {
    // Nothing is awaited here, so the promise given to the refresh indicator settles as soon as
    // the three are invalidated, not when their replies arrive.
    for (const target of [accountListProvider, connectionListProvider, connectionSlotsProvider]) {
      invalidate(store, target);
    }
  }, [store]);

  const open = useCallback(
    (account: Account) => void navigate(locationFor("/settings/accounts/:id", { id: account.id ?? "" })),
    [navigate],
  );
  const add = useCallback(() => void navigate(ADD_ACCOUNT), [navigate]);

  // The order of the branches matters: a value exists only once loading and error are ruled out,
  // so the check for emptiness has to come after both.
  let body: ReactNode;
  if (value.kind === "loading") {
    // The placeholder tiles get a handler that does nothing, since their ids lead to no account.
    body = (
      <div className={styles.content}>
        <AppSkeleton loading>
          {skeletonAccounts.map((account) => (
            <AccountTile key={account.id} account={account} onOpen={() => {}} />
          ))}
        </AppSkeleton>
      </div>
    );
  } else if (value.kind === "error") {
    // Retry runs the same reload as the app bar and the return to the app.
    body = (
      <div className={styles.centered} role="alert">
        <p className={styles.errorTitle}>{t.accountsLoadFailed}</p>
        <p className={styles.errorText}>{friendlyApiError(value.error)}</p>
        <button type="button" className={styles.tonalButton} onClick={reload}>
          {t.retry}
        </button>
      </div>
    );
  } else if (isEmptyAccounts(value.value)) {
    // Its button leads to the same place as the floating one below.
    body = (
      <EmptyState
        icon={<FaGlyph icon={faBuildingColumns} />}
        title={t.accountsEmptyTitle}
        message={t.accountsEmptyMessage}
        actionLabel={t.accountsEmptyAction}
        onAction={add}
      />
    );
  } else {
    // Only a filled list can be pulled to refresh; the other states rely on the app bar or on
    // Retry. EntranceScope surrounds the whole list, so cards and manual tiles share one entrance
    // sequence.
    body = (
      <CipherRefreshIndicator onRefresh={pull} className={styles.list}>
        <CipherRefreshHoldBand />
        <EntranceScope>
          <AccountsList state={value.value} actions={actions} onOpen={open} />
        </EntranceScope>
      </CipherRefreshIndicator>
    );
  }

  // The add button sits outside the chosen body, so an account can be added even while the list is
  // loading or has failed.
  return (
    <Shell onRefresh={reload}>
      <ResponsiveContent maxWidth={960}>{body}</ResponsiveContent>
      <PageFloatingButtons>
        <button type="button" className={styles.fab} aria-label={t.addAccount} title={t.addAccount} onClick={add}>
          <FaGlyph icon={faPlus} />
        </button>
      </PageFloatingButtons>
    </Shell>
  );
}
