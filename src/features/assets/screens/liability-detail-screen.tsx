/**
 * One liability's page: what is owed and how far it is paid off, its terms (marking what the bank
 * supplies), the minimum-payment projection and the amortization table. The liability comes from the
 * loaded list so the page follows every reload; one beyond the loaded pages is read on its own.
 */
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { type ReactNode, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { locationFor } from "@/core/routing/app-location";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { formatPercent } from "@/core/utils/format-percent";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { DeleteOverflowMenu } from "@/core/widgets/detail-page-actions";
import { ProjectionDisclaimer } from "@/core/widgets/disclaimers/disclaimer-notices";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { heroTransitionName } from "@/core/widgets/logo-avatar/logo-avatar";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { AmortizationTable } from "@/features/assets/components/amortization-table";
import { liabilityTypeIcon } from "@/features/assets/components/debts-tab";
import facts from "@/features/assets/components/detail-facts.module.css";
import { LiabilityDetailSections } from "@/features/assets/components/liability-detail-sections";
import { MinimumPaymentImpactCard } from "@/features/assets/components/minimum-payment-impact-card";
import {
  paymentIsBankSynced,
  progressPercentText,
  rateIsBankSynced,
  showsMinPaymentImpact,
} from "@/features/assets/model/liability-detail-model";
import { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import styles from "@/features/assets/screens/liability-detail-screen.module.css";
import { useRecordDelete } from "@/features/assets/screens/use-record-delete";
import { liabilitiesProvider } from "@/features/assets/state/liabilities-provider";
import { useLiabilityLookup } from "@/features/assets/state/liability-lookup";
import type { GetAmortizationScheduleResponse } from "@/gen/wrenfold/assets/v1/assets_pb";
import { liabilityMessages as t } from "@/l10n/messages/liability-messages";

/**
 * The three states the schedule read can be in. The reply exists only on the data variant, so code
 * has to rule out loading and failed before it can touch the entries or totals.
 */
type Schedule =
  | { readonly kind: "loading" }
  | { readonly kind: "failed" }
  | { readonly kind: "data"; readonly reply: GetAmortizationScheduleResponse };

/** Read once per visit: the table stays as first loaded while the liability changes underneath. */
function useSchedule(id: string): Schedule {
  // The store is an effect dependency together with the id, so a new schedule is requested only
  // when one of them changes, not when the liability's balance or terms are reloaded.
  const store = useAppStore();
  const [schedule, setSchedule] = useState<Schedule>({ kind: "loading" });
  useEffect(() => {
    // Belongs to this one run of the effect. Cleanup turns it off, so a reply that arrives after
    // the page closed, or after the id changed, is dropped instead of overwriting the state of a
    // newer request.
    let live = true;
    // Both outcomes go to a single then, so a rejected call ends in the failed state and not as an
    // unhandled rejection. The error itself is not kept, because the section shows one fixed
    // message for any failure.
    read(store, assetsServiceClientProvider)
      .getAmortizationSchedule({ liabilityId: id })
      .then(
        (reply) => live && setSchedule({ kind: "data", reply }),
        () => live && setSchedule({ kind: "failed" }),
      );
    return () => {
      live = false;
    };
  }, [store, id]);
  return schedule;
}

/**
 * Shared by the loaded page and the waiting, error and not-found views. Those views pass no
 * actions, and the prop is then left out altogether instead of being handed over as undefined.
 */
function Bar({ title, actions }: { readonly title: string; readonly actions?: readonly ReactNode[] }) {
  return (
    <GlobalAppBar
      title={<h1 className={styles.barTitle}>{title}</h1>}
      showPrivacyToggle={false}
      {...(actions ? { actions } : {})}
    />
  );
}

function SyncedChip() {
  return <span className={styles.synced}>{t.bankSynced}</span>;
}

/**
 * One label and value line, used in both the balance card and the terms card. The value arrives
 * already formatted, so masking for privacy mode has to happen before the text gets here.
 */
function DetailRow({
  label,
  value,
  synced,
}: {
  readonly label: string;
  readonly value: string;
  readonly synced?: boolean;
}) {
  return (
    <div className={facts.row} data-testid="detail-row">
      <span className={facts.label}>{label}</span>
      {synced ? <SyncedChip /> : null}
      <span className={facts.value}>{value}</span>
    </div>
  );
}

/**
 * Turns the schedule state into one of four views: spinner, error, empty state or table. The two
 * early returns also narrow the type, which is why the reply can be read without a check further
 * down.
 */
function AmortizationSection({
  schedule,
  hidden,
  currency,
}: {
  /**
   * Passed in rather than fetched here, because the page reads total interest and payoff date from
   * the same reply. One request feeds both the terms card and the table.
   */
  readonly schedule: Schedule;
  readonly hidden: boolean;
  readonly currency: string;
}) {
  if (schedule.kind === "loading") return <CipherLoadingView variant="fullScreen" padding={0} watermark={false} />;
  // A failed read is not the same as a debt without terms: saying "add details" would mislead.
  if (schedule.kind === "failed")
    return (
      <p className={styles.error} role="alert">
        {t.scheduleFailed}
      </p>
    );
  const entries = schedule.reply.entries;
  // An empty list is a successful read that holds no rows, so it gets a neutral explanation
  // without the alert role used for a failure. The projection disclaimer is left out too, as there
  // is no projection to qualify.
  if (entries.length === 0) {
    return (
      <EmptyState icon={<MaterialIcon name="schedule" />} title={t.noScheduleTitle} message={t.noScheduleMessage} />
    );
  }
  return (
    <>
      <AmortizationTable entries={entries} hidden={hidden} currency={currency} />
      <ProjectionDisclaimer compact />
    </>
  );
}

// Where the page goes on once its record is gone, when nothing of the app is behind it.
const DEBTS_TAB = "/assets?tab=debts";

/**
 * Mounted only once the lookup has found a liability, so the hooks below can rely on a real id.
 * The liability prop may change on a reload while the schedule state stays in place.
 */
function LiabilityPage({ liability }: { readonly liability: LiabilityUiModel }) {
  const store = useAppStore();
  const close = useCloseScreen(DEBTS_TAB);
  const navigate = useNavigate();
  const { privacyMode } = usePrivacyModeBinding();
  const schedule = useSchedule(liability.id);
  // Every amount this page formats itself goes through here. In privacy mode the masked text is
  // built from the currency alone, so no digit of the amount reaches the markup. Rate, term and
  // progress don't pass through it and read the same in both modes.
  const money = (amount: string) =>
    privacyMode
      ? MoneyFormatter.formatMasked(liability.currency)
      : MoneyFormatter.formatRaw(amount, liability.currency);
  // A fraction, not a percentage: the progress element below has a max of 1, so 0.25 fills a
  // quarter of the bar. The text row is made from the same number, which keeps the two in
  // agreement.
  const progress = LiabilityUiModel.payoffProgress(liability);

  // The delete goes through the holder of the liabilities list, not straight to the service
  // client. The close callback is handed over as well, so leaving the page is part of the delete
  // flow and not something the menu does.
  const { deleting, confirmDelete } = useRecordDelete(
    t,
    liability.name,
    () => readHolder(store, liabilitiesProvider).deleteLiability(liability.id),
    close,
  );

  // Replaces the whole page while the delete runs, including the overflow menu and the edit
  // button, so neither can be used on a record that is going away. It has to stay below every hook
  // call, since React needs the same hooks on each render.
  if (deleting) {
    return (
      <div className={styles.page}>
        <Bar title={liability.name} />
        <CipherLoadingView variant="splash" padding={0} watermark />
      </div>
    );
  }

  // Null while the schedule is loading or has failed. The liability's own terms are shown at once,
  // and the two rows taken from the schedule join them when the reply is in.
  const reply = schedule.kind === "data" ? schedule.reply : null;
  // Collected before rendering because any row may be absent. The divider is drawn for every index
  // above 0, so it falls between the rows that exist. Labels serve as React keys and so must
  // differ from each other.
  const terms: { label: string; value: string; synced?: boolean }[] = [];
  // Null and the empty string both mean there is no rate to show. A rate of "0" passes the test
  // and gets its row, which a plain truthiness test on a number would have dropped.
  if (liability.interestRate !== null && liability.interestRate !== "") {
    terms.push({
      label: t.interestRate,
      value: formatPercent(liability.interestRate),
      synced: rateIsBankSynced(liability),
    });
  }
  if (liability.monthlyPayment !== null) {
    terms.push({
      label: t.monthlyPayment,
      value: money(liability.monthlyPayment),
      synced: paymentIsBankSynced(liability),
    });
  }
  if (liability.termMonths !== null) terms.push({ label: t.term, value: t.termMonths(liability.termMonths) });
  // Skips a missing or empty total. The amount is text, so "0.00" still counts as present and a
  // debt without interest shows its zero.
  if (reply?.totalInterest) terms.push({ label: t.totalInterest, value: money(reply.totalInterest) });
  if (reply?.payoffDate) terms.push({ label: t.projectedPayoff, value: reply.payoffDate });

  // The entrance indexes are fixed from 0 to 5. When the bank details (3) or the minimum-payment
  // card (4) are absent their numbers are simply skipped, and the schedule keeps 5.
  return (
    <div className={styles.page}>
      <Bar
        title={liability.name}
        actions={[
          <DeleteOverflowMenu
            key="menu"
            moreActions={t.moreActions}
            deleteLabel={t.delete}
            onDelete={() => void confirmDelete()}
          />,
        ]}
      />
      <EntranceScope>
        <div className={styles.column}>
          <StaggeredEntrance index={0}>
            <div className={facts.header}>
              <span
                className={styles.avatar}
                style={{ viewTransitionName: heroTransitionName(`liability-${liability.id}`) }}
              >
                <FaGlyph icon={liabilityTypeIcon(liability.typeLabel)} />
              </span>
              <span className={facts.chip}>{liability.typeLabel}</span>
            </div>
          </StaggeredEntrance>
          <StaggeredEntrance index={1}>
            <GlassCard variant="flat">
              <section className={facts.card} aria-label={t.balance}>
                <div className={facts.row}>
                  <span className={facts.label}>{t.balance}</span>
                  <span className={styles.balance}>{money(liability.currentBalance)}</span>
                </div>
                <DetailRow label={t.originalPrincipal} value={money(liability.principal)} />
                <DetailRow label={t.payoffProgress} value={progressPercentText(progress)} />
                <progress className={styles.progress} max={1} value={progress} />
              </section>
            </GlassCard>
          </StaggeredEntrance>
          <StaggeredEntrance index={2}>
            <GlassCard variant="flat">
              <section className={facts.card} aria-label={t.terms}>
                {terms.map((row, index) => (
                  <div key={row.label}>
                    {index > 0 ? <hr className={facts.divider} /> : null}
                    <DetailRow label={row.label} value={row.value} synced={row.synced === true} />
                  </div>
                ))}
              </section>
            </GlassCard>
          </StaggeredEntrance>
          {liability.plaidDetail !== null ? (
            <StaggeredEntrance index={3}>
              <LiabilityDetailSections detail={liability.plaidDetail} currency={liability.currency} />
            </StaggeredEntrance>
          ) : null}
          {showsMinPaymentImpact(liability) ? (
            <StaggeredEntrance index={4}>
              <MinimumPaymentImpactCard liabilityId={liability.id} compact />
            </StaggeredEntrance>
          ) : null}
          <StaggeredEntrance index={5}>
            <h2 className={styles.heading}>{t.scheduleHeading}</h2>
            <AmortizationSection schedule={schedule} hidden={privacyMode} currency={liability.currency} />
          </StaggeredEntrance>
        </div>
      </EntranceScope>
      <PageFloatingButtons>
        <button
          type="button"
          className={styles.fab}
          aria-label={t.editLiability}
          title={t.editLiability}
          onClick={() => void navigate(locationFor("/assets/liabilities/:id/edit", { id: liability.id }))}
        >
          <FaGlyph icon={faPen} />
        </button>
      </PageFloatingButtons>
    </div>
  );
}

/**
 * Picks the view from the lookup result. Until a liability is found its name is unknown, so the
 * other three views carry a generic title.
 */
export function LiabilityDetailScreen({ id }: { readonly id: string }) {
  const lookup = useLiabilityLookup(id);
  switch (lookup.kind) {
    case "loading":
      return (
        <div className={styles.page}>
          <Bar title={t.liability} />
          <CipherLoadingView variant="splash" padding={0} watermark />
        </div>
      );
    case "error":
      return (
        <div className={styles.page}>
          <Bar title={t.liability} />
          <EmptyState
            icon={<MaterialIcon name="errorOutline" />}
            title={t.loadFailedTitle}
            message={friendlyApiError(lookup.error)}
          />
        </div>
      );
    // Kept apart from the error case: here the lookup finished and there is no such liability,
    // whereas an error means that nothing is known about it and shows the reason.
    case "missing":
      return (
        <div className={styles.page}>
          <Bar title={t.liability} />
          <EmptyState icon={<MaterialIcon name="search" />} title={t.notFoundTitle} message={t.notFoundMessage} />
        </div>
      );
    // The schedule request starts only here, when the page mounts. If the lookup ever leaves this
    // state the page unmounts, and the next find loads the schedule afresh.
    case "found":
      return <LiabilityPage liability={lookup.liability} />;
  }
}
