/** The wizard's allocation step: a card per group (or the method's own editor), new groups, and category mapping. */

import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faChevronUp } from "@fortawesome/free-solid-svg-icons/faChevronUp";
import { faCircleMinus } from "@fortawesome/free-solid-svg-icons/faCircleMinus";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faTags } from "@fortawesome/free-solid-svg-icons/faTags";
import { useLayoutEffect, useRef, useState } from "react";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { categoryColorCss } from "@/core/widgets/category/category-item";
import { CategoryMark } from "@/core/widgets/category/category-mark";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { InfoBanner } from "@/core/widgets/info-banner";
import { useOwnedTextController } from "@/core/widgets/text-controller";
import { SegmentedChoice } from "@/features/budget/components/choice-controls";
import { AllocationSummaryBar, CategoryMappingTile, useWizardMoney } from "@/features/budget/components/wizard-blocks";
import { BUDGET_AMOUNT_POLICY } from "@/features/budget/model/budget-amount-policy";
import { type BudgetWizardState, typeOf, wizardDerived } from "@/features/budget/model/budget-wizard-state";
import { wizardGroupOrder } from "@/features/budget/model/commitment-card";
import { cycleHasDrawLeg } from "@/features/budget/model/phase-funding";
import { pyfRemainderText } from "@/features/budget/model/wizard-figures";
import {
  allocationStepRules,
  averageSpentByGroup,
  averageSpentShown,
  kakeiboEditorView,
  mappableCategories,
  pyfRemainderView,
} from "@/features/budget/model/wizard-views";
import { SUGGESTIONS_NOTE } from "@/features/budget/screens/budget-wizard/income-step";
import { ReflectionToggleSection } from "@/features/budget/screens/budget-wizard/reflection-step";
import styles from "@/features/budget/screens/budget-wizard/wizard-steps.module.css";
import { budgetWizardProvider } from "@/features/budget/state/budget-wizard-provider";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Reads the wizard state and hands it to one of three editors: Pay Yourself First and Kakeibo have
 * their own, and any other mode gets a card per group. The editors hold no amounts themselves;
 * they write through the wizard holder, and the changed state comes back down from here. The
 * summary bar above them reads the same state.
 */
export function AllocationsStep() {
  const state = useProvider(budgetWizardProvider);
  const flags = useProvider(featureFlagsProvider);
  const isDark = useDocumentTheme().dark;
  const d = wizardDerived(state);
  const rules = allocationStepRules(state);
  // All four conditions must hold. Phases kept in the state do not bring up the banner by
  // themselves: the preset has to be "custom" as well, and one of the phases has to be a draw leg.
  const drawLegBanner =
    featureFlagEnabled(flags, "custom_periods") &&
    d.supportsPhaseCycles &&
    state.cyclePreset === "custom" &&
    cycleHasDrawLeg(d.customCyclePhases);
  // The mapping section is left out while there are no mappings at all, and the reflection toggle
  // is left out for Kakeibo. Adding groups follows the same rule as removing them, so a method
  // offers both or neither.
  return (
    <div className={styles.column}>
      <h2 className={styles.heading}>Set Your Allocations</h2>
      <InfoBanner message={SUGGESTIONS_NOTE} isDark={isDark} />
      {drawLegBanner ? (
        <InfoBanner
          message="These amounts apply to each earning month. Your spending months live off what those months set aside."
          isDark={isDark}
        />
      ) : null}
      {rules.showMixedBanner ? (
        <InfoBanner
          message="Fixed-amount goals are deducted from your income first. Percentage goals then split the remainder."
          isDark={isDark}
        />
      ) : null}
      <AllocationSummaryBar state={state} />
      {d.editorMode === "payYourselfFirst" ? (
        <PyfEditor state={state} />
      ) : d.editorMode === "kakeibo" ? (
        <KakeiboEditor state={state} />
      ) : (
        <GroupCards state={state} />
      )}
      {rules.canAddAndRemove ? <AddGroupButton /> : null}
      {state.categoryMappings.size > 0 ? <CategoryMapperSection state={state} /> : null}
      {state.selectedMethod !== BudgetMethodType.KAKEIBO ? <ReflectionToggleSection /> : null}
      <div className={styles.end} />
    </div>
  );
}

/**
 * One card per group, in the order that the category mapping tiles also offer. The group name is
 * the React key as well as the key into the amounts, types and averages, so it has to be unique. A
 * group with no stored amount shows "0". The optional callbacks are spread in only when the rules
 * allow them, and the card draws each control only if it was given the callback.
 */
function GroupCards({ state }: { readonly state: BudgetWizardState }) {
  const wizard = useHolder(budgetWizardProvider);
  const rules = allocationStepRules(state);
  const averages = averageSpentByGroup(state);
  return (
    <>
      {wizardGroupOrder(state).map((group) => (
        <AllocationCard
          key={group}
          name={group}
          type={typeOf(state, group)}
          amount={state.allocations.get(group) ?? "0"}
          averageSpent={averages.get(group) ?? ""}
          onChanged={(text) => wizard.setAllocation(group, text)}
          {...(rules.canSwitchType && {
            // Reads the type from the holder at the click and not from the rendered state, so two
            // quick clicks go from percentage to fixed and back again instead of setting fixed
            // twice.
            onSwitchType: () =>
              wizard.setAllocationType(group, typeOf(wizard.state, group) === "percentage" ? "fixed" : "percentage"),
          })}
          {...(rules.canAddAndRemove && { onRemove: () => wizard.removeGroup(group) })}
        />
      ))}
    </>
  );
}

export interface AllocationCardProps {
  readonly name: string;
  /**
   * Only "percentage" is drawn as a percentage; any other value is treated as a fixed dollar
   * amount.
   */
  readonly type: string;
  /**
   * Decimal text such as "0" or "20.00". The $ or % sign is drawn by the field and is not part of
   * the text.
   */
  readonly amount: string;
  /**
   * Drawn as a monthly figure, and only when averageSpentShown accepts it.
   */
  readonly averageSpent: string;
  /**
   * Receives the field's text as it is edited. The caller is expected to store it and pass it back
   * as amount.
   */
  readonly onChanged: (text: string) => void;
  /**
   * Leaving this out removes the chip that flips between $ and %, so the user cannot change the
   * type on the card.
   */
  readonly onSwitchType?: () => void;
  readonly onRemove?: () => void;
}

/**
 * One editable row, shared by the group cards and both special editors. Its text can change from
 * two sides, by typing and by a new amount from the wizard, and the effect below keeps these from
 * disturbing each other.
 */
export function AllocationCard({
  name,
  type,
  amount,
  averageSpent,
  onChanged,
  onSwitchType,
  onRemove,
}: AllocationCardProps) {
  const isDark = useDocumentTheme().dark;
  const money = useWizardMoney();
  const controller = useOwnedTextController(amount);
  // The last amount prop that was dealt with. It starts equal to the prop, so the effect's first
  // run does nothing and the controller keeps its starting text.
  const given = useRef(amount);
  // Only an amount set from elsewhere replaces the text: while typing, the stored amount is the text itself.
  useLayoutEffect(() => {
    // Say the amount is "20.00" and the user types "25": the wizard stores "25", it comes back as
    // the prop, the text already matches and nothing is written. If the wizard then sets "30" by
    // itself, the text differs and is replaced. A layout effect does this before the browser
    // paints, so the old amount does not flash up.
    if (given.current === amount) return;
    given.current = amount;
    if (controller.text !== amount) controller.text = amount;
  }, [amount, controller]);
  // Settles the sign, the chip's label and the amount policy together. BUDGET_AMOUNT_POLICY
  // applies to dollar amounts only; a percentage field is given no policy.
  const fixed = type !== "percentage";
  return (
    <GlassCard variant="flat" padding="12px 16px">
      <div className={styles.allocationRow}>
        <span className={styles.grow}>
          <span className={styles.strong}>{name}</span>
          {averageSpentShown(averageSpent) ? (
            <span className={styles.caption}>
              {money({ prefix: "Avg. spent: ", money: averageSpent, suffix: "/mo" })}
            </span>
          ) : null}
        </span>
        {onSwitchType ? (
          <button
            type="button"
            className={styles.typeChip}
            aria-label={`${name}: ${fixed ? "fixed amount" : "percentage"}`}
            onClick={onSwitchType}
          >
            {fixed ? "$" : "%"}
          </button>
        ) : null}
        <DecimalTextField
          controller={controller}
          hint=""
          {...(fixed ? { prefixText: "$" } : { suffixText: "%" })}
          isDark={isDark}
          semanticLabel={name}
          amountPolicy={fixed ? BUDGET_AMOUNT_POLICY : undefined}
          onChanged={onChanged}
          className={styles.amountField}
        />
        {onRemove ? (
          <IconButton tooltip={`Remove ${name}`} onPress={onRemove} className={styles.remove}>
            <FaGlyph icon={faCircleMinus} />
          </IconButton>
        ) : null}
      </div>
    </GlassCard>
  );
}

/**
 * Switches between a plain button and a small inline form. The typed name stays local until it is
 * submitted, so the wizard knows nothing of a half-typed group.
 */
function AddGroupButton() {
  const wizard = useHolder(budgetWizardProvider);
  const [open, setOpen] = useState(false);
  const [name, setName] = useState("");
  const submit = () => {
    // When this returns true the submit stops here, with the form still open and the typed name
    // kept.
    if (holdForAmountRefusal()) return;
    const trimmed = name.trim();
    // The name is trimmed first, so "  Pets " is added as "Pets". A name of spaces only adds
    // nothing, yet the form still closes and is emptied.
    if (trimmed !== "") wizard.addGroup(trimmed);
    setName("");
    setOpen(false);
  };
  if (!open) {
    return (
      <button type="button" className={styles.addGroup} onClick={() => setOpen(true)}>
        <FaGlyph icon={faPlus} /> Add Group
      </button>
    );
  }
  return (
    <GlassCard variant="flat" padding="8px 12px">
      <form
        className={styles.allocationRow}
        onSubmit={(e) => {
          // Pressing Enter in the field submits the form, which by default would make the browser
          // load a page. Preventing that lets Enter take the same path as the check button.
          e.preventDefault();
          submit();
        }}
      >
        <input
          className={styles.nameField}
          // biome-ignore lint/a11y/noAutofocus: the field opens because the user asked to type a name.
          autoFocus
          enterKeyHint="done"
          placeholder="Group name"
          aria-label="Group name"
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
        />
        <IconButton tooltip="Add" onPress={submit}>
          <MaterialIcon name="check" />
        </IconButton>
        <IconButton tooltip="Cancel" onPress={() => setOpen(false)}>
          <MaterialIcon name="close" />
        </IconButton>
      </form>
    </GlassCard>
  );
}

/**
 * The list is mounted only while the section is open, so this section does not read the categories
 * before then. The count comes from the mappings in the wizard state and can be shown without
 * them.
 */
function CategoryMapperSection({ state }: { readonly state: BudgetWizardState }) {
  const [open, setOpen] = useState(false);
  return (
    <GlassCard variant="flat">
      <div className={styles.stack}>
        <button type="button" className={styles.expandRow} aria-expanded={open} onClick={() => setOpen(!open)}>
          <FaGlyph icon={faTags} />
          <span className={styles.grow}>
            <span className={styles.strong}>Category Assignments</span>
            <span className={styles.caption}>{`${state.categoryMappings.size} categories assigned`}</span>
          </span>
          <FaGlyph icon={open ? faChevronUp : faChevronDown} />
        </button>
        {open ? <CategoryMapperList state={state} /> : null}
      </div>
    </GlassCard>
  );
}

/**
 * Joins two sources by category id: names, icons and colors come from the categories provider,
 * while the assigned group and its reason come from the wizard state. Choosing a group writes only
 * to the wizard and leaves the category itself alone.
 */
function CategoryMapperList({ state }: { readonly state: BudgetWizardState }) {
  const wizard = useHolder(budgetWizardProvider);
  const categories = useProvider(categoriesProvider);
  // Loading and error both return early, which is what makes reading categories.value further down
  // valid.
  if (categories.kind === "loading")
    return <span className={styles.smallRing} role="progressbar" aria-label="Loading categories" />;
  if (categories.kind === "error") return <p className={styles.caption}>Could not load categories</p>;
  // Worked out once for all tiles, so each of them offers the same groups in the same order.
  const groups = wizardGroupOrder(state);
  return (
    <div className={styles.stack}>
      {mappableCategories(categories.value).map((category) => (
        <CategoryMappingTile
          key={category.id}
          name={category.name}
          icon={<CategoryMark category={category} size={16} />}
          color={categoryColorCss(category.color)}
          assigned={state.categoryMappings.get(category.id) ?? ""}
          reason={state.categoryReasons.get(category.id) ?? ""}
          groups={groups}
          onAssign={(group) => wizard.setCategoryMapping(category.id, group)}
        />
      ))}
    </div>
  );
}

/**
 * Only Savings can be edited; Everything Else is shown as the computed remainder. The two modes
 * edit different state: a percentage lives in the allocations under "Savings", a fixed amount in
 * pyfFixedAmount.
 */
function PyfEditor({ state }: { readonly state: BudgetWizardState }) {
  const wizard = useHolder(budgetWizardProvider);
  const money = useWizardMoney();
  // This choice is stored as "fixed_amount", unlike the "fixed" that group allocation types use,
  // so the two texts must not be mixed up.
  const fixed = state.pyfSavingsType === "fixed_amount";
  const remainder = pyfRemainderView(state);
  // The two Savings cards have different keys on purpose. They take the same place in the tree, so
  // without keys React would reuse one card and its controller when the mode changes. With them,
  // the card is mounted anew and starts from the amount of the chosen mode.
  return (
    <>
      <SegmentedChoice
        label="Savings as"
        options={[
          { value: "percentage", label: "%" },
          { value: "fixed_amount", label: "$" },
        ]}
        selected={state.pyfSavingsType}
        onSelect={(type) => wizard.setPYFSavingsType(type)}
      />
      {fixed ? (
        <AllocationCard
          key="fixed"
          name="Savings"
          type="fixed"
          amount={state.pyfFixedAmount}
          averageSpent=""
          onChanged={(text) => wizard.setPYFFixedAmount(text)}
        />
      ) : (
        <AllocationCard
          key="percentage"
          name="Savings"
          type="percentage"
          amount={state.allocations.get("Savings") ?? "20.00"}
          averageSpent=""
          onChanged={(text) => {
            // Both shares are written on each edit, the second derived from the same text as the
            // first, so the stored pair keeps step with the typing. Fixed mode has no such second
            // write here.
            wizard.setAllocation("Savings", text);
            wizard.setAllocation("Everything Else", pyfRemainderText(text));
          }}
        />
      )}
      <GlassCard variant="flat" padding="12px 16px">
        <div className={styles.allocationRow}>
          <span className={styles.grow}>
            <span className={styles.strong}>Everything Else</span>
            <span className={styles.caption}>Auto-calculated remainder</span>
          </span>
          <span className={styles.valueBox}>{money(remainder.value)}</span>
        </div>
      </GlassCard>
    </>
  );
}

/**
 * The savings goal is shown with a lock and has no setter here, since it is set in an earlier
 * step. The group cards below are always percentages and get neither a type switch nor a remove
 * callback, so this editor changes shares only.
 */
function KakeiboEditor({ state }: { readonly state: BudgetWizardState }) {
  const wizard = useHolder(budgetWizardProvider);
  const money = useWizardMoney();
  // Supplies the group list for this editor, in place of the order used by the ordinary group
  // cards. Its discretionary part can be undefined, and then the line with the discretionary and
  // weekly amounts is left out.
  const view = kakeiboEditorView(state);
  const averages = averageSpentByGroup(state);
  return (
    <>
      <GlassCard variant="flat" padding="12px 16px">
        <div className={styles.allocationRow}>
          <FaGlyph icon={faLock} />
          <span className={styles.grow}>
            <span className={styles.strong}>Savings</span>
            <span className={styles.caption}>Monthly savings goal (set in Step 2)</span>
          </span>
          <span className={styles.strong}>{money(view.savings)}</span>
        </div>
      </GlassCard>
      {view.discretionary !== undefined ? (
        <p className={styles.caption}>
          {`${money({ prefix: "Discretionary: ", money: view.discretionary.money })}${money({ prefix: " · Weekly: ~", money: view.discretionary.weekly })}`}
        </p>
      ) : null}
      {view.groups.map((group) => (
        <AllocationCard
          key={group}
          name={group}
          type="percentage"
          amount={state.allocations.get(group) ?? "0"}
          averageSpent={averages.get(group) ?? ""}
          onChanged={(text) => wizard.setAllocation(group, text)}
        />
      ))}
    </>
  );
}
