/**
 * The Recurring page's rule rows: the plain tile, and the two swipeable forms whose swipes run an
 * action and spring back. Every swipe also has a button of the same name for keyboards and screen
 * readers; the list changes only when the page reloads.
 */
import { faPause } from "@fortawesome/free-solid-svg-icons/faPause";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import type { ReactNode } from "react";
import { useRowSwipe } from "@/core/motion/row-swipe";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { privacyModeProvider, unmaskedWidgetsProvider, unmaskItem } from "@/core/providers/app-wide/privacy-mode";
import { useProfileToday } from "@/core/providers/app-wide/profile-today";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MerchantLogoWidget } from "@/core/widgets/merchant-logo-widget";
import { ruleUnmaskKey } from "@/features/recurring/components/rule-detail-cards";
import { CancellationBadge, RuleStatusBadge, StreamTypeIcon } from "@/features/recurring/components/rule-marks";
import marks from "@/features/recurring/components/rule-marks.module.css";
import styles from "@/features/recurring/components/rule-tiles.module.css";
import { formatNextDate, ruleTileMoney } from "@/features/recurring/model/recurring-page-model";
import { frequencyWords, streamTypeLook } from "@/features/recurring/model/rule-vocabulary";
import { isCancellationSuspected, ruleDisplayTitle } from "@/features/recurring/model/rules-model";
import { type RecurringRule, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

export interface RuleTileProps {
  readonly rule: RecurringRule;
  /**
   * Without it, a tap on an unmasked tile does nothing, while a masked tile still reveals its
   * amount.
   */
  readonly onTap?: (() => void) | undefined;
  /**
   * Replaces the next-date line. Just a missing value falls back to the date; an empty string is
   * kept and leaves the line blank.
   */
  readonly subtitle?: string | undefined;
}

/** While masked, the first tap reveals this tile's amount and opens nothing. */
export function RuleTile({ rule, onTap, subtitle }: RuleTileProps) {
  const store = useAppStore();
  const privacy = useProvider(privacyModeProvider);
  const revealed = useProvider(unmaskedWidgetsProvider);
  const mode = useProvider(displayModeProvider);
  // Undefined while there is no rate data, so `ruleTileMoney` has to cope without rates.
  const rates = dataOrUndefined(useProvider(fxRatesProvider));
  const formatter = useProvider(dateFormatterProvider);
  // The hook returns a function; calling it here reads the date afresh on each render.
  const today = useProfileToday()();
  // The click handler passes this same key to `unmaskItem`. Were the two to differ, a tap would
  // store a reveal that the check below never finds, and the tile would stay masked.
  const key = ruleUnmaskKey(rule);
  const masked = privacy && !revealed.has(key);
  // Mask and figure both take their currency from this result, not from the rule, so revealing
  // changes the digits but not the currency: €**** becomes €15.99.
  const money = ruleTileMoney(rule, mode, rates);
  const amount = masked
    ? MoneyFormatter.formatMasked(money.currency)
    : MoneyFormatter.formatRaw(money.amount, money.currency);
  const look = streamTypeLook(rule.streamType);
  const title = ruleDisplayTitle(rule);
  // A missing and an empty logo address are folded together here, and both reach the logo widget
  // as undefined.
  const logoUrl = rule.logoUrl ?? "";
  // A missing date is passed as an empty string, which is worded "No date". The arrow keeps
  // `formatDateLong` called on its formatter.
  const second = subtitle ?? formatNextDate(rule.nextExpected ?? "", today, (date) => formatter.formatDateLong(date));
  // Just the income type gets the positive tone; any other stream type, the unspecified one
  // included, is shown as negative.
  const income = rule.streamType === RecurringStreamType.INCOME;
  return (
    <button
      type="button"
      className={styles.tile}
      aria-description={masked ? "Reveals the amount" : undefined}
      onClick={() => {
        // Either reveals or opens, never both in one tap. Once the key is stored, the next render
        // has `masked` false and the following tap reaches `onTap`.
        if (masked) unmaskItem(store, key);
        else onTap?.();
      }}
    >
      <span className={`${styles.typeSquare} ${marks.toned}`} data-tone={look.tone} aria-hidden="true">
        <StreamTypeIcon icon={look.icon} />
      </span>
      <MerchantLogoWidget
        logoUrl={logoUrl === "" ? undefined : logoUrl}
        merchantName={title}
        source="Bank Sync"
        size={32}
      />
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{second}</span>
      </span>
      <span className={styles.trailing}>
        <span className={styles.amount} data-tone={income ? "positive" : "negative"}>
          {amount}/{frequencyWords(rule.frequency).short}
        </span>
        <RuleStatusBadge status={rule.status} />
        {isCancellationSuspected(rule) ? <CancellationBadge /> : null}
      </span>
    </button>
  );
}

/**
 * A fraction of the row's width, compared strictly: on a row 300 wide, a drag of 120 springs back
 * without effect and one of 121 runs the action.
 */
const SWIPE_THRESHOLD = 0.4;

interface SwipeProps {
  readonly title: string;
  /**
   * Its presence switches on the whole start side: the drag towards the end and the button for it.
   * Left out, the row can just be deleted.
   */
  readonly onFromStart?: (() => void) | undefined;
  readonly onFromEnd: () => void;
  readonly startLabel?: string;
  readonly children: ReactNode;
}

/** A horizontal swipe that runs its action once past 40 % of the row, then slides back. */
function SwipeRow({ title, onFromStart, onFromEnd, startLabel = "Pause", children }: SwipeProps) {
  // The handlers go on the front layer and the ref on the fieldset, so a press on the action
  // buttons, which lie outside the front layer, does not reach the swipe handlers.
  const { frame, handlers } = useRowSwipe<HTMLFieldSetElement>({
    towardsEnd: onFromStart !== undefined,
    // The sign of `offsetX` picks the action. At width 300, +150 runs `onFromStart`, -150 runs
    // `onFromEnd`, and 100 either way runs neither.
    onEnd: ({ offsetX, width }) => {
      // With a width of 0 the threshold would be 0 too, and the slightest drag would delete the
      // rule.
      if (width <= 0) return;
      // Without `onFromStart`, a positive offset falls to the second test, which it cannot meet,
      // so nothing runs.
      if (onFromStart !== undefined && offsetX > SWIPE_THRESHOLD * width) onFromStart();
      else if (offsetX < -SWIPE_THRESHOLD * width) onFromEnd();
    },
  });

  return (
    <fieldset className={styles.swipe} aria-label={title} ref={frame}>
      <div className={styles.swipeBack} aria-hidden="true">
        <span className={styles.pauseMark}>
          <FaGlyph icon={faPause} />
        </span>
        <span className={styles.deleteMark}>
          <FaGlyph icon={faTrashCan} />
        </span>
      </div>
      <div className={styles.swipeFront} {...handlers}>
        {children}
      </div>
      <div className={styles.keyActions}>
        {onFromStart !== undefined ? (
          <button type="button" className={styles.keyAction} onClick={onFromStart}>
            {startLabel}
          </button>
        ) : null}
        <button type="button" className={styles.keyAction} onClick={onFromEnd}>
          Delete
        </button>
      </div>
    </fieldset>
  );
}

export interface SwipeableRuleTileProps {
  readonly rule: RecurringRule;
  readonly onTap: () => void;
  readonly onPause: () => void;
  readonly onDelete: () => void;
}

/**
 * The group is labelled with the same `ruleDisplayTitle` that the tile prints, so a screen reader
 * hears one name for both. The callbacks receive no arguments, so the caller must bind them to
 * this rule.
 */
export function SwipeableRuleTile({ rule, onTap, onPause, onDelete }: SwipeableRuleTileProps) {
  return (
    <SwipeRow title={ruleDisplayTitle(rule)} onFromStart={onPause} onFromEnd={onDelete}>
      <RuleTile rule={rule} onTap={onTap} />
    </SwipeRow>
  );
}

/**
 * Has no pause action, but lets the caller replace the next-date line through `subtitle`.
 */
export interface DeletableRuleTileProps {
  readonly rule: RecurringRule;
  readonly onTap: () => void;
  readonly onDelete: () => void;
  readonly subtitle?: string | undefined;
}

/**
 * Leaving out `onFromStart` is what makes the row delete-only; the tile inside still handles
 * masking and taps as usual.
 */
export function DeletableRuleTile({ rule, onTap, onDelete, subtitle }: DeletableRuleTileProps) {
  return (
    <SwipeRow title={ruleDisplayTitle(rule)} onFromEnd={onDelete}>
      <RuleTile rule={rule} onTap={onTap} subtitle={subtitle} />
    </SwipeRow>
  );
}
