/**
 * One provider switch as it runs and once it ends: a live status card, every account's progress, the
 * summary when done, and a cancel while the backend still allows one. Leaving stops the polling; the
 * switch itself carries on.
 */
import { faArrowRightArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowRightArrowLeft";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { ConnectException } from "@/core/networking/connect-exception";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { ConnectionOutcome, ConnectionProgress } from "@/features/accounts/components/connection-outcome";
import styles from "@/features/accounts/components/rail-migration.module.css";
import {
  type RailMigrationTotals,
  railAccountLabel,
  railMigrationAccountStateLabel,
  railMigrationIsFinal,
  railMigrationStateLabel,
  railMigrationTotals,
} from "@/features/accounts/model/rail-migration";
import { useBackToAccounts } from "@/features/accounts/screens/rail-migration-wizard-screen";
import { railMigrationProvider } from "@/features/accounts/state/rail-migration-providers";
import {
  type GetRailMigrationResponse,
  type RailMigrationAccountProgress,
  RailMigrationDisposition,
  RailMigrationState,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages as m, railMigrationTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * Opened from the button that appears once a finished switch has filed proposals.
 */
const REVIEW_QUEUE = "/transactions/review";

/**
 * One account's part of the switch: its label and state, a note when it is kept as a manual
 * account, and a line for each count above zero.
 */
function AccountProgressCard({ row }: { readonly row: RailMigrationAccountProgress }) {
  // Each entry holds the count, the function that words it and whether the line is muted. A
  // missing count becomes 0 and is left out below: 12 moved, 3 skipped, 0 merged and no proposals
  // value give two lines, the second one muted.
  const counts: [number, (n: number) => string, boolean][] = [
    [row.movedTransactions ?? 0, m.railMigrationMovedCount, false],
    [row.skippedCollisions ?? 0, m.railMigrationSkippedCount, true],
    [row.mergedTransactions ?? 0, m.railMigrationMergedCount, false],
    [row.proposalsFiled ?? 0, m.railMigrationProposalsCount, false],
  ];
  return (
    <GlassCard variant="flat">
      <div className={styles.cardBody} data-testid="rail-account-progress">
        <div className={styles.progressRow}>
          <span className={styles.bold}>{railAccountLabel(row.sourceAccountMask, row.sourceAccountName)}</span>
          <span className={styles.stateLabel}>{railMigrationAccountStateLabel(row.state)}</span>
        </div>
        {row.disposition === RailMigrationDisposition.TO_MANUAL ? (
          <p className={styles.muted}>{t.keptAsManual}</p>
        ) : null}
        {counts.map(([count, text, muted], i) =>
          count > 0 ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of four lines
            <p key={i} className={muted ? styles.muted : styles.small}>
              {text(count)}
            </p>
          ) : null,
        )}
      </div>
    </GlassCard>
  );
}

/**
 * Shows the account, moved and merged lines even at zero, so a finished switch always reports
 * them; proposals and skipped collisions appear only above zero.
 */
function SummaryCard({ totals }: { readonly totals: RailMigrationTotals }) {
  return (
    <GlassCard variant="flat">
      <div className={styles.cardBody} data-testid="rail-summary">
        {/* Accounts kept by hand are not on the new provider, so only the rehomed ones count here. */}
        <p className={styles.text}>{m.railMigrationSummaryAccounts(totals.rehomedAccounts)}</p>
        <p className={styles.small}>{m.railMigrationMovedCount(totals.movedTransactions)}</p>
        <p className={styles.small}>{m.railMigrationMergedCount(totals.mergedTransactions)}</p>
        {totals.proposalsFiled > 0 ? (
          <p className={styles.small}>{m.railMigrationProposalsCount(totals.proposalsFiled)}</p>
        ) : null}
        {totals.skippedCollisions > 0 ? (
          <p className={styles.muted}>{m.railMigrationSkippedCount(totals.skippedCollisions)}</p>
        ) : null}
      </div>
    </GlassCard>
  );
}

/**
 * Asks before cancelling and resolves to a plain boolean. Only the danger button closes with true;
 * any other answer, a missing one included, counts as keeping the switch going.
 */
function confirmCancel(): Promise<boolean> {
  return AppDialog.show<boolean>((modal) => (
    <div className={styles.dialog}>
      <ModalTitle className={styles.heading}>{t.cancelSwitchTitle}</ModalTitle>
      <p className={styles.text}>{t.cancelSwitchBody}</p>
      <button type="button" className={styles.danger} onClick={() => modal.close(true)}>
        {t.cancelSwitch}
      </button>
      <button type="button" className={styles.textButton} onClick={() => modal.close(false)}>
        {t.keepGoing}
      </button>
    </div>
  )).then((answer) => answer === true);
}

interface ProgressContentProps {
  readonly migration: GetRailMigrationResponse;
  /**
   * True from the confirmed cancel until the request settles; it disables the cancel button so a
   * second request can't be sent meanwhile.
   */
  readonly cancelling: boolean;
  readonly onCancel: () => void;
  readonly onBack: () => void;
  readonly onReview: () => void;
}

/**
 * Lays out the loaded migration from top to bottom: status card, account cards, then a foot that
 * depends on the state. A final switch gets the way back, plus a summary when done and the review
 * button when there are proposals. A running one gets the cancel button only while the response
 * says it is cancellable.
 */
function ProgressContent({ migration, cancelling, onCancel, onBack, onReview }: ProgressContentProps) {
  // Drives both the loader in the status card and the choice of foot, so the spinner and the
  // cancel button disappear together with the last running state.
  const final = railMigrationIsFinal(migration.state);
  const title = railMigrationStateLabel(migration.state);
  const subtitle =
    migration.state === RailMigrationState.DONE
      ? t.doneSubtitle
      : migration.state === RailMigrationState.CANCELLED
        ? t.cancelledSubtitle
        : t.runningSubtitle;
  // Summed from the same rows the account cards show, so the summary and the cards come from one
  // response.
  const totals = railMigrationTotals(migration.accounts);
  // A missing error and an empty one are treated alike, and neither draws the error line.
  const error = migration.error ?? "";
  // Restarts at 0 on each render, and next returns the current value before raising it. With two
  // accounts the status card gets 0, the accounts 1 and 2, and the foot 3. The calls rely on the
  // JSX being evaluated from top to bottom, so a new block takes its place by where it stands.
  let index = 0;
  const next = () => index++;
  return (
    <div className={styles.list}>
      <StaggeredEntrance index={next()}>
        <GlassCard variant="elevated">
          <div className={styles.cardBody}>
            <div className={styles.statusHead}>
              {final ? null : (
                <span aria-hidden="true">
                  <CipherLoader variant="inline" />
                </span>
              )}
              <StatusBanner label={statusMessage([title, subtitle])} excludeChildSemantics>
                <h2 className={styles.heading}>{title}</h2>
                <p className={styles.text}>{subtitle}</p>
              </StatusBanner>
            </div>
            {error === "" ? null : <p className={styles.errorText}>{error}</p>}
          </div>
        </GlassCard>
      </StaggeredEntrance>
      {migration.accounts.map((row, i) => (
        <StaggeredEntrance key={row.sourceAccountId || i} index={next()}>
          <AccountProgressCard row={row} />
        </StaggeredEntrance>
      ))}
      {final ? (
        <StaggeredEntrance index={next()}>
          {migration.state === RailMigrationState.DONE ? <SummaryCard totals={totals} /> : null}
          {totals.proposalsFiled > 0 ? (
            <button type="button" className={styles.filled} onClick={onReview}>
              {t.openReviewQueue}
            </button>
          ) : null}
          <button type="button" className={styles.textButton} onClick={onBack}>
            {t.backToAccounts}
          </button>
        </StaggeredEntrance>
      ) : migration.cancellable === true ? (
        <StaggeredEntrance index={next()}>
          <button type="button" className={styles.dangerText} disabled={cancelling} onClick={onCancel}>
            {t.cancelSwitch}
          </button>
        </StaggeredEntrance>
      ) : null}
    </div>
  );
}

/**
 * Follows one migration by its id. The provider's state picks the body: progress while loading,
 * one of two messages on an error, or the loaded content. The same provider also supplies the
 * poller, which handles cancelling and the manual retry.
 */
export function RailMigrationProgressScreen({ migrationId }: { readonly migrationId: string }) {
  const navigate = useNavigate();
  const back = useBackToAccounts();
  // Used for both the state and the poller below, so the buttons act on the very migration being
  // shown.
  const target = railMigrationProvider(migrationId);
  const state = useProvider(target);
  const poller = useHolder(target);
  const [cancelling, setCancelling] = useState(false);

  // Tells the async cancel below whether the screen is still mounted. A ref is needed because that
  // function resumes after waiting and must see the current value, not the one from when it was
  // created.
  const shownRef = useRef(true);
  useEffect(() => {
    // Set again on every effect run, since StrictMode runs the cleanup and then the effect once
    // more in development. Without this the ref would stay false and a confirmed cancel would do
    // nothing.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  // Confirms, sends the request and reports a failure, checking after each wait that the screen is
  // still there. Nothing is returned; the button reads its state from cancelling.
  const cancel = useCallback(async () => {
    // The dialog is awaited first, and the mounted check comes after it: if the user left while
    // the dialog was open, no cancel is sent even when the answer was yes.
    if (!(await confirmCancel()) || !shownRef.current) return;
    setCancelling(true);
    try {
      await poller.cancel();
    } catch {
      // A failed cancel is only announced, and the migration on screen stays as it was.
      if (shownRef.current) showSnackBarAnnounced(t.cancelFailed, { assertive: true });
    } finally {
      // Runs after success and failure alike, so the button can be pressed again if the switch is
      // still cancellable.
      if (shownRef.current) setCancelling(false);
    }
  }, [poller]);

  let body: ReactNode;
  if (state.kind === "loading") {
    body = <ConnectionProgress message={t.progressTitle} />;
  } else if (state.kind === "error") {
    // A switch the backend doesn't know gets only the way back, because asking again would not
    // bring it up. Any other error may pass, so it offers a retry through the poller. The
    // instanceof check comes first because only a ConnectException is known to carry this code.
    body =
      state.error instanceof ConnectException && state.error.code === "not_found" ? (
        <EmptyState
          icon={<FaGlyph icon={faArrowRightArrowLeft} />}
          title={t.switchNotFound}
          message={t.switchGone}
          actionLabel={t.backToAccounts}
          onAction={back}
        />
      ) : (
        <ConnectionOutcome
          icon={<FaGlyph icon={faCircleExclamation} />}
          title={t.loadFailed}
          message={t.runningSubtitle}
          actionLabel={t.tryAgain}
          onAction={() => void poller.refreshNow()}
          secondaryLabel={t.backToAccounts}
          onSecondary={back}
        />
      );
  } else {
    body = (
      <ProgressContent
        migration={state.value}
        cancelling={cancelling}
        onCancel={() => void cancel()}
        onBack={back}
        onReview={() => void navigate(REVIEW_QUEUE)}
      />
    );
  }

  // The bar and the width limit stay outside the choice of body, so the title remains in place
  // while loading, on errors and through the switch. The privacy toggle is off; the cards here
  // show counts and not balances.
  return (
    <div className={styles.screen}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>{t.progressTitle}</h1>} showPrivacyToggle={false} />
      <ResponsiveContent maxWidth={600}>{body}</ResponsiveContent>
    </div>
  );
}
