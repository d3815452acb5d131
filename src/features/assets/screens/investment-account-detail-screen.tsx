/**
 * One investment account's positions with their total, gain and allocation. Everything is computed from
 * the account's positions and, when the navigation handed it over, the account itself; a reload or a
 * pasted link loses the account, and the page then does without its name, sync line and footnote.
 */
import { faArrowsRotate } from "@fortawesome/free-solid-svg-icons/faArrowsRotate";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { bigIntToDecimalStr } from "@/core/utils/money/exact-amount";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { PortfolioPieChart } from "@/core/widgets/charts/portfolio-pie-chart";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { connectionListProvider } from "@/features/accounts/state/connection-list-provider";
import { HoldingListTile } from "@/features/assets/components/holding-labels";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import {
  accountFigures,
  allocationEntries,
  HOLDING_SORTS,
  type HoldingSort,
  showsBalanceFootnote,
  sortHoldings,
  syncAttribution,
} from "@/features/assets/model/investment-account-model";
import styles from "@/features/assets/screens/investment-account-detail-screen.module.css";
import { holdingsByAccountProvider } from "@/features/assets/state/holdings-providers";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { investmentAccountMessages as t } from "@/l10n/messages/holding-edit-messages";

function Bar({ title }: { readonly title: string }) {
  return <GlobalAppBar title={<h1 className={styles.barTitle}>{title}</h1>} showPrivacyToggle={false} />;
}

function SyncLine({ name }: { readonly name: string }) {
  return (
    <p className={`${styles.muted} ${styles.sync}`}>
      <FaGlyph icon={faArrowsRotate} />
      <span>{t.synced(name)}</span>
    </p>
  );
}

/**
 * Shows the count in every case, but the total and gain just when accountFigures finds a single
 * currency. For a mixed account currency is null, and the card shrinks to its label and the
 * position count.
 */
function SummaryCard({
  positions,
  masked,
}: {
  readonly positions: readonly HoldingUiModel[];
  readonly masked: boolean;
}) {
  const figures = accountFigures(positions);
  const { currency } = figures;
  // Amounts stay bigint until they become decimal strings, so no rounding through a floating-point
  // number takes place. The masked form still receives the currency code, since the placeholder is
  // formatted per currency.
  const money = (value: bigint, code: string) =>
    masked ? MoneyFormatter.formatMasked(code) : MoneyFormatter.formatRaw(bigIntToDecimalStr(value), code);
  // A gain of null means there is nothing to show and drops the element, whereas a gain of 0n is
  // shown and takes the positive style; -1n is the first value styled as negative.
  return (
    <GlassCard variant="flat">
      <section className={styles.summary} aria-label={t.totalValue}>
        <p className={styles.summaryLabel}>{t.totalValue}</p>
        {currency === null ? null : <p className={styles.total}>{money(figures.total, currency)}</p>}
        <div className={styles.summaryRow}>
          <span>{t.positionCount(figures.count)}</span>
          {currency === null || figures.gain === null ? null : (
            <span className={figures.gain >= 0n ? styles.positive : styles.negative} data-testid="account-gain">
              {money(figures.gain, currency)}
            </span>
          )}
        </div>
      </section>
    </GlassCard>
  );
}

function PageSkeleton() {
  return (
    <AppSkeleton loading>
      <div className={styles.list} data-testid="account-skeleton">
        <div className={styles.skeletonCard} />
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={styles.skeletonRow} />
        ))}
      </div>
    </AppSkeleton>
  );
}

/**
 * Holds the chosen sort order, which lasts as long as this component stays mounted. A pull to
 * refresh keeps it mounted, so the choice survives; passing through the error or skeleton state
 * unmounts it and the order returns to value.
 */
function Positions({
  positions,
  account,
  syncName,
}: {
  readonly positions: readonly HoldingUiModel[];
  readonly account: Account | undefined;
  readonly syncName: string | null;
}) {
  const navigate = useNavigate();
  const { privacyMode } = usePrivacyModeBinding();
  const [order, setOrder] = useState<HoldingSort>("value");
  // The figures are computed from the same positions SummaryCard receives, so the pie's total and
  // the card's total agree.
  const figures = accountFigures(positions);
  // Shares of one sum mean nothing across currencies, so a mixed account shows no pie.
  const entries = figures.currency === null ? [] : allocationEntries(positions, figures.total);
  // Sorting affects the tiles alone. The summary and the pie work on the positions as they came,
  // so changing the order does not alter them.
  const sorted = sortHoldings(positions, order);
  // Entrance indices are fixed by place: summary 0, pie 1, heading 2, sort chips 3, tiles from 4.
  // Without a pie, index 1 is simply unused and the rest keep their timing. Each tile encodes the
  // holding id for its link, so an id containing a slash still fills one path segment.
  return (
    <EntranceScope>
      <div className={styles.list}>
        {syncName === null ? null : <SyncLine name={syncName} />}
        <StaggeredEntrance index={0}>
          <SummaryCard positions={positions} masked={privacyMode} />
        </StaggeredEntrance>
        {entries.length === 0 || figures.currency === null ? null : (
          <StaggeredEntrance index={1}>
            <GlassCard variant="flat">
              <PortfolioPieChart
                entries={entries}
                total={bigIntToDecimalStr(figures.total)}
                currency={figures.currency}
                valuesHidden={privacyMode}
              />
            </GlassCard>
          </StaggeredEntrance>
        )}
        <StaggeredEntrance index={2}>
          <h2 className={styles.heading}>{t.positions}</h2>
        </StaggeredEntrance>
        <StaggeredEntrance index={3}>
          <div className={styles.chips}>
            {HOLDING_SORTS.map((choice) => (
              <button
                key={choice}
                type="button"
                className={`${styles.chip} ${choice === order ? styles.chipOn : ""}`}
                aria-pressed={choice === order}
                onClick={() => setOrder(choice)}
              >
                {t.sortLabels[choice]}
              </button>
            ))}
          </div>
        </StaggeredEntrance>
        {sorted.map((holding, index) => (
          <StaggeredEntrance key={holding.id} index={index + 4}>
            <div data-testid="account-position">
              <HoldingListTile
                holding={holding}
                masked={privacyMode}
                onTap={() => void navigate(`/assets/holdings/${encodeURIComponent(holding.id)}`)}
              />
            </div>
          </StaggeredEntrance>
        ))}
        {showsBalanceFootnote(account, figures.total) ? <p className={styles.footnote}>{t.footnote}</p> : null}
      </div>
    </EntranceScope>
  );
}

/**
 * Chooses one of four bodies from the positions' state: an error with retry, a skeleton, a syncing
 * notice or the list. The account is optional, and what depends on it is worked out before that
 * choice.
 */
export function InvestmentAccountDetailScreen({
  accountId,
  account,
}: {
  readonly accountId: string;
  readonly account: Account | null | undefined;
}) {
  const store = useAppStore();
  // Null and undefined both mean that no account was handed over, so they are folded into one
  // value for the checks below.
  const handed = account ?? undefined;
  const positions = useProvider(holdingsByAccountProvider(accountId));
  const connections = useProvider(connectionListProvider);
  // Connections are an extra here. While they load, or if they fail, an empty list is used, so the
  // positions never wait for them.
  const syncName = syncAttribution(handed, connections.kind === "data" ? connections.value : []);
  // A pull keeps what is on screen until the new list arrives.
  const lastLoaded = useRef<readonly HoldingUiModel[] | null>(null);
  // Written during render so that the very next loading state can already read it. An error clears
  // it, which makes a retry start from the skeleton instead of bringing back the list from before
  // the failure.
  if (positions.kind === "data") lastLoaded.current = positions.value;
  else if (positions.kind === "error") lastLoaded.current = null;
  // Null stands for nothing to show yet. With 5 positions on screen, a reload goes to loading and
  // shown stays at those 5 until data arrives; on a first load the ref is still null and the
  // skeleton appears.
  const shown = positions.kind === "data" ? positions.value : positions.kind === "loading" ? lastLoaded.current : null;
  const reload = () => invalidate(store, holdingsByAccountProvider(accountId));
  // The default title is for a page without an account. An account that is present but has no name
  // gets an empty title instead.
  const title = handed === undefined ? t.defaultTitle : (handed.name ?? "");

  let body: React.ReactNode;
  // Has to be tested first, because shown is null for an error as well and would otherwise show
  // the skeleton with no way to retry.
  if (positions.kind === "error") {
    body = (
      <EmptyState
        icon={<MaterialIcon name="errorOutline" />}
        title={t.loadFailed}
        actionLabel={t.retry}
        onAction={reload}
      />
    );
  } else if (shown === null) {
    body = <PageSkeleton />;
  } else if (shown.length === 0) {
    // A loaded but empty list is presented as a sync still in progress, not as an account without
    // positions. The sync line is added when a name could be worked out.
    body = (
      <div className={styles.syncing}>
        <CipherLoader variant="inline" />
        <p className={styles.syncingText}>{t.syncing}</p>
        {syncName === null ? null : <SyncLine name={syncName} />}
      </div>
    );
  } else {
    body = (
      <CipherRefreshIndicator
        className={styles.refresh}
        onRefresh={async () => {
          // Invalidating moves the provider back to loading, and lastLoaded keeps the current
          // list, and with it this indicator, on screen meanwhile.
          reload();
        }}
      >
        <ResponsiveContent maxWidth={960}>
          <Positions positions={shown} account={handed} syncName={syncName} />
        </ResponsiveContent>
      </CipherRefreshIndicator>
    );
  }

  return (
    <div className={styles.page}>
      <Bar title={title} />
      {body}
    </div>
  );
}
