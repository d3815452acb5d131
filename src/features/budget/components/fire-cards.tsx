/** The FIRE method's cards: progress toward financial independence, the private and shared view, its settings. */
import { useEffect, useState } from "react";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { localFireDepartmentRoundedShape } from "@/core/widgets/icons/material/local-fire-department-rounded";
import { peopleOutlineShape } from "@/core/widgets/icons/material/people-outline";
import { refreshShape } from "@/core/widgets/icons/material/refresh";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { type TextController, useControllerText } from "@/core/widgets/text-controller";
import { SpokenNode, ToneBar, useCardMoney, useMethodMetrics } from "@/features/budget/components/method-card-parts";
import styles from "@/features/budget/components/method-cards.module.css";
import { type FireSettingField, fireSettingFields, isValidFireSetting } from "@/features/budget/model/fire-settings";
import {
  figureOrZero,
  fiProgressTone,
  formatMonths,
  formatPct,
  formatRelative,
  isStale,
  noDecimals,
  oneDecimal,
  percentFill,
} from "@/features/budget/model/method-card-figures";
import { combinedFireMetricsProvider } from "@/features/budget/state/budget-periods";
import type { GetCombinedFireMetricsResponse } from "@/gen/wrenfold/budget/v1/budget_pb";
import { goalFundingMessages as g } from "@/l10n/messages/goal-funding-messages";

/**
 * Spoken in place of DASH, since a lone dash tells a listener nothing.
 */
const NOT_YET = "not available yet";
const DASH = "—";

/**
 * Has the same outer card and padding as the loaded progress card and stands in for its main rows,
 * which limits the layout shift when figures arrive.
 */
function LoadingCard() {
  return (
    <AppSkeleton loading>
      <GlassCard variant="flat" padding={16}>
        <div className={styles.card}>
          <span>FI progress</span>
          <ToneBar fill={0} tone="primary" />
          <span>Projected: — yr — mo</span>
        </div>
      </GlassCard>
    </AppSkeleton>
  );
}

function StatRow({
  label,
  value,
  suffix,
}: {
  readonly label: string;
  readonly value: string;
  readonly suffix?: string;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>
        {value}
        {suffix ? <span className={styles.suffix}>{suffix}</span> : null}
      </span>
    </div>
  );
}

/**
 * Loading shows a skeleton, absent metrics remove the card, and otherwise each figure falls back
 * separately, so one missing value does not hide the rest.
 */
export function FIProgressCard(_props: { readonly currencyCode: string }) {
  const metrics = useMethodMetrics("fireMetrics");
  const money = useCardMoney();
  if (metrics.kind === "loading") return <LoadingCard />;
  if (metrics.kind === "absent") return null;
  const m = metrics.value;
  // The formatter is called just for text that is present; missing and empty amounts both become
  // DASH.
  const target = (m.fiTargetAmount ?? "") === "" ? DASH : money(m.fiTargetAmount);
  // Without a progress figure the whole phrase is replaced, so the target does not appear beside
  // an unknown percentage. With progress but no target, the text ends in "of —".
  const progress =
    (m.fiProgressPct ?? "") === "" ? "Awaiting net worth data" : `${formatPct(m.fiProgressPct)} of ${target}`;
  // The bar's length and its tone both come from this one fraction, which keeps colour and fill in
  // step.
  const fraction = percentFill(m.fiProgressPct);
  const rate = formatPct(m.currentSavingsRate);
  const targetRate = formatPct(m.targetSavingsRate);
  const monthly = (m.monthlyInvestmentAmount ?? "") === "" ? DASH : money(m.monthlyInvestmentAmount);
  const time = (m.monthsToFi ?? "") === "" ? DASH : formatMonths(m.monthsToFi ?? "");
  // Matches the whole text against DASH, so every fallback passed through it has to be exactly
  // that character.
  const spoken = (text: string) => (text === DASH ? NOT_YET : text);
  // The summary has two forms because a missing target rate is left out of the sentence rather
  // than spoken as unavailable. The visible row does the same by dropping its suffix.
  const label =
    targetRate === DASH
      ? g.a11yFireCardSummary(progress, spoken(rate), spoken(monthly), spoken(time))
      : g.a11yFireCardSummaryWithTarget(progress, spoken(rate), targetRate, spoken(monthly), spoken(time));
  return (
    <GlassCard variant="flat" padding={16}>
      <SpokenNode label={label} className={styles.card}>
        <div className={styles.header}>
          <MaterialGlyph shape={localFireDepartmentRoundedShape} className={styles.icon} />
          <h3 className={styles.headerTitle}>Financial Independence</h3>
        </div>
        <StatRow label="FI progress" value={progress} />
        <ToneBar fill={fraction} tone={fiProgressTone(fraction)} />
        <StatRow
          label="Savings rate"
          value={rate}
          suffix={targetRate === DASH ? undefined : `· target ${targetRate}`}
        />
        <StatRow label="Monthly to investments" value={monthly} />
        <StatRow label="Time to FI" value={time} />
      </SpokenNode>
    </GlassCard>
  );
}

/**
 * Draws one labelled bar in the combined card. The emphasised form is thicker, 8 against 5, and
 * marks the total apart from the two budgets that feed it.
 */
function FireBar({
  label,
  pct,
  tone,
  emphasised = false,
}: {
  readonly label: string;
  readonly pct: string | undefined;
  readonly tone: "primary" | "positive" | "warning";
  readonly emphasised?: boolean;
}) {
  // A missing percentage is treated as zero here, unlike in the progress card, so the bar still
  // appears. Speech uses no decimals and the visible text uses one.
  const value = figureOrZero(pct);
  return (
    <SpokenNode label={`${label} FIRE progress ${noDecimals(value)} percent`}>
      <div className={styles.row} data-emphasised={emphasised ? "" : undefined}>
        <span>{label}</span>
        <span>{`${oneDecimal(value)}%`}</span>
      </div>
      <ToneBar fill={percentFill(pct)} tone={tone} height={emphasised ? 8 : 5} />
    </SpokenNode>
  );
}

/**
 * Tells how old one side's figures are; the tone turns to warning once they count as stale. The
 * time is passed in so that age and staleness are judged against the same instant.
 */
function FreshnessChip({
  label,
  asOf,
  nowMs,
}: {
  readonly label: string;
  readonly asOf: string;
  readonly nowMs: number;
}) {
  return (
    <span className={styles.chip} data-tone={isStale(asOf, nowMs) ? "warning" : "positive"}>
      {`${label}: ${formatRelative(asOf, nowMs)}`}
    </span>
  );
}

/** Both sides need a target of their own, or there is nothing to combine. */
function hasBothTargets(reply: GetCombinedFireMetricsResponse | undefined): reply is GetCombinedFireMetricsResponse {
  // Optional chaining with the empty fallback makes a missing reply, a missing side and an empty
  // target all fail alike. As a type guard it also lets the card use the reply without further
  // checks for undefined.
  return (reply?.privateMetrics?.fiTargetAmount ?? "") !== "" && (reply?.sharedMetrics?.fiTargetAmount ?? "") !== "";
}

/**
 * Shows the private and shared budgets side by side with their combined figures. The reply on
 * screen comes from the provider, or from a held copy during a refresh the user asked for.
 */
export function CombinedFireCard(_props: { readonly currencyCode: string }) {
  const store = useAppStore();
  const value = useProvider(combinedFireMetricsProvider);
  const money = useCardMoney();
  // An explicit refresh keeps the figures on screen until the new answer is in.
  const [held, setHeld] = useState<GetCombinedFireMetricsResponse | undefined>(undefined);
  // Once the provider settles, with data or otherwise, the held copy is dropped. Without this, a
  // later reload not started by the button would bring back old figures.
  useEffect(() => {
    if (value.kind !== "loading") setHeld(undefined);
  }, [value]);
  // The held reply counts only while loading. On first load nothing is held, so the card stays
  // hidden; if a refresh ends without data, the old figures go away too.
  const reply = value.kind === "data" ? value.value : value.kind === "loading" ? held : undefined;
  if (!hasBothTargets(reply)) return null;
  const combined = reply.combined;
  // Read once per render so both chips measure age from the same moment. No timer runs here, so
  // the ages move on when something else causes a render.
  const nowMs = Date.now();
  // The reply is stored together with the invalidation so that the loading state which follows has
  // figures to show. Skipping setHeld would make the card vanish until the answer came.
  const refresh = () => {
    setHeld(reply);
    invalidate(store, combinedFireMetricsProvider);
  };
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.card}>
        <div className={styles.header}>
          <MaterialGlyph shape={peopleOutlineShape} className={styles.icon} />
          <h3 className={styles.headerTitle}>Combined FIRE Progress</h3>
          <IconButton tooltip="Refresh" onPress={refresh}>
            <MaterialGlyph shape={refreshShape} />
          </IconButton>
        </div>
        <p className={styles.subtitle}>Private + Shared budgets</p>
        <FireBar label="Private" pct={reply.privateMetrics?.fiProgressPct} tone="primary" />
        <FireBar label="Shared" pct={reply.sharedMetrics?.fiProgressPct} tone="positive" />
        <FireBar label="Combined" pct={combined?.combinedFiProgressPct} tone="warning" emphasised />
        <StatRow
          label="Combined FI target"
          value={(combined?.combinedFiTargetAmount ?? "") === "" ? DASH : money(combined?.combinedFiTargetAmount)}
        />
        {(combined?.combinedMonthsToFi ?? "") !== "" ? (
          <StatRow label="Combined time to FI" value={formatMonths(combined?.combinedMonthsToFi ?? "")} />
        ) : null}
        <div className={styles.chips}>
          <FreshnessChip label="Private" asOf={reply.privateAsOf ?? ""} nowMs={nowMs} />
          <FreshnessChip label="Shared" asOf={reply.sharedAsOf ?? ""} nowMs={nowMs} />
        </div>
        <p
          className={styles.caption}
        >{`Combined progress: ${oneDecimal(figureOrZero(combined?.combinedFiProgressPct))}%`}</p>
      </div>
    </GlassCard>
  );
}

/**
 * The keys must match those of the setting fields; a key without an entry is shown as it is.
 */
const SETTING_LABELS: Readonly<Record<string, string>> = {
  target_savings_rate: "Target savings rate",
  safe_withdrawal_rate: "Safe withdrawal rate",
  expected_return: "Expected annual return",
  inflation_rate: "Expected inflation rate",
};

export interface FireSettingsCardProps {
  /**
   * Keyed by setting key and owned by the caller, which can therefore read the edited texts
   * itself.
   */
  readonly controllers: Readonly<Record<string, TextController>>;
  readonly onChanged: () => void;
  readonly isDark: boolean;
}

function FireSettingRow({
  field,
  controller,
  onChanged,
  isDark,
}: {
  readonly field: FireSettingField;
  readonly controller: TextController;
  readonly onChanged: () => void;
  readonly isDark: boolean;
}) {
  // The error line is judged from the controller's text, the same text the field edits, so the two
  // cannot drift apart. An invalid value is still reported through onChanged; this row shows the
  // range but blocks nothing.
  const text = useControllerText(controller);
  const label = FireSettingsCard.labelFor(field.key);
  return (
    <div>
      <div className={styles.fieldRow}>
        <span>{label}</span>
        <DecimalTextField
          controller={controller}
          hint="0"
          suffixText="%"
          keyboardType="decimal"
          isDark={isDark}
          semanticLabel={g.a11yFireSettingsField(label)}
          onChanged={() => onChanged()}
        />
      </div>
      {isValidFireSetting(field, text) ? null : (
        <p className={styles.error}>{g.fireSettingsRangeError(field.minText, field.maxText)}</p>
      )}
    </div>
  );
}

/**
 * Rows follow the order of fireSettingFields, not that of the controllers object.
 */
export function FireSettingsCard({ controllers, onChanged, isDark }: FireSettingsCardProps) {
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.card}>
        <h3 className={styles.headerTitle}>FIRE settings</h3>
        <p className={styles.subtitle}>
          Used to calculate your FI target and estimated time to financial independence.
        </p>
        <div className={styles.settingRows}>
          {fireSettingFields.map((field) => {
            // A field for which the caller gave no controller gets no row, so a caller can offer a
            // subset of the settings.
            const controller = controllers[field.key];
            return controller ? (
              <FireSettingRow
                key={field.key}
                field={field}
                controller={controller}
                onChanged={onChanged}
                isDark={isDark}
              />
            ) : null;
          })}
        </div>
      </div>
    </GlassCard>
  );
}

// The own-property check keeps inherited names from matching: "toString" comes back as plain text
// instead of a function from the prototype. The rows call this while rendering, after the module
// has finished loading, so assigning it down here is early enough.
FireSettingsCard.labelFor = (key: string): string =>
  Object.hasOwn(SETTING_LABELS, key) ? (SETTING_LABELS[key] ?? key) : key;
