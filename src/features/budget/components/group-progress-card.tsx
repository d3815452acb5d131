/*
 * Draws one budget group as a card: its heading and actions, its total with a bar, and its item
 * rows, which can be dragged when arranging is on. Figures come in as raw strings and turn into
 * text at the leaves, where the display currency, privacy mode and a shared text cache are read.
 * Collapse state and item order come from providers, not from props. For dragging, a row's content
 * travels apart from its frame, so new figures need not redraw the drag wiring.
 */
import { memo, type ReactNode, type RefCallback, type RefObject } from "react";
import { markOffscreen } from "@/core/motion/offscreen";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { BudgetProgressBar } from "@/core/widgets/budget-bar/budget-progress-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { swapHorizRoundedShape } from "@/core/widgets/icons/material/swap-horiz-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { checkCircleRoundedShape, expandLessShape, expandMoreShape } from "@/features/budget/components/budget-icons";
import styles from "@/features/budget/components/group-area.module.css";
import {
  DragFrame,
  FrameContentProvider,
  ItemDragArea,
  ItemDragId,
  useDragSource,
  useDropTarget,
  useKeyboardReorder,
  useLatestImage,
  useSameIds,
} from "@/features/budget/components/group-drag";
import { MoveAllocationSheet } from "@/features/budget/components/move-allocation-sheet";
import { headingOnlyRows, isEnvelopeComplete, itemRatio } from "@/features/budget/model/budget-bars";
import type { BudgetGroupUi, BudgetItemUi } from "@/features/budget/model/budget-ui-model";
import { orderedItems } from "@/features/budget/model/group-order";
import { type BudgetDisplayResolver, useBudgetDisplayResolver } from "@/features/budget/state/budget-display";
import { budgetPartnerProvider } from "@/features/budget/state/budget-partner";
import { budgetsProvider, currentBudgetState } from "@/features/budget/state/budgets-provider";
import { budgetGroupItemOrderProvider, groupCollapseProvider } from "@/features/budget/state/group-collapse";
import { reorderGroupItems } from "@/features/budget/state/group-reorder";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { type BudgetMethodType, BudgetMethodType as Method } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetTexts as s, budgetMessages as t } from "@/l10n/messages/budget-messages";

type Tone = "positive" | "error" | undefined;
/**
 * Completion wins over overspending. A ratio of 1.2 gives "error" when the envelope does not count
 * as complete and "positive" when it does; exactly 1 is not over, so an incomplete row at 1 stays
 * untoned.
 */
const toneOf = (complete: boolean, over: boolean): Tone => (complete ? "positive" : over ? "error" : undefined);

type AmountTemplate = (spent: string, allocated: string) => string;

/**
 * Limit on the distinct spent figures kept for one resolver and template, so a long session with
 * changing amounts does not grow the cache without end.
 */
const MAX_REMEMBERED = 2048;

// A change of display currency redraws every figure of the tab at once, and rows share figures: each
// distinct pair converts, formats and fills its template once under a display rule, not once per row.
const rememberedTexts = new WeakMap<BudgetDisplayResolver, WeakMap<AmountTemplate, Map<string, Map<string, string>>>>();

/**
 * Finds the texts for one display rule and one wording, creating the levels that are missing. Both
 * outer keys are compared by identity: a new resolver starts with no texts, so no old currency can
 * show through, and the weak maps let texts go with a resolver nobody holds any more. A template
 * built afresh on each render would miss the cache each time.
 */
function textsFor(resolve: BudgetDisplayResolver, template: AmountTemplate): Map<string, Map<string, string>> {
  let byTemplate = rememberedTexts.get(resolve);
  if (byTemplate === undefined) {
    byTemplate = new WeakMap();
    rememberedTexts.set(resolve, byTemplate);
  }
  let texts = byTemplate.get(template);
  // A full map is swapped for an empty one instead of losing single entries. With 2048 spent
  // figures stored, the next lookup starts over and the texts are built again as rows ask for
  // them.
  if (texts === undefined || texts.size >= MAX_REMEMBERED) {
    texts = new Map();
    byTemplate.set(template, texts);
  }
  return texts;
}

/**
 * Looks up by spent, then by allocated. For "40" of "100" the first row resolves both amounts,
 * formats them and fills the template; a second row with the same pair gets the stored string. The
 * key is the raw strings, so "40" and "40.00" are kept as separate entries.
 */
function shownAmountText(
  resolve: BudgetDisplayResolver,
  template: AmountTemplate,
  spent: string,
  allocated: string,
): string {
  const texts = textsFor(resolve, template);
  let bySpent = texts.get(spent);
  if (bySpent === undefined) {
    bySpent = new Map();
    texts.set(spent, bySpent);
  }
  let text = bySpent.get(allocated);
  if (text === undefined) {
    const shownSpent = resolve(spent);
    // The currency resolved for the spent amount labels both figures, so the two sides of the text
    // carry the same code.
    const code = shownSpent.currency;
    text = template(
      MoneyFormatter.formatRaw(shownSpent.amount, code),
      MoneyFormatter.formatRaw(resolve(allocated).amount, code),
    );
    bySpent.set(allocated, text);
  }
  return text;
}

/** "spent of allocated" in the display currency, masked in privacy mode. */
export function useBudgetAmountText(): (spent: string, allocated: string, template: AmountTemplate) => string {
  const resolve = useBudgetDisplayResolver();
  const { privacyMode } = usePrivacyModeBinding();
  return (spent, allocated, template) => {
    // Masked text skips the cache and needs just the currency. Both sides get the same mask, so
    // the text does not reveal how the two amounts compare.
    if (!privacyMode) return shownAmountText(resolve, template, spent, allocated);
    const masked = MoneyFormatter.formatMasked(resolve(spent).currency);
    return template(masked, masked);
  };
}

/** Envelope budgets with somewhere to move money to; reads the budget without watching it. */
export function useOpenMove(method: BudgetMethodType, groupId: string): (() => void) | undefined {
  const store = useAppStore();
  const value = useProvider(budgetsProvider);
  const mayEditShared = useProvider(budgetPartnerProvider).mayEditShared;
  const shown = currentBudgetState(value)?.model;
  const groups = shown?.groups.length ?? 0;
  // Moving needs a source and a different target, hence at least two groups. A budget that has not
  // loaded counts as zero groups and offers no move. Callers treat undefined as "show no button".
  if (method !== Method.ENVELOPE || groups < 2) return undefined;
  if (shown?.isShared === true && !mayEditShared) return undefined;
  // The model is read again at tap time, so the sheet opens on the store's present budget and not
  // on the one from the last render. The group count is checked again because it may have dropped
  // in between, in which case the tap does nothing.
  return () => {
    const model = currentBudgetState(store.get(budgetsProvider))?.model;
    if (model && model.groups.length > 1) void MoveAllocationSheet.show({ model, initialFromGroupId: groupId });
  };
}

/**
 * "spent of allocated" in the display currency. Only this text follows the currency and privacy mode,
 * so a change redraws the figures, not every row and card around them.
 */
export function BudgetAmountText({
  spent,
  allocated,
  template = t.budgetAmountOf,
}: {
  readonly spent: string;
  readonly allocated: string;
  readonly template?: AmountTemplate;
}) {
  return <>{useBudgetAmountText()(spent, allocated, template)}</>;
}

export function InactivePhaseChip() {
  return (
    <span className={styles.chip} role="note" aria-label={s.budgetInactivePhase}>
      {s.budgetInactivePhase}
    </span>
  );
}

export function CollapseChevron({
  collapsed,
  size,
  onToggle,
}: {
  readonly collapsed: boolean;
  readonly size: number;
  readonly onToggle: () => void;
}) {
  return (
    <IconButton tooltip={collapsed ? s.budgetExpand : s.budgetCollapse} onPress={onToggle} className={styles.muted}>
      <MaterialGlyph shape={collapsed ? expandMoreShape : expandLessShape} size={size} />
    </IconButton>
  );
}

export function MoveMoneyButton({ onPress, size }: { readonly onPress: () => void; readonly size: number }) {
  return (
    <IconButton tooltip={s.budgetMoveMoney} onPress={onPress}>
      <MaterialGlyph shape={swapHorizRoundedShape} size={size} />
    </IconButton>
  );
}

export interface GroupItemRowProps {
  readonly item: BudgetItemUi;
  readonly methodType: BudgetMethodType;
  readonly currencyCode: string;
  /** The row heads its subcategories' rows and has no figures of its own. */
  readonly headingOnly?: boolean;
}

/**
 * Ratio drives the bar, the completion test and the tone, so the three cannot disagree. A heading
 * row keeps its name and drops both figures and bar.
 */
export const GroupItemRow = memo(function GroupItemRow({ item, methodType, headingOnly = false }: GroupItemRowProps) {
  const ratio = itemRatio(item);
  const complete = isEnvelopeComplete(methodType, ratio);
  return (
    <div className={styles.itemRow} data-testid="item-row" data-category-id={item.categoryId}>
      <div className={styles.line}>
        <span className={styles.name}>{item.categoryName}</span>
        {headingOnly ? null : (
          <span className={styles.small} data-tone={toneOf(complete, ratio > 1)}>
            <BudgetAmountText spent={item.spent} allocated={item.allocated} />
          </span>
        )}
      </div>
      {headingOnly ? null : <BudgetProgressBar value={ratio} height={8} complete={complete} />}
    </div>
  );
});

interface ItemFrameProps {
  readonly categoryId: string;
  readonly name: string;
  readonly groupId: string;
  readonly budgetId: string;
  readonly shownIds: readonly string[];
  readonly image: RefObject<ReactNode>;
}

/**
 * Wires one row as drag source, drop target and keyboard-movable item. Pointer drops and key
 * presses share one reorder call, which takes the ids in their shown order, so both follow the
 * same rules. The drop id joins group and category, which keeps the same category in two groups
 * apart. Being memoised, it redraws for its own props only while ids, name and image ref stay the
 * same.
 */
const ItemFrame = memo(function ItemFrame({ categoryId, name, groupId, budgetId, shownIds, image }: ItemFrameProps) {
  const store = useAppStore();
  const reorder = (dragged: string, target: string) =>
    void reorderGroupItems(store, budgetId, groupId, shownIds, dragged, target);
  const drop = useDropTarget(`${groupId}:${categoryId}`, "item", (dragged) => reorder(dragged, categoryId));
  const source = useDragSource(new ItemDragId(categoryId), image, true);
  const onKeyDown = useKeyboardReorder(categoryId, name, shownIds, reorder);
  return <DragFrame drop={drop} source={source} label={name} wobbleKey={categoryId} onKeyDown={onKeyDown} />;
});

/**
 * The row reaches the frame through a context provider and its drag image through a ref. Passing
 * the row as a prop to the memoised frame would defeat the memo, since a row element is a new
 * object on each render.
 */
function DraggableItemRow({ row, ...frame }: Omit<ItemFrameProps, "image"> & { readonly row: ReactNode }) {
  const image = useLatestImage(row);
  return (
    <FrameContentProvider content={row}>
      <ItemFrame {...frame} image={image} />
    </FrameContentProvider>
  );
}

/**
 * The drag area is added just when rows can be dragged; otherwise the plain list is returned.
 */
function ItemList({ draggable, children }: { readonly draggable: boolean; readonly children: ReactNode }) {
  const list = <div className={styles.items}>{children}</div>;
  return draggable ? <ItemDragArea>{list}</ItemDragArea> : list;
}

export interface GroupProgressCardProps {
  readonly group: BudgetGroupUi;
  readonly currencyCode: string;
  readonly methodType: BudgetMethodType;
  readonly budgetId: string;
  readonly dragHandle?: ReactNode;
  readonly itemsReorderable: boolean;
  /** Where the card reports whether it is in sight; by default it only pauses its motion out of sight. */
  readonly cardRef?: RefCallback<HTMLElement>;
}

/**
 * Completion is worked out once from the group's spent fraction and then sets the check mark, the
 * tone, the wording and the bar. Memoised, so props such as the drag handle and card ref should
 * keep their identity for an unchanged card to be skipped.
 */
export const GroupProgressCard = memo(function GroupProgressCard({
  group,
  currencyCode,
  methodType,
  budgetId,
  dragHandle,
  itemsReorderable,
  cardRef = markOffscreen,
}: GroupProgressCardProps) {
  const collapsedIds = useProvider(groupCollapseProvider);
  const collapse = useHolder(groupCollapseProvider);
  const overrides = useProvider(budgetGroupItemOrderProvider);
  const openMove = useOpenMove(methodType, group.groupId);
  const complete = isEnvelopeComplete(methodType, group.spentFraction);
  const hasItems = group.items.length > 0;
  // An empty group never counts as collapsed, even if its id is still in the stored set, and it
  // gets no chevron because there is nothing to fold.
  const collapsed = hasItems && collapsedIds.has(group.groupId);
  const items = orderedItems(group, overrides);
  // The mapped array is new on each render, and passing it straight on would redraw every memoised
  // row frame. The hook is there to keep one array while the ids and their order stay the same.
  const shownIds = useSameIds(items.map((item) => item.categoryId));
  // Without the category tree every row keeps its figures.
  const headings = headingOnlyRows(items, dataOrUndefined(useProvider(categoriesProvider)) ?? []);
  // A single item has nowhere to go, so it stays a plain row even while arranging is on.
  const draggable = itemsReorderable && items.length >= 2;
  return (
    <GlassCard variant="flat" padding={16} className={itemsReorderable ? styles.arranging : undefined}>
      <div ref={cardRef} className={styles.card} data-testid="group-card" data-group-id={group.groupId}>
        <div className={styles.header}>
          {complete ? (
            <span className={styles.positive}>
              <MaterialGlyph shape={checkCircleRoundedShape} size={18} />
            </span>
          ) : null}
          <h3 className={styles.groupName}>{group.name}</h3>
          {openMove ? <MoveMoneyButton onPress={openMove} size={20} /> : null}
          {group.phaseActive ? null : <InactivePhaseChip />}
          {dragHandle}
          {hasItems ? (
            <CollapseChevron collapsed={collapsed} size={20} onToggle={() => collapse.toggle(group.groupId)} />
          ) : null}
        </div>
        <p className={styles.usage} data-tone={toneOf(complete, group.spentFraction > 1)}>
          <BudgetAmountText
            spent={group.spent}
            allocated={group.allocated}
            template={complete ? t.budgetEnvelopeUsed : t.budgetGroupSpentOf}
          />
        </p>
        <BudgetProgressBar value={group.spentFraction} height={16} complete={complete} />
        {hasItems && !collapsed ? (
          <ItemList draggable={draggable}>
            {items.map((item) => {
              const row = (
                <GroupItemRow
                  key={item.categoryId}
                  item={item}
                  methodType={methodType}
                  currencyCode={currencyCode}
                  headingOnly={headings.has(item.categoryId)}
                />
              );
              // React tells siblings apart by the key on this outer element. Turning dragging on
              // or off changes the element type under the same key, so rows are mounted anew then
              // and any local state inside them is lost.
              return draggable ? (
                <DraggableItemRow
                  key={item.categoryId}
                  categoryId={item.categoryId}
                  name={item.categoryName}
                  groupId={group.groupId}
                  budgetId={budgetId}
                  shownIds={shownIds}
                  row={row}
                />
              ) : (
                <div key={item.categoryId}>{row}</div>
              );
            })}
          </ItemList>
        ) : null}
      </div>
    </GlassCard>
  );
});
