/** Moves a fixed amount of allocation from one envelope to another; transactions and rollovers stay as they are. */

import { useEffect, useId, useMemo, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { log } from "@/core/diagnostics/logger";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { failureSummary } from "@/core/networking/transport-failure";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { askSecondEntry } from "@/core/saving/ask-second-entry";
import { earlierAddedText, saveFailureText } from "@/core/saving/save-texts";
import { humanizeError } from "@/core/utils/error-humanizer";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { useControllerText, useOwnedTextController } from "@/core/widgets/text-controller";
import { useCardMoney } from "@/features/budget/components/method-card-parts";
import styles from "@/features/budget/components/method-cards.module.css";
import sheet from "@/features/budget/components/move-allocation-body.module.css";
import { BUDGET_AMOUNT_POLICY } from "@/features/budget/model/budget-amount-policy";
import type { BudgetUiModel } from "@/features/budget/model/budget-ui-model";
import {
  amountValid,
  chooseFrom,
  initialMoveChoice,
  type MoveChoice,
  type MoveGroup,
  movePreview,
} from "@/features/budget/model/envelope-moves";
import { budgetsProvider, currentBudgetState } from "@/features/budget/state/budgets-provider";

export interface MoveAllocationBodyProps {
  readonly model: BudgetUiModel;
  /**
   * When undefined, initialMoveChoice gets no suggested source envelope.
   */
  readonly initialFromGroupId: string | undefined;
  /**
   * Gets true once a move is done and the sheet is still mounted, false from Cancel.
   */
  readonly onClose: (moved: boolean) => void;
}

/**
 * A labelled native select over the envelopes, each option showing its name and allocated sum. It
 * keeps no choice of its own: the picked id goes up through onChange and comes back as value.
 */
function GroupDropdown({
  label,
  groups,
  value,
  blockedId,
  onChange,
}: {
  readonly label: string;
  readonly groups: readonly MoveGroup[];
  /**
   * While undefined, the select shows an extra blank, disabled option, so no envelope looks chosen
   * when none is.
   */
  readonly value: string | undefined;
  /**
   * The option with this id is shown but cannot be picked. The "To" list passes the current source
   * here; the "From" list passes nothing, and its changes go through chooseFrom instead.
   */
  readonly blockedId?: string;
  readonly onChange: (id: string) => void;
}) {
  const id = useId();
  const money = useCardMoney();
  return (
    <div className={sheet.field}>
      <label htmlFor={id} className={sheet.fieldLabel}>
        {label}
      </label>
      <select id={id} className={sheet.select} value={value ?? ""} onChange={(e) => onChange(e.currentTarget.value)}>
        {value === undefined ? <option value="" disabled /> : null}
        {groups.map((group) => (
          <option key={group.id} value={group.id} disabled={group.id === blockedId}>
            {`${group.name}  ·  ${money(group.allocated || "0.00")}`}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Holds the form for one move. The chosen ids and typed text are kept as state, while the
 * envelopes, validity and preview are worked out again on each render, so a reload of the budget
 * changes the limits without clearing what the user entered. Confirming goes through the budgets
 * notifier, and its outcome either closes the sheet or brings back an editable form with an error
 * line.
 */
export function MoveAllocationBody({ model, initialFromGroupId, onClose }: MoveAllocationBodyProps) {
  const notifier = useHolder(budgetsProvider);
  const money = useCardMoney();
  const isDark = useDocumentTheme().dark;
  // A reload while the sheet is open (after a move that may have landed) brings the figures as they are now;
  // a reload that fails leaves the last ones read.
  const loaded = currentBudgetState(useProvider(budgetsProvider))?.model;
  // Starts from the model the sheet was opened with, so there are figures to show before any
  // reload arrives.
  const [current, setCurrent] = useState(model);
  // Setting state during render makes React render again at once with the new figures. The
  // identity check stops that from looping, and the id check keeps another budget's figures out of
  // a sheet opened for this one.
  if (loaded !== undefined && loaded !== current && loaded.budgetId === model.budgetId) setCurrent(loaded);
  const groups = useMemo<readonly MoveGroup[]>(
    () => current.groups.map((g) => ({ id: g.groupId, name: g.name, allocated: g.allocated })),
    [current],
  );
  // The initialiser runs on mount only, so later figures do not reset the user's choice. The
  // choice holds ids, not envelopes, so it still matches after a reload.
  const [choice, setChoice] = useState<MoveChoice>(() => initialMoveChoice(groups, initialFromGroupId));
  const controller = useOwnedTextController("");
  const text = useControllerText(controller);
  const [submitting, setSubmitting] = useState(false);
  const saving = useSaveAction(notifier.moveSaveAction(model.budgetId));
  const [error, setError] = useState<string | undefined>(undefined);
  // Tells the code after the await whether the sheet is still mounted. A ref is needed because
  // confirm would otherwise see only the values of the render it started in.
  const open = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect a second time in development; without this line the sheet would count as closed
    // from then on.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Looked up by id in the latest groups. An envelope that a reload no longer brings becomes
  // undefined, which turns off Confirm and the preview.
  const from = groups.find((g) => g.id === choice.fromId);
  const to = groups.find((g) => g.id === choice.toId);
  // Checked against the source envelope as it is now, so a reload that lowers its allocation can
  // make an amount already typed invalid.
  const valid = amountValid(text, from);
  // The ids are compared as well, because the blocked option only limits picking by hand in the
  // "To" list.
  const canConfirm = !submitting && from !== undefined && to !== undefined && from.id !== to.id && valid;
  const preview = from && to && valid ? movePreview(from, to, text) : undefined;
  // A move found saved stays; the line says what the next press makes of the amount typed now.
  const added = saving.state.phase === "earlierSaved" ? saving.state.added : undefined;
  // The earlier-save line wins over the plain error while that phase lasts. It quotes the typed
  // amount only when valid, and otherwise speaks of "the amount you enter".
  const shownError =
    added === undefined
      ? error
      : earlierAddedText(
          "move",
          valid ? money(text) : "the amount you enter",
          added.earlier === undefined ? undefined : money(added.earlier),
        );

  const confirm = async () => {
    // TypeScript carries the conditions inside canConfirm over to this check, so from and to count
    // as defined below. Keep canConfirm a const, or that narrowing is lost.
    if (!canConfirm || holdForAmountRefusal()) return;
    setSubmitting(true);
    setError(undefined);
    // The amount is trimmed, and both allocations go along as this render showed them. The
    // callback may get no earlier amount; that is passed on as undefined, not formatted as money.
    const outcome = await notifier.moveAllocation(
      { amount: text.trim(), budgetId: model.budgetId, fromGroupId: from.id, toGroupId: to.id },
      { from: from.allocated, to: to.allocated },
      (earlier) => askSecondEntry("move", money(text), earlier === undefined ? undefined : money(earlier)),
    );
    if (outcome.phase !== "done") {
      // Logged before the mounted check, so a failure is recorded even when the sheet is already
      // gone. Not each outcome other than "done" carries an error.
      if ("error" in outcome) log.debug("MoveAllocationSheet: the move failed:", failureSummary(outcome.error));
      if (!open.current) return;
      // Frees the buttons for another try; the ids and text are left as they were.
      setSubmitting(false);
      setError(saveFailureText(outcome, humanizeError));
      return;
    }
    // A sheet closed in the meantime gets neither the callback nor the announcement. On success
    // submitting stays true, so Confirm cannot be pressed again while the sheet closes.
    if (!open.current) return;
    onClose(true);
    showSnackBarAnnounced("Money moved between envelopes.");
  };

  return (
    <div className={sheet.sheet}>
      <ModalTitle>Move money</ModalTitle>
      <p className={styles.subtitle}>
        Move a fixed amount from one envelope to another. Your transactions and rollover history are not affected.
      </p>
      <GroupDropdown
        label="From"
        groups={groups}
        value={choice.fromId}
        onChange={(id) => setChoice(chooseFrom(groups, choice, id))}
      />
      <GroupDropdown
        label="To"
        groups={groups}
        value={choice.toId}
        blockedId={choice.fromId}
        onChange={(id) => setChoice({ ...choice, toId: id })}
      />
      <div className={sheet.field}>
        <span className={sheet.fieldLabel} aria-hidden="true">
          Amount
        </span>
        <DecimalTextField
          controller={controller}
          hint="0.00"
          keyboardType="decimal"
          isDark={isDark}
          semanticLabel="Amount"
          amountPolicy={BUDGET_AMOUNT_POLICY}
        />
      </div>
      {preview && from && to ? (
        <div className={sheet.preview} data-testid="move-preview">
          <div className={styles.row}>
            <span>{from.name}</span>
            <span className={styles.value}>{`${money(preview.fromBefore)} → ${money(preview.fromAfter)}`}</span>
          </div>
          <div className={styles.row}>
            <span>{to.name}</span>
            <span className={styles.value}>{`${money(preview.toBefore)} → ${money(preview.toAfter)}`}</span>
          </div>
        </div>
      ) : text.trim() !== "" && from ? (
        <p className={styles.error}>{`Enter an amount up to ${money(from.allocated || "0.00")}.`}</p>
      ) : null}
      {shownError !== undefined ? (
        <StatusBanner label={shownError} excludeChildSemantics>
          <p className={styles.error}>{shownError}</p>
        </StatusBanner>
      ) : null}
      <div className={styles.bannerButtons}>
        <button type="button" className={styles.outlined} disabled={submitting} onClick={() => onClose(false)}>
          Cancel
        </button>
        <button
          type="button"
          className={styles.filled}
          disabled={!canConfirm}
          aria-label={submitting ? "Confirm" : undefined}
          onClick={() => void confirm()}
        >
          {submitting ? <span className={styles.ring} /> : "Confirm"}
        </button>
      </div>
    </div>
  );
}
