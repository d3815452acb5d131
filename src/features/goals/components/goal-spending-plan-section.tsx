/**
 * A goal's spending plan on its page: what it costs and has paid, its lines with their split bars, the way to
 * the editor and to closing it, and the spends suggested for it.
 */

import { faArrowTrendUp } from "@fortawesome/free-solid-svg-icons/faArrowTrendUp";
import { faCalendarCheck } from "@fortawesome/free-solid-svg-icons/faCalendarCheck";
import { faPenToSquare } from "@fortawesome/free-solid-svg-icons/faPenToSquare";
import { faPiggyBank } from "@fortawesome/free-solid-svg-icons/faPiggyBank";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import { type ReactNode, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { toCssColor } from "@/core/theme/color";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { useDocumentDark } from "@/core/widgets/charts/use-chart-look";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { receiptLongRoundedShape } from "@/core/widgets/icons/material/receipt-long-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { SuggestionConfirmBanner } from "@/core/widgets/suggestion-confirm-banner";
import plan from "@/features/goals/components/goal-page-sections.module.css";
import styles from "@/features/goals/components/goal-sheets.module.css";
import { goalAbsorptionBlockedMessage } from "@/features/goals/model/goal-attribution-outcome";
import { SOMETHING_WENT_WRONG } from "@/features/goals/model/goal-failure-texts";
import { daysLeftText, groupHeadings, spendSplit } from "@/features/goals/model/goal-plan-section";
import { goalBudgetEditRoute } from "@/features/goals/screens/open-goal-budget-edit";
import { goalBudgetProvider, type SpendResult } from "@/features/goals/state/goal-budget-provider";
import {
  type AttributeSpendToGoalBudgetResponse,
  type Goal,
  type GoalBudget,
  type GoalBudgetItem,
  GoalBudgetStatus,
  type GoalSpendAttribution,
} from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * `||` also catches an empty name, which `??` would let through. The card's question and the
 * spoken confirmation both use this, so they name the line alike.
 */
export function suggestionLineName(suggestion: GoalSpendAttribution): string {
  return suggestion.goalBudgetItemName || "this plan";
}

/**
 * What became of the last answer on a suggestion. The section keeps it, not the card: a "Yes" reloads the
 * suggestions, and the card of a spend the goal could not pay leaves the list as it is filed.
 */
export type SuggestionNotice =
  | { readonly kind: "failed"; readonly text: string }
  | { readonly kind: "notPaid"; readonly reason: string; readonly shortfall: string | undefined };

/**
 * The paragraph is rendered even without a notice. Screen readers follow changes inside a `status`
 * region most reliably when it is already on the page, so a card's region exists before its text
 * arrives.
 */
function SuggestionNoticeText({
  notice,
  goal,
  currencyCode,
}: {
  readonly notice: SuggestionNotice | undefined;
  readonly goal: Goal;
  readonly currencyCode: string;
}) {
  const hidden = useProvider(privacyModeProvider);
  // The message builder receives this formatter instead of a finished amount, so privacy mode also
  // covers the shortfall: "230" in USD reads $230.00, or $**** when hidden.
  const money = (amount: string, code: string) =>
    hidden ? MoneyFormatter.formatMasked(code) : MoneyFormatter.formatRaw(amount, code);
  let text = "";
  if (notice?.kind === "failed") text = notice.text;
  else if (notice?.kind === "notPaid")
    text = goalAbsorptionBlockedMessage(currencyCode, goal.name ?? "", notice.reason, notice.shortfall, money);
  return (
    <p className={styles.error} role="status">
      {text}
    </p>
  );
}

/**
 * The card owns only the running save. Results go up through the callbacks, because the card
 * itself may be removed before its request has finished.
 */
export function SuggestionCard({
  goal,
  suggestion,
  currencyCode,
  notice,
  onConfirming,
  onConfirmed,
  onDismiss,
}: {
  readonly goal: Goal;
  readonly suggestion: GoalSpendAttribution;
  readonly currencyCode: string;
  readonly notice: SuggestionNotice | undefined;
  /**
   * Called before the request starts, so that the section can drop the notice from the previous
   * attempt.
   */
  readonly onConfirming: () => void;
  /** Told also when the card has left meanwhile. */
  readonly onConfirmed: (absorb: boolean, result: SpendResult) => void;
  readonly onDismiss: () => void;
}) {
  const store = useAppStore();
  const hidden = useProvider(privacyModeProvider);
  // Both "Yes" buttons share this one save action, so starting either disables the other and a
  // spend cannot be filed twice from one card.
  const saving = useSaveAction<AttributeSpendToGoalBudgetResponse>();
  const lineName = suggestionLineName(suggestion);
  const amount = hidden
    ? MoneyFormatter.formatMasked(currencyCode)
    : MoneyFormatter.formatRaw(suggestion.amount ?? "", currencyCode);

  // `absorb` false only files the spend under the line; true also asks the goal to pay for it.
  const confirm = async (absorb: boolean) => {
    // The disabled look arrives with the next render, so a quick second click is stopped here as
    // well.
    if (saving.action.busy) return;
    onConfirming();
    // The goal's version goes along only when the goal is to pay, since that is the case that
    // draws on its balance. For a goal at version 6 the request carries `expectedGoalVersion: 6`;
    // for a plain "Yes" the key is absent.
    const result = await readHolder(store, goalBudgetProvider(goal.id ?? "")).attributeSpend(
      {
        transactionId: suggestion.transactionId ?? "",
        transactionDate: suggestion.transactionDate ?? "",
        goalBudgetItemId: suggestion.goalBudgetItemId ?? "",
        absorb,
        ...(absorb ? { expectedGoalVersion: goal.version ?? 0 } : {}),
      },
      saving.action,
    );
    // There is deliberately no mounted check: the reload may already have removed this card, and
    // the section still has to learn that the goal did not pay.
    onConfirmed(absorb, result);
  };

  return (
    <div className={styles.field}>
      <SuggestionConfirmBanner
        icon={receiptLongRoundedShape}
        title={`Was this part of ${lineName}?`}
        message={`${amount} on ${suggestion.transactionDate ?? ""}. Confirming files it under the line — it stays on your budget until you pay it from the goal.`}
        confirmLabel="Yes"
        rejectLabel="No"
        busy={saving.busy}
        onConfirm={() => void confirm(false)}
        onReject={onDismiss}
      />
      <button type="button" className={styles.outlined} disabled={saving.busy} onClick={() => void confirm(true)}>
        <FaGlyph icon={faPiggyBank} /> Yes — and pay it from this goal
      </button>
      <SuggestionNoticeText notice={notice} goal={goal} currencyCode={currencyCode} />
    </div>
  );
}

function Figure({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <span className={plan.figure}>
      <span className={plan.figureLabel}>{label}</span>
      <span className={plan.figureValue}>{value}</span>
    </span>
  );
}

/**
 * Without progress figures only the plan's name is shown. The amounts are strings, so the last
 * paragraph appears for any non-empty total, even "0", and is left out only when both totals are
 * missing or empty.
 */
function PlanSummary({ shown, money }: { readonly shown: GoalBudget; readonly money: Money }) {
  const progress = shown.progress;
  if (progress === undefined) return <p className={plan.message}>{shown.name}</p>;
  // Compared with `undefined` further down and not tested for truth, so 0 days remaining still
  // gets its line.
  const days = progress.daysRemaining;
  return (
    <div className={plan.summary} data-testid="plan-summary">
      <h3 className={plan.planName}>{shown.name}</h3>
      <div className={plan.figures}>
        <Figure label="Planned" value={money(progress.plannedTotal)} />
        <Figure label="Spent" value={money(progress.spentTotal)} />
        <Figure label="Left" value={money(progress.remainingTotal)} />
      </div>
      {progress.overPlan === true ? (
        <p className={plan.over}>
          <FaGlyph icon={faArrowTrendUp} /> Over plan by {money(progress.variance)}
        </p>
      ) : null}
      <p className={plan.muted}>{money(progress.absorbableBalance)} available to cover spending</p>
      {days !== undefined ? <p className={plan.muted}>{daysLeftText(days)}</p> : null}
      {progress.absorbedTotal || progress.unfundedTotal ? (
        <p className={plan.muted}>
          Paid by this goal {money(progress.absorbedTotal)} · still on your budget {money(progress.unfundedTotal)}
        </p>
      ) : null}
    </div>
  );
}

/**
 * CSS colour strings, worked out once by the section from the palette and dark mode and passed
 * down to every line's bar.
 */
interface BarColours {
  readonly absorbed: string;
  readonly unfunded: string;
  readonly marker: string;
  readonly track: string;
}

/**
 * The bar is hidden from assistive technology because the row around it states the same amounts as
 * text.
 */
export function SpendSplitBar({
  planned,
  absorbed,
  unfunded,
  colours,
}: {
  readonly planned: string | undefined;
  readonly absorbed: string | undefined;
  readonly unfunded: string | undefined;
  readonly colours: BarColours;
}) {
  // The amounts become weights here; a part that comes back undefined gets no element at all.
  const split = spendSplit(planned, absorbed, unfunded);
  // The weight is used as flex-grow, so the parts share the width in proportion: weights of 1 and
  // 3 take a quarter and three quarters.
  const segment = (key: string, weight: number | undefined, colour: string | undefined) =>
    weight === undefined ? null : (
      <span key={key} data-segment={key} data-weight={weight} style={{ flexGrow: weight, background: colour }} />
    );
  // The rest segment has no colour of its own, so the track shows through it. The marker is a
  // fraction measured from the left but placed from the right edge: 0.75 becomes `right: 25%`.
  return (
    <span className={plan.bar} style={{ background: colours.track }} aria-hidden="true" data-testid="spend-split-bar">
      {segment("absorbed", split.absorbed, colours.absorbed)}
      {segment("unfunded", split.unfunded, colours.unfunded)}
      {segment("rest", split.rest, undefined)}
      {split.marker === undefined ? null : (
        <span
          className={plan.marker}
          data-marker={split.marker.toFixed(4)}
          style={{ right: `${(1 - split.marker) * 100}%`, background: colours.marker }}
        />
      )}
    </span>
  );
}

/**
 * The first row sets spent against planned, and the last one splits the spending into what the
 * goal paid and what stays on the budget. `money` accepts missing amounts, so a line without any
 * spending needs no special case.
 */
export function GoalPlanLineRow({
  item,
  money,
  colours,
}: {
  readonly item: GoalBudgetItem;
  readonly money: Money;
  readonly colours: BarColours;
}) {
  return (
    <li className={plan.line}>
      <span className={plan.lineHead}>
        <span className={plan.lineName}>{item.name}</span>
        {item.autoMatch === true ? (
          <span className={plan.sparkle} role="img" aria-label="Matched automatically">
            <FaGlyph icon={faWandMagicSparkles} />
          </span>
        ) : null}
        <span className={plan.lineAmount}>
          {money(item.spentAmount)} of {money(item.plannedAmount)}
        </span>
      </span>
      <SpendSplitBar
        planned={item.plannedAmount}
        absorbed={item.absorbedAmount}
        unfunded={item.unfundedAmount}
        colours={colours}
      />
      <span className={plan.lineDetail}>
        Paid by this goal {money(item.absorbedAmount)} · on your budget {money(item.unfundedAmount)} ·{" "}
        {money(item.remainingAmount)} left
      </span>
    </li>
  );
}

function PlanLines({
  shown,
  money,
  colours,
}: {
  readonly shown: GoalBudget;
  readonly money: Money;
  readonly colours: BarColours;
}) {
  if (shown.items.length === 0) {
    return <p className={plan.message}>This plan has no lines yet. Add what you expect to spend.</p>;
  }
  // This array runs parallel to the items: an entry is set where a heading is due and undefined
  // where the item continues the current run.
  const headings = groupHeadings(shown.items.map((item) => item.groupLabel));
  // Each heading opens a list of its own, so a screen reader hears the group before its lines.
  const runs: { heading: string | undefined; items: GoalBudgetItem[] }[] = [];
  // With headings A, undefined, B the first two items share a list under A and the third opens one
  // under B. Item order is kept, so a label that returns later gets a second run and is not merged
  // into the first.
  shown.items.forEach((item, i) => {
    const last = runs.at(-1);
    // The check for a missing last run covers a first item without a heading: it still needs a
    // list to go into, which is then drawn without a title.
    if (last === undefined || headings[i] !== undefined) runs.push({ heading: headings[i], items: [item] });
    else last.items.push(item);
  });
  // A run is keyed by its first item's id because the same heading can occur more than once. Lines
  // fall back to their index when the id is missing or empty.
  return (
    <div className={plan.lines}>
      {runs.map((run) => (
        <div key={run.items[0]?.id ?? run.heading} className={plan.lines}>
          {run.heading === undefined ? null : <h4 className={plan.groupHeading}>{run.heading}</h4>}
          <ul className={plan.lineList}>
            {run.items.map((item, j) => (
              <GoalPlanLineRow key={item.id || j} item={item} money={money} colours={colours} />
            ))}
          </ul>
        </div>
      ))}
    </div>
  );
}

/**
 * The three equal blocks stand where the planned, spent and left figures will appear.
 */
function PlanSkeleton() {
  return (
    <AppSkeleton loading>
      <div className={plan.skeleton} data-testid="plan-skeleton">
        <span className={plan.block} style={{ width: 160, height: 14 }} />
        <span className={plan.figures}>
          {[0, 1, 2].map((i) => (
            <span key={i} className={plan.block} style={{ width: 70, height: 20 }} />
          ))}
        </span>
        <span className={plan.block} style={{ height: 10 }} />
      </div>
    </AppSkeleton>
  );
}

/**
 * An amount formatter with the currency and privacy mode already bound, so the parts below the
 * section need to know neither.
 */
type Money = (amount: string | undefined) => string;

/**
 * Joins the goal passed in with the live state of its budget provider. Answers, closing and
 * editing go through that provider's holder, and what the user must be told afterwards is kept or
 * announced here.
 */
export function GoalSpendingPlanSection({ goal }: { readonly goal: Goal }) {
  const pushPage = usePushPage();
  // Read after every wait that ends in a state change or a message, since the user may have left
  // the page by then.
  const mounted = useMountedRef();
  const store = useAppStore();
  const hidden = useProvider(privacyModeProvider);
  const palette = useProvider(chartPaletteProvider);
  const dark = useDocumentDark();
  const goalId = goal.id ?? "";
  const value = useProvider(goalBudgetProvider(goalId));
  const currencyCode = goal.currencyCode || DEFAULT_CURRENCY;
  const state = value.kind === "data" ? value.value : undefined;
  // While the holder loads, the plan the goal arrived with stands in.
  const shown = value.kind === "loading" ? goal.spendingPlan : state?.plan;
  const closed = shown?.status === GoalBudgetStatus.CLOSED;
  const suggestions = state?.suggestions ?? [];
  // Decides where a notice is drawn: inside its card while the id is listed, above the cards once
  // it is not.
  const listed = new Set(suggestions.map((s) => s.correlationId ?? ""));
  // Keyed by correlation id, with one notice at most for each suggestion.
  const [notices, setNotices] = useState<Readonly<Record<string, SuggestionNotice>>>({});
  // The updater form merges into the newest notices, so answers on two cards that finish close
  // together do not overwrite each other.
  const note = (correlationId: string, notice: SuggestionNotice) => {
    if (mounted.current) setNotices((all) => ({ ...all, [correlationId]: notice }));
  };
  // A new answer replaces its card's notice and those of cards that have left.
  const answering = (correlationId: string) => {
    // With notices for s1 and s2 while s2 and s3 are listed, answering s3 keeps only s2; answering
    // s2 leaves none, because s1 has no card any more.
    setNotices((all) =>
      Object.fromEntries(Object.entries(all).filter(([id]) => id !== correlationId && listed.has(id))),
    );
  };
  // There are three outcomes: the save failed, the spend was filed but the goal could not pay, or
  // everything went through. Only the last one is announced.
  const confirmed = (suggestion: GoalSpendAttribution, absorb: boolean, result: SpendResult) => {
    const correlationId = suggestion.correlationId ?? "";
    if (!result.ok) {
      note(correlationId, { kind: "failed", text: result.error ?? SOMETHING_WENT_WRONG });
      return;
    }
    // A successful result can still carry a blocked reason. It has to be checked before
    // announcing, or the user would hear that the goal paid when it did not.
    const reason = result.attribution?.absorptionBlockedReason ?? "";
    if (reason !== "") {
      note(correlationId, { kind: "notPaid", reason, shortfall: result.attribution?.shortfall || undefined });
    } else if (mounted.current) {
      // Success leaves no notice behind, so this spoken line is what confirms it. A plain "Yes"
      // names the plan line, a payment names the goal.
      announce(absorb ? `Paid from ${goal.name ?? ""}.` : `Filed under ${suggestionLineName(suggestion)}.`);
    }
  };
  const closing = useSaveAction<GoalBudget | undefined>();
  // The old notice goes first, so a repeated "No" does not show the last failure while it is under
  // way. Success stays silent, as the missing card says enough.
  const dismiss = async (correlationId: string) => {
    answering(correlationId);
    const heard = await readHolder(store, goalBudgetProvider(goalId)).dismissSuggestion(correlationId);
    // A "No" the server did not hear comes back; saying so beats it silently reappearing later.
    if (!heard.ok) note(correlationId, { kind: "failed", text: heard.error ?? SOMETHING_WENT_WRONG });
  };
  // When s1 is filed unpaid and the reload drops it from the list, its notice moves here and stays
  // until the next answer on a card.
  const leftNotices = Object.entries(notices).filter(([id]) => !listed.has(id));
  const money: Money = (amount) =>
    hidden ? MoneyFormatter.formatMasked(currencyCode) : MoneyFormatter.formatRaw(amount ?? "", currencyCode);
  const ramp = ChartPaletteColors.budgetSeverityRamp(palette, dark);
  // A ramp shorter than expected gives an empty string, which leaves the element without a
  // background instead of failing.
  const colour = (i: number) => {
    const argb = ramp[i];
    return argb === undefined ? "" : toCssColor(argb);
  };
  const colours: BarColours = {
    absorbed: colour(0),
    unfunded: colour(2),
    marker: colour(1),
    track: dark ? "rgba(255, 255, 255, 0.08)" : "rgba(0, 0, 0, 0.06)",
  };

  // The version is the one on screen when the button was pressed. If the plan changes while the
  // dialog is open, the close is refused as a conflict and does not apply to a plan the user has
  // not seen.
  const close = async (version: number) => {
    const sure = await AppDialog.show<boolean>(
      (modal) => (
        <div className={styles.sheet}>
          <h2 className={styles.title}>Close this spending plan?</h2>
          <p>
            The plan stops taking new spending. Everything it already paid for stays on the record, and the goal can
            start a fresh plan later.
          </p>
          <div className={styles.buttons}>
            <button type="button" className={styles.outlined} onClick={() => modal.close(false)}>
              Keep it open
            </button>
            <button type="button" className={styles.primary} onClick={() => modal.close(true)}>
              Close plan
            </button>
          </div>
        </div>
      ),
      { label: "Close this spending plan?" },
    );
    // Only an explicit true goes on, so leaving the dialog any other way keeps the plan open. The
    // page may have gone or another close may have started while the dialog was up, hence the
    // checks after the wait.
    if (sure !== true || !mounted.current || closing.action.busy) return;
    const holder = readHolder(store, goalBudgetProvider(goalId));
    const result = await holder.closePlan(version, closing.action);
    if (result.ok || !mounted.current) return;
    // The reason is shown before any reload, so the user learns why the plan on screen is about to
    // change.
    if (result.error) showSnackBarAnnounced(result.error, { assertive: true });
    // The next close needs the plan's version as it is now.
    if (result.versionConflict) await holder.load();
  };

  // Opens the editor for an existing plan, or for a new one when `current` is undefined, in which
  // case the route gets no `plan` key at all. The holder reloads only if the page returns true;
  // without that the section would keep showing the plan from before the edit.
  const edit = async (current: GoalBudget | undefined) => {
    const saved = await pushPage(goalBudgetEditRoute({ goal, ...(current ? { plan: current } : {}) }));
    if (saved === true && mounted.current) await readHolder(store, goalBudgetProvider(goalId)).load();
  };

  // The order matters: each of the first three branches requires that no plan is shown, so a goal
  // that arrived with its plan skips the skeleton and goes straight to the full view.
  let body: ReactNode;
  if (shown === undefined && value.kind === "error") {
    body = <p className={plan.message}>Couldn't load this goal's spending plan.</p>;
  } else if (shown === undefined && value.kind === "loading") {
    body = <PlanSkeleton />;
  } else if (shown === undefined) {
    // Reached when loading has finished without an error and there is no plan, which includes a
    // "not found" answer from the server.
    body = (
      <EmptyState
        icon={<MaterialGlyph shape={receiptLongRoundedShape} size={40} />}
        title="No spending plan yet"
        message="Plan what this goal will cost, and it can pay for that spending itself instead of it landing on your budget."
        actionLabel="Plan what you'll spend"
        onAction={() => void edit(undefined)}
      />
    );
  } else {
    // Notices without a card come first, then the open suggestions, then the plan itself. While
    // the plan is only standing in during loading, the suggestions are still empty.
    body = (
      <>
        {leftNotices.map(([id, notice]) => (
          <SuggestionNoticeText key={id} notice={notice} goal={goal} currencyCode={currencyCode} />
        ))}
        {suggestions.map((suggestion) => (
          <SuggestionCard
            key={suggestion.correlationId}
            goal={goal}
            suggestion={suggestion}
            currencyCode={currencyCode}
            notice={notices[suggestion.correlationId ?? ""]}
            onConfirming={() => answering(suggestion.correlationId ?? "")}
            onConfirmed={(absorb, result) => confirmed(suggestion, absorb, result)}
            onDismiss={() => void dismiss(suggestion.correlationId ?? "")}
          />
        ))}
        <PlanSummary shown={shown} money={money} />
        <PlanLines shown={shown} money={money} colours={colours} />
      </>
    );
  }

  // Editing is offered for any plan shown, closed ones included, while closing is offered only for
  // one that is still open. Both also work on the plan that stands in during loading.
  return (
    <GlassCard variant="flat">
      <section className={plan.section} aria-label="Spending plan">
        <div className={plan.header}>
          <span className={plan.headerTexts}>
            <h2 className={plan.heading}>Spending from this goal</h2>
            <span className={plan.muted}>
              {closed
                ? "This plan is closed — kept for the record."
                : "What this goal will cost, and what it has paid for itself"}
            </span>
          </span>
          {shown !== undefined ? (
            <IconButton tooltip="Edit spending plan" className={plan.editButton} onPress={() => void edit(shown)}>
              <FaGlyph icon={faPenToSquare} />
            </IconButton>
          ) : null}
          {shown !== undefined && !closed ? (
            <IconButton
              tooltip="Close spending plan"
              className={plan.closeButton}
              onPress={() => void close(shown.version ?? 0)}
            >
              <FaGlyph icon={faCalendarCheck} />
            </IconButton>
          ) : null}
        </div>
        {body}
      </section>
    </GlassCard>
  );
}
