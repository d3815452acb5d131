/** The grid in edit mode: every card but the checklist, hidden ones included, each draggable; the tray below. */
import { DashboardCardCell } from "@/features/dashboard/cards/card-registry";
import {
  DashboardEditArea,
  DraggableDashboardCard,
  HiddenWidgetsTray,
} from "@/features/dashboard/components/dashboard-edit-mode";
import type { DashboardWidgetConfig } from "@/features/dashboard/model/dashboard-layout";
import { DashboardGrid } from "@/features/dashboard/screens/dashboard-grid";
import styles from "@/features/dashboard/screens/dashboard-screen.module.css";

/**
 * Draws the cards it is given without filtering them, so the caller decides which ones appear and
 * in what order.
 */
export function DashboardEditGrid({
  cards,
  columns,
}: {
  readonly cards: readonly DashboardWidgetConfig[];
  readonly columns: number;
}) {
  // `visible` is passed on to the draggable wrapper and drops nothing from the grid. The id serves
  // as both grid key and drag id, so it has to be unique among the cards.
  const items = cards.map((w) => ({
    id: w.id,
    span: w.columnSpan,
    body: (
      <DraggableDashboardCard id={w.id} type={w.type} visible={w.visible}>
        <DashboardCardCell type={w.type} />
      </DraggableDashboardCard>
    ),
  }));
  // The grid and the tray sit inside the same edit area.
  return (
    <DashboardEditArea>
      <DashboardGrid items={items} columns={columns} />
      <div className={styles.tray}>
        <HiddenWidgetsTray />
      </div>
    </DashboardEditArea>
  );
}
