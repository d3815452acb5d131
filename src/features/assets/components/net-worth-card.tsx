/*
 * Shows the net worth headline, its liquid and investable shares and the two totals, or a
 * skeleton, an error or an empty message in their place. The outer component takes the async value
 * from its parent and adds currency resolution, privacy mode, retry and navigation. The view first
 * passes that value through a hook that remembers the last settled one, and everything it draws,
 * including the button over the card, follows from the result. Amounts stay strings until they are
 * resolved to a display currency and then formatted or masked.
 */
import { type ReactNode, useEffect, useId, useRef } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { AnimatedMoney } from "@/core/motion/animated-count";
import type { AsyncValue } from "@/core/providers/async-value";
import { invalidate } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { useAppRouter } from "@/core/routing/app-router";
import { routePayload } from "@/core/routing/route-payload";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlassCard } from "@/core/widgets/glass-card";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import styles from "@/features/assets/components/net-worth-card.module.css";
import type { NetWorthUiModel } from "@/features/assets/model/net-worth-ui-model";
import { type NetWorthState, netWorthProvider } from "@/features/assets/state/net-worth-provider";
import { type ResolveDisplay, useResolveDisplay } from "@/features/assets/state/use-resolve-display";
import type { NetWorth } from "@/gen/wrenfold/assets/v1/assets_pb";
import { nwBreakdownMessages } from "@/l10n/messages/asset-history-messages";
import { assetsMessages as t } from "@/l10n/messages/assets-messages";

/**
 * What the card shows for a net worth value: a reload, even after a Refresh that started a new holder,
 * keeps the last figures on screen rather than dropping back to the skeleton.
 */
export function useShownNetWorth(value: AsyncValue<NetWorthState>): AsyncValue<NetWorthState> {
  // A ref and not state: remembering a value must not cause another render, and it is only read
  // when a later render brings a loading value.
  const last = useRef<AsyncValue<NetWorthState> | undefined>(undefined);
  // Runs after the render is committed, so a loading render still finds the previous settled value
  // in the ref. Loading values are not stored, since they would overwrite the figures to be kept.
  useEffect(() => {
    if (value.kind !== "loading") last.current = value;
  }, [value]);
  // Only data is held over. For data, then loading, the old figures stay; for data, then error,
  // then loading, the ref holds the error, so the loading value passes through and the skeleton
  // shows.
  if (value.kind === "loading" && last.current?.kind === "data") return last.current;
  return value;
}

/**
 * Shared by the skeleton, the unavailable states and the figures, so the top row has the same
 * wrapper whichever one is showing.
 */
function Headline({ children }: { readonly children: ReactNode }) {
  return <div className={styles.headline}>{children}</div>;
}

interface FiguresProps {
  readonly model: NetWorthUiModel;
  readonly resolve: ResolveDisplay;
  readonly privacyMode: boolean;
}

/**
 * The headline is resolved first because its currency code labels every other amount below it. In
 * privacy mode the headline is plain masked text instead of the animated number.
 */
function Figures({ model, resolve, privacyMode }: FiguresProps) {
  const headline = resolve(model.netWorth, model.baseCurrency);
  const code = headline.currency;
  // Each text is resolved from the model's base currency and written with the headline's code.
  // With a USD to EUR rate of 0.5, "2000" becomes €1,000.00. When masked, the text is not read at
  // all, so nothing about its size shows.
  const amount = (text: string) =>
    privacyMode
      ? MoneyFormatter.formatMasked(code)
      : MoneyFormatter.formatRaw(resolve(text, model.baseCurrency).amount, code);
  // An empty string means the figure is absent, and the line needs both. A figure of "0" is not
  // empty and is still shown.
  const showLiquidity = model.liquidNetWorth !== "" && model.investableNetWorth !== "";
  return (
    <>
      <Headline>
        {privacyMode ? (
          <span data-testid="net-worth-headline">{MoneyFormatter.formatMasked(code)}</span>
        ) : (
          <AnimatedMoney amount={headline.amount} currencyCode={code} className={styles.amount} />
        )}
      </Headline>
      {showLiquidity ? (
        <p className={styles.muted}>
          {t.liquidAndInvestable(amount(model.liquidNetWorth), amount(model.investableNetWorth))}
        </p>
      ) : null}
      <p className={styles.totals}>
        <span className={styles.assets}>{t.assetsTotal(amount(model.totalAssets))}</span>
        <span className={styles.debts}>{t.debtsTotal(amount(model.totalLiabilities))}</span>
      </p>
    </>
  );
}

/**
 * Currency resolution and privacy come in as props, so the view can be rendered without the app's
 * store or router. Leaving out a callback removes its control.
 */
export interface NetWorthCardViewProps {
  readonly value: AsyncValue<NetWorthState>;
  readonly resolve: ResolveDisplay;
  /** Masks every amount of the card, like every other amount in the app. */
  readonly privacyMode: boolean;
  /** Makes the card a button once it has a record to hand over. */
  readonly onOpenBreakdown?: (record: NetWorth) => void;
  /** Offered once the figures failed to load. */
  readonly onRetry?: () => void;
}

/**
 * Builds the accessible name of the button over the card from the final amount, not the animated
 * one. It has to mask for itself, or privacy mode would hide the figure on screen and still speak
 * it: masked dollars give "Net Worth. $****."
 */
function spokenHeadline(model: NetWorthUiModel, resolve: ResolveDisplay, privacyMode: boolean): string {
  const headline = resolve(model.netWorth, model.baseCurrency);
  const amount = privacyMode
    ? MoneyFormatter.formatMasked(headline.currency)
    : MoneyFormatter.formatRaw(headline.amount, headline.currency);
  return statusMessage([t.netWorthTitle, amount]);
}

/** The net worth headline with its liquid and investable shares and the two totals. */
export function NetWorthCardView({ value, resolve, privacyMode, onOpenBreakdown, onRetry }: NetWorthCardViewProps) {
  const shown = useShownNetWorth(value);
  const hintId = useId();
  // Read from the held-over value and not from the prop, so the button stays and hands over the
  // record that belongs to the figures on screen during a reload.
  const record = shown.kind === "data" ? shown.value.record : undefined;
  const model = shown.kind === "data" ? shown.value.netWorth : null;
  // All three are needed: a record to pass, figures to speak and someone to receive the click. The
  // check also narrows the types used by the button below.
  const canOpen = record !== undefined && model !== null && onOpenBreakdown !== undefined;
  return (
    <GlassCard variant="flat" className={styles.card}>
      <section aria-label={t.netWorthTitle} aria-live="polite" className={styles.body}>
        <h2 className={styles.title}>{t.netWorthTitle}</h2>
        {shown.kind === "loading" ? (
          <AppSkeleton loading>
            <Headline>
              <span className={styles.amount}>$0,000,000.00</span>
            </Headline>
            <p className={styles.totals}>&nbsp;</p>
          </AppSkeleton>
        ) : shown.kind === "error" ? (
          <>
            <Headline>{t.netWorthUnavailable}</Headline>
            <p className={styles.error}>{t.netWorthLoadFailed}</p>
            {onRetry === undefined ? null : (
              <button type="button" className={styles.retry} onClick={onRetry}>
                {t.retry}
              </button>
            )}
          </>
        ) : shown.value.netWorth === null ? (
          <>
            <Headline>{t.netWorthUnavailable}</Headline>
            <p className={styles.muted}>{t.netWorthConnectAssets}</p>
          </>
        ) : (
          <Figures model={shown.value.netWorth} resolve={resolve} privacyMode={privacyMode} />
        )}
      </section>
      {canOpen ? (
        // Over the whole card, so a tap anywhere opens the breakdown while the figures keep their own roles.
        <>
          <button
            type="button"
            className={styles.open}
            aria-label={spokenHeadline(model, resolve, privacyMode)}
            aria-describedby={hintId}
            onClick={() => onOpenBreakdown(record)}
          />
          <span id={hintId} className={visuallyHidden.visuallyHidden}>
            {nwBreakdownMessages.openBreakdownHint}
          </span>
        </>
      ) : null}
    </GlassCard>
  );
}

/**
 * Retry invalidates the net worth provider in the store; the card itself goes on showing whatever
 * value its parent passes. Opening the breakdown sends the whole record as the route's payload.
 */
export function NetWorthCard({ value }: { readonly value: AsyncValue<NetWorthState> }) {
  const resolve = useResolveDisplay();
  const { privacyMode } = usePrivacyModeBinding();
  const app = useAppRouter();
  const store = useAppStore();
  return (
    <NetWorthCardView
      value={value}
      resolve={resolve}
      privacyMode={privacyMode}
      onRetry={() => invalidate(store, netWorthProvider)}
      onOpenBreakdown={(record) =>
        app.navigateWithPayload("/assets/networth/breakdown", routePayload("NetWorth", record))
      }
    />
  );
}
