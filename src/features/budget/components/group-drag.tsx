/**
 * Long-press drag for groups and items. A group drag carries its plain id and an item drag an `ItemDragId`,
 * and each target names the payload it takes, so neither ever lands on the other's targets.
 */
import {
  type ClientRect,
  type Collision,
  type CollisionDetection,
  DndContext,
  type DragEndEvent,
  type DraggableSyntheticListeners,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  createContext,
  type KeyboardEvent,
  memo,
  type ReactNode,
  type RefCallback,
  type RefObject,
  type SyntheticEvent,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { WobbleAnimation } from "@/core/motion/wobble-animation";
import styles from "@/features/budget/components/group-area.module.css";
import { budgetTexts as s, budgetMessages as t } from "@/l10n/messages/budget-messages";

export class ItemDragId {
  constructor(readonly categoryId: string) {}
}

export type DragPayload = string | ItemDragId;
export type PayloadKind = "group" | "item";

const kindOf = (payload: DragPayload): PayloadKind => (typeof payload === "string" ? "group" : "item");
const idOf = (payload: DragPayload): string => (typeof payload === "string" ? payload : payload.categoryId);

interface SourceData {
  readonly payload: DragPayload;
  /** What follows the finger, as it is when the drag starts. */
  readonly image: RefObject<ReactNode>;
  /** The image takes the source's width when set. */
  readonly matchWidth: boolean;
}

interface TargetData {
  readonly accepts: PayloadKind;
  readonly onDrop: (draggedId: string) => void;
}

// One object for good: new sensor options on a render would hand every draggable and target a new context.
const LONG_PRESS = { activationConstraint: { delay: 500, tolerance: 8 } };

type Announce = (text: string) => void;
const AnnounceContext = createContext<Announce>(() => {});

/** Where a keyboard move says what happened. */
export function useAnnounce(): Announce {
  return useContext(AnnounceContext);
}

function buzz(): void {
  try {
    navigator.vibrate?.(15);
  } catch {
    // Some browsers refuse outside a user gesture; the drag goes on without it.
  }
}

function intersectionRatio(entry: ClientRect, target: ClientRect): number {
  const width = Math.min(entry.right, target.right) - Math.max(entry.left, target.left);
  const height = Math.min(entry.bottom, target.bottom) - Math.max(entry.top, target.top);
  if (width <= 0 || height <= 0) return 0;
  const overlap = width * height;
  return Number((overlap / (entry.width * entry.height + target.width * target.height - overlap)).toFixed(4));
}

/**
 * Only targets of the dragged kind are candidates, and an unchanged answer keeps the previous array: the drag
 * context then changes only when the target under the finger does, not on every move over hundreds of rows.
 * Each target is measured where it is now, in one read: the library's stored rects re-read every scroll offset
 * for each side asked for, which on a slow phone cost a whole frame per move.
 */
export function kindCollisions(args: Parameters<CollisionDetection>[0], previous: Collision[]): Collision[] {
  const source = args.active.data.current as SourceData | undefined;
  const kind = source ? kindOf(source.payload) : undefined;
  const { collisionRect } = args;
  const next: Collision[] = [];
  for (const container of args.droppableContainers) {
    if ((container.data.current as TargetData | undefined)?.accepts !== kind) continue;
    const rect = container.node?.current?.getBoundingClientRect() ?? args.droppableRects.get(container.id);
    const value = rect ? intersectionRatio(rect, collisionRect) : 0;
    if (value > 0) next.push({ id: container.id, data: { droppableContainer: container, value } });
  }
  next.sort((a, b) => (b.data?.value as number) - (a.data?.value as number));
  const same = next.length === previous.length && next.every((collision, i) => collision.id === previous[i]?.id);
  return same ? previous : next;
}

function useKindCollisions(): CollisionDetection {
  const last = useRef<Collision[]>([]);
  return useCallback((args) => {
    last.current = kindCollisions(args, last.current);
    return last.current;
  }, []);
}

/**
 * One drag context. The image is portalled to the page's body: rows sit in cards that contain their
 * painting, which would clip a fixed image and anchor it to the card.
 */
function ReorderContext({ children }: { readonly children: ReactNode }) {
  const collisionDetection = useKindCollisions();
  const sensors = useSensors(useSensor(MouseSensor, LONG_PRESS), useSensor(TouchSensor, LONG_PRESS));
  const [active, setActive] = useState<{ image: ReactNode; matchWidth: boolean } | undefined>(undefined);
  const onDragStart = (event: DragStartEvent) => {
    const data = event.active.data.current as SourceData | undefined;
    if (!data) return;
    buzz();
    setActive({ image: data.image.current, matchWidth: data.matchWidth });
  };
  const onDragEnd = (event: DragEndEvent) => {
    setActive(undefined);
    const source = event.active.data.current as SourceData | undefined;
    const target = event.over?.data.current as TargetData | undefined;
    if (!source || !target || target.accepts !== kindOf(source.payload)) return;
    target.onDrop(idOf(source.payload));
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collisionDetection}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setActive(undefined)}
      accessibility={ACCESSIBILITY}
    >
      {children}
      {createPortal(
        <DragOverlay dropAnimation={null}>
          {active ? <div className={active.matchWidth ? styles.dragImage : undefined}>{active.image}</div> : null}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}

// What a drag context holds comes through context: new figures then redraw the rows alone, not the drag
// context around them with its sensors and measuring, once per card.
const ReorderContent = createContext<ReactNode>(null);

function ReorderContentSlot() {
  return <>{useContext(ReorderContent)}</>;
}

const HeldReorderContext = memo(function HeldReorderContext() {
  return (
    <ReorderContext>
      <ReorderContentSlot />
    </ReorderContext>
  );
});

function ReorderArea({ children }: { readonly children: ReactNode }) {
  return (
    <ReorderContent.Provider value={children}>
      <HeldReorderContext />
    </ReorderContent.Provider>
  );
}

const ACCESSIBILITY = { restoreFocus: false, screenReaderInstructions: { draggable: s.a11yBudgetReorderHint } };

/** The group area's drag context, and where keyboard moves are announced. */
/**
 * The group area's drag context, and where keyboard moves are announced. What goes in `outside` renders beyond
 * the drag context: every pointer move gives the context new values, and React then walks all that lies under
 * it looking for readers, thousands of rows deep on a long budget. Cards there reach the drag through a
 * `DragRegistry` and bindings inside the context instead.
 */
export function BudgetDragArea({ children, outside }: { readonly children: ReactNode; readonly outside?: ReactNode }) {
  const [announcement, setAnnouncement] = useState("");
  return (
    <AnnounceContext.Provider value={setAnnouncement}>
      <ReorderArea>{children}</ReorderArea>
      {outside}
      <div className={styles.srOnly} aria-live="polite" data-testid="reorder-announcement">
        {announcement}
      </div>
    </AnnounceContext.Provider>
  );
}

interface Binding {
  readonly setTarget: (node: HTMLElement | null) => void;
  readonly setHandle: (node: HTMLElement | null) => void;
  readonly listeners: DraggableSyntheticListeners;
  readonly attributes: Readonly<Record<string, string>>;
}

interface Flags {
  readonly hovered: boolean;
  readonly dragging: boolean;
}

/**
 * Joins cards rendered outside the drag context to their bindings inside it: the cards hand over their target
 * and handle nodes, the bindings their drag hooks' node setters, listeners and state. The state lands on the
 * nodes as the same data attributes a frame inside the context renders, without re-rendering the cards.
 */
export class DragRegistry {
  private readonly targets = new Map<string, HTMLElement>();
  private readonly handles = new Map<string, HTMLElement>();
  private readonly bindings = new Map<string, Binding>();
  private readonly flags = new Map<string, Flags>();
  private readonly refs = new Map<string, { target: RefCallback<HTMLElement>; handle: RefCallback<HTMLElement> }>();

  /** Stable per id, so a card's ref never changes between renders. */
  refsFor(id: string): { target: RefCallback<HTMLElement>; handle: RefCallback<HTMLElement> } {
    let refs = this.refs.get(id);
    if (!refs) {
      refs = {
        target: (node) => this.attach(this.targets, id, node, (binding, el) => binding.setTarget(el)),
        handle: (node) => this.attach(this.handles, id, node, (binding, el) => binding.setHandle(el)),
      };
      this.refs.set(id, refs);
    }
    return refs;
  }

  /** A binding's drag hooks for `id`; the returned function lets go of them. */
  bind(id: string, binding: Binding): () => void {
    this.bindings.set(id, binding);
    binding.setTarget(this.targets.get(id) ?? null);
    binding.setHandle(this.handles.get(id) ?? null);
    this.paint(id);
    return () => {
      if (this.bindings.get(id) !== binding) return;
      this.bindings.delete(id);
      binding.setTarget(null);
      binding.setHandle(null);
    };
  }

  flag(id: string, flags: Flags): void {
    this.flags.set(id, flags);
    this.paint(id);
  }

  /** What the handle's own pointer handlers forward to. */
  listener(id: string, name: string): ((event: SyntheticEvent) => void) | undefined {
    return this.bindings.get(id)?.listeners?.[name] as ((event: SyntheticEvent) => void) | undefined;
  }

  private attach(
    nodes: Map<string, HTMLElement>,
    id: string,
    node: HTMLElement | null,
    hand: (binding: Binding, node: HTMLElement | null) => void,
  ): void {
    if (node) nodes.set(id, node);
    else nodes.delete(id);
    const binding = this.bindings.get(id);
    if (binding) hand(binding, node);
    this.paint(id);
  }

  private paint(id: string): void {
    const flags = this.flags.get(id);
    const target = this.targets.get(id);
    const handle = this.handles.get(id);
    target?.toggleAttribute("data-hovered", flags?.hovered ?? false);
    handle?.toggleAttribute("data-dragging", flags?.dragging ?? false);
    const attributes = this.bindings.get(id)?.attributes;
    if (handle && attributes) for (const [name, value] of Object.entries(attributes)) handle.setAttribute(name, value);
  }
}

/** A group card's drag hooks, inside the drag context, for a card rendered outside it. */
export function GroupDragBinding({
  registry,
  groupId,
  image,
  onDrop,
}: {
  readonly registry: DragRegistry;
  readonly groupId: string;
  readonly image: RefObject<ReactNode>;
  readonly onDrop: (draggedId: string) => void;
}) {
  const drop = useDropTarget(groupId, "group", onDrop);
  const source = useDragSource(groupId, image, false);
  const { setNodeRef: setTarget } = drop;
  const { setNodeRef: setHandle, listeners } = source;
  const describedBy = source.attributes["aria-describedby"];
  const roleDescription = source.attributes["aria-roledescription"];
  useLayoutEffect(
    () =>
      registry.bind(groupId, {
        setTarget,
        setHandle,
        listeners,
        attributes: { "aria-roledescription": roleDescription, "aria-describedby": describedBy },
      }),
    [registry, groupId, setTarget, setHandle, listeners, roleDescription, describedBy],
  );
  useLayoutEffect(() => {
    registry.flag(groupId, { hovered: drop.hovered, dragging: source.isDragging });
  }, [registry, groupId, drop.hovered, source.isDragging]);
  return null;
}

/**
 * A group's items drag in a context of their own: a group drag then measures and re-renders only the group
 * targets, and an item drag only its group's rows, not every row of a long budget.
 */
export function ItemDragArea({ children }: { readonly children: ReactNode }) {
  return <ReorderArea>{children}</ReorderArea>;
}

/** A drop target: the hover outline shows only for the payload kind it takes. */
export function useDropTarget(id: string, accepts: PayloadKind, onDrop: (draggedId: string) => void) {
  // Not useDndContext: that changes on every pointer move and would re-render every target.
  const { setNodeRef, isOver, active } = useDroppable({ id: `${accepts}-target:${id}`, data: { accepts, onDrop } });
  const payload = (active?.data.current as SourceData | undefined)?.payload;
  const hovered = isOver && payload !== undefined && kindOf(payload) === accepts;
  return { setNodeRef, hovered };
}

export function useDragSource(payload: DragPayload, image: RefObject<ReactNode>, matchWidth: boolean) {
  const kind = kindOf(payload);
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({
    id: `${kind}-source:${idOf(payload)}`,
    data: { payload, image, matchWidth } satisfies SourceData,
  });
  return { setNodeRef, listeners, attributes, isDragging };
}

/**
 * Arrow keys move the entry one place; the drop rule puts it where its neighbour was. The new position is
 * announced, since nothing else tells a screen-reader user it moved.
 */
export function useKeyboardReorder(
  id: string,
  name: string,
  shownIds: readonly string[],
  reorder: (draggedId: string, targetId: string) => void,
) {
  const announce = useAnnounce();
  return (event: KeyboardEvent) => {
    const at = shownIds.indexOf(id);
    const step = event.key === "ArrowUp" ? -1 : event.key === "ArrowDown" ? 1 : 0;
    const target = shownIds[at + step];
    if (at < 0 || step === 0 || target === undefined) return;
    event.preventDefault();
    reorder(id, target);
    announce(t.a11yBudgetMoved(name, at + step + 1, shownIds.length));
  };
}

/**
 * What a frame shows reaches it through context: new figures then re-render the content alone, not the
 * frames around it, whose drag hooks are the heavy part of a long budget's rows.
 */
const FrameContent = createContext<ReactNode>(null);

function FrameContentSlot() {
  return <>{useContext(FrameContent)}</>;
}

export function FrameContentProvider({
  content,
  children,
}: {
  readonly content: ReactNode;
  readonly children: ReactNode;
}) {
  return <FrameContent.Provider value={content}>{children}</FrameContent.Provider>;
}

/** The latest content, for the drag image, handed to a frame that does not re-render with it. */
export function useLatestImage(content: ReactNode): RefObject<ReactNode> {
  const image = useRef(content);
  useLayoutEffect(() => {
    image.current = content;
  });
  return image;
}

/** The same array while the ids stay the same, so memoised frames keep their props across new figures. */
export function useSameIds(ids: readonly string[]): readonly string[] {
  const key = ids.join("\u001f");
  return useMemo(() => (key === "" ? [] : key.split("\u001f")), [key]);
}

/** The tile a drag starts on and drops onto: a long press or the arrow keys move it; what it holds wobbles and takes no taps. */
export function DragFrame({
  drop,
  source,
  label,
  wobbleKey,
  onKeyDown,
}: {
  readonly drop: ReturnType<typeof useDropTarget>;
  readonly source: ReturnType<typeof useDragSource>;
  readonly label: string;
  readonly wobbleKey: string;
  readonly onKeyDown: (event: KeyboardEvent) => void;
}) {
  const { setNodeRef: setDropNode } = drop;
  const { setNodeRef: setSourceNode } = source;
  // A stable ref: a new one each render would detach and attach every frame on every commit.
  const ref = useCallback(
    (node: HTMLElement | null) => {
      setDropNode(node);
      setSourceNode(node);
    },
    [setDropNode, setSourceNode],
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a card with controls of its own, which a <button> may not
    <div
      ref={ref}
      className={styles.draggable}
      role="button"
      tabIndex={0}
      data-dragging={source.isDragging ? "" : undefined}
      data-hovered={drop.hovered ? "" : undefined}
      aria-roledescription={source.attributes["aria-roledescription"]}
      aria-describedby={source.attributes["aria-describedby"]}
      aria-disabled={source.attributes["aria-disabled"]}
      {...source.listeners}
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      <WobbleAnimation wobbleKey={wobbleKey}>
        <div className={styles.inert}>
          <FrameContentSlot />
        </div>
      </WobbleAnimation>
    </div>
  );
}
