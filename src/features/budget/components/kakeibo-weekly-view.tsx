/** The Kakeibo week: its allowance, what wants took of it, the weeks left and the way to the week's reflection. */
import { useNavigate } from "react-router";
import { locationFor } from "@/core/routing/app-location";
import { GlassCard } from "@/core/widgets/glass-card";
import { menuBookRoundedShape } from "@/core/widgets/icons/material/menu-book-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { editNoteShape } from "@/features/budget/components/budget-icons";
import { SpokenNode, ToneBar, useCardMoney, useMethodMetrics } from "@/features/budget/components/method-card-parts";
import styles from "@/features/budget/components/method-cards.module.css";
import {
  capitalize,
  clampFraction,
  kakeiboRatio,
  kakeiboTone,
  weeksLeftText,
} from "@/features/budget/model/method-card-figures";
import { budgetMessages as t } from "@/l10n/messages/budget-messages";

/**
 * Builds the route to the reflection editor with method and cadence fixed to a weekly Kakeibo
 * reflection; the budget id is the only part that varies.
 */
export function kakeiboReflectionLocation(budgetId: string): string {
  return locationFor("/budgets/:budgetId/reflection", { budgetId }, { methodType: "kakeibo", cadence: "weekly" });
}

/**
 * Uses the same card frame as the loaded view, with dashes for figures and an empty bar, so
 * nothing in it can be taken for a real amount.
 */
function Placeholder() {
  return (
    <AppSkeleton loading>
      <GlassCard variant="flat" padding={16}>
        <div className={styles.card}>
          <span>Week — · — weeks left</span>
          <ToneBar fill={0} tone="positive" />
          <span>Spent — of —</span>
        </div>
      </GlassCard>
    </AppSkeleton>
  );
}

export interface KakeiboWeeklyViewProps {
  readonly currencyCode: string;
  readonly budgetId: string;
}

/**
 * Hooks run before the early returns, since React needs the same hooks on each render. Loading
 * shows the placeholder, while absent metrics draw nothing at all.
 */
export function KakeiboWeeklyView({ budgetId }: KakeiboWeeklyViewProps) {
  const metrics = useMethodMetrics("kakeiboMetrics");
  const money = useCardMoney();
  const navigate = useNavigate();
  if (metrics.kind === "loading") return <Placeholder />;
  if (metrics.kind === "absent") return null;
  const m = metrics.value;
  // Missing numbers become 0. A week of 0 is still printed in the heading, but 0 weeks left hides
  // the chip and its spoken sentence.
  const week = m.currentIsoWeek ?? 0;
  const weeks = m.weeksRemaining ?? 0;
  const allowance = money(m.weeklyAllowance);
  const spent = money(m.wantsSpentThisWeek);
  // The ratio is taken from the raw amounts, not from the display texts above. Just the bar's fill
  // is clamped: at 1.3 the row is marked as over and the tone still sees 1.3. Spending exactly the
  // allowance gives 1, which is not over.
  const ratio = kakeiboRatio(m.wantsSpentThisWeek ?? "", m.weeklyAllowance ?? "");
  const over = ratio > 1;
  const reflectionDay = m.reflectionDay ?? "";
  // The spoken label grows by the same conditions as the visible parts. With 3 weeks left and a
  // ratio of 1.3 it has the summary, the weeks left and the warning; with 0 weeks and 0.8 it is
  // the summary alone. The leading spaces keep the sentences apart.
  let label = t.a11yKakeiboWeekSummary(week, allowance, spent);
  if (weeks > 0) label += ` ${t.a11yKakeiboWeeksLeft(weeks)}`;
  if (over) label += " Over the weekly allowance.";
  // The reflection button stays outside the node that carries the spoken summary, as it is an
  // action of its own. Without a reflection day, both the day's line and the button are left out.
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.card}>
        <SpokenNode label={label}>
          <div className={styles.header}>
            <MaterialGlyph shape={menuBookRoundedShape} className={styles.icon} />
            <h3 className={styles.headerTitle}>{`Week ${week}`}</h3>
            {weeks > 0 ? <span className={styles.chip}>{weeksLeftText(weeks)}</span> : null}
          </div>
          <div className={styles.row}>
            <span className={styles.label}>Weekly allowance</span>
            <span className={styles.value}>{allowance}</span>
          </div>
          <div className={styles.row} data-tone={over ? "error" : undefined}>
            <span className={styles.label}>Wants spent this week</span>
            <span className={over ? `${styles.value} ${styles.toned}` : styles.value}>{spent}</span>
          </div>
          <ToneBar fill={clampFraction(ratio)} tone={kakeiboTone(ratio)} height={6} />
        </SpokenNode>
        {reflectionDay !== "" ? (
          <>
            <p className={styles.subtitle}>{`Reflection day: ${capitalize(reflectionDay)}`}</p>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => void navigate(kakeiboReflectionLocation(budgetId))}
            >
              <MaterialGlyph shape={editNoteShape} size={20} />
              Reflect on this week
            </button>
          </>
        ) : null}
      </div>
    </GlassCard>
  );
}
