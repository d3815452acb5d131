/*
 * Lists a budget's categories with the group each one counts towards, and lets the user move them,
 * return them to their defaults and save. The screen component subscribes to the allocation
 * provider and passes its state down to the tiles as props. Choices travel the other way: a chip
 * opens the group picker and hands the result to the provider's holder. Pending changes in that
 * state decide whether the Save action appears. Saving runs through the shared save action, and a
 * finished save starts a reload of the current budget.
 */
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { log } from "@/core/diagnostics/logger";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { saveFailureText } from "@/core/saving/save-texts";
import { humanizeError } from "@/core/utils/error-humanizer";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { CategoryIcon } from "@/core/widgets/category/category-icon";
import { CategoryItem, categoryColorCss } from "@/core/widgets/category/category-item";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { GroupChip, showGroupPickerSheet } from "@/features/budget/components/group-picker";
import styles from "@/features/budget/screens/category-allocation-screen.module.css";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import {
  type CategoryAllocationState,
  categoryAllocationProvider,
  effectiveGroupId,
  effectiveGroupName,
  hasChanges,
  hasNonDefaultAssignments,
} from "@/features/budget/state/category-allocation";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import type { CategoryWithGroup } from "@/gen/wrenfold/budget/v1/budget_pb";
import { categoryAllocationTexts as t } from "@/l10n/messages/category-allocation-messages";

/**
 * Fixed strings "placeholder-0" to "placeholder-5", built once so the skeleton rows keep the same
 * React keys on every render.
 */
const SKELETON_ROWS = Array.from({ length: 6 }, (_, i) => `placeholder-${i}`);

export interface CategoryAllocationScreenProps {
  readonly budgetId: string;
}

interface TileProps {
  readonly row: CategoryWithGroup;
  readonly state: CategoryAllocationState;
  readonly budgetId: string;
}

/**
 * Falls back to "" for a row without a category, so callers must treat "" as "no id"; childrenOf
 * does so explicitly.
 */
const idOf = (row: CategoryWithGroup) => row.category?.id ?? "";

/**
 * A row is top level when its parentId is missing or empty, which also covers a row with no
 * category at all. The filter returns a new array, so the in-place sort leaves state.categories
 * untouched. A missing sortOrder counts as 0: orders 2, none, 1 come out as none, 1, 2.
 */
function parentsOf(state: CategoryAllocationState): CategoryWithGroup[] {
  return state.categories
    .filter((row) => !row.category?.parentId)
    .sort((a, b) => (a.category?.sortOrder ?? 0) - (b.category?.sortOrder ?? 0));
}

function childrenOf(state: CategoryAllocationState, parentId: string): CategoryWithGroup[] {
  return state.categories
    .filter((row) => parentId !== "" && row.category?.parentId === parentId)
    .sort((a, b) => (a.category?.sortOrder ?? 0) - (b.category?.sortOrder ?? 0));
}

function Square({ row, small }: { readonly row: CategoryWithGroup; readonly small?: boolean }) {
  // A row without a category still gets an empty square of the same class, so the names stay
  // aligned.
  if (!row.category) return <span className={small ? styles.smallSquare : styles.square} aria-hidden="true" />;
  // The colour reaches the stylesheet as a CSS custom property. The cast is needed because
  // CSSProperties does not accept names that begin with "--".
  const item = CategoryItem.fromProto(row.category);
  return (
    <span
      className={small ? styles.smallSquare : styles.square}
      style={{ "--category-color": categoryColorCss(item.color) } as CSSProperties}
      aria-hidden="true"
    >
      <CategoryIcon category={item} size={small ? 16 : 20} />
    </span>
  );
}

/**
 * Returns a function instead of the holder itself, so the holder is looked up when a handler runs
 * and not while rendering.
 */
function useAllocation(budgetId: string) {
  const store = useAppStore();
  return () => readHolder(store, categoryAllocationProvider(budgetId));
}

/**
 * The parent flag picks the write: assignParent for a top-level row, assignCategory for a child.
 * The holder is fetched only once the picker delivers a value, not when the sheet opens. An empty
 * group name is passed to the chip as it is, while the accessible label says "unassigned" in its
 * place.
 */
function Chip({ row, state, budgetId, parent }: TileProps & { readonly parent: boolean }) {
  const holder = useAllocation(budgetId);
  const name = effectiveGroupName(state, row);
  const id = idOf(row);
  return (
    <GroupChip
      groupName={name}
      changed={state.pendingChanges.has(id)}
      label={t.chipLabel(row.category?.name ?? "", name === "" ? t.unassigned : name)}
      onTap={() =>
        void showGroupPickerSheet(effectiveGroupId(state, row), state.groups, (value) =>
          parent ? holder().assignParent(id, value) : holder().assignCategory(id, value),
        )
      }
    />
  );
}

/**
 * Shows no children, yet its chip still writes through assignParent, as in the advanced tile.
 */
function SimpleParentTile({ row, state, budgetId }: TileProps) {
  return (
    <GlassCard padding="8px 12px">
      <div className={styles.row}>
        <Square row={row} />
        <span className={styles.names}>
          <span className={styles.name}>{row.category?.name}</span>
        </span>
        <Chip row={row} state={state} budgetId={budgetId} parent />
      </div>
    </GlassCard>
  );
}

function AdvancedParentTile({ row, state, budgetId }: TileProps) {
  // Open or closed is local to each tile and starts closed. Switching between simple and advanced
  // mode swaps the component type, so React remounts the tile and this state is lost.
  const [expanded, setExpanded] = useState(false);
  // Derived on every render, so the expand button and the list follow the current state. If the
  // last child goes away while the tile is open, both disappear, but expanded stays true.
  const children = childrenOf(state, idOf(row));
  const parentName = effectiveGroupName(state, row);
  const name = row.category?.name ?? "";
  return (
    <GlassCard padding="8px 12px">
      <div className={styles.row}>
        <Square row={row} />
        <span className={styles.names}>
          <span className={styles.name}>{name}</span>
        </span>
        <Chip row={row} state={state} budgetId={budgetId} parent />
        {children.length > 0 ? (
          <button
            type="button"
            className={styles.expand}
            aria-expanded={expanded}
            aria-label={t.expand(name)}
            onClick={() => setExpanded((on) => !on)}
          >
            <FaGlyph icon={faChevronDown} />
          </button>
        ) : null}
      </div>
      {expanded && children.length > 0 ? (
        <ul className={styles.children}>
          {children.map((child) => {
            // The comparison is by group name, not by id. With the parent in "Needs", a child in
            // "Wants" gets the extra line with its default group, and a child also in "Needs" does
            // not.
            const childName = effectiveGroupName(state, child);
            return (
              <li key={idOf(child)} className={styles.childRow}>
                <Square row={child} small />
                <span className={styles.names}>
                  <span className={styles.name}>{child.category?.name}</span>
                  {childName !== parentName ? (
                    <span className={styles.defaultLine}>
                      {t.defaultPrefix}
                      {child.defaultGroupName}
                    </span>
                  ) : null}
                </span>
                <Chip row={child} state={state} budgetId={budgetId} parent={false} />
              </li>
            );
          })}
        </ul>
      ) : null}
    </GlassCard>
  );
}

function Info({ text }: { readonly text: string }) {
  return (
    <GlassCard padding="12px 16px">
      <p className={styles.info}>
        <span className={styles.infoIcon}>
          <MaterialIcon name="infoOutline" size={20} />
        </span>
        {text}
      </p>
    </GlassCard>
  );
}

/**
 * Uses the same list, card and row styles as the loaded screen, so the layout moves little when
 * the data arrives.
 */
function LoadingLayout() {
  return (
    <AppSkeleton loading>
      <ul className={styles.list}>
        <li>
          <Info text={t.intro} />
        </li>
        {SKELETON_ROWS.map((key) => (
          <li key={key}>
            <GlassCard padding="8px 12px">
              <div className={styles.row}>
                <span className={styles.square} />
                <span className={styles.names}>{t.placeholderName}</span>
                <span>{t.placeholderGroup}</span>
              </div>
            </GlassCard>
          </li>
        ))}
      </ul>
    </AppSkeleton>
  );
}

interface BodyProps {
  readonly state: CategoryAllocationState;
  readonly advanced: boolean;
  readonly budgetId: string;
}

function Body({ state, advanced, budgetId }: BodyProps) {
  const holder = useAllocation(budgetId);
  // Either reason is enough: choices not yet saved, or assignments that differ from the defaults
  // even when nothing is pending.
  const showReset = hasChanges(state) || hasNonDefaultAssignments(state);
  // Everything in the list goes through one array because the position sets the entrance order.
  // The first category has index 1, or 2 when the reset button is present. The keys do not depend
  // on position, so a tile keeps its expanded state when that button comes or goes.
  const items: { readonly key: string; readonly node: ReactNode }[] = [
    { key: "info", node: <Info text={advanced ? t.infoAdvanced : t.infoSimple} /> },
  ];
  if (showReset) {
    items.push({
      key: "reset",
      node: (
        <button type="button" className={styles.reset} onClick={() => holder().resetToDefaults()}>
          <MaterialIcon name="refresh" size={20} />
          {t.resetToDefaults}
        </button>
      ),
    });
  }
  for (const row of parentsOf(state)) {
    // Both candidates are module-level components, so their identity is stable between renders; a
    // component defined here would remount each tile every time.
    const Tile = advanced ? AdvancedParentTile : SimpleParentTile;
    items.push({ key: `c-${idOf(row)}`, node: <Tile row={row} state={state} budgetId={budgetId} /> });
  }
  return (
    <EntranceScope>
      <ul className={styles.list}>
        {items.map((item, i) => (
          <li key={item.key}>
            <StaggeredEntrance index={i}>{item.node}</StaggeredEntrance>
          </li>
        ))}
      </ul>
    </EntranceScope>
  );
}

/** Which group each category counts towards; choices wait on the device until "Save". */
export function CategoryAllocationScreen({ budgetId }: CategoryAllocationScreenProps) {
  const store = useAppStore();
  const value = useProvider(categoryAllocationProvider(budgetId));
  const advanced = useProvider(advancedCategoriesProvider);
  const saveAction = useSaveAction<true>();
  const saving = saveAction.busy;
  // Lets onSave find out after its await whether the screen is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs setup, cleanup and setup once more in
    // development; the initial true alone would leave the ref false after that cycle.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Logging sits in an effect keyed on value, so a failure is logged when the value changes and
  // not on each render.
  useEffect(() => {
    if (value.kind === "error") log.debug("CategoryAllocationScreen: load failed:", value.error);
  }, [value]);

  const onSave = async () => {
    const outcome = await readHolder(store, categoryAllocationProvider(budgetId)).save(saveAction.action);
    // The user may leave while the save is running, and a message for a closed screen would then
    // show up over another one.
    if (!mounted.current) return;
    if (outcome.phase === "done") {
      // Started without waiting, so the confirmation does not depend on how long the reload takes.
      void readHolder(store, budgetsProvider).loadCurrentBudget();
      showSnackBarAnnounced(t.saved);
      return;
    }
    // An undefined text means this outcome has nothing to report, so no message appears. Otherwise
    // the snack bar also receives the save action the attempt ran with.
    const failure = saveFailureText(outcome, humanizeError);
    if (failure !== undefined) showSaveSnackBar(saveAction.action, failure);
  };

  let body: ReactNode;
  // Stays empty while loading and after an error, so Save can appear only beside loaded data.
  const actions: ReactNode[] = [];
  switch (value.kind) {
    case "loading":
      body = <LoadingLayout />;
      break;
    case "error":
      body = (
        <p className={styles.centred} role="alert">
          {humanizeError(value.error)}
        </p>
      );
      break;
    case "data":
      body = <Body state={value.value} advanced={advanced} budgetId={budgetId} />;
      // With no pending changes there is no Save button at all. During a save it stays in place
      // but disabled, with a ring, which blocks a second press.
      if (hasChanges(value.value)) {
        actions.push(
          <button
            key="save"
            type="button"
            className={styles.saveAction}
            disabled={saving}
            aria-busy={saving || undefined}
            onClick={() => void onSave()}
          >
            {saving ? <span className={styles.ring} aria-hidden="true" /> : null}
            {t.save}
          </button>,
        );
      }
      break;
  }

  return (
    <main className={styles.screen}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>{t.title}</h1>} actions={actions} />
      <div className={styles.scroll}>
        <ResponsiveContent maxWidth={960}>{body}</ResponsiveContent>
      </div>
    </main>
  );
}
