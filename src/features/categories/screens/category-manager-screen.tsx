/*
 * Shows the category tree as expandable cards and turns menu choices into backend changes. Menus
 * and buttons open a dialog first, and its answer goes through `run`, which lets one change
 * through at a time, has a lost reply looked up where a read-back is given, and reloads the shared
 * tree. Renames and creates hand their failure text back to the open dialog; icon changes, deletes
 * and resets report failure by snack bar. All of them share one save action, whose state lets a
 * repeated create find what an earlier press already made.
 */
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faChevronUp } from "@fortawesome/free-solid-svg-icons/faChevronUp";
import { faFaceSmile } from "@fortawesome/free-solid-svg-icons/faFaceSmile";
import { faLayerGroup } from "@fortawesome/free-solid-svg-icons/faLayerGroup";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faRotateLeft } from "@fortawesome/free-solid-svg-icons/faRotateLeft";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { useRef, useState } from "react";
import { type SnackBarHandle, showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useRepeatCheck } from "@/core/hooks/use-repeat-check";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import type { CallOptions } from "@/core/networking/connect-client";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { newRecordCheck } from "@/core/saving/new-record-check";
import type { SaveAttempt } from "@/core/saving/save-action";
import { SAVE_RELOADED, saveFailureText } from "@/core/saving/save-texts";
import { humanizeError } from "@/core/utils/error-humanizer";
import { ActionsMenu, type MenuEntry } from "@/core/widgets/actions-menu";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { CategoryMark, categoryColorStyle } from "@/core/widgets/category/category-mark";
import { IconPickerSheet } from "@/core/widgets/category/icon-picker-sheet";
import { askConfirm } from "@/core/widgets/dialogs/confirm-dialog";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import page from "@/core/widgets/settings-page.module.css";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/categories/components/category-manager.module.css";
import {
  askCategoryDelete,
  askCategoryRename,
  askNewCategory,
  type CategoryFormResult,
  showSubcategoriesFirst,
} from "@/features/categories/components/category-manager-dialogs";
import {
  behaviorBadge,
  type CategoryMenuAction,
  childrenShown,
  countLabel,
  iconValueOf,
  menuActions,
  mutationFailureText,
  resetFailureText,
  resetSummary,
  rowLabel,
  topLevelShown,
} from "@/features/categories/model/category-manager";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { Category } from "@/gen/wrenfold/budget/v1/budget_pb";
import { transactionMessages as t } from "@/l10n/messages/transaction-messages";

/**
 * Keyed by the action type, so a new action does not compile until it has a label and icon here.
 * `menuActions` decides which entries a category gets and in what order.
 */
const MENU: Readonly<Record<CategoryMenuAction, Omit<MenuEntry<CategoryMenuAction>, "value">>> = {
  rename: { label: "Rename", icon: <FaGlyph icon={faPen} /> },
  changeIcon: { label: "Change icon", icon: <FaGlyph icon={faFaceSmile} /> },
  addSub: { label: "Add subcategory", icon: <FaGlyph icon={faPlus} /> },
  delete: { label: "Delete", icon: <FaGlyph icon={faTrashCan} /> },
  reset: { label: "Reset to default", icon: <FaGlyph icon={faRotateLeft} /> },
};

// One snack bar at a time: a new outcome replaces the one still showing.
let shownSnack: SnackBarHandle | undefined;
/**
 * Failures are announced assertively and a reset's summary is not. The handle lives outside the
 * component, so a message left from an earlier visit to the screen is replaced too.
 */
function snack(message: string, assertive = false): void {
  shownSnack?.close();
  shownSnack = showSnackBarAnnounced(message, { assertive });
}

/**
 * The placeholder cards are hidden from assistive technology and the outer status carries the only
 * label, so a screen reader hears one sentence and not six empty cards.
 */
function TreeSkeleton() {
  return (
    <div role="status" aria-label="Loading your categories">
      <div aria-hidden="true">
        <AppSkeleton loading>
          <div className={styles.list}>
            {[0, 1, 2, 3, 4, 5].map((i) => (
              <GlassCard key={i} variant="flat" padding={12}>
                <div className={styles.skeletonCard}>
                  <span className={styles.skeletonSquare} />
                  <span className={styles.texts}>
                    <span className={styles.bar} style={{ width: "50%" }} />
                    <span className={styles.bar} style={{ width: "30%" }} />
                  </span>
                </div>
              </GlassCard>
            ))}
          </div>
        </AppSkeleton>
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology because the row's own label already names the category.
 */
function Glyph({ category, size }: { readonly category: CategoryItem; readonly size: number }) {
  return (
    <span className={styles.glyph} style={categoryColorStyle(category)} aria-hidden="true">
      <CategoryMark category={category} size={size} />
    </span>
  );
}

/**
 * Shows the same badge and count that `rowLabel` puts into words. Subcategory rows pass no
 * `count`; a parent without children passes 0, which `countLabel` also turns into nothing. With
 * neither part it returns null, so no empty line is left under the name.
 */
function Subtitle({ category, count }: { readonly category: CategoryItem; readonly count?: number }) {
  const badge = behaviorBadge(category);
  const counted = count === undefined ? undefined : countLabel(count);
  if (badge === undefined && counted === undefined) return null;
  return (
    <span className={styles.subtitle}>
      {badge ? (
        <span
          className={`${styles.badge} ${category.typeTag === "income" ? styles.income : styles.transfer}`}
          title="This category's budgeting behavior can't change, even if renamed."
        >
          {badge}
        </span>
      ) : null}
      {counted ? <span>{counted}</span> : null}
    </span>
  );
}

/** A category as the list answers it, as a create's read-back hands it on. */
function isCategory(value: unknown): value is Category {
  // The save action's result is typed as unknown, so it is tested before use. Only `id` is
  // checked, the one field the callers read.
  return typeof value === "object" && value !== null && "id" in value && typeof value.id === "string";
}

/**
 * A create passes the call options on with its request; the other changes ignore them.
 */
type Call = (client: BudgetServiceClient, call: CallOptions) => Promise<unknown>;

/** Rename, re-icon, nest, delete and restore the category tree every other screen uses. */
export function CategoryManagerScreen() {
  const store = useAppStore();
  const mounted = useMountedRef();
  const state = useProvider(categoriesProvider);
  // Holds the ids of open cards. An id whose category has gone may stay in the set, since only
  // categories in the tree are drawn.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // Only disables the New category button; `inFlight` is what stops a second change.
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; an answer given in the same frame as the first must see it.
  const inFlight = useRef(false);
  // One action serves every change on this screen. Its state outlives a single press, which is how
  // `createUnder` learns that an earlier create was saved after all.
  const change = useSaveAction<unknown>().action;
  const repeatCheck = useRepeatCheck<() => Promise<unknown>>(change);
  // Keeps the tree on screen while it reloads after a change.
  const lastTree = useRef<readonly CategoryItem[] | undefined>(undefined);
  if (state.kind === "data") lastTree.current = state.value;
  // Once a tree has loaded, a reload or a failed reload falls back to the last one. The skeleton
  // and the error panel therefore appear only before the first success.
  const categories = state.kind === "data" ? state.value : lastTree.current;

  /**
   * Runs one change and tells its outcome by snack bar, or, with `inline`, hands a failure's text
   * back for the dialog that asked (a create keeps its dialog open until it is settled).
   */
  const run = async (
    call: Call,
    failureText: (e: unknown) => string,
    onDone?: (reply: unknown) => void,
    readBack?: () => Promise<unknown>,
    options: { readonly repeat?: boolean; readonly inline?: boolean } & Pick<
      SaveAttempt<unknown>,
      "values" | "makesRecord"
    > = {},
  ): Promise<{ readonly failure: string | undefined }> => {
    // A change asked for while another runs is dropped, not queued. An undefined `failure` here
    // means there is nothing to tell, not that anything was saved.
    if (inFlight.current) return { failure: undefined };
    inFlight.current = true;
    setBusy(true);
    // Each change is an attempt of its own, unless it repeats one whose outcome is unknown.
    if (options.repeat !== true) change.reset();
    try {
      // The spreads leave a key out altogether when it was not given, so the save action does not
      // receive it as undefined.
      const outcome = await change.run({
        // This `options` is the save action's own and hides the parameter of `run` with the same
        // name. The client is read from the store at the moment of sending.
        send: (options) => call(store.get(budgetServiceClientProvider), options),
        ...(readBack === undefined ? {} : { readBack }),
        ...(options.values === undefined ? {} : { values: options.values }),
        ...(options.makesRecord === undefined ? {} : { makesRecord: options.makesRecord }),
      });
      // Other screens show the tree too, so it reloads even when this one has closed; after an unsure
      // change it shows what the backend holds.
      if (outcome.phase !== "refused" && outcome.phase !== "conflict") invalidate(store, categoriesProvider);
      if (outcome.phase === "done") {
        // A read-back yields the record it found and not the call's reply, so `onDone`, which
        // reads fields of the reply, is skipped in that case.
        if (mounted.current && !outcome.foundByReadBack) onDone?.(outcome.result);
        return { failure: undefined };
      }
      // An unknown outcome without a read-back gets the reloaded text, which fits because the tree
      // was invalidated just above. The same text stands in when `saveFailureText` has none.
      const text =
        outcome.phase === "unknown" && outcome.readBack === "none"
          ? SAVE_RELOADED
          : (saveFailureText(outcome, failureText) ?? SAVE_RELOADED);
      // Inline text goes back to the caller whether or not the screen is still mounted; a snack
      // bar is shown only while it is.
      if (options.inline === true) return { failure: text };
      if (mounted.current) snack(text, true);
      return { failure: undefined };
    } finally {
      // Released in `finally`, so a throw cannot leave later changes blocked. The ref is cleared
      // even after unmounting, the state only while mounted.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  // Success is silent here, because the reloaded tree shows the result.
  const mutate = (call: Call, readBack?: () => Promise<unknown>) => run(call, mutationFailureText, undefined, readBack);
  /** A create whose reply was lost: a category with the typed name under the same parent that was not there. */
  const created = (name: string, parentId: string) => {
    // Ids already in the tree do not count as the new record. With "Pets" present as "pets", a
    // create of another "Pets" is matched by "pets-2" and not by the old one. The parent is
    // compared as well, with a missing one read as blank, so the same name under another parent
    // does not match.
    const check = newRecordCheck(
      async () => (await store.get(budgetServiceClientProvider).listCategories({})).categories,
      (made) => made.name === name && (made.parentId ?? "") === parentId,
      (made) => made.id ?? "",
      (categories ?? []).map((held) => held.id),
    );
    return () => check.find();
  };
  // Without a `categoryId` the request covers all defaults; with one it covers that category
  // alone. No read-back is given, so a lost reply is answered by the reloaded tree.
  const runReset = (categoryId?: string) =>
    run(
      (client) => client.resetCategoriesToDefault(categoryId === undefined ? {} : { categoryId }),
      resetFailureText,
      (reply) => {
        // Missing counts are read as 0, so a reply without either says that the categories already
        // match the defaults.
        const r = reply as { restored?: number; readded?: number };
        snack(resetSummary(r.restored ?? 0, r.readded ?? 0));
      },
    );

  // Reached from the More menu and from the empty tree. Nothing is sent unless the user confirms.
  const confirmRestoreAll = async () => {
    const yes = await askConfirm({
      title: "Restore default categories?",
      text: "Restores the built-in categories to their original names, icons and grouping, and brings back any you deleted. Categories you created are kept.",
      confirm: "Restore",
    });
    if (yes) await runReset();
  };

  /** A rename's lost reply: the category under its id now carries the name. */
  const renamed = (categoryId: string, name: string) => async () =>
    (await store.get(budgetServiceClientProvider).listCategories({})).categories.find(
      (held) => held.id === categoryId && held.name === name,
    );
  // Resolves to the text the dialog should show, or undefined when there is none. `icon` is given
  // only when a create turns into a rename; a plain rename sends no icon field. Being a change of
  // its own, it makes `run` reset the save action, which also drops the state of the create it
  // followed.
  const rename = async (categoryId: string, name: string, icon?: string) =>
    (
      await run(
        (client) => client.updateCategory({ categoryId, name, ...(icon === undefined ? {} : { icon }) }),
        mutationFailureText,
        undefined,
        renamed(categoryId, name),
        { inline: true },
      )
    ).failure;

  /**
   * Sends a create for the dialog, which stays open with what was typed until it is settled. Changed
   * after a lost reply, the create first settles the earlier one under its key; a category found made
   * by it takes the name and icon typed since.
   */
  const createUnder =
    (parentId: string) =>
    async (answer: CategoryFormResult): Promise<string | undefined> => {
      // Taken before anything is sent, so it can be compared with the state after the run. It
      // hides the provider's `state` of the same name.
      const state = change.state;
      // The earlier create is known to be saved and its record is at hand, so this press updates
      // that record. If "Things" was saved and "Things two" is typed now, the id found gets the
      // new name and no second category is made.
      if (state.phase === "earlierSaved" && isCategory(state.result)) {
        // A blank icon means none was picked, so it is left out of the update.
        return rename(state.result.id ?? "", answer.name, answer.icon === "" ? undefined : answer.icon);
      }
      // Names the attempt by parent, name and icon: a top-level "Pets" without an icon gives
      // ["","Pets",""]. Quoting keeps the parts apart, so text moved from one field to another
      // yields a different string. The same string goes to `repeatCheck` and to the save action as
      // its `values`.
      const input = JSON.stringify([parentId, answer.name, answer.icon]);
      // A create whose earlier attempt is known saved looks for it again rather than sending.
      const readBack =
        state.phase === "earlierSaved"
          ? created(answer.name, parentId)
          : repeatCheck(input, () => created(answer.name, parentId));
      // Without a read-back from `repeatCheck`, nothing is sent and the dialog gets no failure
      // text.
      if (readBack === undefined) return undefined;
      // `repeat` is set for every create, because a reset in `run` would forget an earlier attempt
      // whose reply was lost. `makesRecord` marks the call as one that adds a record.
      const { failure } = await run(
        (client, call) =>
          client.createCategory(
            { name: answer.name, icon: answer.icon, ...(parentId === "" ? {} : { parentId }) },
            call,
          ),
        mutationFailureText,
        undefined,
        readBack,
        { repeat: true, inline: true, values: input, makesRecord: true },
      );
      // Told before that Create again applies what is typed, a press that finds the earlier category renames it.
      const found = change.state;
      // Both states must be "earlierSaved". If only the later one is, this very press discovered
      // the earlier entry, so the user first gets the text saying so and the rename waits for the
      // next press.
      if (state.phase === "earlierSaved" && found.phase === "earlierSaved" && isCategory(found.result)) {
        return rename(found.result.id ?? "", answer.name, answer.icon === "" ? undefined : answer.icon);
      }
      return failure;
    };

  const addTopLevel = () => askNewCategory(createUnder(""));

  // `list` is the tree the menu was drawn with, so the checks below match what the user saw when
  // choosing.
  const onMenu = async (category: CategoryItem, action: CategoryMenuAction, list: readonly CategoryItem[]) => {
    switch (action) {
      case "rename": {
        await askCategoryRename(category.name, (name) => rename(category.id, name));
        return;
      }
      case "changeIcon": {
        const icon = await IconPickerSheet.show(iconValueOf(category));
        // No icon, or a blank one, means nothing was picked and no request goes out.
        if (icon !== undefined && icon !== "") {
          await mutate((client) => client.updateCategory({ categoryId: category.id, icon }));
        }
        return;
      }
      case "addSub":
        await askNewCategory(createUnder(category.id), category);
        return;
      case "delete": {
        const topLevel = (category.parentId ?? "") === "";
        // A parent must lose its subcategories before it can be deleted. For Food with Coffee
        // under it, the notice opens and the delete dialog is never reached.
        if (topLevel && list.some((c) => c.parentId === category.id)) {
          await showSubcategoriesFirst(category.name);
          return;
        }
        // The category itself is taken out of the candidates, so its transactions cannot be moved
        // into what is being deleted.
        const decision = await askCategoryDelete(
          category,
          list.filter((c) => c.id !== category.id),
        );
        // Closing the dialog without an answer sends nothing. Otherwise the target id is sent only
        // if the user chose to move; a blank one goes out when transactions stay uncategorized.
        if (decision) {
          await mutate((client) =>
            client.deleteCategory({
              categoryId: category.id,
              mergeIntoCategoryId: decision.move ? decision.targetId : "",
            }),
          );
        }
        return;
      }
      case "reset": {
        // `bdi` isolates the name's writing direction, so a right-to-left name cannot shift the
        // quotes and question mark around it. The spoken text is passed separately as a plain
        // string.
        const yes = await askConfirm({
          title: (
            <>
              Reset "<bdi>{category.name}</bdi>"?
            </>
          ),
          text: "Restores this category's original name, icon and grouping. If you deleted it, it comes back. Your transactions stay linked.",
          confirm: "Reset",
          spokenConfirm: t.a11yCategoryResetConfirm(category.name),
        });
        if (yes) await runReset(category.id);
        return;
      }
    }
  };

  // Copies the set because React skips the render when it gets the same object back. `delete`
  // returns false for an id that was not there, and only then is it added, so one call both opens
  // and closes.
  const toggle = (id: string) =>
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // The label includes the category's name, so the menu buttons of different rows can be told
  // apart.
  const menuFor = (category: CategoryItem, list: readonly CategoryItem[]) => (
    <ActionsMenu
      label={t.a11yCategoryActions(category.name)}
      entries={menuActions(category).map((value) => ({ value, ...MENU[value] }))}
      onChoose={(action) => void onMenu(category, action, list)}
    />
  );

  const parentCard = (category: CategoryItem, index: number, list: readonly CategoryItem[]) => {
    const children = childrenShown(list, category.id);
    const open = expanded.has(category.id);
    // Built once and placed either in a button or in a plain group, so both kinds of row look
    // alike.
    const inner = (
      <>
        <Glyph category={category} size={22} />
        <span className={styles.texts}>
          <span className={styles.name}>{category.name}</span>
          <Subtitle category={category} count={children.length} />
        </span>
        {children.length > 0 ? <FaGlyph icon={open ? faChevronUp : faChevronDown} /> : null}
      </>
    );
    // Only a card with children is a button, since there is nothing else to open. The menu stands
    // beside that button and not inside it, because buttons must not be nested. A card whose last
    // child has gone may still be marked open, so the children are checked again before the
    // divider is drawn.
    return (
      <StaggeredEntrance key={category.id} index={index}>
        <GlassCard variant="flat" padding={12}>
          <div className={styles.parentRow} data-testid="category-card">
            {children.length > 0 ? (
              <button
                type="button"
                className={styles.rowMain}
                aria-label={rowLabel(category, children.length)}
                aria-expanded={open}
                onClick={() => toggle(category.id)}
              >
                {inner}
              </button>
            ) : (
              // biome-ignore lint/a11y/useSemanticElements: one labelled node for a row that is no form field set
              <div className={styles.rowMain} role="group" aria-label={rowLabel(category, 0)}>
                {inner}
              </div>
            )}
            {menuFor(category, list)}
          </div>
          {open && children.length > 0 ? (
            <>
              <hr className={styles.divider} />
              {children.map((child) => (
                <div key={child.id} className={styles.childRow}>
                  {/* biome-ignore lint/a11y/useSemanticElements: one labelled node for a row that is no form field set */}
                  <div className={styles.rowMain} role="group" aria-label={rowLabel(child, 0)}>
                    <Glyph category={child} size={18} />
                    <span className={styles.texts}>
                      <span className={styles.name}>{child.name}</span>
                      <Subtitle category={child} />
                    </span>
                  </div>
                  {menuFor(child, list)}
                </div>
              ))}
            </>
          ) : null}
        </GlassCard>
      </StaggeredEntrance>
    );
  };

  const body = (() => {
    if (categories === undefined) {
      // Trying again invalidates the provider, which starts a new load.
      if (state.kind === "error") {
        return (
          <EmptyState
            icon={<FaGlyph icon={faTriangleExclamation} />}
            title="Couldn't load categories"
            message={humanizeError(state.error)}
            actionLabel="Try again"
            onAction={() => invalidate(store, categoriesProvider)}
          />
        );
      }
      return <TreeSkeleton />;
    }
    const tops = topLevelShown(categories);
    // Counts top-level categories only, so a tree holding nothing but subcategories with a missing
    // parent also shows the empty state.
    if (tops.length === 0) {
      return (
        <EmptyState
          icon={<FaGlyph icon={faLayerGroup} />}
          title="No categories yet"
          message="Add your own, or restore the built-in categories to get started."
          actionLabel="Restore defaults"
          onAction={() => void confirmRestoreAll()}
        />
      );
    }
    return (
      <EntranceScope>
        <div className={styles.list}>{tops.map((c, i) => parentCard(c, i, categories))}</div>
      </EntranceScope>
    );
  })();

  // While a change runs, only the New category button is disabled. The row menus and Restore
  // defaults stay usable, and `run` drops what they ask for until the change has settled.
  return (
    <main className={page.page}>
      <GlobalSliverAppBar
        title={<h1 className={page.title}>Categories</h1>}
        actions={[
          <ActionsMenu
            key="more"
            label="More"
            entries={[{ value: "restore", label: "Restore defaults", icon: <FaGlyph icon={faRotateLeft} /> }]}
            onChoose={() => void confirmRestoreAll()}
          />,
        ]}
      />
      <div className={page.content}>{body}</div>
      <PageFloatingButtons>
        <button type="button" className={styles.fab} disabled={busy} onClick={() => void addTopLevel()}>
          <FaGlyph icon={faPlus} />
          New category
        </button>
      </PageFloatingButtons>
    </main>
  );
}
