/**
 * Where Lunch Flow's sign-in returns ("/lunchflow/return"). The screen finalizes once, through the
 * controller, which checks the return against this tab's own launch; it never moves on by itself.
 */
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faGlobe } from "@fortawesome/free-solid-svg-icons/faGlobe";
import { faHourglassEnd } from "@fortawesome/free-solid-svg-icons/faHourglassEnd";
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { GlassListTile } from "@/core/widgets/glass-list-tile";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { ConnectionOutcome, ConnectionProgress } from "@/features/accounts/components/connection-outcome";
import { LUNCH_FLOW_FAILED, type LunchFlowState, lunchFlowSuccessHeadline } from "@/features/accounts/model/lunch-flow";
import styles from "@/features/accounts/screens/bank-return-screen.module.css";
import { reloadAfterAccountChange } from "@/features/accounts/state/account-data-reload";
import { lunchFlowControllerProvider } from "@/features/accounts/state/lunch-flow-providers";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages, lunchFlowTexts as t } from "@/l10n/messages/accounts-messages";

export const ACCOUNTS_LOCATION = "/settings/accounts";
export const ADD_ACCOUNT_LOCATION = "/settings/accounts/new";

/**
 * Connects the controller to the view: the effect starts the finalizing, the controller's state
 * comes back through useProvider, and LunchFlowBody turns that state into a screen.
 */
export function LunchFlowReturnScreen({ uri }: { readonly uri: string }) {
  const store = useAppStore();
  const state = useProvider(lunchFlowControllerProvider);
  // A ref rather than state, because setting it must not cause a render and it has to outlast the
  // second effect run that React's StrictMode makes in development.
  const dispatched = useRef(false);

  useEffect(() => {
    if (dispatched.current) return;
    // Set before the call, not after it, so a second run of the effect stops at the check above
    // while the first request is still pending. A changed uri is not finalized again either, as
    // long as the screen stays mounted.
    dispatched.current = true;
    // The returned promise is not awaited; the outcome is read from the controller's state
    // instead.
    void readHolder(store, lunchFlowControllerProvider).finalizeReturn(uri);
  }, [store, uri]);

  return (
    <div className={styles.screen}>
      <GlobalAppBar title={t.barTitle} />
      <LunchFlowBody state={state} />
    </div>
  );
}

/**
 * Depends on the state alone, so it can be rendered without a controller. The switch has no
 * default, so a new phase needs its own case here or the body renders nothing.
 */
export function LunchFlowBody({ state }: { readonly state: LunchFlowState }) {
  const navigate = useNavigate();
  const toAccounts = () => navigate(ACCOUNTS_LOCATION);
  const restart = () => navigate(ADD_ACCOUNT_LOCATION);
  switch (state.phase) {
    // Idle counts as progress because the first render comes before the effect that starts
    // finalizing. Treating it as an outcome would flash a result card before any work had begun.
    case "idle":
    case "creatingSession":
    case "awaitingPortal":
    case "finalizing":
      return <ConnectionProgress message={t.finishing} />;
    case "ready":
      return <SuccessView accounts={state.accounts} institutionName={state.institutionName} />;
    case "cancelled":
      return (
        <ConnectionOutcome
          icon={<FaGlyph icon={faCircleInfo} />}
          title={t.cancelledTitle}
          message={t.cancelledMessage}
          actionLabel={t.backToAccounts}
          onAction={toAccounts}
        />
      );
    // Restarting is the main action here and for errors, with the way back to the accounts as the
    // second one. Cancelled and unavailable offer just the way back.
    case "expired":
      return (
        <ConnectionOutcome
          icon={<FaGlyph icon={faHourglassEnd} />}
          title={t.expiredTitle}
          message={t.expiredMessage}
          actionLabel={t.restart}
          onAction={restart}
          secondaryLabel={t.backToAccounts}
          onSecondary={toAccounts}
        />
      );
    case "unavailable":
      return (
        <ConnectionOutcome
          icon={<FaGlyph icon={faGlobe} />}
          title={t.unavailableTitle}
          message={t.unavailableMessage}
          actionLabel={t.backToAccounts}
          onAction={toAccounts}
        />
      );
    // An empty message means the state has no text of its own, so the fixed failure text takes its
    // place and the card is never left without an explanation.
    case "error":
      return (
        <ConnectionOutcome
          icon={<FaGlyph icon={faCircleExclamation} />}
          title={t.errorTitle}
          message={state.message === "" ? LUNCH_FLOW_FAILED : state.message}
          actionLabel={t.restart}
          onAction={restart}
          secondaryLabel={t.backToAccounts}
          onSecondary={toAccounts}
        />
      );
  }
}

/**
 * Shows the headline, then one row for each linked account, then the Done button. With no accounts
 * the card is left out and the subline says they are still syncing. It stays until the user
 * presses Done.
 */
function SuccessView({
  accounts,
  institutionName,
}: {
  readonly accounts: readonly Account[];
  readonly institutionName: string;
}) {
  const store = useAppStore();
  const navigate = useNavigate();
  // Accounts from "Nordvik Sparebank" and "Alder & Finch" give "Nordvik Sparebank + Alder & Finch
  // connected"; with no accounts, the name "Example Bank" gives "Example Bank connected".
  const headline = lunchFlowSuccessHeadline(accounts, institutionName);
  const subline = accounts.length > 0 ? t.linkedSubline : t.syncingSubline;
  return (
    <div className={styles.success}>
      <StaggeredEntrance index={0}>
        <div className={styles.header}>
          <span className={styles.check} aria-hidden="true">
            <FaGlyph icon={faCircleCheck} />
          </span>
          <StatusBanner label={statusMessage([headline, subline])}>
            <h1 className={styles.headline}>{headline}</h1>
            <p className={styles.subline}>{subline}</p>
          </StatusBanner>
        </div>
      </StaggeredEntrance>
      {accounts.length > 0 ? (
        <StaggeredEntrance index={1}>
          <GlassCard variant="flat" padding={0}>
            {accounts.map((account, index) => (
              <AccountRow key={account.id ?? index} account={account} last={index === accounts.length - 1} />
            ))}
          </GlassCard>
        </StaggeredEntrance>
      ) : null}
      <StaggeredEntrance index={2}>
        <button
          type="button"
          className={styles.done}
          onClick={() => {
            // The reload is requested before navigating, so it is already under way when the
            // accounts location opens.
            reloadAfterAccountChange(store);
            navigate(ACCOUNTS_LOCATION);
          }}
        >
          {t.done}
        </button>
      </StaggeredEntrance>
    </div>
  );
}

/**
 * Draws one linked account and repeats the same facts in a single spoken label, since the tile
 * merges its semantics. The last row drops its divider.
 */
function AccountRow({ account, last }: { readonly account: Account; readonly last: boolean }) {
  const masked = useProvider(privacyModeProvider);
  // Uses || rather than ?? so that an empty nickname also falls through to the name. A nickname
  // "Bills" on the account "Everyday" gives "Bills"; an empty one gives "Everyday".
  const title = account.nickname || account.name || "";
  // A mask of "1234" becomes "•••• 1234" in the subtitle; without a mask the currency is shown
  // there instead.
  const mask = account.accountNumberMask ?? "";
  const currency = account.currency ?? "";
  // A missing balance stays null and leaves the trailing slot empty, which keeps it apart from a
  // real zero; an empty amount is formatted as "0". In privacy mode only the currency reaches the
  // formatter, and the spoken label below reuses this value, so the amount is not read aloud
  // either.
  const balance =
    account.currentBalance === undefined
      ? null
      : masked
        ? MoneyFormatter.formatMasked(currency)
        : MoneyFormatter.formatRaw(account.currentBalance.amount || "0", currency);
  return (
    <GlassListTile
      leading={
        <span className={styles.rowIcon}>
          <FaGlyph icon={faBuildingColumns} />
        </span>
      }
      title={title}
      subtitle={mask !== "" ? `•••• ${mask}` : currency}
      trailing={balance === null ? undefined : <span className={styles.balance}>{balance}</span>}
      showDivider={!last}
      mergeSemantics
      semanticLabel={statusMessage([
        title,
        mask !== "" ? accountsMessages.a11yAccountEndingIn(mask) : currency,
        balance,
      ])}
    />
  );
}
