/**
 * The holdings outside any account, by category with exact totals. A hand-valued row can be swiped
 * towards the start, or its pen button pressed, to update its value.
 */

import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faArrowTrendUp } from "@fortawesome/free-solid-svg-icons/faArrowTrendUp";
import { faCar } from "@fortawesome/free-solid-svg-icons/faCar";
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faChevronUp } from "@fortawesome/free-solid-svg-icons/faChevronUp";
import { faHouse } from "@fortawesome/free-solid-svg-icons/faHouse";
import { faPenToSquare } from "@fortawesome/free-solid-svg-icons/faPenToSquare";
import { faPiggyBank } from "@fortawesome/free-solid-svg-icons/faPiggyBank";
import { type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { AppTappable } from "@/core/a11y/app-tappable";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { locationFor } from "@/core/routing/app-location";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { heroTransitionName } from "@/core/widgets/logo-avatar/logo-avatar";
import styles from "@/features/assets/components/holdings-tab.module.css";
import { UpdateValueSheet } from "@/features/assets/components/manual-value-sheet";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import {
  type CategoryGroup,
  canUpdateValue,
  categoryTotal,
  groupByCategory,
  type HoldingCategoryKey,
  shownValue,
} from "@/features/assets/model/holdings-tab-model";
import type { ResolveDisplay } from "@/features/assets/state/use-resolve-display";
import { assetsMessages as t } from "@/l10n/messages/assets-messages";

/**
 * The Record type makes the compiler demand an icon for each category key, so a new key can't be
 * added without one here.
 */
const CATEGORY_ICONS: Readonly<Record<HoldingCategoryKey, IconDefinition>> = {
  realEstate: faHouse,
  vehicles: faCar,
  retirement: faPiggyBank,
  other: faArrowTrendUp,
};

/** How far a row must travel, as a share of its width, for the swipe to count. */
const SWIPE_SHARE = 0.35;

/**
 * Tracks one pointer from press to release and runs onComplete when a drag towards the start is
 * long enough. The ref holds the live gesture and the two states mirror it for rendering. The
 * offset is a distance of zero or more in pixels, without a direction; the caller applies the
 * sign. The caller must spread the handlers on the element whose width the swipe is measured
 * against.
 */
function useSwipeToStart(onComplete: () => Promise<unknown>) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Pointer events can outrun renders, so the gesture itself lives in a ref.
  const gesture = useRef<{ x: number; y: number; id: number; dragging: boolean; offset: number } | null>(null);
  // Set while onComplete is pending. It is a ref so that a press arriving before the next render
  // already sees it.
  const busy = useRef(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A press during a pending update would start a second one, and buttons other than the primary
    // one don't swipe.
    if (busy.current || event.button !== 0) return;
    // A press is not yet a drag: it stays a possible tap until the movement test in onPointerMove
    // passes.
    gesture.current = { x: event.clientX, y: event.clientY, id: event.pointerId, dragging: false, offset: 0 };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Moves without a press, and moves of a second finger, are ignored.
    if (g === null || g.id !== event.pointerId) return;
    const dx = event.clientX - g.x;
    if (!g.dragging) {
      // The drag starts at 8 px sideways, and not while the movement is more vertical than
      // horizontal, which leaves scrolling alone. With dx -10 and dy 12 nothing happens yet; dx
      // -14 and dy 12 starts it. The gesture is kept on return, so a later move can still qualify.
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(event.clientY - g.y)) return;
      g.dragging = true;
      setDragging(true);
      // Capture keeps the moves and the release coming to this row when the pointer leaves it. The
      // optional call lets the drag work where the element lacks the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // The start is on the left in left-to-right text and on the right in right-to-left text, so
    // the sign turns movement towards it into a positive number. Movement the other way is clamped
    // to zero: in left-to-right text dx -150 gives 150, and dx 40 gives 0.
    const direction = getComputedStyle(event.currentTarget).direction === "rtl" ? 1 : -1;
    g.offset = Math.max(0, dx * direction);
    setOffset(g.offset);
  };
  // Ends the gesture for both release and cancel. The ref is cleared first, so a second ending
  // event finds nothing to do, and a press that never became a drag ends here without touching the
  // state.
  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    if (g === null || !g.dragging) return;
    setDragging(false);
    const width = event.currentTarget.getBoundingClientRect().width;
    // On a row 400 px wide the swipe counts from 140 px: 139 slides back, 140 completes. A width
    // of zero must be refused explicitly, because any offset would reach a share of nothing. A
    // cancelled gesture doesn't complete, however far it went.
    if (cancelled || width <= 0 || g.offset < width * SWIPE_SHARE) {
      setOffset(0);
      return;
    }
    // Has to be set before onComplete runs. It is released in finally, so a rejected promise also
    // frees the row and slides it back.
    busy.current = true;
    setOffset(width);
    // The row never leaves the list: the sheet opens over it, and the row slides back once it closes.
    void onComplete().finally(() => {
      busy.current = false;
      setOffset(0);
    });
  };
  return {
    offset,
    dragging,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => finish(event, false),
      onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => finish(event, true),
    },
  };
}

/**
 * One row of a category: a tap opens the holding's page, and where the value can be updated, the
 * swipe and the pen button both call the same update function. The button gives keyboard and
 * screen reader users the action that the swipe offers by touch.
 */
export function ManualHoldingRow({ holding, resolve }: { holding: HoldingUiModel; resolve: ResolveDisplay }) {
  const navigate = useNavigate();
  const value = shownValue(holding);
  // A missing value must not reach resolve; null is kept and shows as "not set", even in privacy
  // mode.
  const shown = value === null ? null : resolve(value, holding.currency);
  const { privacyMode } = usePrivacyModeBinding();
  // Spreading the name splits it by code point, so a character stored as two UTF-16 units, such as
  // an emoji, isn't cut in half. "House" gives "Ho", and a shorter name gives what it has.
  const initials = [...holding.name].slice(0, 2).join("");
  const open = () => void navigate(locationFor("/assets/holdings/:id", { id: holding.id }));
  const updatable = canUpdateValue(holding);
  const update = () => UpdateValueSheet.show(holding);
  // Called for rows that can't be updated too, since hooks must run in the same order on each
  // render. Those rows return below without attaching the handlers.
  const swipe = useSwipeToStart(update);

  const content = (
    <AppTappable semanticLabel={holding.name} onTap={open} className={styles.rowTap}>
      <span className={styles.row}>
        <span className={styles.avatar} style={{ viewTransitionName: heroTransitionName(`holding-${holding.id}`) }}>
          {initials}
        </span>
        <span className={styles.rowBody}>
          <span className={styles.rowName}>{holding.name}</span>
        </span>
        {shown === null ? (
          <span className={styles.valueMuted}>{t.valueNotSet}</span>
        ) : (
          <span className={styles.value}>
            {privacyMode
              ? MoneyFormatter.formatMasked(shown.currency)
              : MoneyFormatter.formatRaw(shown.amount, shown.currency)}
          </span>
        )}
      </span>
    </AppTappable>
  );
  if (!updatable) return <div data-testid={`manual-holding-${holding.id}`}>{content}</div>;

  // Puts back the sign the hook took away: an offset of 150 becomes translateX(-150px) in
  // left-to-right pages and 150px in right-to-left ones. The typeof test allows rendering where
  // there is no document.
  const direction = typeof document !== "undefined" && document.dir === "rtl" ? 1 : -1;
  return (
    <div className={styles.swipe} data-testid={`manual-holding-${holding.id}`} {...swipe.handlers}>
      <div className={styles.swipeBackground} aria-hidden="true">
        <FaGlyph icon={faPenToSquare} />
        {t.updateValue}
      </div>
      <div
        className={styles.swipeForeground}
        data-dragging={swipe.dragging ? "" : undefined}
        style={{ transform: `translateX(${direction * swipe.offset}px)` }}
      >
        {content}
        <button
          type="button"
          className={styles.updateButton}
          aria-label={`${t.updateValue}, ${holding.name}`}
          onClick={() => void update()}
        >
          <FaGlyph icon={faPenToSquare} />
        </button>
      </div>
    </div>
  );
}

/**
 * The total has one place at a time: in the header while the card is collapsed, under the rows
 * while it is open. It keeps the currency categoryTotal returns, without going through resolve as
 * the rows do.
 */
function CategoryCard({ group, resolve, index }: { group: CategoryGroup; resolve: ResolveDisplay; index: number }) {
  const [expanded, setExpanded] = useState(true);
  const total = categoryTotal(group.holdings);
  const { privacyMode } = usePrivacyModeBinding();
  // A null total stays null in privacy mode as well, so a masked figure doesn't suggest a total
  // that doesn't exist.
  const totalText =
    total === null
      ? null
      : privacyMode
        ? MoneyFormatter.formatMasked(total.currency)
        : MoneyFormatter.formatRaw(total.amount, total.currency);
  return (
    <StaggeredEntrance index={index}>
      <GlassCard variant="flat">
        <section className={styles.card} aria-label={group.category.label}>
          <button
            type="button"
            className={styles.header}
            aria-expanded={expanded}
            onClick={() => setExpanded((open) => !open)}
          >
            <FaGlyph icon={CATEGORY_ICONS[group.category.key]} className={styles.headerIcon} />
            <span className={styles.headerName}>{group.category.label}</span>
            {!expanded && totalText !== null ? <span className={styles.amount}>{totalText}</span> : null}
            <FaGlyph icon={expanded ? faChevronUp : faChevronDown} />
          </button>
          {expanded ? (
            <>
              <div className={styles.rows}>
                {group.holdings.map((holding) => (
                  <ManualHoldingRow key={holding.id} holding={holding} resolve={resolve} />
                ))}
              </div>
              {totalText !== null ? <p className={styles.end}>{totalText}</p> : null}
            </>
          ) : null}
        </section>
      </GlassCard>
    </StaggeredEntrance>
  );
}

/**
 * Card positions in the staggered entrance start at 2, so the first category comes after the cash
 * card, which HoldingsTab places at 1.
 */
export function ManualHoldingsSection({
  holdings,
  resolve,
}: {
  readonly holdings: readonly HoldingUiModel[];
  readonly resolve: ResolveDisplay;
}) {
  if (holdings.length === 0) return null;
  return (
    <>
      {groupByCategory(holdings).map((group, index) => (
        <CategoryCard key={group.category.key} group={group} resolve={resolve} index={index + 2} />
      ))}
    </>
  );
}
