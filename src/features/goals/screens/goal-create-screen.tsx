/**
 * Creates a savings goal or edits one. Pushed for a result: it closes with the created or updated goal,
 * or with nothing when cancelled.
 */

import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChartPie } from "@fortawesome/free-solid-svg-icons/faChartPie";
import { type ReactNode, useId, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { SAVE_CONFLICT, saveFailureText } from "@/core/saving/save-texts";
import { moneyAmountPolicy } from "@/core/utils/amount-entry";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { LengthCounter } from "@/core/widgets/length-counter/length-counter";
import {
  CurrencyDropdown,
  DatePickerField,
  GoalTypeSelector,
  LockedCurrency,
  LockedGoalType,
  TrackingOptionCard,
} from "@/features/goals/components/goal-form-fields";
import { showAccountPickerSheet, showBudgetItemPickerSheet } from "@/features/goals/components/goal-picker-sheets";
import { openTrackingModeSheet } from "@/features/goals/components/open-tracking-mode";
import {
  createGoalArgs,
  GOAL_NAME_MAX_LENGTH,
  type GoalFormErrors,
  type GoalFormFields,
  goalCurrencySymbol,
  goalFormErrors,
  goalFormFieldsOf,
  goalUpdateFields,
  parseGoalDate,
  rebaseGoalForm,
  updateGoalArgs,
} from "@/features/goals/model/goal-form";
import styles from "@/features/goals/screens/goal-create-screen.module.css";
import { goalBudgetEditRoute } from "@/features/goals/screens/open-goal-budget-edit";
import {
  runGoalCreate,
  type SelectedAccount,
  type SelectedBudgetItem,
} from "@/features/goals/state/goal-create-sequence";
import { GoalChangedSinceRead, goalsProvider } from "@/features/goals/state/goals-provider";
import { hasActiveGrants, sharingProvider } from "@/features/household/state/sharing-provider";
import { type Goal, GoalType } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * A defined goalId, even an empty one, puts the screen in edit mode; leaving it out means create.
 * The initial values are read only when the screen mounts, so passing other args to a mounted
 * screen does not refill the form.
 */
export interface GoalCreateArgs {
  readonly goalId?: string;
  readonly initialName?: string;
  /**
   * Decimal text as typed or stored, not a number, so no digits are lost on the way into the
   * amount field.
   */
  readonly initialTargetAmount?: string;
  readonly initialTargetDate?: Date;
  readonly initialDescription?: string;
  readonly initialIsShared?: boolean;
  readonly initialCurrency?: string;
  readonly initialGoalType?: GoalType;
}

/** The form for an existing goal; currency and type stay as created. */
export function goalEditArgs(goal: Goal): GoalCreateArgs {
  // Unset goal fields become empty values, so the form starts from plain strings. The screen
  // treats an empty initialCurrency as missing and falls back to DEFAULT_CURRENCY, but an
  // UNSPECIFIED goal type is kept as it is, because only undefined is replaced there.
  return {
    goalId: goal.id ?? "",
    initialName: goal.name ?? "",
    initialTargetAmount: goal.targetAmount ?? "",
    initialTargetDate: parseGoalDate(goal.targetDate),
    initialDescription: goal.description ?? "",
    initialIsShared: goal.isShared ?? false,
    initialCurrency: goal.currencyCode ?? "",
    initialGoalType: goal.goalType ?? GoalType.UNSPECIFIED,
  };
}

/**
 * Last resort for a failed edit: update shows it when saveFailureText has no more specific
 * wording.
 */
export const FAILED_TO_SAVE_CHANGES = "Failed to save changes. Please try again.";
/**
 * Both entries undefined is the state in which save goes on; the same two are checked after each
 * validation.
 */
const NO_ERRORS: GoalFormErrors = { name: undefined, amount: undefined };

function Header({ children }: { readonly children: ReactNode }) {
  return <h2 className={styles.header}>{children}</h2>;
}

/**
 * Draws nothing while text is undefined. The id has to equal the one the input names in
 * aria-describedby, the input's own id followed by "-error", or screen readers lose the link
 * between the two.
 */
function FieldError({ id, text }: { readonly id: string; readonly text: string | undefined }) {
  return text === undefined ? null : (
    <p id={id} className={styles.error}>
      {text}
    </p>
  );
}

/**
 * Fully controlled: the switch shows value and reports the wanted state through onChange, so it
 * stays where it was unless the caller stores the new value. The whole row is the label, which
 * makes a press on the icon or the texts toggle it too.
 */
export function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  onChange,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}) {
  // The screen can show the sharing switch and the spending switch at once, so each row needs an
  // id of its own for its label to reach the right input.
  const id = useId();
  return (
    <label className={styles.row} htmlFor={id}>
      <span className={value ? styles.on : styles.muted} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        aria-checked={value}
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

export interface GoalCreateScreenProps {
  readonly args: GoalCreateArgs;
  /**
   * Called with the goal after a successful save and without an argument from the Close and Cancel
   * buttons; the caller tells the two apart by that.
   */
  readonly onClose: (goal?: Goal) => void;
}

/**
 * Holds the whole form in local state and sends it along one of two paths. With a goalId, save
 * calls update, which sends the changes against base and handles conflicts. Without one, save
 * hands the form, the picked links and the spending choice to runGoalCreate, which gets callbacks
 * for everything it needs from the screen. Currency, goal type, links and spending plan belong to
 * the create path only; an edit shows the first two locked and leaves the others out.
 */
export function GoalCreateScreen({ args, onClose }: GoalCreateScreenProps) {
  const store = useAppStore();
  const pushPage = usePushPage();
  const mounted = useMountedRef();
  const sharing = useProvider(sharingProvider);
  const editing = args.goalId !== undefined;
  const initialIsShared = args.initialIsShared ?? false;
  // The initializer runs once, so this stays the form as first shown. It seeds both fields and
  // base, which therefore start out equal: an untouched edit has no difference between them.
  const [opened] = useState<GoalFormFields>(() => ({
    name: args.initialName ?? "",
    targetAmount: args.initialTargetAmount ?? "",
    description: args.initialDescription ?? "",
    targetDate: args.initialTargetDate,
    isShared: initialIsShared,
  }));
  const [fields, setFields] = useState<GoalFormFields>(opened);
  // What an edit changes is told from this; a conflict moves it to the goal as it is now.
  const [base, setBase] = useState(opened);
  // Tested for truthiness rather than with ??, because goalEditArgs passes an empty string for a
  // goal without a currency, and ?? would keep it.
  const [currency, setCurrency] = useState(args.initialCurrency ? args.initialCurrency : DEFAULT_CURRENCY);
  // The policy is built from the current currency on each render, so choosing another currency
  // changes the rules for the amount as well. The callback uses set, which is declared further
  // down, so it can only run once this render has passed that line.
  const target = useAmountEntry(
    fields.targetAmount,
    (targetAmount) => set({ targetAmount }),
    moneyAmountPolicy(currency),
  );
  const [goalType, setGoalType] = useState(args.initialGoalType ?? GoalType.SAVINGS_TARGET);
  // Both picks are optional and independent; a goal can be created with a budget item, an account,
  // both or neither.
  const [budgetItem, setBudgetItem] = useState<SelectedBudgetItem | undefined>(undefined);
  const [account, setAccount] = useState<SelectedAccount | undefined>(undefined);
  const [planSpending, setPlanSpending] = useState(false);
  const [errors, setErrors] = useState<GoalFormErrors>(NO_ERRORS);
  const [saving, setSaving] = useState(false);
  const createAction = useSaveAction<Goal>().action;
  // Kept whole, unlike createAction: its busy value is read while rendering to show the spinner,
  // and its action is read in the handlers.
  const updateAction = useSaveAction<Goal>();
  // Held through the links and sheets that follow the create, and never let go once a goal exists,
  // so a second press cannot make a second goal.
  const busy = useRef(false);
  // Filled by the callback given to runGoalCreate. Being a ref, it is up to date in the finally
  // block of the very same save, where state captured by the closure would still be the old value.
  const created = useRef<Goal | undefined>(undefined);
  const ids = { name: useId(), amount: useId(), currency: useId(), description: useId(), date: useId() };
  // Merges the patch into the latest fields, not into those of the last render. Two calls in one
  // event, say name and then targetAmount, both survive; spreading the captured fields would let
  // the second undo the first.
  const set = (patch: Partial<GoalFormFields>) => setFields((now) => ({ ...now, ...patch }));
  // While the grants are loading or have failed, the section stays hidden. The isShared value
  // remains in fields all the same and goes along with the save.
  const showSharing = sharing.kind === "data" && hasActiveGrants(sharing.value);

  // Sends an edit and ends in one of three ways: it closes with the updated goal, moves the form
  // onto a newer goal after a conflict, or shows a failure text and leaves the form as typed.
  const update = async (goalId: string) => {
    const goals = readHolder(store, goalsProvider);
    // A result of undefined means the update did not succeed; the reason is then found in the
    // action's state. Both calls take base, so the values sent and the fields compared rest on the
    // same starting point.
    const goal = await goals.updateGoal(
      updateGoalArgs(goalId, fields, base),
      updateAction.action,
      goalUpdateFields(base),
    );
    // The screen may have been closed during the request. Calling onClose then would close a
    // second time, and a message would speak about a form that is gone.
    if (!mounted.current) return;
    if (goal !== undefined) {
      onClose(goal);
      return;
    }
    const state = updateAction.action.state;
    // Only a conflict that carries the newer goal can be merged here. Any other conflict falls
    // through to the failure text below.
    if (state.phase === "conflict" && state.error instanceof GoalChangedSinceRead) {
      const latest = goalFormFieldsOf(state.error.latest);
      // The updater receives the fields as they are now, including anything typed while the
      // request ran, and the base captured by this call, which is still the old one although
      // setBase follows. The rebase needs that old base to tell the user's changes from the other
      // ones.
      setFields((typed) => rebaseGoalForm(base, typed, latest));
      // From here on the next save is compared with the newer goal, so pressing Save again does
      // not run into the same conflict unless the goal changes once more.
      setBase(latest);
      // The conflict has been dealt with and its error already read above, so the action is
      // cleared before it is handed to the snack bar.
      updateAction.action.reset();
      showSaveSnackBar(updateAction.action, SAVE_CONFLICT);
      return;
    }
    const text = saveFailureText(updateAction.action.state, () => FAILED_TO_SAVE_CHANGES) ?? FAILED_TO_SAVE_CHANGES;
    showSaveSnackBar(updateAction.action, text);
  };

  // The entry point for the app bar button and for submitting the form. The order matters: amount
  // refusals and running saves stop it first, then validation, and only then does it split into
  // edit and create.
  const save = async () => {
    if (holdForAmountRefusal()) return;
    // These are read at the moment of the press. The disabled state of the button only follows
    // with the next render, so two quick presses could otherwise both get through. The ref covers
    // a create, the action's busy covers an update.
    if (busy.current || updateAction.action.busy) return;
    if (created.current !== undefined) {
      onClose(created.current);
      return;
    }
    // The decision below uses found, because errors keeps its old value until the next render.
    // Storing the result on each attempt also removes messages for fields corrected since the last
    // one.
    const found = goalFormErrors(fields.name, fields.targetAmount, currency);
    setErrors(found);
    if (found.name !== undefined || found.amount !== undefined) return;
    if (args.goalId !== undefined) {
      await update(args.goalId);
      return;
    }
    // Set before the first await, so no second press can slip in between the check above and this
    // line. The state next to it only drives the spinner.
    busy.current = true;
    setSaving(true);
    try {
      await runGoalCreate(
        { create: createGoalArgs(fields, currency, goalType), budgetItem, account, planSpending },
        {
          notifier: readHolder(store, goalsProvider),
          // A function and not a value, so the sequence can ask again after each wait whether the
          // screen is still there.
          isOpen: () => mounted.current,
          snack: (message, durationMs) =>
            showSnackBarAnnounced(message, { assertive: true, ...(durationMs ? { durationMs } : {}) }),
          // The list may not hold the goal with its new link yet, and the modes offered depend on it.
          openTrackingMode: async (goal, mode) =>
            openTrackingModeSheet((await readHolder(store, goalsProvider).refreshGoal(goal.id ?? "")) ?? goal, mode),
          openSpendingPlan: (goal) => pushPage(goalBudgetEditRoute({ goal })),
          close: (goal) => onClose(goal),
          createAction,
        },
        (goal) => {
          // Recorded as soon as the sequence reports the goal. If a later step such as linking
          // throws, the finally block still knows that a goal exists.
          created.current = goal;
        },
      );
    } finally {
      // Runs after success and after a throw alike. With no goal made, the guard is released so
      // the user can try again; with one made, it stays set. The spinner ends in both cases, and
      // an unmounted screen is left alone.
      if (mounted.current) {
        if (created.current === undefined) busy.current = false;
        setSaving(false);
      }
    }
  };

  // Creating and updating report progress separately: saving covers the full create sequence,
  // updateAction.busy the update request.
  const showSaving = saving || updateAction.busy;
  const saveLabel = editing ? "Save Changes" : "Create Goal";
  const spinner = <span className={styles.spinner} role="progressbar" aria-label="Saving" />;

  return (
    <div className={styles.page}>
      <GlobalAppBar
        title={editing ? "Edit Goal" : "New Goal"}
        leading={
          <IconButton tooltip="Close" onPress={() => onClose()}>
            <MaterialIcon name="close" />
          </IconButton>
        }
        actions={[
          showSaving ? (
            <span key="saving">{spinner}</span>
          ) : (
            <button key="save" type="button" className={styles.barAction} onClick={() => void save()}>
              {editing ? "Save" : "Create"}
            </button>
          ),
        ]}
      />
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter in a
          // single-line field also arrives here, while the app bar button sits outside the form
          // and calls save directly.
          event.preventDefault();
          void save();
        }}
      >
        <GlassCard>
          <div className={styles.field}>
            <label className={styles.label} htmlFor={ids.name}>
              Goal Name *
            </label>
            <input
              id={ids.name}
              className={styles.input}
              placeholder="e.g., Emergency Fund"
              autoCapitalize="words"
              maxLength={GOAL_NAME_MAX_LENGTH}
              value={fields.name}
              aria-invalid={errors.name !== undefined}
              aria-describedby={errors.name !== undefined ? `${ids.name}-error` : undefined}
              onChange={(e) => set({ name: e.target.value.slice(0, GOAL_NAME_MAX_LENGTH) })}
            />
            <LengthCounter value={fields.name} max={GOAL_NAME_MAX_LENGTH} />
            <FieldError id={`${ids.name}-error`} text={errors.name} />
          </div>
        </GlassCard>
        <GlassCard>
          <div className={styles.sideBySide}>
            <div className={styles.field}>
              <label className={styles.label} htmlFor={ids.amount}>
                Target Amount *
              </label>
              <div className={styles.prefixed}>
                <span className={styles.prefix} aria-hidden="true">
                  {goalCurrencySymbol(currency)}
                </span>
                <input
                  id={ids.amount}
                  className={styles.input}
                  inputMode="decimal"
                  placeholder="10000"
                  value={target.value}
                  aria-invalid={errors.amount !== undefined || target.note !== undefined}
                  aria-describedby={
                    target.note !== undefined
                      ? target.noteId
                      : errors.amount !== undefined
                        ? `${ids.amount}-error`
                        : undefined
                  }
                  onChange={target.onChange}
                  onBlur={target.onBlur}
                />
              </div>
              {target.note !== errors.amount ? <AmountEntryNote entry={target} /> : null}
              <FieldError id={`${ids.amount}-error`} text={errors.amount} />
            </div>
            {editing ? (
              <LockedCurrency code={currency} />
            ) : (
              <div className={styles.field}>
                <label className={styles.label} htmlFor={ids.currency}>
                  Currency
                </label>
                <CurrencyDropdown id={ids.currency} value={currency} onChange={setCurrency} />
              </div>
            )}
          </div>
        </GlassCard>
        <Header>GOAL TYPE</Header>
        <GlassCard>
          {editing ? <LockedGoalType value={goalType} /> : <GoalTypeSelector value={goalType} onChange={setGoalType} />}
        </GlassCard>
        <Header>DESCRIPTION</Header>
        <GlassCard>
          <div className={styles.field}>
            <label className={styles.label} htmlFor={ids.description}>
              Description (optional)
            </label>
            <textarea
              id={ids.description}
              className={styles.input}
              rows={2}
              placeholder="e.g., 3 months of living expenses"
              value={fields.description}
              onChange={(e) => set({ description: e.target.value })}
            />
          </div>
        </GlassCard>
        <Header>TARGET DATE</Header>
        <GlassCard>
          <DatePickerField
            value={fields.targetDate}
            onChange={(targetDate) => set({ targetDate })}
            onClear={() => set({ targetDate: undefined })}
          />
        </GlassCard>
        {editing ? null : (
          <>
            <Header>TRACK PROGRESS</Header>
            <TrackingOptionCard
              icon={<FaGlyph icon={faChartPie} />}
              title="Budget Item"
              description="Tracks monthly contributions from your budget"
              selectionLabel={budgetItem ? `${budgetItem.categoryName} — $${budgetItem.allocatedAmount}/mo` : undefined}
              onChoose={() =>
                void showBudgetItemPickerSheet().then((picked) => {
                  // Dismissing the sheet gives no pick and keeps the earlier choice; only onClear
                  // removes it. The mounted check is needed because the sheet may be answered
                  // after the screen has gone.
                  if (picked && mounted.current) setBudgetItem(picked);
                })
              }
              onClear={() => setBudgetItem(undefined)}
            />
            <TrackingOptionCard
              icon={<FaGlyph icon={faBuildingColumns} />}
              title="Savings Account"
              description="Monitors account balance for unexpected changes"
              selectionLabel={account?.displayName}
              onChoose={() =>
                void showAccountPickerSheet().then((picked) => {
                  // Same rule as for the budget item: a dismissed sheet leaves the chosen account
                  // in place.
                  if (picked && mounted.current) setAccount(picked);
                })
              }
              onClear={() => setAccount(undefined)}
            />
            {budgetItem && account ? (
              <p className={styles.hint}>Budget item tracks contributions. Account monitors balance changes.</p>
            ) : null}
          </>
        )}
        {showSharing ? (
          <>
            <Header>SHARING</Header>
            <GlassCard>
              <SwitchRow
                icon={<MaterialIcon name="peopleOutline" size={20} />}
                title="Share with household"
                subtitle="Visible to your household"
                value={fields.isShared}
                onChange={(isShared) => set({ isShared })}
              />
            </GlassCard>
          </>
        ) : null}
        {editing ? null : (
          <GlassCard>
            <SwitchRow
              icon={<span>🧾</span>}
              title="Plan what you'll spend"
              subtitle="Next, list what this goal will cost — then it can pay for that spending itself instead of your budget carrying it."
              value={planSpending}
              onChange={setPlanSpending}
            />
          </GlassCard>
        )}
        <button type="submit" className={styles.primary} disabled={showSaving}>
          {showSaving ? spinner : saveLabel}
        </button>
        <button type="button" className={styles.cancel} onClick={() => onClose()}>
          Cancel
        </button>
      </form>
    </div>
  );
}
