/**
 * Creates a savings goal or edits one. Pushed for a result: it closes with the created or updated goal,
 * or with nothing when cancelled.
 */
import { type ReactNode, useId, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { DecimalInputFormatter } from "@/core/widgets/decimal-field/decimal-input-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { useMountedRef } from "@/features/auth/screens/use-mounted-ref";
import { showAccountPickerSheet, showBudgetItemPickerSheet } from "@/features/budget/components/goal-picker-sheets";
import { showTrackingModeStandIn } from "@/features/budget/components/tracking-mode-stand-in";
import {
  createGoalArgs,
  formatGoalDate,
  GOAL_CURRENCIES,
  GOAL_NAME_MAX_LENGTH,
  GOAL_TYPE_CHOICES,
  type GoalFormErrors,
  type GoalFormFields,
  goalCurrencySymbol,
  goalFormErrors,
  goalTypeLabel,
  parseGoalDate,
  updateGoalArgs,
} from "@/features/budget/model/goal-form";
import styles from "@/features/budget/screens/goal-create-screen.module.css";
import { pendingPageRoute } from "@/features/budget/screens/pending-page";
import {
  runGoalCreate,
  type SelectedAccount,
  type SelectedBudgetItem,
} from "@/features/budget/state/goal-create-sequence";
import { goalsProvider } from "@/features/budget/state/goals-provider";
import { hasActiveGrants, sharingProvider } from "@/features/settings/state/sharing-provider";
import { type Goal, GoalType } from "@/gen/wrenfold/goals/v1/goals_pb";

export interface GoalCreateArgs {
  /**
   * Its presence alone selects edit mode. The test is against undefined, so even an empty string
   * counts as editing.
   */
  readonly goalId?: string;
  readonly initialName?: string;
  readonly initialTargetAmount?: string;
  readonly initialTargetDate?: Date;
  readonly initialDescription?: string;
  readonly initialIsShared?: boolean;
  /**
   * An empty string is treated like a missing value, and the form then starts with USD.
   */
  readonly initialCurrency?: string;
  readonly initialGoalType?: GoalType;
}

/** The form for an existing goal; currency and type stay as created. */
export function goalEditArgs(goal: Goal): GoalCreateArgs {
  // Fields absent from the message become empty values, so the form's inputs are controlled from
  // the first render. goalId is set in every case, which is what puts the screen in edit mode. An
  // absent type becomes UNSPECIFIED, a defined value, so the screen's own savings-target default
  // does not replace it.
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

export const FAILED_TO_SAVE_CHANGES = "Failed to save changes. Please try again.";
/**
 * Shared starting value for the error state. Validation puts a new object in its place, so this
 * one must not be mutated.
 */
const NO_ERRORS: GoalFormErrors = { name: undefined, amount: undefined };

function Header({ children }: { readonly children: ReactNode }) {
  return <h2 className={styles.header}>{children}</h2>;
}

/**
 * Renders nothing without a text. The inputs set aria-describedby under the same condition and
 * with the same id, so they do not point at an element that isn't there.
 */
function FieldError({ id, text }: { readonly id: string; readonly text: string | undefined }) {
  return text === undefined ? null : (
    <p id={id} className={styles.error}>
      {text}
    </p>
  );
}

/**
 * A controlled switch: it holds no value of its own and reports the requested one through
 * onChange. The whole row is a label tied to the checkbox by a generated id, so pressing the title
 * or subtitle toggles it too. The icon is hidden from assistive technology because the title
 * already names the row.
 */
function SwitchRow({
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

/**
 * One card with two forms, chosen by chosenLabel. Without a label the texts and "Select" make up a
 * single button that opens the picker; with one, the label replaces the subtitle and only a clear
 * button remains. To pick something else, the user clears the current choice first. The parent
 * owns the selection, so the card changes form only when the parent passes a new label.
 */
function TrackingOptionCard({
  title,
  subtitle,
  chosenLabel,
  onOpen,
  onClear,
}: {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Only undefined means nothing is chosen; an empty string would still show the clear button.
   */
  readonly chosenLabel: string | undefined;
  readonly onOpen: () => void;
  readonly onClear: () => void;
}) {
  return (
    <GlassCard>
      <div className={styles.row}>
        {chosenLabel === undefined ? (
          <button type="button" className={styles.option} onClick={onOpen}>
            <span className={styles.rowTexts}>
              <span className={styles.rowTitle}>{title}</span>
              <span className={styles.rowSubtitle}>{subtitle}</span>
            </span>
            <span className={styles.on}>Select ▾</span>
          </button>
        ) : (
          <>
            <span className={styles.rowTexts}>
              <span className={styles.rowTitle}>{title}</span>
              <span className={styles.rowSubtitle}>{chosenLabel}</span>
            </span>
            <IconButton tooltip={`Clear ${title} selection`} onPress={onClear}>
              <MaterialIcon name="close" />
            </IconButton>
          </>
        )}
      </div>
    </GlassCard>
  );
}

export interface GoalCreateScreenProps {
  readonly args: GoalCreateArgs;
  readonly onClose: (goal?: Goal) => void;
}

/**
 * Holds the form state and sends both modes through one save function. Saving validates the name
 * and amount first, then either updates the goal named by args.goalId or runs the create sequence
 * with the chosen budget item, account and spending-plan switch. In edit mode the currency and
 * type are shown locked, and the tracking and spending-plan parts are left out, because only the
 * create call receives them. The app bar button and the form's submit both lead to the same save.
 */
export function GoalCreateScreen({ args, onClose }: GoalCreateScreenProps) {
  const store = useAppStore();
  const pushPage = usePushPage();
  const mounted = useMountedRef();
  const sharing = useProvider(sharingProvider);
  const editing = args.goalId !== undefined;
  // The value the form opened with, kept apart from fields.isShared, which the switch changes. An
  // update passes both on, so updateGoalArgs has the old and the new setting.
  const initialIsShared = args.initialIsShared ?? false;
  // The initialiser runs on the first render only. Passing different args to a mounted screen does
  // not refill the form; that takes a remount, for example with a new key.
  const [fields, setFields] = useState<GoalFormFields>(() => ({
    name: args.initialName ?? "",
    targetAmount: args.initialTargetAmount ?? "",
    description: args.initialDescription ?? "",
    targetDate: args.initialTargetDate,
    isShared: initialIsShared,
  }));
  // Tests for truthiness, so "" falls back to USD as well as undefined. A code outside
  // GOAL_CURRENCIES is kept, and the select adds one extra option for it; otherwise no option
  // would match the value.
  const [currency, setCurrency] = useState(args.initialCurrency ? args.initialCurrency : "USD");
  // Here only a missing type falls back. UNSPECIFIED, which goalEditArgs can supply, is kept.
  const [goalType, setGoalType] = useState(args.initialGoalType ?? GoalType.SAVINGS_TARGET);
  // The budget item and the account are independent: either, both or neither can be set, and with
  // both a hint explains how they differ.
  const [budgetItem, setBudgetItem] = useState<SelectedBudgetItem | undefined>(undefined);
  const [account, setAccount] = useState<SelectedAccount | undefined>(undefined);
  const [planSpending, setPlanSpending] = useState(false);
  // Recomputed only when the user saves, so a message stays visible while the field is being
  // corrected and goes away on the next attempt.
  const [errors, setErrors] = useState<GoalFormErrors>(NO_ERRORS);
  // Drives what is displayed: the spinners and the disabled submit button. It cannot stop a double
  // press by itself, since two presses before the next render would both see false; the busy ref
  // changes at once and does that job.
  const [saving, setSaving] = useState(false);
  // Held through the links and sheets that follow the create, and never let go once a goal exists,
  // so a second press cannot make a second goal.
  const busy = useRef(false);
  // A ref and not state, because the end of save reads it in the same call that set it, where a
  // state variable would still hold the old value.
  const created = useRef<Goal | undefined>(undefined);
  // The name and amount ids also form the ids of their error texts by adding "-error".
  const ids = { name: useId(), amount: useId(), currency: useId(), description: useId(), date: useId() };
  // Merges into the latest fields through the updater form, so two patches in the same tick both
  // survive. A key that is present with the value undefined overwrites too, which is how {
  // targetDate: undefined } clears the date.
  const set = (patch: Partial<GoalFormFields>) => setFields((now) => ({ ...now, ...patch }));
  // The switch stays hidden while sharing is loading, after it fails and when there are no active
  // grants. fields.isShared keeps its starting value during that time.
  const showSharing = sharing.kind === "data" && hasActiveGrants(sharing.value);

  // Called by save after validation. An undefined result means the update failed: the form stays
  // open with everything typed and the user can try again. A returned goal closes the screen and
  // becomes its result.
  const update = async (goalId: string) => {
    busy.current = true;
    setSaving(true);
    const goal = await readHolder(store, goalsProvider).updateGoal(updateGoalArgs(goalId, fields, initialIsShared));
    // If the screen was closed during the request, the result is dropped, so onClose is not called
    // a second time.
    if (!mounted.current) return;
    busy.current = false;
    setSaving(false);
    if (goal === undefined) showSnackBarAnnounced(FAILED_TO_SAVE_CHANGES, { assertive: true });
    else onClose(goal);
  };

  const save = async () => {
    // Comes before validation, so a press during a running save changes nothing, not even the
    // error texts.
    if (busy.current) return;
    if (created.current !== undefined) {
      onClose(created.current);
      return;
    }
    const found = goalFormErrors(fields.name, fields.targetAmount);
    // Stored even when both entries are undefined, since that is what removes the messages of an
    // earlier attempt.
    setErrors(found);
    if (found.name !== undefined || found.amount !== undefined) return;
    if (args.goalId !== undefined) {
      await update(args.goalId);
      return;
    }
    // Must be set before the first await; a second press could otherwise get past the check at the
    // top while the create is under way.
    busy.current = true;
    setSaving(true);
    // There is no catch: an error from the sequence still reaches the caller, and the finally
    // block only makes sure the spinner stops.
    try {
      await runGoalCreate(
        { create: createGoalArgs(fields, currency, goalType), budgetItem, account, planSpending },
        {
          notifier: readHolder(store, goalsProvider),
          // A function and not a plain boolean, so the sequence gets the current answer each time
          // it asks, even after the user has left partway through.
          isOpen: () => mounted.current,
          // A missing or zero duration is left out of the options instead of being passed on: 4000
          // gives { assertive: true, durationMs: 4000 }, undefined gives just { assertive: true }.
          snack: (message, durationMs) =>
            showSnackBarAnnounced(message, { assertive: true, ...(durationMs ? { durationMs } : {}) }),
          openTrackingMode: (goal, mode) => showTrackingModeStandIn(goal, mode),
          // Returns the promise from pushPage, so the sequence is able to wait for that page.
          openSpendingPlan: () => pushPage(pendingPageRoute("Spending plan")),
          close: (goal) => onClose(goal),
        },
        (goal) => {
          // Runs as a callback inside the sequence, so the goal is on record before runGoalCreate
          // itself has returned.
          created.current = goal;
        },
      );
    } finally {
      // The sequence may already have closed the screen, in which case there is no form left to
      // unlock.
      if (mounted.current) {
        if (created.current === undefined) busy.current = false;
        setSaving(false);
      }
    }
  };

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
          saving ? (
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
          // Without this the browser would carry out its own form submission and reload the page.
          // The form is also noValidate, which leaves checking to goalFormErrors instead of the
          // browser's messages.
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
            <span className={styles.counter} aria-hidden="true">
              {fields.name.length}/{GOAL_NAME_MAX_LENGTH}
            </span>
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
                  value={fields.targetAmount}
                  aria-invalid={errors.amount !== undefined}
                  aria-describedby={errors.amount !== undefined ? `${ids.amount}-error` : undefined}
                  onChange={(e) =>
                    set({ targetAmount: DecimalInputFormatter.formatEditUpdate(fields.targetAmount, e.target.value) })
                  }
                />
              </div>
              <FieldError id={`${ids.amount}-error`} text={errors.amount} />
            </div>
            {editing ? (
              <div
                className={styles.locked}
                role="img"
                aria-label={`Currency ${currency}. Fixed when the goal was created.`}
              >
                <span>{currency}</span>
                <MaterialIcon name="lock" size={16} />
              </div>
            ) : (
              <div className={styles.field}>
                <label className={styles.label} htmlFor={ids.currency}>
                  Currency
                </label>
                <select
                  id={ids.currency}
                  className={styles.select}
                  value={currency}
                  onChange={(e) => setCurrency(e.target.value)}
                >
                  {(GOAL_CURRENCIES as readonly string[]).includes(currency) ? null : (
                    <option value={currency}>{currency}</option>
                  )}
                  {GOAL_CURRENCIES.map((code) => (
                    <option key={code} value={code}>
                      {code}
                    </option>
                  ))}
                </select>
              </div>
            )}
          </div>
        </GlassCard>
        <Header>GOAL TYPE</Header>
        <GlassCard>
          {editing ? (
            <div
              className={styles.locked}
              role="img"
              aria-label={`${goalTypeLabel(goalType)}. Fixed when the goal was created`}
            >
              <span className={styles.rowTexts}>
                <span className={styles.rowTitle}>{goalTypeLabel(goalType)}</span>
                <span className={styles.rowSubtitle}>Fixed when the goal was created</span>
              </span>
              <MaterialIcon name="lock" size={16} />
            </div>
          ) : (
            <fieldset className={styles.chips} aria-label="Goal type">
              {GOAL_TYPE_CHOICES.map((choice) => (
                <button
                  key={choice.value}
                  type="button"
                  aria-pressed={choice.value === goalType}
                  className={styles.chip}
                  onClick={() => setGoalType(choice.value)}
                >
                  {choice.label}
                </button>
              ))}
            </fieldset>
          )}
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
          <div className={styles.dateRow}>
            <label className={styles.label} htmlFor={ids.date}>
              {fields.targetDate === undefined
                ? "Set Target Date (optional)"
                : `Target Date: ${fields.targetDate.toLocaleDateString(undefined, { dateStyle: "long" })}`}
            </label>
            <input
              id={ids.date}
              className={`${styles.input} ${styles.dateInput}`}
              type="date"
              value={fields.targetDate === undefined ? "" : formatGoalDate(fields.targetDate)}
              onChange={(e) => set({ targetDate: parseGoalDate(e.target.value) })}
            />
            {fields.targetDate === undefined ? null : (
              <IconButton tooltip="Clear target date" onPress={() => set({ targetDate: undefined })}>
                <MaterialIcon name="close" />
              </IconButton>
            )}
          </div>
        </GlassCard>
        {editing ? null : (
          <>
            <Header>TRACK PROGRESS</Header>
            <TrackingOptionCard
              title="Budget Item"
              subtitle="Tracks monthly contributions from your budget"
              chosenLabel={budgetItem ? `${budgetItem.categoryName} — $${budgetItem.allocatedAmount}/mo` : undefined}
              onOpen={() =>
                void showBudgetItemPickerSheet().then((picked) => {
                  // Closing the sheet without a choice leaves the earlier selection as it was. The
                  // mounted check covers a screen that went away while the sheet was open.
                  if (picked && mounted.current) setBudgetItem(picked);
                })
              }
              onClear={() => setBudgetItem(undefined)}
            />
            <TrackingOptionCard
              title="Savings Account"
              subtitle="Monitors account balance for unexpected changes"
              chosenLabel={account?.displayName}
              onOpen={() =>
                void showAccountPickerSheet().then((picked) => {
                  // Same rule as for the budget item: only an actual choice replaces the account,
                  // and clearing is left to the card's own button.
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
        <button type="submit" className={styles.primary} disabled={saving}>
          {saving ? spinner : saveLabel}
        </button>
        <button type="button" className={styles.cancel} onClick={() => onClose()}>
          Cancel
        </button>
      </form>
    </div>
  );
}
