/** A goal's spending plan: its name and dates, and the ordered lines of what the goal will pay for. */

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
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useEffect, useId, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { profileTodayDate, useProfileToday } from "@/core/providers/app-wide/profile-today";
import { dataOrUndefined } from "@/core/providers/async-value";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { findCategoryById } from "@/core/widgets/category/category-item";
import { showCategoryPicker } from "@/core/widgets/category/category-picker-sheet";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { useOwnedTextController } from "@/core/widgets/text-controller";
import { goalAmountPolicy } from "@/features/budget/model/budget-amount-policy";
import {
  blankLine,
  isoDate,
  type LineDraft,
  lineNameError,
  parseIsoDate,
  planFormStart,
  planInputs,
  reorderLines,
} from "@/features/budget/model/spending-plan-form";
import styles from "@/features/goals/components/goal-sheets.module.css";
import formStyles from "@/features/goals/screens/goal-create-screen.module.css";
import { goalBudgetProvider, usingGoalBudget } from "@/features/goals/state/goal-budget-provider";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import type { Goal, GoalBudget } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * What the editor opens with. A missing `plan` selects creating; a given one selects editing, and
 * that choice decides the titles, the button text and the call `save` makes.
 */
export interface GoalBudgetEditArgs {
  readonly goal: Goal;
  readonly plan?: GoalBudget;
}

/**
 * One labelled date field. The date itself belongs to the parent, which gets a `Date` through
 * `onPick`, while the input works with ISO text.
 */
function DateRow(props: {
  readonly label: string;
  readonly date: Date | undefined;
  /**
   * Spoken as part of the field's label when there is no date, for example "Ends: Open-ended";
   * browsers don't draw a placeholder in a date input.
   */
  readonly placeholder: string;
  readonly onPick: (date: Date) => void;
  /**
   * Shows the clear button, but only while a date is set. The start date is given no handler, so
   * it has no such button.
   */
  readonly onClear?: () => void;
}) {
  const id = useId();
  // The year sets the range offered by the picker: in 2026 it runs from 2021-01-01 to 2041-01-01.
  const { year } = useProfileToday()();
  return (
    <div className={styles.pocketRow}>
      <label className={styles.pocketName} htmlFor={id}>
        {props.label}
      </label>
      <input
        id={id}
        type="date"
        className={styles.input}
        min={`${year - 5}-01-01`}
        max={`${year + 15}-01-01`}
        value={props.date ? isoDate(props.date) : ""}
        placeholder={props.placeholder}
        aria-label={`${props.label}: ${props.date ? isoDate(props.date) : props.placeholder}`}
        onChange={(e) => {
          // Text that doesn't parse to a date is dropped and the parent keeps the last one, so
          // removing a date goes through `onClear` instead.
          const picked = parseIsoDate(e.target.value);
          if (picked) props.onPick(picked);
        }}
      />
      {props.onClear && props.date ? (
        <IconButton tooltip={`Clear ${props.label} date`} onPress={props.onClear}>
          <FaGlyph icon={faXmark} />
        </IconButton>
      ) : null}
    </div>
  );
}

/**
 * Edits one line without owning it: every change is passed up as a copy of the whole line with one
 * field replaced, and the parent finds the old one by `key`. The key must therefore stay the same
 * for as long as the line is on screen.
 */
function LineEditor(props: {
  readonly line: LineDraft;
  readonly index: number;
  readonly count: number;
  readonly currencyCode: string;
  /**
   * Holds back the name error until a save has been tried, so a fresh line isn't marked wrong
   * while it is being filled in.
   */
  readonly showErrors: boolean;
  readonly categoryName: string | undefined;
  readonly onChange: (line: LineDraft) => void;
  /**
   * Undefined for the last remaining line, which hides the button and keeps the list from becoming
   * empty.
   */
  readonly onRemove: (() => void) | undefined;
  /**
   * `to` is a gap in the list as it stands before the move, not a final index. That is why the up
   * button passes `index - 1` but the down button passes `index + 2`: the gap at `index + 1` is
   * the line's own lower edge.
   */
  readonly onMove: (from: number, to: number) => void;
  readonly onPickCategory: () => void;
}) {
  const { line, index, count } = props;
  // The id must equal the one listed in `SortableContext` and looked up in `onDragEnd`. The
  // activator ref and listeners sit on the grip button, so pressing in the text fields doesn't
  // start a drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: line.key,
  });
  // The amount is typed into a controller of its own and copied to the draft through `onChanged`.
  // As the parent renders lines by `key`, the controller travels with its line when the order
  // changes.
  const amount = useOwnedTextController(line.plannedAmount);
  const ids = { name: useId(), group: useId(), auto: useId() };
  const error = props.showErrors ? lineNameError(line) : undefined;
  // Decides where the currency goes: "$" before the amount for USD, the code after it for others,
  // such as "EUR".
  const usd = props.currencyCode === "USD";
  return (
    <li
      ref={setNodeRef}
      style={{ transform: CSS.Transform.toString(transform), transition, zIndex: isDragging ? 1 : undefined }}
    >
      <GlassCard variant="flat">
        <div className={styles.field}>
          <div className={styles.pocketRow}>
            <button
              type="button"
              ref={setActivatorNodeRef}
              className={styles.outlined}
              aria-label="Reorder line"
              {...attributes}
              {...listeners}
            >
              <FaGlyph icon={faGripVertical} />
            </button>
            <span className={styles.texts}>
              <label className={styles.label} htmlFor={ids.name}>
                Line
              </label>
              <input
                id={ids.name}
                className={styles.input}
                placeholder="e.g., Venue"
                maxLength={100}
                value={line.name}
                aria-invalid={error !== undefined}
                onChange={(e) => props.onChange({ ...line, name: e.target.value })}
              />
            </span>
            {props.onRemove ? (
              <IconButton tooltip="Remove line" onPress={props.onRemove}>
                <FaGlyph icon={faXmark} />
              </IconButton>
            ) : null}
          </div>
          {error ? <p className={styles.error}>{error}</p> : null}
          <div className={styles.pocketRow}>
            <DecimalTextField
              controller={amount}
              hint="0.00"
              isDark={false}
              semanticLabel="Planned amount for this line"
              amountPolicy={goalAmountPolicy(props.currencyCode)}
              {...(usd ? { prefixText: "$" } : { suffixText: props.currencyCode })}
              onChanged={(text) => props.onChange({ ...line, plannedAmount: text })}
            />
            <button type="button" className={styles.outlined} onClick={props.onPickCategory}>
              {props.categoryName ?? "Category"}
            </button>
          </div>
          <label className={styles.label} htmlFor={ids.group}>
            Group (optional)
          </label>
          <input
            id={ids.group}
            className={styles.input}
            placeholder="e.g., Ceremony"
            maxLength={60}
            value={line.groupLabel}
            onChange={(e) => props.onChange({ ...line, groupLabel: e.target.value })}
          />
          <label className={styles.pocketRow} htmlFor={ids.auto}>
            <span className={styles.texts}>
              <span className={styles.optionTitle}>Suggest matching spending</span>
              <span className={styles.description}>
                We'll suggest matching spending in this category during the goal's dates
              </span>
            </span>
            <input
              id={ids.auto}
              type="checkbox"
              role="switch"
              aria-checked={line.autoMatch}
              checked={line.autoMatch}
              onChange={(e) => props.onChange({ ...line, autoMatch: e.target.checked })}
            />
          </label>
          <div className={styles.actions}>
            <IconButton tooltip={`Move line ${index + 1} up`} onPress={() => props.onMove(index, index - 1)}>
              <FaGlyph icon={faArrowUp} />
            </IconButton>
            <IconButton tooltip={`Move line ${index + 1} down`} onPress={() => props.onMove(index, index + 2)}>
              <FaGlyph icon={faArrowDown} />
            </IconButton>
            <span className={styles.note}>
              Line {index + 1} of {count}
            </span>
          </div>
        </div>
      </GlassCard>
    </li>
  );
}

/**
 * Keeps the whole form in local state, seeded once from the goal and plan, and writes it through
 * the goal's budget holder. `save` checks, sends and then either closes or shows an error. On a
 * version conflict it also offers `reloadAndRetry`, which only fetches the newer version; the user
 * looks over the lines and saves again. Drag and the arrow buttons both end in `move`.
 */
export function GoalBudgetEditScreen({
  args,
  onClose,
}: {
  readonly args: GoalBudgetEditArgs;
  /**
   * Called with true after a successful save and with false from the close button.
   */
  readonly onClose: (saved: boolean) => void;
}) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const { goal, plan } = args;
  const goalId = goal.id ?? "";
  const editing = plan !== undefined;
  // `||` rather than `??`, so an empty code falls back to the default as well.
  const currencyCode = goal.currencyCode || DEFAULT_CURRENCY;
  // Watched so the holder the save goes through lives as long as the editor.
  useProvider(goalBudgetProvider(goalId));
  // An empty list until the categories have loaded; the rest of the form can be used meanwhile.
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
  // The initializer's result is kept for the life of the editor, so neither a new day nor a
  // reloaded plan resets fields the user has already changed.
  const [start] = useState(() => planFormStart(goal, plan, profileTodayDate(store)));
  const [name, setName] = useState(start.name);
  const [startsOn, setStartsOn] = useState(start.startsOn);
  // Undefined means the plan is open-ended.
  const [endsOn, setEndsOn] = useState(start.endsOn);
  const [lines, setLines] = useState(start.lines);
  // The version an edit claims to be based on. It starts from the opened plan and moves only in
  // `reloadAndRetry`, so a change saved elsewhere is noticed instead of overwritten.
  const [expectedVersion, setExpectedVersion] = useState(start.expectedVersion);
  const saving = useSaveAction<GoalBudget | undefined>();
  // The message above the save button. It also carries the notice shown after a reload, so text
  // here doesn't always mean that something failed.
  const [error, setError] = useState<string | undefined>(undefined);
  // Shows the reload button. It is set from the result of a save and cleared by the next save or
  // by a reload.
  const [conflict, setConflict] = useState(false);
  const [showErrors, setShowErrors] = useState(false);
  const nameId = useId();
  // A mouse press becomes a drag after 4 pixels of movement, so a plain click on the grip does
  // nothing; touch needs no hold. No keyboard sensor is registered, which leaves the arrow buttons
  // as the way to reorder without a pointer.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 0, tolerance: 5 } }),
  );
  useEffect(() => setShowErrors(false), []);

  // Worked out on each render but shown only once `showErrors` is set. Spaces alone count as no
  // name.
  const nameError = name.trim() === "" ? "Give the plan a name" : undefined;

  // Moves the line at `from` into the gap `to`, counted in the current order. With lines A, B, C,
  // moving 0 to 2 gives B, A, C.
  const move = (from: number, to: number) => {
    // The gaps run from 0 to `lines.length`. Up on the first line asks for -1 and down on the last
    // of three asks for 4, and both are ignored. The gaps at `from` and `from + 1` touch the line
    // itself, so nothing would move and nothing should be announced.
    if (to < 0 || to > lines.length || from === to || from + 1 === to) return;
    const next = reorderLines(lines, from, to);
    setLines(next);
    // `lines` is still the old order in this call, since the state update takes effect on the next
    // render. The moved line is then found by key in `next` to announce its position counted from
    // 1.
    const moved = lines[from];
    const position = next.findIndex((l) => l.key === moved?.key) + 1;
    announce(`Moved to position ${position} of ${next.length}`);
  };

  // Turns a drop on another line into the gap that `move` expects. Dragging down lands after the
  // target and dragging up lands before it: from 0 onto 2 gives gap 3, from 2 onto 0 gives gap 0.
  const onDragEnd = (event: DragEndEvent) => {
    const from = lines.findIndex((l) => l.key === event.active.id);
    // A drop outside the list has no `over`, so the search gives -1 and the next line ends the
    // drag without a change.
    const over = lines.findIndex((l) => l.key === event.over?.id);
    if (from < 0 || over < 0 || from === over) return;
    move(from, over > from ? over + 1 : over);
  };

  const pickCategory = async (line: LineDraft) => {
    // Reads the store at the time of the press; with no categories there is nothing to choose
    // from, and the picker stays shut.
    const list = dataOrUndefined(read(store, categoriesProvider)) ?? [];
    if (list.length === 0) return;
    const picked = await showCategoryPicker(list, { selectedCategoryId: line.categoryId });
    // The picker can be dismissed without a choice, and the editor can close while it is open;
    // either way the line is left as it is.
    if (picked === undefined || !mounted.current) return;
    // The list may have changed while the picker was open, so this updates the latest one, finds
    // the line by key and replaces only its category. Writing back `line` itself would undo later
    // edits, and a line removed meanwhile stays removed.
    setLines((all) => all.map((l) => (l.key === line.key ? { ...l, categoryId: picked.id } : l)));
  };

  const save = async () => {
    // Comes first: when it returns true, nothing is checked, cleared or sent.
    if (holdForAmountRefusal()) return;
    // Asks the action itself, because the disabled button only follows after a render; a second
    // submit during a save ends here.
    if (saving.action.busy) return;
    // Set before the check so that the errors appear even though the next line returns. The check
    // reads the values directly and doesn't wait for this state.
    setShowErrors(true);
    if (nameError !== undefined || lines.some((line) => lineNameError(line) !== undefined)) return;
    setError(undefined);
    setConflict(false);
    // Built from the lines in screen order, which becomes their saved order.
    const items = planInputs(lines);
    // Both branches trim the name and share `items`. They differ over an open end: an edit sends
    // an empty string to replace the stored date, while a create leaves the field out. Only an
    // edit carries the expected version, and only a create carries the currency.
    const result = await usingGoalBudget(store, goalId, (holder) =>
      editing
        ? holder.updatePlan(
            {
              name: name.trim(),
              startsOn: isoDate(startsOn),
              endsOn: endsOn ? isoDate(endsOn) : "",
              items,
              expectedVersion,
              // The editor may save before the holder has read the plan it was opened with.
              planId: plan.id ?? "",
            },
            saving.action,
          )
        : holder.createPlan(
            {
              name: name.trim(),
              currencyCode,
              startsOn: isoDate(startsOn),
              ...(endsOn ? { endsOn: isoDate(endsOn) } : {}),
              items,
            },
            saving.action,
          ),
    );
    // The editor may have closed while the request ran; then neither its state nor `onClose` is
    // touched.
    if (!mounted.current) return;
    if (result.ok) {
      onClose(true);
      return;
    }
    setError(result.error);
    // Any other failure leaves this false, so the user gets the message and can press save again
    // without a reload.
    setConflict(result.versionConflict);
  };

  // Saves nothing, whatever its name suggests. After a conflict on version 3 it loads the plan,
  // takes over its version, say 4, and leaves the name, dates and lines as typed, so the next save
  // sends them against version 4.
  const reloadAndRetry = async () => {
    const fresh = await usingGoalBudget(store, goalId, async (holder) => {
      await holder.load();
      // The loaded plan is read from the holder's state after `load` has finished, and only when
      // that state holds data.
      return holder.state.kind === "data" ? holder.state.value.plan : undefined;
    });
    if (!mounted.current) return;
    setExpectedVersion(fresh?.version ?? 0);
    setError(fresh ? "Reloaded. Check the lines below, then save again." : "This plan no longer exists.");
    setConflict(false);
  };

  return (
    <div className={formStyles.page}>
      <GlobalAppBar
        title={editing ? "Edit spending plan" : "Plan your spending"}
        leading={
          <IconButton tooltip="Close" onPress={() => onClose(false)}>
            <MaterialIcon name="close" />
          </IconButton>
        }
      />
      <form
        className={styles.sheet}
        style={{ maxWidth: 960, margin: "0 auto", width: "100%", boxSizing: "border-box", paddingTop: 16 }}
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form and loading a page. The submit button and
          // Enter in a field both come through here, so they pass the same checks in `save`.
          event.preventDefault();
          void save();
        }}
      >
        <GlassCard variant="flat">
          <div className={styles.field}>
            <label className={styles.label} htmlFor={nameId}>
              Plan name
            </label>
            <input
              id={nameId}
              className={styles.input}
              placeholder="e.g., Wedding Trip spending"
              maxLength={100}
              value={name}
              aria-invalid={showErrors && nameError !== undefined}
              onChange={(e) => setName(e.target.value)}
            />
            <span className={styles.note}>{name.length}/100</span>
            {showErrors && nameError ? <p className={styles.error}>{nameError}</p> : null}
            <DateRow label="Starts" date={startsOn} placeholder="Pick a date" onPick={setStartsOn} />
            <DateRow
              label="Ends"
              date={endsOn}
              placeholder="Open-ended"
              onPick={setEndsOn}
              onClear={() => setEndsOn(undefined)}
            />
          </div>
        </GlassCard>
        <h2 className={styles.title}>What will this goal spend on?</h2>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
          accessibility={{ restoreFocus: false }}
        >
          <SortableContext items={lines.map((l) => l.key)} strategy={verticalListSortingStrategy}>
            <ol className={styles.legend} style={{ flexDirection: "column", flexWrap: "nowrap" }} aria-label="Lines">
              {lines.map((line, index) => (
                <LineEditor
                  key={line.key}
                  line={line}
                  index={index}
                  count={lines.length}
                  currencyCode={currencyCode}
                  showErrors={showErrors}
                  categoryName={
                    line.categoryId === undefined ? undefined : findCategoryById(categories, line.categoryId).name
                  }
                  onChange={(changed) => setLines((all) => all.map((l) => (l.key === changed.key ? changed : l)))}
                  onRemove={
                    lines.length > 1 ? () => setLines((all) => all.filter((l) => l.key !== line.key)) : undefined
                  }
                  onMove={move}
                  onPickCategory={() => void pickCategory(line)}
                />
              ))}
            </ol>
          </SortableContext>
        </DndContext>
        <button type="button" className={styles.outlined} onClick={() => setLines((all) => [...all, blankLine()])}>
          Add a line
        </button>
        {error ? (
          <p className={styles.error} role="status">
            {error}
          </p>
        ) : null}
        {conflict ? (
          <button
            type="button"
            className={styles.outlined}
            disabled={saving.busy}
            onClick={() => void reloadAndRetry()}
          >
            Reload the plan and try again
          </button>
        ) : null}
        <button type="submit" className={styles.primary} disabled={saving.busy}>
          {saving.busy ? (
            <span className={styles.spinner} role="progressbar" aria-label="Saving" />
          ) : editing ? (
            "Save plan"
          ) : (
            "Create plan"
          )}
        </button>
      </form>
    </div>
  );
}
