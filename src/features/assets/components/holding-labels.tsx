/*
 * Renders the small labels that go with a holding (price age, ticker, retirement subtype, price
 * source) and the list tile that combines some of them. Wording and classification come from the
 * model functions; the components here turn the results into markup and drop out, by returning
 * null, when there is nothing to say. The tile passes its masked flag down to its trailing part,
 * where each amount goes through one formatting function.
 */
import { faClock } from "@fortawesome/free-solid-svg-icons/faClock";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { AppTappable } from "@/core/a11y/app-tappable";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { heroTransitionName } from "@/core/widgets/logo-avatar/logo-avatar";
import styles from "@/features/assets/components/holding-labels.module.css";
import {
  holdingSubtitle,
  NON_SECURITY_TYPES,
  retirementSubtypeLabel,
  staleness,
  tickerLabel,
} from "@/features/assets/model/holding-labels";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { priceProviderPage } from "@/features/assets/model/price-provider-site";
import type { RetirementSubtype } from "@/gen/wrenfold/assets/v1/assets_pb";
import { assetsMessages as t } from "@/l10n/messages/assets-messages";
import { openOutsidePage } from "@/platform/outside-page";

/**
 * The default for now is evaluated on each render that leaves the prop out, so the age moves on
 * when the badge renders again, not by a timer of its own.
 */
export function StalenessBadge({ time, now = new Date() }: { readonly time: Date | null; readonly now?: Date }) {
  if (time === null) return null;
  const { stale, text } = staleness(time, now);
  return (
    <span className={styles.chip} data-stale={stale ? "" : undefined}>
      <FaGlyph icon={stale ? faTriangleExclamation : faClock} className={styles.chipIcon} />
      {text}
    </span>
  );
}

export interface HoldingTickerLabelProps {
  readonly ticker: string | null;
  readonly name: string;
  readonly compact?: boolean;
}

/**
 * The visible label is hidden from assistive technology and the outer span, given the image role,
 * carries the spoken text instead, so the ticker is not read twice.
 */
export function HoldingTickerLabel({ ticker, name, compact = false }: HoldingTickerLabelProps) {
  const label = tickerLabel(ticker, name);
  return (
    <span
      className={styles.ticker}
      data-compact={compact ? "" : undefined}
      role="img"
      aria-label={t.tickerLabel(label)}
    >
      <span aria-hidden="true">{label}</span>
    </span>
  );
}

/**
 * A null label means the subtype has nothing to show, and then no empty chip is left in the
 * layout.
 */
export function RetirementSubtypeChip({ subtype }: { readonly subtype: RetirementSubtype }) {
  const label = retirementSubtypeLabel(subtype);
  return label === null ? null : <span className={styles.subtype}>{label}</span>;
}

export interface CoinGeckoAttributionProps {
  readonly text: string;
  /**
   * Goes unchanged into the justify-content style, so the values must be ones that CSS property
   * accepts.
   */
  readonly align?: "start" | "center" | "end";
  /** The provider's page; the setting's when not given. */
  readonly page?: string | null;
}

/**
 * The default applies when page is undefined, not when it is null. A caller can therefore pass
 * null to force plain text whatever the setting says, while leaving page out reads the setting.
 */
export function CoinGeckoAttribution({ text, align = "start", page = priceProviderPage() }: CoinGeckoAttributionProps) {
  return (
    <div className={styles.attribution} style={{ justifyContent: align }}>
      {page === null ? (
        <span className={styles.attributionText}>{text}</span>
      ) : (
        <button
          type="button"
          className={styles.attributionLink}
          aria-description={t.openInBrowser}
          onClick={() => openOutsidePage(page)}
        >
          {text}
        </button>
      )}
    </div>
  );
}

/**
 * Picks the amount in a fixed order: current value, then cost basis with a suffix that marks it as
 * such, then the "not set" text. An amount of "0.00" is not null, so it counts as a value and
 * stops the search.
 */
function TileTrailing({ holding, masked }: { readonly holding: HoldingUiModel; readonly masked: boolean }) {
  // The masked form is built from the currency alone, so the amount doesn't reach the markup in
  // privacy mode. Both branches below must format through this function to keep that true.
  const money = (amount: string) =>
    masked ? MoneyFormatter.formatMasked(holding.currency) : MoneyFormatter.formatRaw(amount, holding.currency);
  if (holding.currentValue !== null) {
    return <span className={styles.value}>{money(holding.currentValue)}</span>;
  }
  if (holding.costBasis !== null) {
    return (
      <span>
        <span className={styles.value}>{money(holding.costBasis)}</span>
        <span className={styles.small}>{t.costBasisSuffix}</span>
      </span>
    );
  }
  return <span className={styles.small}>{t.valueNotSet}</span>;
}

export function HoldingListTile({
  holding,
  onTap,
  masked = false,
}: {
  readonly holding: HoldingUiModel;
  readonly onTap: () => void;
  /** Privacy mode: amounts read as the currency symbol and stars. */
  readonly masked?: boolean;
}) {
  // The lookup is by the label text, so the set's entries must match assetTypeLabel exactly. Types
  // in the set get no type line under the amount.
  const security = !NON_SECURITY_TYPES.has(holding.assetTypeLabel);
  return (
    <GlassCard variant="flat" padding={12}>
      <AppTappable semanticLabel={holding.name} onTap={onTap} className={styles.tile}>
        <span style={{ viewTransitionName: heroTransitionName(`holding-${holding.id}`) }}>
          <HoldingTickerLabel ticker={holding.ticker} name={holding.name} />
        </span>
        <span className={styles.tileBody}>
          <p className={styles.tileTitle}>{holding.name}</p>
          <p className={styles.small}>{holdingSubtitle(holding)}</p>
        </span>
        <span className={styles.tileTrailing}>
          <TileTrailing holding={holding} masked={masked} />
          {security ? <p className={styles.small}>{holding.assetTypeLabel}</p> : null}
        </span>
      </AppTappable>
    </GlassCard>
  );
}
