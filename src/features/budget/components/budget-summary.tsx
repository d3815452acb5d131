/*
 * Holds the cards, banners, error view and loading skeletons that the budget screens are built
 * from. The parts take their figures as text through props and keep no state of their own. Amounts
 * follow one of two paths: summary rows pass through the display resolver, which may change the
 * currency, while banners and the bills line format the budget's own currency. Both paths read the
 * privacy setting at the last step, so a masked amount keeps its currency but not its figure.
 */
import { AnimatedMoney } from "@/core/motion/animated-count";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlassCard } from "@/core/widgets/glass-card";
import { chevronRightShape } from "@/core/widgets/icons/material/chevron-right";
import { errorOutlineShape } from "@/core/widgets/icons/material/error-outline";
import { infoOutlineShape } from "@/core/widgets/icons/material/info-outline";
import { peopleOutlineShape } from "@/core/widgets/icons/material/people-outline";
import { receiptLongRoundedShape } from "@/core/widgets/icons/material/receipt-long-rounded";
import { refreshShape } from "@/core/widgets/icons/material/refresh";
import { savingsRoundedShape } from "@/core/widgets/icons/material/savings-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { autoAwesomeShape, editNoteShape, factCheckShape } from "@/features/budget/components/budget-icons";
import styles from "@/features/budget/components/budget-summary.module.css";
import { remainingIncludesRollover } from "@/features/budget/model/budget-overview";
import type { BudgetUiModel } from "@/features/budget/model/budget-ui-model";
import { useBudgetDisplayResolver } from "@/features/budget/state/budget-display";
import { budgetTexts as s, budgetMessages as t } from "@/l10n/messages/budget-messages";

/**
 * Ends up in the data-tone attribute of the value; undefined leaves the attribute off, so the
 * figure keeps its plain style.
 */
type Tone = "muted" | "positive" | "negative" | "error" | undefined;

/**
 * Resolves the amount first and masks second, so privacy mode shows the mask in the display
 * currency and not in the stored one. The test id is built from the visible label, so a changed
 * label text changes the id too.
 */
function SummaryRow({
  label,
  amount,
  tone,
  emphasised = false,
}: {
  readonly label: string;
  readonly amount: string;
  readonly tone: Tone;
  readonly emphasised?: boolean;
}) {
  const resolve = useBudgetDisplayResolver();
  const { privacyMode } = usePrivacyModeBinding();
  // Amount and currency must be taken from this one result together; pairing the raw amount with
  // the resolved currency would show a wrong sum.
  const shown = resolve(amount);
  return (
    <div className={styles.summaryRow} data-emphasised={emphasised ? "" : undefined}>
      <span className={styles.summaryLabel}>{label}</span>
      <span className={styles.summaryValue} data-tone={tone} data-testid={`summary-${label}`}>
        {privacyMode ? (
          MoneyFormatter.formatMasked(shown.currency)
        ) : (
          <AnimatedMoney amount={shown.amount} currencyCode={shown.currency} />
        )}
      </span>
    </div>
  );
}

/**
 * Names just the fields the card reads, so a caller can pass these six figures without building a
 * whole BudgetUiModel.
 */
type SummaryFigures = Pick<
  BudgetUiModel,
  "totalIncome" | "totalAllocated" | "totalSpent" | "remaining" | "expectedIncome" | "groups"
>;

/**
 * Lists income, allocated and spent above the divider and the emphasised remainder below it. The
 * remainder is taken from the model as it stands, not worked out from the rows above. Its colour
 * comes from the text's sign: "-12.50" gives the error tone, while "0.00" and "40.00" give the
 * positive one. Its label depends on the groups, which decide whether rollover is part of the
 * figure.
 */
export function OverallSummaryCard({ model }: { readonly model: SummaryFigures }) {
  // Decides two things together: whether the expected row appears, and whether the income row
  // below is labelled as actual income or plain income. Splitting the test could leave two income
  // rows that cannot be told apart.
  const expected = model.expectedIncome !== "";
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.summary}>
        <h2 className={styles.title}>{s.budgetOverview}</h2>
        {expected ? <SummaryRow label={s.budgetExpectedIncome} amount={model.expectedIncome} tone="muted" /> : null}
        <SummaryRow
          label={expected ? s.budgetActualIncome : s.budgetIncome}
          amount={model.totalIncome}
          tone="positive"
        />
        <SummaryRow label={s.budgetAllocated} amount={model.totalAllocated} tone={undefined} />
        <SummaryRow label={s.budgetSpent} amount={model.totalSpent} tone="negative" />
        <hr className={styles.divider} />
        <SummaryRow
          label={remainingIncludesRollover(model.groups) ? s.budgetRemainingWithRollover : s.budgetRemaining}
          amount={model.remaining}
          tone={model.remaining.trim().startsWith("-") ? "error" : "positive"}
          emphasised
        />
      </div>
    </GlassCard>
  );
}

/**
 * The role and label make assistive technology read the badge as one item with its own wording.
 * The visible text is hidden from it, since it would otherwise be a second version of the same
 * message.
 */
export function SharedBudgetBadge({ ownerName }: { readonly ownerName: string }) {
  return (
    <span className={styles.badge} role="img" aria-label={t.a11yBudgetSharedBadge(ownerName)}>
      <MaterialGlyph shape={peopleOutlineShape} size={13} />
      <span aria-hidden="true">{t.budgetSharedBadge(ownerName)}</span>
    </span>
  );
}

/**
 * Uses the same pairing as the badge: the label carries the spoken text and the visible sentence
 * is hidden from assistive technology.
 */
export function SharedAccountsFootnote() {
  return (
    <p className={styles.footnote} role="note" aria-label={s.a11yBudgetSharedFootnote}>
      <MaterialGlyph shape={infoOutlineShape} size={14} />
      <span aria-hidden="true">{s.budgetSharedFootnote}</span>
    </p>
  );
}

/**
 * One flag picks both the title and the body, so the two texts cannot disagree. BudgetContentView
 * shows this banner when either a first confirmation or a repeated one is due; if both signals are
 * set, the flag is true and the repeated wording wins.
 */
export function RolloverVerifyBanner({
  reverifyRequired,
  onTap,
}: {
  readonly reverifyRequired: boolean;
  readonly onTap: () => void;
}) {
  return (
    <GlassCard variant="interactive" padding={16} onTap={onTap}>
      <div className={styles.banner}>
        <span className={styles.primary}>
          <MaterialGlyph shape={factCheckShape} size={20} />
        </span>
        <div className={styles.bannerText}>
          <strong className={styles.bannerTitle}>
            {reverifyRequired ? s.budgetRolloverReconfirm : s.budgetRolloverConfirm}
          </strong>
          <span className={styles.bannerBody}>
            {reverifyRequired ? s.budgetRolloverChanged : s.budgetRolloverReview}
          </span>
        </div>
        <span className={styles.primary}>
          <MaterialGlyph shape={chevronRightShape} size={20} />
        </span>
      </div>
    </GlassCard>
  );
}

/** Banners stay in the budget's own currency; masking still applies. */
function useUnconverted(currencyCode: string): (amount: string) => string {
  const { privacyMode } = usePrivacyModeBinding();
  // The returned function formats with the currency fixed by the caller and does no conversion. It
  // closes over the current privacy setting, so it has to be made anew on each render and not
  // stored.
  return (amount) =>
    privacyMode ? MoneyFormatter.formatMasked(currencyCode) : MoneyFormatter.formatRaw(amount, currencyCode);
}

/**
 * The whole card is the tap target. The amount is formatted before it goes into the message, so
 * masking also covers a figure that sits inside a sentence.
 */
export function UnassignedIncomeBanner({
  amount,
  currencyCode,
  onTap,
}: {
  readonly amount: string;
  readonly currencyCode: string;
  readonly onTap: () => void;
}) {
  const money = useUnconverted(currencyCode);
  return (
    <GlassCard variant="interactive" padding={16} onTap={onTap}>
      <div className={styles.banner}>
        <span className={styles.positive}>
          <MaterialGlyph shape={savingsRoundedShape} size={20} />
        </span>
        <span className={styles.bannerStrong}>{t.budgetNewIncome(money(amount))}</span>
        <span className={styles.muted}>
          <MaterialGlyph shape={chevronRightShape} size={20} />
        </span>
      </div>
    </GlassCard>
  );
}

/**
 * Shows the amount it is given without testing for zero; the decision to show the line at all is
 * made by the caller.
 */
export function UpcomingBillsLine({
  amount,
  currencyCode,
}: {
  readonly amount: string;
  readonly currencyCode: string;
}) {
  const money = useUnconverted(currencyCode);
  return (
    <p className={styles.bills}>
      <span className={styles.muted}>
        <MaterialGlyph shape={receiptLongRoundedShape} size={16} />
      </span>
      <span className={styles.muted}>{s.budgetUpcomingBills}</span>
      <strong>{money(amount)}</strong>
    </p>
  );
}

/** The failure reads as the app's own sentence, never the exception's text form. */
export function BudgetErrorView({
  error,
  message,
  onRetry,
}: {
  /**
   * Typed unknown because anything can be thrown. It is turned into text just when no message is
   * given.
   */
  readonly error: unknown;
  /** A text of the caller's own, in place of the mapped failure. */
  readonly message?: string | undefined;
  readonly onRetry: () => void;
}) {
  // The alert role lets screen readers announce the failure when it replaces the content. The
  // message falls back through ??, so an empty string passed by a caller would still count as a
  // message and leave the line blank.
  return (
    <div className={styles.error} role="alert">
      <span className={styles.errorIcon}>
        <MaterialGlyph shape={errorOutlineShape} size={48} />
      </span>
      <h2 className={styles.errorTitle}>{s.budgetLoadFailed}</h2>
      <p className={styles.errorMessage}>{message ?? friendlyApiError(error)}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <MaterialGlyph shape={refreshShape} size={18} />
        {s.budgetRetry}
      </button>
    </div>
  );
}

/**
 * Mirrors the loaded tab with a method card, a summary card and two group cards, so the layout
 * shifts less when the figures arrive. Its rows are plain markup and not SummaryRow, which would
 * need an amount to resolve and would read the privacy setting.
 */
export function BudgetContentSkeleton() {
  // The labels double as React keys, so the four texts have to differ from one another in every
  // language.
  const rows = [s.budgetIncome, s.budgetAllocated, s.budgetSpent, s.budgetRemaining];
  return (
    <AppSkeleton loading>
      <div className={styles.skeleton}>
        <GlassCard variant="flat" padding={16}>
          <div className={styles.banner}>
            <MaterialGlyph shape={autoAwesomeShape} size={24} />
            <strong className={styles.skeletonMethod}>{s.budgetSkeletonMethod}</strong>
          </div>
        </GlassCard>
        <GlassCard variant="flat" padding={16}>
          <div className={styles.summary}>
            <h2 className={styles.title}>{s.budgetOverview}</h2>
            {rows.map((label) => (
              <div key={label} className={styles.summaryRow}>
                <span className={styles.summaryLabel}>{label}</span>
                <span>{s.budgetSkeletonAmount}</span>
              </div>
            ))}
          </div>
        </GlassCard>
        {[0, 1].map((n) => (
          <GlassCard key={n} variant="flat" padding={16}>
            <div className={styles.summary}>
              <strong>{s.budgetSkeletonGroup}</strong>
              <span className={styles.small}>{s.budgetSkeletonGroupLine}</span>
              <div className={styles.barShape} />
            </div>
          </GlassCard>
        ))}
      </div>
    </AppSkeleton>
  );
}

/**
 * Three equal placeholder cards for a list of journal entries. It shares the skeleton class with
 * the budget placeholder, and the data-journal attribute tells the two apart.
 */
export function JournalSkeleton() {
  return (
    <AppSkeleton loading>
      <div className={styles.skeleton} data-journal="">
        {[0, 1, 2].map((n) => (
          <GlassCard key={n} variant="flat" padding={16}>
            <div className={styles.banner}>
              <span className={styles.journalIcon}>
                <MaterialGlyph shape={editNoteShape} size={18} />
              </span>
              <div className={styles.bannerText}>
                <strong>{s.budgetSkeletonJournalTitle}</strong>
                <span className={styles.small}>{s.budgetSkeletonJournalAnswers}</span>
              </div>
            </div>
          </GlassCard>
        ))}
      </div>
    </AppSkeleton>
  );
}
