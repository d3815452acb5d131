/**
 * Which cards the dashboard shows, in what order, and how wide each one is.
 *
 *   const cards = chooseDashboardCards(layout.widgets, { editing, sharedBudgetKnown, checklistVisible });
 *   const columns = gridColumnsFor(width); // 1, 2 or 4
 */

import { DESKTOP_MIN_WIDTH, TABLET_MIN_WIDTH } from "@/core/widgets/responsive/breakpoint";
import type { DashboardWidgetConfig } from "@/features/dashboard/model/dashboard-layout";
import {
  hasActiveOwnedPartnerGrant,
  hasActiveReceivedPartnerGrant,
  type SharingState,
} from "@/features/household/state/sharing-provider";
import { SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";

export const GETTING_STARTED = "getting_started";
const SHARED_BUDGET = "budget_summary_shared";

export interface CardChoice {
  readonly editing: boolean;
  /** The shared budget has a value now or had one before (an empty one counts). */
  readonly sharedBudgetKnown: boolean;
  readonly checklistVisible: boolean;
}

function byOrder(widgets: readonly DashboardWidgetConfig[]): DashboardWidgetConfig[] {
  // Array sort is stable, so equal orders keep their stored order.
  return [...widgets].sort((a, b) => a.order - b.order);
}

export function chooseDashboardCards(
  widgets: readonly DashboardWidgetConfig[],
  choice: CardChoice,
): DashboardWidgetConfig[] {
  if (choice.editing) return byOrder(widgets.filter((w) => w.type !== GETTING_STARTED));
  const shown = byOrder(
    widgets.filter(
      (w) =>
        w.visible &&
        (w.type !== SHARED_BUDGET || choice.sharedBudgetKnown) &&
        (w.type !== GETTING_STARTED || choice.checklistVisible),
    ),
  );
  return [...shown.filter((w) => w.type === GETTING_STARTED), ...shown.filter((w) => w.type !== GETTING_STARTED)];
}

export function gridColumnsFor(width: number): 1 | 2 | 4 {
  if (width < TABLET_MIN_WIDTH) return 1;
  return width < DESKTOP_MIN_WIDTH ? 2 : 4;
}

export function clampSpan(span: number, columns: number): number {
  if (!Number.isFinite(span)) return 1;
  return Math.min(columns, Math.max(1, Math.trunc(span)));
}

/**
 * Places cards of varying height: each goes into the column group whose bottom is highest, so a tall card
 * does not leave a hole beside it. Returns each card's first column; heights are in any unit.
 */
export function staggeredColumns(spans: readonly number[], heights: readonly number[], columns: number): number[] {
  const bottoms = new Array<number>(columns).fill(0);
  return spans.map((rawSpan, i) => {
    const span = clampSpan(rawSpan, columns);
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= columns; start++) {
      const top = Math.max(...bottoms.slice(start, start + span));
      if (top < bestTop) {
        bestTop = top;
        best = start;
      }
    }
    const bottom = bestTop + (heights[i] ?? 0);
    for (let c = best; c < best + span; c++) bottoms[c] = bottom;
    return best;
  });
}

const hasActiveReceived = (s: SharingState) => s.receivedGrants.some((g) => g.status === SharingGrantStatus.ACTIVE);
const hasActivePartner = (s: SharingState) => hasActiveOwnedPartnerGrant(s) || hasActiveReceivedPartnerGrant(s);

export interface SharingTransition {
  readonly addSharedBudget: boolean;
  readonly addSharedWithMe: boolean;
}

/** The household cards a change of sharing state brings: only a grant that has just become active counts. */
export function sharingTransition(
  previous: SharingState | undefined,
  next: SharingState | undefined,
): SharingTransition {
  const was = (test: (s: SharingState) => boolean, s: SharingState | undefined) => s !== undefined && test(s);
  return {
    addSharedBudget: !was(hasActivePartner, previous) && was(hasActivePartner, next),
    addSharedWithMe: !was(hasActiveReceived, previous) && was(hasActiveReceived, next),
  };
}

export function hasActiveReceivedGrant(sharing: SharingState | undefined): boolean {
  return sharing !== undefined && hasActiveReceived(sharing);
}
