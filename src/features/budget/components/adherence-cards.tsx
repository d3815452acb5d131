/** How the period keeps to its method: pay yourself first, the 50/30/20 buckets, values and custom features. */
import { GlassCard } from "@/core/widgets/glass-card";
import { buildRoundedShape } from "@/core/widgets/icons/material/build-rounded";
import { percentRoundedShape } from "@/core/widgets/icons/material/percent-rounded";
import { psychologyRoundedShape } from "@/core/widgets/icons/material/psychology-rounded";
import { savingsRoundedShape } from "@/core/widgets/icons/material/savings-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { SpokenNode, ToneBar, useCardMoney, useMethodMetrics } from "@/features/budget/components/method-card-parts";
import styles from "@/features/budget/components/method-cards.module.css";
import {
  alignmentScoreTone,
  bucketTone,
  clampFraction,
  featureLabel,
  figureOrZero,
  noDecimals,
  oneDecimal,
  percentFill,
  valueRowTone,
} from "@/features/budget/model/method-card-figures";
import type { ValueAlignment } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetMessages as t } from "@/l10n/messages/budget-messages";

/**
 * Draws nothing until the metrics are of kind "data". The achievement figure is on a 0 to 100
 * scale: for 80, the bar gets clampFraction(0.8) and the caption gives the same figure as a
 * percentage of the target.
 */
export function PYFSavingsRateCard(_props: { readonly currencyCode: string }) {
  const metrics = useMethodMetrics("payYourselfFirstMetrics");
  const money = useCardMoney();
  // Both hooks have to run before this return. React needs the same hooks in the same order on
  // each render, so a hook moved below would fail once the metrics arrive.
  if (metrics.kind !== "data") return null;
  const m = metrics.value;
  const achievement = figureOrZero(m.savingsAchievementPct);
  // An absent or empty amount becomes a dash instead of going through the formatter, so an unknown
  // figure is not read as a real zero. The target follows the same rule.
  const saved = (m.actualSavings ?? "") === "" ? "—" : money(m.actualSavings);
  const target = (m.targetSavings ?? "") === "" ? "—" : money(m.targetSavings);
  // Only an explicit true counts as on track. A missing flag is treated like false, giving "Behind
  // pace" and the warning tone, and the tone below repeats the same test so that words and colour
  // agree.
  const status = m.onTrack === true ? "On track" : "Behind pace";
  const tone = m.onTrack === true ? "positive" : "warning";
  // Built once and used in both the spoken summary and the visible caption, so the two cannot
  // differ.
  const percent = `${noDecimals(achievement)}%`;
  return (
    <GlassCard variant="flat" padding={16}>
      <SpokenNode label={t.a11yPyfCardSummary(status, saved, target, percent)} className={styles.card}>
        <div className={styles.header}>
          <MaterialGlyph shape={savingsRoundedShape} className={styles.icon} />
          <h3 className={styles.headerTitle}>Pay yourself first</h3>
          <span className={styles.chip} data-tone={tone}>
            {status}
          </span>
        </div>
        <p className={styles.big}>{saved}</p>
        <p className={styles.subtitle}>{`saved this period · target ${target}`}</p>
        <ToneBar fill={clampFraction(achievement / 100)} tone={tone} />
        <p className={styles.caption}>{`${percent} of target`}</p>
      </SpokenNode>
    </GlassCard>
  );
}

/**
 * One row of the bucket card. The actual share and the variance arrive as text and are parsed
 * here, while the target is only displayed: the variance is taken as given and not worked out from
 * the target.
 */
function Bucket({
  label,
  actualText,
  varianceText,
  target,
}: {
  readonly label: string;
  readonly actualText: string | undefined;
  readonly varianceText: string | undefined;
  readonly target: string;
}) {
  const actual = `${oneDecimal(figureOrZero(actualText))}%`;
  // Presence is tracked apart from the number because a missing variance and a true zero would
  // otherwise look alike. Without this flag a bucket with no variance would show a chip and be
  // announced as exactly on target.
  const hasVariance = (varianceText ?? "") !== "";
  const v = figureOrZero(varianceText);
  // The second argument is true just for the savings bucket, so its variance can be judged
  // differently from the spending buckets. It compares the display label, so rewording "Savings"
  // in RatioAdherenceCard without changing it here would alter the tone.
  const tone = bucketTone(v, label === "Savings");
  const shownV = oneDecimal(v);
  // Only a positive variance gets a sign added here; a negative one relies on the formatted number
  // for its minus.
  const chip = `${v > 0 ? "+" : ""}${shownV}%`;
  let spoken = t.a11yRatioAdherenceBar(label, `${target}%`, actual);
  if (hasVariance) {
    // The spoken text says over or under in words, so the sign is dropped: a variance of -3.5 is
    // announced as under target by a magnitude of 3.5. The zero test below uses the unrounded
    // figure, so 0.04 still counts as over.
    const magnitude = `${oneDecimal(Math.abs(v))}%`;
    spoken +=
      v === 0
        ? " Exactly on target."
        : ` ${v > 0 ? t.a11yRatioAdherenceOverTarget(magnitude) : t.a11yRatioAdherenceUnderTarget(magnitude)}`;
  }
  return (
    <SpokenNode label={spoken}>
      <div className={styles.row}>
        <span className={styles.label}>{`${label} · target ${target}%`}</span>
        <span className={styles.value}>
          {actual}{" "}
          {hasVariance ? (
            <span className={styles.chip} data-tone={tone}>
              {chip}
            </span>
          ) : null}
        </span>
      </div>
      <ToneBar fill={percentFill(actualText)} tone={tone} height={6} />
    </SpokenNode>
  );
}

/**
 * The targets 50, 30 and 20 are fixed in the markup and add up to 100; only the actual shares and
 * variances come from the metrics. Nothing is drawn until those metrics are of kind "data".
 */
export function RatioAdherenceCard() {
  const metrics = useMethodMetrics("fiftyThirtyTwentyMetrics");
  if (metrics.kind !== "data") return null;
  const m = metrics.value;
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.card}>
        <div className={styles.header}>
          <MaterialGlyph shape={percentRoundedShape} className={styles.icon} />
          <h3 className={styles.headerTitle}>Bucket adherence</h3>
        </div>
        <div className={styles.buckets}>
          <Bucket label="Needs" actualText={m.needsActualPct} varianceText={m.needsVariance} target="50" />
          <Bucket label="Wants" actualText={m.wantsActualPct} varianceText={m.wantsVariance} target="30" />
          <Bucket label="Savings" actualText={m.savingsActualPct} varianceText={m.savingsVariance} target="20" />
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * The bar compares the actual weight with this value's own target, not with 100: an actual 15
 * against a target of 20 passes 0.75 to clampFraction. A target of zero or less gives an empty
 * bar, which avoids dividing by zero.
 */
function ValueRow({ value }: { readonly value: ValueAlignment }) {
  const actual = figureOrZero(value.actualWeight);
  const target = figureOrZero(value.targetWeight);
  const actualText = `${oneDecimal(actual)}%`;
  const targetText = `${oneDecimal(target)}%`;
  const name = value.valueName ?? "";
  return (
    <SpokenNode label={t.a11yValuesAlignmentRow(name, actualText, targetText)}>
      <div className={styles.row}>
        <span>{name}</span>
        <span className={styles.value}>{`${actualText} / ${targetText}`}</span>
      </div>
      <ToneBar fill={target > 0 ? clampFraction(actual / target) : 0} tone={valueRowTone(actual, target)} height={5} />
    </SpokenNode>
  );
}

/**
 * Combines an overall score, two optional name chips and one ValueRow per alignment, in the order
 * received. An empty alignment list simply leaves out the rows.
 */
export function ValuesAlignmentCard() {
  const metrics = useMethodMetrics("valuesBasedMetrics");
  if (metrics.kind !== "data") return null;
  const m = metrics.value;
  // Kept beside the parsed score so that a real score of 0 prints as a number while a missing one
  // prints a dash and its own spoken label. The tone and the bar are still worked out from the
  // parsed figure in both cases.
  const hasScore = (m.overallAlignmentScore ?? "") !== "";
  const score = figureOrZero(m.overallAlignmentScore);
  const tone = alignmentScoreTone(score);
  // Each name hides its own chip when empty, and the surrounding container disappears only when
  // both are empty, so no blank strip is left in the card.
  const closest = m.mostAlignedValueName ?? "";
  const furthest = m.leastAlignedValueName ?? "";
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.card}>
        <div className={styles.header}>
          <MaterialGlyph shape={psychologyRoundedShape} className={styles.icon} />
          <h3 className={styles.headerTitle}>Values alignment</h3>
        </div>
        <SpokenNode
          label={hasScore ? t.a11yValuesAlignmentScore(noDecimals(score)) : "Alignment score not available yet"}
        >
          <div className={styles.score} data-tone={tone}>
            {hasScore ? (
              <>
                <strong className={styles.toned}>{noDecimals(score)}</strong>
                <span>/ 100</span>
              </>
            ) : (
              <strong className={styles.toned}>—</strong>
            )}
          </div>
          <ToneBar fill={clampFraction(score / 100)} tone={tone} height={6} />
        </SpokenNode>
        {closest !== "" || furthest !== "" ? (
          <div className={styles.chips}>
            {closest !== "" ? <span className={styles.chip} data-tone="positive">{`Closest: ${closest}`}</span> : null}
            {furthest !== "" ? (
              <span className={styles.chip} data-tone="warning">{`Furthest: ${furthest}`}</span>
            ) : null}
          </div>
        ) : null}
        {m.valueAlignments.map((value, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: values may share a name; the server's order is kept.
          <ValueRow key={`${value.valueName ?? ""}-${i}`} value={value} />
        ))}
      </div>
    </GlassCard>
  );
}

/**
 * Lists the active feature keys as chips, each passed through featureLabel for display. An empty
 * list is replaced by a hint to edit the budget, while the card and its heading stay.
 */
export function FeatureSlotList() {
  const metrics = useMethodMetrics("customMetrics");
  if (metrics.kind !== "data") return null;
  const m = metrics.value;
  // An absent preset name is folded into the empty string, so one test below decides whether the
  // heading carries a chip.
  const preset = m.presetName ?? "";
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.card}>
        <div className={styles.header}>
          <MaterialGlyph shape={buildRoundedShape} className={styles.icon} />
          <h3 className={styles.headerTitle}>Active features</h3>
          {preset !== "" ? (
            <span className={styles.chip} data-tone="primary">
              {preset}
            </span>
          ) : null}
        </div>
        {m.activeFeatures.length > 0 ? (
          <ul className={`${styles.chips} ${styles.plainList}`} aria-label="Active features">
            {m.activeFeatures.map((key, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a key may repeat; the list never reorders.
              <li key={`${key}-${i}`} className={styles.chip}>
                {featureLabel(key)}
              </li>
            ))}
          </ul>
        ) : (
          <p className={styles.muted}>No features enabled yet — tap Edit to compose your budget.</p>
        )}
      </div>
    </GlassCard>
  );
}
