/*
 * Draws a budget's groups in display order and lets them be moved by a long-press drag or the
 * arrow keys. The group list alone decides the layout. Full cards render outside the drag context
 * and meet it through one shared `DragRegistry`: the card hands over its nodes, and a binding
 * inside the context supplies the drag hooks. Grid tiles and compact rows sit inside the context,
 * in frames that call those hooks themselves. Both routes end in `reorderGroups`, given the ids as
 * shown, the dragged id and the target id.
 */
import { memo, type ReactNode, type RefObject, useDeferredValue, useMemo, useState } from "react";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { useFarOffscreen } from "@/core/motion/offscreen";
import { WobbleAnimation } from "@/core/motion/wobble-animation";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { BudgetProgressBar } from "@/core/widgets/budget-bar/budget-progress-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { ResponsiveGrid } from "@/core/widgets/responsive/responsive";
import { checkCircleRoundedShape, dragIndicatorShape, editShape } from "@/features/budget/components/budget-icons";
import styles from "@/features/budget/components/group-area.module.css";
import {
  BudgetDragArea,
  DragFrame,
  DragRegistry,
  FrameContentProvider,
  GroupDragBinding,
  useDragSource,
  useDropTarget,
  useKeyboardReorder,
  useLatestImage,
  useSameIds,
} from "@/features/budget/components/group-drag";
import {
  BudgetAmountText,
  CollapseChevron,
  GroupProgressCard,
  InactivePhaseChip,
  MoveMoneyButton,
  useOpenMove,
} from "@/features/budget/components/group-progress-card";
import { useHeldWhileHidden } from "@/features/budget/components/held-figures";
import { isEnvelopeComplete } from "@/features/budget/model/budget-bars";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";
import type { BudgetGroupUi } from "@/features/budget/model/budget-ui-model";
import { orderedGroups } from "@/features/budget/model/group-order";
import { budgetGroupOrderProvider, groupCollapseProvider } from "@/features/budget/state/group-collapse";
import { reorderGroups } from "@/features/budget/state/group-reorder";
import type { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetTexts as s } from "@/l10n/messages/budget-messages";

/**
 * Counts groups, and matters only when none of them has items: 8 such groups make a grid, 9 the
 * compact list.
 */
const COMPACT_FROM = 9;

export type GroupLayout = "cards" | "grid" | "compact" | "none";

export function groupLayoutFor(groups: readonly BudgetGroupUi[]): GroupLayout {
  // Without this check an empty list would fail both later tests and come out as a grid.
  if (groups.length === 0) return "none";
  // One group with items is enough for full cards, whatever the count: 12 groups with a single
  // item among them are cards, not a compact list.
  if (groups.some((group) => group.items.length > 0)) return "cards";
  return groups.length >= COMPACT_FROM ? "compact" : "grid";
}

export function GroupSectionHeader({
  editing,
  onToggle,
}: {
  readonly editing: boolean;
  readonly onToggle: () => void;
}) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{s.budgetCategoryGroups}</h2>
      {editing ? (
        <button type="button" className={styles.textButton} onClick={onToggle}>
          {s.budgetGroupsDone}
        </button>
      ) : (
        <IconButton tooltip={s.budgetReorderGroups} onPress={onToggle}>
          <MaterialGlyph shape={editShape} size={20} />
        </IconButton>
      )}
    </div>
  );
}

interface GroupDragProps {
  readonly groupId: string;
  readonly name: string;
  readonly budgetId: string;
  /**
   * The whole order on screen. Arrow keys find the neighbour by index in it, and its identity must
   * hold between renders, or the memoised handles, bindings and frames all redraw.
   */
  readonly shownIds: readonly string[];
}

/**
 * The function is new on each render and holds that render's `shownIds`. `void` drops what
 * `reorderGroups` returns, so callers neither wait for it nor learn the outcome.
 */
function useGroupReorder({ budgetId, shownIds }: Pick<GroupDragProps, "budgetId" | "shownIds">) {
  const store = useAppStore();
  return (dragged: string, target: string) => void reorderGroups(store, budgetId, shownIds, dragged, target);
}

/** A full card's drop target; its drag hooks live in `GroupBinding`, inside the drag context. */
function GroupDropTarget({
  groupId,
  registry,
  children,
}: {
  readonly groupId: string;
  readonly registry: DragRegistry;
  readonly children: ReactNode;
}) {
  return (
    <div ref={registry.refsFor(groupId).target} className={styles.target}>
      {children}
    </div>
  );
}

/** A full card's long-press handle: pointer presses go on to the card's binding. */
const GroupDragHandle = memo(function GroupDragHandle(props: GroupDragProps & { readonly registry: DragRegistry }) {
  // The press listeners are looked up when the event fires, so a binding can bring new ones
  // without redrawing the handle, and a press with no binding in place does nothing.
  const { registry, groupId } = props;
  const reorder = useGroupReorder(props);
  // Needs no drag context, only the announcer that `BudgetDragArea` also puts around its outside
  // cards. With ids a, b, c, ArrowDown on b drops it on c and announces place 3 of 3.
  const onKeyDown = useKeyboardReorder(groupId, props.name, props.shownIds, reorder);
  return (
    <button
      type="button"
      ref={registry.refsFor(groupId).handle}
      className={styles.handle}
      title={s.budgetDragToReorderGroups}
      onMouseDown={(event) => registry.listener(groupId, "onMouseDown")?.(event)}
      onTouchStart={(event) => registry.listener(groupId, "onTouchStart")?.(event)}
      aria-label={s.budgetDragToReorderGroups}
      aria-description={props.name}
      onKeyDown={onKeyDown}
    >
      <WobbleIcon groupId={groupId} />
    </button>
  );
});

/**
 * The drag half of one full card. It has to be mounted inside the drag context and shows nothing
 * itself: `GroupDragBinding` returns null and passes its hooks to the registry under the same
 * `groupId` the card uses.
 */
const GroupBinding = memo(function GroupBinding(props: GroupDragProps & { readonly registry: DragRegistry }) {
  const reorder = useGroupReorder(props);
  // A full card drags as a pill with its name, not as a copy of the card and its rows.
  const image = useLatestImage(<div className={styles.pill}>{props.name}</div>);
  return (
    <GroupDragBinding
      registry={props.registry}
      groupId={props.groupId}
      image={image}
      onDrop={(dragged) => reorder(dragged, props.groupId)}
    />
  );
});

function WobbleIcon({ groupId }: { readonly groupId: string }) {
  return (
    <WobbleAnimation wobbleKey={groupId}>
      <MaterialGlyph shape={dragIndicatorShape} size={20} />
    </WobbleAnimation>
  );
}

/**
 * One node is both drag source and drop target here. The content is not a prop but arrives through
 * `FrameContentProvider`, so while the id, name and `shownIds` hold, memo skips the frame when
 * only figures change.
 */
const GroupFrame = memo(function GroupFrame(props: GroupDragProps & { readonly image: RefObject<ReactNode> }) {
  const reorder = useGroupReorder(props);
  const drop = useDropTarget(props.groupId, "group", (dragged) => reorder(dragged, props.groupId));
  // True gives the drag image the source's width, since here it is the whole tile or row.
  const source = useDragSource(props.groupId, props.image, true);
  const onKeyDown = useKeyboardReorder(props.groupId, props.name, props.shownIds, reorder);
  return <DragFrame drop={drop} source={source} label={props.name} wobbleKey={props.groupId} onKeyDown={onKeyDown} />;
});

/**
 * Takes the content twice: through context for what the frame shows, and in a ref for the drag
 * image. The ref is refreshed after each commit but read when a drag starts, so an image already
 * under the finger keeps the figures it started with.
 */
function DraggableGroupCard({ children, ...props }: GroupDragProps & { readonly children: ReactNode }) {
  const image = useLatestImage(children);
  return (
    <FrameContentProvider content={children}>
      <GroupFrame {...props} image={image} />
    </FrameContentProvider>
  );
}

function CompactGroupRow({
  group,
  methodType,
}: {
  readonly group: BudgetGroupUi;
  readonly methodType: BudgetMethodType;
}) {
  const collapsedIds = useProvider(groupCollapseProvider);
  const collapse = useHolder(groupCollapseProvider);
  const openMove = useOpenMove(methodType, group.groupId);
  // Complete wins over overspent in the tone below: a fraction of 1.2 shows as an error only when
  // this is false.
  const complete = isEnvelopeComplete(methodType, group.spentFraction);
  const collapsed = collapsedIds.has(group.groupId);
  return (
    <div className={styles.compactRow} data-testid="compact-row" data-group-id={group.groupId}>
      <div className={styles.line}>
        {complete ? (
          <span className={styles.positive}>
            <MaterialGlyph shape={checkCircleRoundedShape} size={14} />
          </span>
        ) : null}
        <span className={styles.name}>{group.name}</span>
        {group.phaseActive ? null : <InactivePhaseChip />}
        <span
          className={styles.small}
          data-tone={complete ? "positive" : group.spentFraction > 1 ? "error" : undefined}
        >
          <BudgetAmountText spent={group.spent} allocated={group.allocated} />
        </span>
        {openMove ? <MoveMoneyButton onPress={openMove} size={16} /> : null}
        <CollapseChevron collapsed={collapsed} size={18} onToggle={() => collapse.toggle(group.groupId)} />
      </div>
      {collapsed ? null : <BudgetProgressBar value={group.spentFraction} height={16} complete={complete} />}
    </div>
  );
}

interface GroupCardSlotProps {
  readonly registry: DragRegistry;
  readonly group: BudgetGroupUi;
  readonly methodType: BudgetMethodType;
  readonly budgetId: string;
  readonly shownIds: readonly string[];
  readonly groupsReorderable: boolean;
  readonly itemsReorderable: boolean;
}

/** One full card, which out of sight takes new figures a moment later (see held-figures.ts). */
const GroupCardSlot = memo(function GroupCardSlot({
  registry,
  group: latest,
  methodType,
  budgetId,
  shownIds,
  groupsReorderable,
  itemsReorderable,
}: GroupCardSlotProps) {
  const [cardRef, hidden] = useFarOffscreen();
  const group = useHeldWhileHidden(latest, hidden);
  const { groupId, name } = group;
  // The handle is passed as an element, so it is memoised to stay the same prop for the card when
  // only figures change.
  const handle = useMemo(
    () =>
      groupsReorderable ? (
        <GroupDragHandle registry={registry} groupId={groupId} name={name} budgetId={budgetId} shownIds={shownIds} />
      ) : undefined,
    [registry, groupsReorderable, groupId, name, budgetId, shownIds],
  );
  const card = (
    <GroupProgressCard
      group={group}
      currencyCode={BUDGET_CURRENCY}
      methodType={methodType}
      budgetId={budgetId}
      itemsReorderable={itemsReorderable}
      dragHandle={handle}
      cardRef={cardRef}
    />
  );
  // Without reordering there is no handle, no drop target and, in the area's body, no binding, so
  // nothing is registered for this card.
  if (!groupsReorderable) return card;
  return (
    <GroupDropTarget groupId={groupId} registry={registry}>
      {card}
    </GroupDropTarget>
  );
});

export interface GroupAreaProps {
  readonly groups: readonly BudgetGroupUi[];
  readonly methodType: BudgetMethodType;
  readonly budgetId: string;
  /** The content view decides: not a shared view, a live period, and something to reorder. */
  readonly groupsReorderable: boolean;
  readonly itemsReorderable: boolean;
}

/** The category groups of a period in display order, as full cards, tiles or a compact list. */
export function GroupArea(props: GroupAreaProps) {
  // New figures for a long budget render in the background, so wobbling rows and a drag keep their frames;
  // the memoised body is what lets the urgent render skip them.
  const groups = useDeferredValue(props.groups);
  // The deferred list has to follow the spread, or the urgent `props.groups` would win.
  return <GroupAreaBody {...props} groups={groups} />;
}

const GroupAreaBody = memo(function GroupAreaBody({
  groups,
  methodType,
  budgetId,
  groupsReorderable,
  itemsReorderable,
}: GroupAreaProps) {
  // Made once and kept for the life of the area: cards and bindings must meet in the same
  // instance, and a new one on each render would redraw and rejoin every card.
  const [registry] = useState(() => new DragRegistry());
  const override = useProvider(budgetGroupOrderProvider);
  const ordered = orderedGroups({ budgetId, groups }, override);
  // `map` builds a new array on every render; this returns the earlier one while ids and order are
  // unchanged, which the memoised parts below rely on.
  const shownIds = useSameIds(ordered.map((group) => group.groupId));
  const layout = groupLayoutFor(ordered);
  // Carries no figures: a changed amount leaves all four values equal, so memoised bindings and
  // frames are skipped.
  const drag = (group: BudgetGroupUi) => ({ groupId: group.groupId, name: group.name, budgetId, shownIds });
  // Stays null for the "none" layout, which still mounts the drag area and its live region.
  let content: ReactNode = null;
  if (layout === "cards") {
    content = (
      <div className={styles.column} data-layout="cards">
        {ordered.map((group, index) => (
          <StaggeredEntrance key={group.groupId} index={index}>
            <GroupCardSlot
              registry={registry}
              group={group}
              methodType={methodType}
              budgetId={budgetId}
              shownIds={shownIds}
              groupsReorderable={groupsReorderable}
              itemsReorderable={itemsReorderable}
            />
          </StaggeredEntrance>
        ))}
      </div>
    );
  } else if (layout === "compact") {
    content = (
      <StaggeredEntrance index={0}>
        <GlassCard variant="flat" padding={16}>
          <div className={styles.column} data-layout="compact">
            {ordered.map((group) => {
              const row = <CompactGroupRow key={group.groupId} group={group} methodType={methodType} />;
              return groupsReorderable ? (
                <DraggableGroupCard key={group.groupId} {...drag(group)}>
                  {row}
                </DraggableGroupCard>
              ) : (
                <div key={group.groupId}>{row}</div>
              );
            })}
          </div>
        </GlassCard>
      </StaggeredEntrance>
    );
  } else if (layout === "grid") {
    content = (
      <div data-layout="grid">
        <ResponsiveGrid spacing={16} runSpacing={16} mobileColumns={1} tabletColumns={2} desktopColumns={2}>
          {ordered.map((group, index) => {
            // A grid is chosen only when no group has items, so there are no rows to reorder.
            const card = (
              <GroupProgressCard
                group={group}
                currencyCode={BUDGET_CURRENCY}
                methodType={methodType}
                budgetId={budgetId}
                itemsReorderable={false}
              />
            );
            return (
              <StaggeredEntrance key={group.groupId} index={index}>
                {groupsReorderable ? <DraggableGroupCard {...drag(group)}>{card}</DraggableGroupCard> : card}
              </StaggeredEntrance>
            );
          })}
        </ResponsiveGrid>
      </div>
    );
  }
  // Only full cards are split, with the cards outside the drag context and one binding per group
  // inside it. The frames of the other layouts call the drag hooks directly, so their content has
  // to be inside.
  if (layout === "cards") {
    const bindings = groupsReorderable
      ? ordered.map((group) => <GroupBinding key={group.groupId} registry={registry} {...drag(group)} />)
      : null;
    return <BudgetDragArea outside={content}>{bindings}</BudgetDragArea>;
  }
  return <BudgetDragArea>{content}</BudgetDragArea>;
});
