/**
 * Edit mode: a long press lifts a card and drops it on another, buttons move it one place or hide it,
 * and the tray brings hidden cards back. Places count every card of the layout, hidden ones and the
 * getting-started card included, so the buttons follow the sorted layout.
 *
 *   <DashboardEditArea>{cards.map((w) => <DraggableDashboardCard id={w.id} visible={w.visible}>…)}</DashboardEditArea>
 *   <HiddenWidgetsTray />
 */
import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { type ReactNode, useRef, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { WobbleAnimation } from "@/core/motion/wobble-animation";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { useDocumentDark } from "@/core/widgets/charts/use-chart-look";
import { GlassCard } from "@/core/widgets/glass-card";
import { arrowBackShape } from "@/core/widgets/icons/material/arrow-back";
import { arrowForwardShape } from "@/core/widgets/icons/material/arrow-forward";
import { visibilityShape } from "@/core/widgets/icons/material/visibility";
import { visibilityOffShape } from "@/core/widgets/icons/material/visibility-off";
import { MaterialGlyph, type MaterialShape } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/dashboard/components/dashboard-edit-mode.module.css";
import { WidgetIcon } from "@/features/dashboard/components/widget-icon";
import { dropOrder, sortedByOrder } from "@/features/dashboard/model/dashboard-layout";
import { widgetDisplayName } from "@/features/dashboard/model/widget-names";
import {
  type DashboardConfigNotifier,
  dashboardConfigProvider,
} from "@/features/dashboard/state/dashboard-config-provider";
import { l10n } from "@/l10n/app-localizations";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

const LONG_PRESS = { delay: 500, tolerance: 8 };

/** Dropping `dragged` on `target` puts it at the target's old place. */
export function handleReorder(layout: DashboardConfigNotifier, dragged: string, target: string): void {
  const ids = dropOrder(layout.state.widgets, dragged, target);
  if (ids !== null) layout.reorderWidgets(ids);
}

/** Moves a card one place and, when it moved, says where it now is. */
export function moveDashboardWidget(store: AppStore, id: string, delta: number): void {
  const layout = readHolder(store, dashboardConfigProvider);
  const before = layout.positionOf(id);
  layout.moveWidgetBy(id, delta);
  const after = layout.positionOf(id);
  if (after < 0 || after === before) return;
  const widgets = read(store, dashboardConfigProvider).widgets;
  const type = widgets.find((w) => w.id === id)?.type ?? id;
  announce(l10n.a11yDashboardCardMoved(widgetDisplayName(type), after + 1, widgets.length));
}

function buzz(): void {
  try {
    navigator.vibrate?.(20);
  } catch {
    // Refused outside a user gesture in some browsers; the drag goes on.
  }
}

interface DragSource {
  readonly body: ReactNode;
  /** The cell's width when the drag starts; the lifted card takes it. */
  readonly width: () => number;
}

/** Hosts the drag of every card inside it and the lifted card under the finger. */
export function DashboardEditArea({ children }: { readonly children: ReactNode }) {
  const layout = useHolder(dashboardConfigProvider);
  // Mouse and touch rather than pointer events: a touch's long press must not turn into a scroll.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor),
  );
  const [active, setActive] = useState<{ body: ReactNode; width: number } | null>(null);
  const onDragStart = (event: DragStartEvent) => {
    const source = event.active.data.current as DragSource | undefined;
    if (!source) return;
    buzz();
    setActive({ body: source.body, width: source.width() });
  };
  const onDragEnd = (event: DragEndEvent) => {
    setActive(null);
    if (event.over) handleReorder(layout, String(event.active.id), String(event.over.id));
  };
  return (
    <DndContext
      sensors={sensors}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setActive(null)}
      accessibility={{ restoreFocus: false }}
    >
      {children}
      <DragOverlay dropAnimation={null}>
        {active ? (
          <div className={styles.dragImage} style={{ width: active.width }}>
            {active.body}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

function ControlButton({
  label,
  shape,
  onPress,
}: {
  readonly label: string;
  readonly shape: MaterialShape;
  readonly onPress: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={label}
      title={label}
      disabled={onPress === undefined}
      onClick={onPress}
      // A press on a control is not the start of a drag.
      onMouseDown={(event) => event.stopPropagation()}
      onTouchStart={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      <MaterialGlyph shape={shape} size={18} />
    </button>
  );
}

function EditControls({ id, visible }: { readonly id: string; readonly visible: boolean }) {
  const store = useAppStore();
  const layout = useHolder(dashboardConfigProvider);
  const widgets = useProvider(dashboardConfigProvider).widgets;
  const dark = useDocumentDark();
  const ids = sortedByOrder(widgets).map((w) => w.id);
  const index = ids.indexOf(id);
  return (
    <div className={styles.controls} data-dark={dark ? "" : undefined}>
      <ControlButton
        label={t.moveEarlier}
        shape={arrowBackShape}
        onPress={index > 0 ? () => moveDashboardWidget(store, id, -1) : undefined}
      />
      <ControlButton
        label={t.moveLater}
        shape={arrowForwardShape}
        onPress={index >= 0 && index < ids.length - 1 ? () => moveDashboardWidget(store, id, 1) : undefined}
      />
      <ControlButton
        label={visible ? t.hideCard : t.showCard}
        shape={visible ? visibilityShape : visibilityOffShape}
        onPress={() => layout.toggleWidgetVisibility(id)}
      />
    </div>
  );
}

/** One card in edit mode: a drop target, a long-press source, and the controls over its corner. */
export function DraggableDashboardCard({
  id,
  type,
  visible,
  children,
}: {
  readonly id: string;
  readonly type: string;
  readonly visible: boolean;
  readonly children: ReactNode;
}) {
  const node = useRef<HTMLElement | null>(null);
  const drop = useDroppable({ id });
  const source = useDraggable({
    id,
    data: { body: children, width: () => node.current?.getBoundingClientRect().width ?? 0 } satisfies DragSource,
  });
  const hovered = drop.isOver && source.isDragging === false && drop.active !== null;
  return (
    <section
      ref={(element) => {
        node.current = element;
        drop.setNodeRef(element);
        source.setNodeRef(element);
      }}
      className={styles.draggable}
      aria-label={t.editControls(widgetDisplayName(type))}
      data-dragging={source.isDragging ? "" : undefined}
      data-hovered={hovered ? "" : undefined}
      data-card-id={id}
      aria-roledescription={source.attributes["aria-roledescription"]}
      {...source.listeners}
    >
      <WobbleAnimation wobbleKey={id}>
        <div className={styles.stack} data-hidden={visible ? undefined : ""}>
          <div className={styles.body} inert>
            {children}
          </div>
          <EditControls id={id} visible={visible} />
        </div>
      </WobbleAnimation>
    </section>
  );
}

/** The hidden cards as chips; a chip shows its card again. Takes no space without hidden cards. */
export function HiddenWidgetsTray() {
  const layout = useHolder(dashboardConfigProvider);
  const hidden = sortedByOrder(useProvider(dashboardConfigProvider).widgets).filter((w) => !w.visible);
  if (hidden.length === 0) return null;
  return (
    <GlassCard variant="flat">
      <div className={styles.tray}>
        <h3 className={styles.trayTitle}>{t.hiddenWidgets}</h3>
        <div className={styles.chips}>
          {hidden.map((w) => (
            <button
              key={w.id}
              type="button"
              className={styles.chip}
              onClick={() => layout.toggleWidgetVisibility(w.id)}
            >
              <WidgetIcon type={w.type} />
              {widgetDisplayName(w.type)}
            </button>
          ))}
        </div>
      </div>
    </GlassCard>
  );
}
