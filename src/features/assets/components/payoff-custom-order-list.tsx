/*
 * Draws the debts as a numbered list that the user reorders, either with up and down buttons or by
 * dragging a handle. The list keeps no order of its own: it renders the ids it is given, turns a
 * button press or a finished drag into a pair of indexes, and hands the resulting array to
 * onChange. The new order shows only once the parent passes it back as ids. Both ways go through
 * one move function, so the check for an unchanged order covers both.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { faArrowDown } from "@fortawesome/free-solid-svg-icons/faArrowDown";
import { faArrowUp } from "@fortawesome/free-solid-svg-icons/faArrowUp";
import { faGripVertical } from "@fortawesome/free-solid-svg-icons/faGripVertical";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/assets/components/payoff-planner.module.css";
import { dropIndex, moveInOrder } from "@/features/assets/model/payoff-controls";
import { payoffMessages as m } from "@/l10n/messages/payoff-messages";

export interface PayoffCustomOrderListProps {
  readonly ids: readonly string[];
  /**
   * An id missing from this map is shown as "Debt".
   */
  readonly names: ReadonlyMap<string, string>;
  readonly onChange: (order: readonly string[]) => void;
}

interface RowProps {
  readonly id: string;
  readonly name: string;
  readonly index: number;
  readonly count: number;
  /**
   * Takes zero-based indexes within ids, while the row shows index + 1.
   */
  readonly onMove: (from: number, to: number) => void;
}

/**
 * Assistive technology gets the hidden position text and the two arrow buttons; the visible
 * number, the name and the handle are aria-hidden. The handle's own props stand after the spread
 * dnd-kit attributes because later JSX props win, which keeps it out of the tab order and removes
 * the drag descriptions.
 */
function OrderRow({ id, name, index, count, onMove }: RowProps) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  const up = m.moveUpNamed(name);
  const down = m.moveDownNamed(name);
  return (
    <li
      ref={setNodeRef}
      className={styles.orderRow}
      data-testid={`semantics-${id}`}
      // dnd-kit moves the row through its transform while it is dragged.
      style={{ transform: CSS.Transform.toString(transform), transition, zIndex: isDragging ? 1 : undefined }}
    >
      <span className={visuallyHidden.visuallyHidden}>{m.a11yReorderPositionLabel(name, index + 1, count)}</span>
      <span className={styles.position} aria-hidden="true">
        {index + 1}
      </span>
      <span className={styles.name} aria-hidden="true">
        {name}
      </span>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={up}
        title={up}
        disabled={index === 0}
        onClick={() => onMove(index, index - 1)}
      >
        <FaGlyph icon={faArrowUp} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={down}
        title={down}
        disabled={index === count - 1}
        onClick={() => onMove(index, index + 1)}
      >
        <FaGlyph icon={faArrowDown} />
      </button>
      <button
        type="button"
        ref={setActivatorNodeRef}
        className={`${styles.iconButton} ${styles.handle}`}
        {...attributes}
        {...listeners}
        tabIndex={-1}
        aria-hidden="true"
        aria-roledescription={undefined}
        aria-describedby={undefined}
      >
        <FaGlyph icon={faGripVertical} />
      </button>
    </li>
  );
}

/** The user's payoff order: arrows for each step, or a drag by the handle. */
export function PayoffCustomOrderList({ ids, names, onChange }: PayoffCustomOrderListProps) {
  // A mouse must travel 4 pixels before a drag starts, so a plain click on the handle moves
  // nothing. No keyboard sensor is registered; the arrow buttons do that job.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 0, tolerance: 5 } }),
  );
  const move = (from: number, to: number) => {
    const next = moveInOrder(ids, from, to);
    // Compares by reference: getting the same array back counts as no change, so the parent is not
    // told.
    if (next !== ids) onChange(next);
  };
  // With rows A, B, C, dragging A over C gives from 0 and over 2, so dropIndex gets gap 3;
  // dragging C over A gives from 2 and over 0, so it gets gap 0.
  const onDragEnd = (event: DragEndEvent) => {
    const from = ids.indexOf(String(event.active.id));
    const over = ids.indexOf(String(event.over?.id ?? ""));
    // An index is -1 when its id is not in ids, and the drag then changes nothing.
    if (from < 0 || over < 0) return;
    // The row lands where the row it is over stood: the gap below that row when moving down.
    move(from, dropIndex(from, over > from ? over + 1 : over));
  };
  return (
    <div className={styles.section}>
      <p className={styles.muted}>Reorder with the arrows, or drag, to set your payoff order</p>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={onDragEnd}
        accessibility={{ restoreFocus: false }}
      >
        <SortableContext items={[...ids]} strategy={verticalListSortingStrategy}>
          <ol className={styles.orderList} aria-label="Payoff order">
            {ids.map((id, i) => (
              <OrderRow key={id} id={id} name={names.get(id) ?? "Debt"} index={i} count={ids.length} onMove={move} />
            ))}
          </ol>
        </SortableContext>
      </DndContext>
    </div>
  );
}
