/**
 * The Holdings tab: each investment account with its largest positions, the cash accounts, and the
 * holdings outside any account; and the allocation card the screen's header shows.
 */

import { faArrowTrendUp } from "@fortawesome/free-solid-svg-icons/faArrowTrendUp";
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faChevronUp } from "@fortawesome/free-solid-svg-icons/faChevronUp";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import type { AsyncValue } from "@/core/providers/async-value";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { locationFor } from "@/core/routing/app-location";
import { useAppRouter } from "@/core/routing/app-router";
import { routePayload } from "@/core/routing/route-payload";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { fxBaseCurrency } from "@/core/utils/fx-rates";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { PortfolioPieChart } from "@/core/widgets/charts/portfolio-pie-chart";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { heroTransitionName } from "@/core/widgets/logo-avatar/logo-avatar";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { HoldingTickerLabel } from "@/features/assets/components/holding-labels";
import { ManualHoldingsSection } from "@/features/assets/components/holdings-manual-section";
import styles from "@/features/assets/components/holdings-tab.module.css";
import { CashCard } from "@/features/assets/components/overview-slots";
import { PortfolioAllocationBars } from "@/features/assets/components/portfolio-charts";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { holdingsTabBody, previewOf, shownValue } from "@/features/assets/model/holdings-tab-model";
import { bankAccountGroupsProvider } from "@/features/assets/state/dashboard-summary-providers";
import {
  holdingsByAccountProvider,
  holdingsProvider,
  manualHoldingsProvider,
} from "@/features/assets/state/holdings-providers";
import { type PortfolioState, portfolioProvider } from "@/features/assets/state/portfolio-provider";
import { type ResolveDisplay, useResolveDisplay } from "@/features/assets/state/use-resolve-display";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { assetsMessages as t } from "@/l10n/messages/assets-messages";

/**
 * The children are text the caller has already formatted, in clear. Masking replaces that text
 * whole, using the currency code alone.
 */
function Masked({ masked, code, children }: { masked: boolean; code: string; children: string }) {
  return <>{masked ? MoneyFormatter.formatMasked(code) : children}</>;
}

/**
 * The alert role has the message announced when it appears. What Retry reloads is the caller's
 * choice, so the same block serves one account, the account list, the holdings or the whole tab.
 */
function Failure({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  return (
    <div className={styles.failure} role="alert">
      <p className={styles.error}>{text}</p>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        {t.retry}
      </button>
    </div>
  );
}

export interface HoldingPreviewRowProps {
  readonly holding: HoldingUiModel;
  readonly maskCurrency: string;
  readonly masked: boolean;
  readonly resolve: ResolveDisplay;
}

/**
 * The amount shown is the converted one, and both the clear and the masked form use the currency
 * resolve returned, not the holding's own. A holding without a value shows the "no balance" text,
 * unmasked.
 */
export function HoldingPreviewRow({ holding, masked, resolve }: HoldingPreviewRowProps) {
  const value = shownValue(holding);
  const shown = value === null ? null : resolve(value, holding.currency);
  // Trimmed just to decide whether there is a ticker: null, "" and "  " all leave out the line
  // beside the name. The badge gets the untrimmed ticker and the name and works out its own label.
  const ticker = holding.ticker?.trim() ?? "";
  return (
    <div className={styles.row} data-testid="position-row">
      <span style={{ viewTransitionName: heroTransitionName(`holding-${holding.id}`) }}>
        <HoldingTickerLabel ticker={holding.ticker} name={holding.name} compact />
      </span>
      <span className={styles.rowBody}>
        {ticker === "" ? null : <span className={styles.ticker}>{holding.ticker}</span>}
        <span className={styles.name}>{holding.name}</span>
      </span>
      <span className={styles.value}>
        {shown === null ? (
          t.noBalance
        ) : (
          <Masked masked={masked} code={shown.currency}>
            {MoneyFormatter.formatRaw(shown.amount, shown.currency)}
          </Masked>
        )}
      </span>
    </div>
  );
}

/**
 * The fixed texts are placeholders with the same row layout as real positions, so the card changes
 * shape less when the data arrives.
 */
function PreviewSkeleton() {
  return (
    <AppSkeleton loading>
      <div className={styles.rows}>
        {[0, 1, 2].map((i) => (
          <div key={i} className={styles.row}>
            <span className={styles.avatar}>AB</span>
            <span className={styles.rowBody}>Position name</span>
            <span className={styles.value}>$0,000.00</span>
          </div>
        ))}
      </div>
    </AppSkeleton>
  );
}

export interface HoldingsPreviewProps {
  readonly accountId: string;
  readonly maskCurrency: string;
  readonly masked: boolean;
  readonly resolve: ResolveDisplay;
}

/**
 * Loads and shows one account's positions. Loading, failure and an empty list are dealt with in
 * turn, so the code after them can rely on at least one holding.
 */
export function HoldingsPreview({ accountId, maskCurrency, masked, resolve }: HoldingsPreviewProps) {
  const store = useAppStore();
  // The provider for this one account. Rendering and Retry use the same member, so a retry reloads
  // this account and leaves the other cards' positions alone.
  const member = holdingsByAccountProvider(accountId);
  const value = useProvider(member);
  if (value.kind === "loading") return <PreviewSkeleton />;
  if (value.kind === "error") return <Failure text={t.positionsFailed} onRetry={() => invalidate(store, member)} />;
  // A successful but empty answer is taken as an account whose positions have not arrived yet, so
  // it shows a syncing message and not an empty state.
  if (value.value.length === 0) {
    return (
      <div className={styles.syncing}>
        <span className={styles.spinner} aria-hidden="true" />
        <p className={styles.muted}>{t.syncingPositions}</p>
      </div>
    );
  }
  // The preview holds the rows to show and the number left out: six positions give five rows and a
  // count of 1. With nothing left out the count line is dropped.
  const preview = previewOf(value.value);
  return (
    <div className={styles.rows}>
      {preview.rows.map((holding) => (
        <HoldingPreviewRow
          key={holding.id}
          holding={holding}
          maskCurrency={maskCurrency}
          masked={masked}
          resolve={resolve}
        />
      ))}
      {preview.more > 0 ? <p className={styles.muted}>{t.morePositions(preview.more)}</p> : null}
    </div>
  );
}

/**
 * Collapsing the card unmounts the preview, and the balance moves from the foot of the card to the
 * header. The link to all positions stays in both states.
 */
export function InvestmentAccountCard({ account, resolve }: { account: Account; resolve: ResolveDisplay }) {
  const [expanded, setExpanded] = useState(true);
  const app = useAppRouter();
  const { privacyMode } = usePrivacyModeBinding();
  // A truth test and not ??, because an empty currency string must fall back to the default as
  // well.
  const currency = account.currency ? account.currency : DEFAULT_CURRENCY;
  // An account without a balance skips resolve and stays null, which later becomes the "no
  // balance" text. A balance of "0.00" is still an object, so it is converted and shown.
  const balance = account.currentBalance ? resolve(account.currentBalance.amount ?? "", currency) : null;
  const code = balance?.currency ?? currency;
  // The null test comes first, so a missing balance reads the same in and out of privacy mode. The
  // other two forms take the converted currency, which can differ from the account's.
  const balanceText =
    balance === null
      ? t.noBalance
      : privacyMode
        ? MoneyFormatter.formatMasked(balance.currency)
        : MoneyFormatter.formatRaw(balance.amount, balance.currency);
  const name = account.name ?? "";
  // The id goes into the path, and the account object already loaded here travels with the
  // navigation as a payload tagged "Account".
  const viewAll = () =>
    app.navigateWithPayload(
      locationFor("/assets/investment-accounts/:accountId", { accountId: account.id ?? "" }),
      routePayload("Account", account),
    );

  return (
    <GlassCard variant="flat">
      <section className={styles.card} aria-label={name}>
        <button
          type="button"
          className={styles.header}
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
        >
          <FaGlyph icon={faArrowTrendUp} className={styles.headerIcon} />
          <span className={styles.headerName}>{name}</span>
          {expanded ? null : <span className={styles.amount}>{balanceText}</span>}
          <FaGlyph icon={expanded ? faChevronUp : faChevronDown} />
        </button>
        <button type="button" className={styles.textButton} onClick={viewAll}>
          {t.viewAllPositions}
        </button>
        {expanded ? (
          <>
            <HoldingsPreview accountId={account.id ?? ""} maskCurrency={code} masked={privacyMode} resolve={resolve} />
            <p className={styles.end}>{balanceText}</p>
          </>
        ) : null}
      </section>
    </GlassCard>
  );
}

/**
 * Stands for the whole tab while holdingsTabBody answers "skeleton"; PreviewSkeleton covers a
 * single account's positions later on.
 */
function AssetListSkeleton() {
  return (
    <AppSkeleton loading>
      <div className={styles.rows} data-testid="asset-list-skeleton">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={styles.skeletonTile}>
            <span className={styles.avatar}>AB</span>
            <span className={styles.rowBody}>
              <span>Account name</span>
              <span className={styles.muted}>Type</span>
            </span>
            <span className={styles.value}>$00,000.00</span>
          </div>
        ))}
      </div>
    </AppSkeleton>
  );
}

/**
 * Reads the account groups, the holdings and the manual holdings, lets holdingsTabBody choose one
 * of four bodies, and draws it. In the list body each source still reports its own failure, so
 * accounts can be shown while the holdings failed, and the other way round.
 */
export function HoldingsTab() {
  const store = useAppStore();
  const navigate = useNavigate();
  const resolve = useResolveDisplay();
  const groups = useProvider(bankAccountGroupsProvider);
  const holdings = useProvider(holdingsProvider);
  const manual = useProvider(manualHoldingsProvider);
  // The two reloads are kept apart so that a failure inside the list retries just the source that
  // failed.
  const retryAccounts = () => invalidate(store, bankAccountGroupsProvider);
  const retryHoldings = () => invalidate(store, holdingsProvider);
  // The manual holdings come as a plain list with no loading or error state, so an empty list
  // alone can't tell "none" from "failed". The error flag of holdingsProvider is passed along to
  // settle that.
  const body = holdingsTabBody(groups, manual.length, holdings.kind === "error");

  switch (body) {
    case "skeleton":
      return <AssetListSkeleton />;
    case "failure":
      return (
        <div className={styles.list}>
          <Failure
            text={t.holdingsTabFailed}
            onRetry={() => {
              // With the whole tab failed, both sources are asked again; reloading one could leave
              // the tab waiting on the other's old error.
              retryAccounts();
              retryHoldings();
            }}
          />
        </div>
      );
    case "empty":
      return (
        <EmptyState
          icon={<FaGlyph icon={faArrowTrendUp} />}
          title={t.noHoldingsTitle}
          message={t.noHoldingsMessage}
          actionLabel={t.addFirstHolding}
          onAction={() => void navigate("/assets/holdings/new")}
        />
      );
    // The groups may be loading or failed here as well. A failure takes the place of the account
    // cards, and while loading that place stays empty; the cash card and manual holdings below are
    // drawn either way.
    case "list":
      // Entrance positions overlap on purpose of layout, not by list order: accounts count from 0,
      // the cash card is fixed at 1 and manual categories start at 2. The third account therefore
      // shares its position with the first category.
      return (
        <EntranceScope>
          <div className={styles.list}>
            {groups.kind === "data" ? (
              groups.value.investment.map((account, index) => (
                <StaggeredEntrance key={account.id ?? index} index={index}>
                  <InvestmentAccountCard account={account} resolve={resolve} />
                </StaggeredEntrance>
              ))
            ) : groups.kind === "error" ? (
              <Failure text={t.accountsFailed} onRetry={retryAccounts} />
            ) : null}
            <StaggeredEntrance index={1}>
              <CashCard />
            </StaggeredEntrance>
            {holdings.kind === "error" ? <Failure text={t.holdingsFailed} onRetry={retryHoldings} /> : null}
            <ManualHoldingsSection holdings={manual} resolve={resolve} />
          </div>
        </EntranceScope>
      );
  }
}

/** Keeps the last loaded portfolio on screen while it reloads. */
function useKeptPortfolio(value: AsyncValue<PortfolioState>): PortfolioState | null {
  // A ref, because storing the value must not cause another render; the provider's own change
  // already renders the component.
  const last = useRef<PortfolioState | null>(null);
  // New data is used at once and not a render later, the stored value fills in during loading, and
  // an error gives null. So data A, loading, data B shows A, A, B, while data A, error, loading
  // shows A, then nothing, and nothing again.
  const current = value.kind === "data" ? value.value : value.kind === "loading" ? last.current : null;
  // Written after the commit, so the render itself changes nothing and can be repeated. An error
  // clears the store; without that, the reload after it would bring back the figures from before
  // the failure.
  useEffect(() => {
    if (value.kind === "data") last.current = value.value;
    if (value.kind === "error") last.current = null;
  }, [value]);
  return current;
}

/**
 * Draws the pie and the bars from the same converted entries and the same currency, so the two
 * always agree. Nothing is drawn before the first load, after an error or when there are no asset
 * types.
 */
export function PortfolioAllocationSection() {
  const portfolio = useKeptPortfolio(useProvider(portfolioProvider));
  // The allocation's amounts carry no currency of their own here, so they are handed to resolve as
  // amounts in this base currency.
  const base = fxBaseCurrency(useProvider(userBaseCurrencyProvider));
  const resolve = useResolveDisplay();
  const { privacyMode } = usePrivacyModeBinding();
  const allocation = portfolio?.allocation ?? null;
  const entries = allocation?.byAssetType ?? [];
  // Has to stay below the hooks above, which must run on each render whether or not there is
  // something to draw.
  if (allocation === null || entries.length === 0) return null;

  // The truth test turns both a missing and an empty total into "0.00", so resolve gets a number
  // to work with.
  const total = resolve(allocation.totalValue ? allocation.totalValue : "0.00", base);
  // An entry whose amount the conversion leaves unchanged is passed on as the same object.
  // Otherwise a copy gets the new value, because the original belongs to the provider's state and
  // must keep its base amount: changing it in place would convert it again on the next render.
  const shownEntries = entries.map((entry) => {
    const converted = resolve(entry.value ?? "", base).amount;
    return converted === (entry.value ?? "") ? entry : { ...entry, value: converted };
  });
  return (
    <GlassCard variant="flat">
      <section className={styles.card} aria-label={t.portfolioAllocation}>
        <PortfolioPieChart
          entries={shownEntries}
          total={total.amount}
          currency={total.currency}
          valuesHidden={privacyMode}
        />
        <div style={{ height: 20 }} />
        <PortfolioAllocationBars entries={shownEntries} currency={total.currency} valuesHidden={privacyMode} />
      </section>
    </GlassCard>
  );
}
