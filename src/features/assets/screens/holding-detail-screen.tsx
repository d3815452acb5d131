/**
 * One holding's page: its value, quantity, cost basis and exact unrealized gain, who keeps its price in
 * step, and the way into its form or cost-basis editor, value sheet, tax lots and valuation history.
 * The holding comes from the loaded list, so the page follows every reload.
 */
import { faArrowsRotate } from "@fortawesome/free-solid-svg-icons/faArrowsRotate";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faClockRotateLeft } from "@fortawesome/free-solid-svg-icons/faClockRotateLeft";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { QuantityFormatter } from "@/core/utils/quantity-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { DeleteOverflowMenu } from "@/core/widgets/detail-page-actions";
import { GlassCard } from "@/core/widgets/glass-card";
import { GlassListTile } from "@/core/widgets/glass-list-tile";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { heroTransitionName } from "@/core/widgets/logo-avatar/logo-avatar";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { connectionListProvider } from "@/features/accounts/state/connection-list-provider";
import facts from "@/features/assets/components/detail-facts.module.css";
import {
  CoinGeckoAttribution,
  HoldingTickerLabel,
  RetirementSubtypeChip,
  StalenessBadge,
} from "@/features/assets/components/holding-labels";
import { UpdateValueSheet } from "@/features/assets/components/manual-value-sheet";
import { OwnershipBoundedChart } from "@/features/assets/components/ownership-bounded-chart";
import {
  managedViaLabel,
  showsPriceHistory,
  showsValuationTimeline,
  taxLotsEntry,
  type ValueCardRow,
  valuationLink,
  valueCardRows,
} from "@/features/assets/model/holding-detail-model";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import styles from "@/features/assets/screens/holding-detail-screen.module.css";
import { useRecordDelete } from "@/features/assets/screens/use-record-delete";
import { holdingLotsProvider } from "@/features/assets/state/holding-lots-provider";
import { holdingsProvider } from "@/features/assets/state/holdings-providers";
import { priceChartMessages, holdingDetailMessages as t } from "@/l10n/messages/holding-messages";

/**
 * Adds the actions prop only when there are some, so the app bar sees it as absent rather than as
 * undefined. The loading, error and not-found states pass none, since they have no holding to act
 * on.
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

/**
 * The value arrives already formatted, and masked where needed, so callers must apply privacy mode
 * first. The tone is a CSS class that colours the value only.
 */
function DetailRow({ label, value, tone }: { readonly label: string; readonly value: string; readonly tone?: string }) {
  return (
    <div className={facts.row} data-testid="holding-row">
      <span className={facts.label}>{label}</span>
      <span className={`${facts.value} ${tone ?? ""}`}>{value}</span>
    </div>
  );
}

/**
 * An aria-label replaces the button's inner text for a screen reader, so it has to repeat both the
 * title and the hint. Dropping either from the label would hide it from those users even though it
 * stays on screen.
 */
function ManualValueCta({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.cta}
      aria-label={statusMessage([t.setValue, t.setValueHint])}
      aria-description={t.setValueA11yHint}
      onClick={onTap}
    >
      <FaGlyph icon={faPen} />
      <span className={styles.ctaText}>
        <span className={styles.ctaTitle}>{t.setValue}</span>
        <span className={styles.muted}>{t.setValueHint}</span>
      </span>
      <FaGlyph icon={faChevronRight} />
    </button>
  );
}

/**
 * Doubles as the button that opens the value sheet. One staleness check drives the wording, colour
 * and icon together, so a stale value cannot carry the calm "updated by you" look.
 */
function ManualValueBadge({ holding, onTap }: { readonly holding: HoldingUiModel; readonly onTap: () => void }) {
  const formatter = useProvider(dateFormatterProvider);
  // A holding with no update time falls back to its creation date, so the badge has a date to name
  // from the start.
  const date = formatter.formatDateLong(holding.updatedAt ?? holding.createdAt);
  const stale = HoldingUiModel.isManualValueStale(holding);
  const text = stale ? t.staleValue(date) : t.updatedByYou(date);
  return (
    <button
      type="button"
      className={`${styles.badge} ${stale ? styles.warning : styles.muted}`}
      aria-description={t.updateValueHint}
      onClick={onTap}
    >
      {stale ? <MaterialIcon name="update" size={16} /> : <FaGlyph icon={faPen} />}
      <span>{text}</span>
    </button>
  );
}

/**
 * The entry stays on the page whatever the state of the lots request. The model turns the lots
 * into a subtitle and decides whether there is anything to open.
 */
function TaxLotsEntry({ holdingId }: { readonly holdingId: string }) {
  const navigate = useNavigate();
  const lots = useProvider(holdingLotsProvider(holdingId));
  // Loading and failure both become undefined here, so the model cannot tell them apart and a
  // failed request raises no error on this page.
  const entry = taxLotsEntry(lots.kind === "data" ? lots.value : undefined);
  const body = (
    <div className={styles.entry}>
      <FaGlyph icon={faReceipt} />
      <span className={styles.ctaText}>
        <span className={styles.entryTitle}>{t.taxLots}</span>
        <span className={styles.muted}>{entry.subtitle}</span>
      </span>
      {entry.tappable ? <FaGlyph icon={faChevronRight} /> : null}
    </div>
  );
  // Without a target the card stays flat, drops the chevron and is a labelled section rather than
  // a control, so nothing suggests it can be pressed.
  if (!entry.tappable) {
    return (
      <GlassCard variant="flat">
        <section aria-label={statusMessage([t.taxLots, entry.subtitle])}>{body}</section>
      </GlassCard>
    );
  }
  // The id is encoded so that it stays a single path segment: "a/b" becomes "a%2Fb" instead of
  // adding a level to the route.
  return (
    <GlassCard
      variant="interactive"
      semanticLabel={statusMessage([t.taxLots, entry.subtitle])}
      semanticHint={t.taxLotsHint}
      onTap={() => void navigate(`/assets/holdings/${encodeURIComponent(holdingId)}/lots`)}
    >
      {body}
    </GlassCard>
  );
}

/**
 * The model decides which rows appear and in what order; this component only turns each kind into
 * markup. A change to when a row shows therefore belongs in valueCardRows, and a change to how it
 * looks belongs here.
 */
function ValueCard({ holding }: { readonly holding: HoldingUiModel }) {
  const { privacyMode } = usePrivacyModeBinding();
  // Current value, cost and gain share this function, so one switch masks all three. The masked
  // form still receives the currency. Null amounts are handled by the callers, which show a text
  // instead of calling it.
  const money = (amount: string) =>
    privacyMode ? MoneyFormatter.formatMasked(holding.currency) : MoneyFormatter.formatRaw(amount, holding.currency);
  // Shared by the prompt for a missing value and the badge on an existing one, so both open the
  // same sheet for the same holding.
  const openSheet = () => void UpdateValueSheet.show(holding);
  const row = (item: ValueCardRow): ReactNode => {
    switch (item.kind) {
      case "setValue":
        return <ManualValueCta onTap={openSheet} />;
      // A manual value gets the tappable badge, because its owner can refresh it. Any other value
      // shows the age of its price, and with no price time there is nothing below the row. A null
      // value reads as not available rather than as zero.
      case "value":
        return (
          <>
            <DetailRow
              label={t.currentValue}
              value={holding.currentValue === null ? t.notAvailable : money(holding.currentValue)}
            />
            {item.badge === "manual" ? (
              <ManualValueBadge holding={holding} onTap={openSheet} />
            ) : holding.priceAsOf === null ? null : (
              <StalenessBadge time={holding.priceAsOf} />
            )}
          </>
        );
      case "quantity":
        return (
          <DetailRow label={t.quantity} value={QuantityFormatter.format(holding.quantity, holding.assetTypeLabel)} />
        );
      // The model's label acts as a code that selects a translated message. The comparison is
      // exact, so rewording "Purchase Price" in the model alone would turn this row into the cost
      // basis label. A null cost reads as not tracked, which differs from a cost of zero.
      case "cost":
        return (
          <DetailRow
            label={item.label === "Purchase Price" ? t.purchasePrice : t.costBasis}
            value={holding.costBasis === null ? t.notTracked : money(holding.costBasis)}
          />
        );
      case "method":
        return <DetailRow label={t.costBasisMethod} value={holding.costBasisMethodLabel} />;
      // The gain comes from the model as text and its sign as a separate flag, so the colour does
      // not depend on parsing the formatted amount. A value of 100 against a cost of 250.5 shows
      // -$150.50 in the negative tone.
      case "gain":
        return (
          <DetailRow
            label={t.unrealizedGain}
            value={money(item.gain)}
            tone={item.positive ? styles.positive : styles.negative}
          />
        );
      case "coinGecko":
        return <CoinGeckoAttribution text={t.poweredByCoinGecko} align="start" />;
    }
  };
  // Rows are keyed by kind, so the model must not return the same kind twice. A divider precedes
  // every row except the first and the CoinGecko credit, which belongs to the rows above it: five
  // ordinary rows get four dividers, and a credit added after them brings no fifth.
  return (
    <GlassCard variant="flat">
      <section className={facts.card} aria-label={t.valueCard}>
        {valueCardRows(holding).map((item, index) => (
          <div key={item.kind}>
            {index > 0 && item.kind !== "coinGecko" ? <hr className={facts.divider} /> : null}
            {row(item)}
          </div>
        ))}
      </section>
    </GlassCard>
  );
}

/**
 * Accounts and connections load independently of the holding. Until each arrives, or if it fails,
 * an empty list stands in, so the strip shows the label the model can build from the holding alone
 * and updates when more data comes.
 */
function ManagedVia({ holding }: { readonly holding: HoldingUiModel }) {
  const accounts = useProvider(accountListProvider);
  const connections = useProvider(connectionListProvider);
  const label = managedViaLabel(
    holding,
    accounts.kind === "data" ? accounts.value : [],
    connections.kind === "data" ? connections.value : [],
  );
  return (
    <div className={styles.strip}>
      <FaGlyph icon={faArrowsRotate} />
      <span>{t.managedVia(label)}</span>
    </div>
  );
}

// Where the page goes on once its record is gone, when nothing of the app is behind it.
const HOLDINGS_TAB = "/assets?tab=holdings";

/**
 * Whether a provider keeps the holding in step shapes much of the page: where the edit button
 * leads, whether deletion is offered, and whether the source appears as a chip or as the
 * managed-via strip.
 */
function HoldingPage({ holding }: { readonly holding: HoldingUiModel }) {
  const store = useAppStore();
  const close = useCloseScreen(HOLDINGS_TAB);
  const navigate = useNavigate();
  const { privacyMode } = usePrivacyModeBinding();
  const flags = useProvider(featureFlagsProvider);
  const synced = HoldingUiModel.isProviderSynced(holding);
  // Used only to leave out the tax lots entry. The match is on the exact label, so a type missing
  // from this list is treated as a security and gets the entry.
  const nonSecurity = ["Real Estate", "Vehicle", "Collectible", "Custom", "Retirement"].includes(
    holding.assetTypeLabel,
  );
  // Trimmed only to decide whether there is a headline: a ticker of spaces counts as none. The
  // headline itself prints the ticker as stored.
  const ticker = holding.ticker?.trim() ?? "";
  // Common prefix of the edit and cost-basis routes, with the id encoded once here so that the
  // links built on it need not repeat it.
  const base = `/assets/holdings/${encodeURIComponent(holding.id)}`;

  // The hook supplies the confirmation and the deleting flag; this page supplies the wording, the
  // name, the work and the way out. The holder is looked up inside the callback, so it is fetched
  // from the store when the deletion runs rather than on each render.
  const { deleting, confirmDelete } = useRecordDelete(
    t,
    holding.name,
    () => readHolder(store, holdingsProvider).deleteHolding(holding.id),
    close,
  );

  // A synced holding opens the cost-basis editor, while a manual one opens its full form and also
  // gets the delete menu. The elements sit in an array, so each needs its own key.
  const actions = [
    <button
      key="edit"
      type="button"
      className={styles.iconButton}
      aria-label={t.edit}
      title={t.edit}
      onClick={() => void navigate(synced ? `${base}/cost-basis` : `${base}/edit`)}
    >
      <FaGlyph icon={faPen} />
    </button>,
    ...(synced
      ? []
      : [
          <DeleteOverflowMenu
            key="menu"
            moreActions={t.moreActions}
            deleteLabel={t.delete}
            onDelete={() => void confirmDelete()}
          />,
        ]),
  ];

  // While deleting, the loading view replaces the value card and links, so the value sheet cannot
  // be opened from the page in the meantime. This return must stay below all the hooks above,
  // since React requires the same hooks in the same order on every render.
  if (deleting) {
    return (
      <div className={styles.page}>
        <Bar title={holding.name} actions={actions} />
        <CipherLoadingView variant="splash" padding={0} watermark />
      </div>
    );
  }

  // The entrance indexes are fixed slots, not a running count: a manual holding skips slot 2 and
  // its value card still enters at 3. A new section needs a slot that fits its place in the
  // column. The transition name includes the holding id because such names must be unique within a
  // document. The chart fetches its history through the store at call time, and its correction
  // link opens the cost-basis editor with the date in focus.
  return (
    <div className={styles.page}>
      <Bar title={holding.name} actions={actions} />
      <EntranceScope>
        <ResponsiveContent maxWidth={960}>
          <div className={styles.column}>
            <StaggeredEntrance index={0}>
              <div className={facts.header}>
                <span style={{ viewTransitionName: heroTransitionName(`holding-${holding.id}`) }}>
                  <HoldingTickerLabel ticker={holding.ticker} name={holding.name} />
                </span>
                {ticker === "" ? null : (
                  <span className={styles.headline}>{privacyMode ? "••••••" : holding.ticker}</span>
                )}
              </div>
            </StaggeredEntrance>
            <StaggeredEntrance index={1}>
              <div className={styles.chips}>
                <span className={facts.chip}>{holding.assetTypeLabel}</span>
                <RetirementSubtypeChip subtype={holding.retirementSubtype} />
                {synced ? null : <span className={facts.chip}>{holding.dataSourceLabel}</span>}
              </div>
            </StaggeredEntrance>
            {synced ? (
              <StaggeredEntrance index={2}>
                <ManagedVia holding={holding} />
              </StaggeredEntrance>
            ) : null}
            <StaggeredEntrance index={3}>
              <ValueCard holding={holding} />
            </StaggeredEntrance>
            {showsPriceHistory(holding, featureFlagEnabled(flags, "price_history_chart")) ? (
              <>
                <StaggeredEntrance index={4}>
                  <h2 className={styles.heading}>{priceChartMessages.heading}</h2>
                </StaggeredEntrance>
                <StaggeredEntrance index={5}>
                  <OwnershipBoundedChart
                    holdingId={holding.id}
                    name={holding.name}
                    currency={holding.currency}
                    acquiredAt={holding.acquiredAt}
                    acquiredAtEstimated={holding.acquiredAtEstimated}
                    currentPrice={holding.currentPrice}
                    priceAsOf={holding.priceAsOf}
                    fetchHistory={(request) => read(store, assetsServiceClientProvider).getPriceHistory(request)}
                    onCorrectAcquisition={() => void navigate(`${base}/cost-basis?focus=date`)}
                  />
                </StaggeredEntrance>
              </>
            ) : null}
            {nonSecurity ? null : (
              <StaggeredEntrance index={6}>
                <TaxLotsEntry holdingId={holding.id} />
              </StaggeredEntrance>
            )}
            {showsValuationTimeline(holding) ? (
              <StaggeredEntrance index={7}>
                <GlassCard variant="flat" padding={0}>
                  <GlassListTile
                    leading={<FaGlyph icon={faClockRotateLeft} />}
                    title={t.valuationHistory}
                    subtitle={t.valuationHistoryHint}
                    trailing={<FaGlyph icon={faChevronRight} />}
                    semanticHint={t.valuationHistoryA11yHint}
                    onTap={() => void navigate(valuationLink(holding))}
                  />
                </GlassCard>
              </StaggeredEntrance>
            ) : null}
            <StaggeredEntrance index={8}>
              <p className={styles.muted}>{t.currencyLine(holding.currency)}</p>
            </StaggeredEntrance>
          </div>
        </ResponsiveContent>
      </EntranceScope>
    </div>
  );
}

/**
 * Keeps the three load states apart from the page itself. HoldingPage is a separate component so
 * that its hooks run only when there is a holding, which a switch inside one component could not
 * allow.
 */
export function HoldingDetailScreen({ id }: { readonly id: string }) {
  const list = useProvider(holdingsProvider);
  switch (list.kind) {
    case "loading":
      return (
        <div className={styles.page}>
          <Bar title={t.holding} />
          <CipherLoadingView variant="splash" padding={0} watermark />
        </div>
      );
    case "error":
      return (
        <div className={styles.page}>
          <Bar title={t.holding} />
          <EmptyState
            icon={<MaterialIcon name="errorOutline" />}
            title={t.loadFailedTitle}
            message={friendlyApiError(list.error)}
          />
        </div>
      );
    case "data": {
      // Looked up again on every render, so a reload passes fresh figures to the open page. If the
      // reloaded list no longer has the id, the not-found state takes the page's place. The same
      // state answers a link to an unknown id.
      const holding = list.value.holdings.find((candidate) => candidate.id === id);
      if (holding) return <HoldingPage holding={holding} />;
      return (
        <div className={styles.page}>
          <Bar title={t.holding} />
          <EmptyState icon={<MaterialIcon name="search" />} title={t.notFoundTitle} message={t.notFoundMessage} />
        </div>
      );
    }
  }
}
