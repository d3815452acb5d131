/**
 * The shares of one account's deposits that its goals take, edited together. Saving sends one call at a
 * time: removals, then shares that give percent back, then those that take more, so the server's check
 * that the account stays within 100 % never refuses a valid move of percent between goals.
 */

import { faCodeBranch } from "@fortawesome/free-solid-svg-icons/faCodeBranch";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { type SaveActionHandle, useSaveAction } from "@/core/hooks/use-save-action";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import type { SaveAction } from "@/core/saving/save-action";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { useOwnedTextController } from "@/core/widgets/text-controller";
import { goalAmountPolicy } from "@/features/budget/model/budget-amount-policy";
import styles from "@/features/goals/components/goal-detail.module.css";
import {
  clearedRuleIds,
  type FundingRuleDraft,
  type FundingRulesResult,
  type FundingRuleTotals,
  fundingRuleTotals,
  hasChanges,
  isOverAllocated,
  loadedRuleRows,
  primaryAccountLinkFor,
  type RuleRow,
  scaledShare,
  storeOrder,
  withoutRules,
} from "@/features/goals/model/funding-rule-totals";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import { type Goal, type GoalFundingRule, GoalFundingRuleType } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * Announced only once every removal and store of a save has gone through.
 */
export const SHARES_SAVED = "Shares saved.";

/**
 * Texts of the meter under the rows. The remainder and the over-allocation message exclude each
 * other: shares of 10 and 7.5 give 17.50 allocated and 82.50 left, while 60, 50 and 0.5 give no
 * remainder and an excess of 10.50. The fixed line is left out when no fixed amount is taken, and
 * masked is applied to it alone, since percentages are not money.
 */
export function shareMeterTexts(totals: FundingRuleTotals, currencyCode: string, masked = false) {
  const over = isOverAllocated(totals);
  return {
    over,
    fixed:
      scaledShare(totals.fixedTotal) === 0n
        ? undefined
        : l10n.goalFundingRulesMeterFixed(
            masked
              ? MoneyFormatter.formatMasked(currencyCode)
              : MoneyFormatter.formatRaw(totals.fixedTotal, currencyCode),
          ),
    allocated: l10n.goalFundingRulesMeterAllocated(totals.percentTotal),
    remainder: over ? undefined : l10n.goalFundingRulesMeterRemainder(totals.percentLeft),
    overText: over ? l10n.goalFundingRulesOverAllocated(totals.percentOver) : undefined,
  };
}

function ShareMeter({ totals, currencyCode }: { readonly totals: FundingRuleTotals; readonly currencyCode: string }) {
  const masked = useProvider(privacyModeProvider);
  const texts = shareMeterTexts(totals, currencyCode, masked);
  const percent = Number(totals.percentTotal);
  // Keeps the bar within its track: 17.5 fills 17.5% of it, 110.5 is held at 100%, and a total
  // that is not a finite number draws an empty bar.
  const fraction = Number.isFinite(percent) ? Math.min(1, Math.max(0, percent / 100)) : 0;
  // The label carries all the texts for screen readers, so the bar itself is hidden from them.
  return (
    <StatusBanner label={statusMessage([texts.fixed, texts.allocated, texts.remainder, texts.overText])}>
      <div className={texts.over ? `${styles.meter} ${styles.meterOver}` : styles.meter}>
        <div className={styles.meterTrack} aria-hidden="true">
          <div className={styles.meterFill} style={{ width: `${fraction * 100}%` }} />
        </div>
        {texts.fixed ? <p className={styles.meterLine}>{texts.fixed}</p> : null}
        <p className={styles.meterLine}>{texts.allocated}</p>
        {texts.remainder ? <p className={styles.cardText}>{texts.remainder}</p> : null}
        {texts.overText ? (
          <p className={styles.meterLine}>
            <MaterialIcon name="errorOutline" size={16} /> {texts.overText}
          </p>
        ) : null}
      </div>
    </StatusBanner>
  );
}

/**
 * Edits one row without keeping a draft of its own: each change hands a full new draft to
 * onChange, and the sheet passes it back down as row.
 */
function RuleRowEditor({
  row,
  enabled,
  currencyCode,
  onChange,
  onRemove,
}: {
  readonly row: RuleRow;
  readonly currencyCode: string;
  readonly enabled: boolean;
  readonly onChange: (draft: FundingRuleDraft) => void;
  readonly onRemove: () => void;
}) {
  const { draft } = row;
  const dark = useDocumentTheme().dark;
  const controller = useOwnedTextController(draft.value);
  // The text controller holds its own text, so a draft changed from outside, such as a value
  // emptied by Remove, has to be copied in. The comparison skips the write when the change came
  // from typing in this very field.
  useEffect(() => {
    if (controller.text !== draft.value) controller.text = draft.value;
  }, [controller, draft.value]);
  // Any type other than FIXED is shown and labelled as a percentage.
  const percent = draft.ruleType !== GoalFundingRuleType.FIXED;
  const name = draft.goalName;
  // Pressing the type already chosen changes nothing. Switching keeps the typed number, so 60
  // percent becomes an amount of 60 until it is edited.
  const setType = (ruleType: GoalFundingRuleType) => {
    if (enabled && ruleType !== draft.ruleType) onChange({ ...draft, ruleType });
  };
  return (
    <div className={styles.panel}>
      <label className={styles.cardHead}>
        <span className={styles.cardTitle}>{name}</span>
        <input
          type="checkbox"
          role="switch"
          aria-label={l10n.goalFundingRuleActiveLabel(name)}
          checked={draft.isActive}
          aria-checked={draft.isActive}
          disabled={!enabled}
          onChange={(e) => onChange({ ...draft, isActive: e.target.checked })}
        />
      </label>
      <div className={styles.toggle}>
        <button
          type="button"
          aria-pressed={!percent}
          title={l10n.goalFundingRuleFixedOption(name)}
          disabled={!enabled}
          onClick={() => setType(GoalFundingRuleType.FIXED)}
        >
          Amount
        </button>
        <button
          type="button"
          aria-pressed={percent}
          title={l10n.goalFundingRulePercentOption(name)}
          disabled={!enabled}
          onClick={() => setType(GoalFundingRuleType.PERCENT)}
        >
          Percent
        </button>
      </div>
      <div className={styles.cardHead}>
        <DecimalTextField
          controller={controller}
          hint="0.00"
          isDark={dark}
          semanticLabel={percent ? l10n.goalFundingRulePercentField(name) : l10n.goalFundingRuleAmountField(name)}
          amountPolicy={percent ? undefined : goalAmountPolicy(currencyCode)}
          onChanged={(value) => {
            // The field is not switched off during a save, so text typed meanwhile is put back to
            // the draft. Otherwise the field would show a value that was not sent.
            if (enabled) onChange({ ...draft, value });
            else controller.text = draft.value;
          }}
        />
        {draft.ruleId !== "" ? (
          <IconButton tooltip={l10n.goalFundingRuleRemove(name)} onPress={() => enabled && onRemove()}>
            <MaterialIcon name="close" size={18} />
          </IconButton>
        ) : null}
      </div>
    </div>
  );
}

interface SheetProps {
  readonly accountId: string;
  readonly accountLabel: string;
  readonly currencyCode: string;
  /**
   * Goals to consider besides those the goals provider holds when the rules arrive.
   */
  readonly additionalGoals?: readonly Goal[];
  /**
   * Called once a save has gone through completely. A save that stops partway keeps the sheet open
   * with an error instead.
   */
  readonly onDone: (result: FundingRulesResult) => void;
}

/**
 * Loads the account's rules into rows, lets them be edited locally, and sends nothing until Save
 * shares is pressed. Rows hold the current drafts and removals the rules taken off with the
 * button; save turns both into calls and, on failure, writes back what is still to be done.
 */
export function FundingRulesSheet({ accountId, accountLabel, currencyCode, additionalGoals = [], onDone }: SheetProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const [rows, setRows] = useState<readonly RuleRow[]>([]);
  // Ids of rules taken off with the Remove button. Shares cleared by emptying the field are not
  // listed here; save works those out from the rows.
  const [removals, setRemovals] = useState<readonly string[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // Removing and storing each have their own action, because a save can go through both kinds of
  // step and each needs its own attempt.
  const removing = useSaveAction<true>();
  const storing = useSaveAction<GoalFundingRule | undefined>();
  // The step whose reply was lost: only its repeat goes on with that attempt (read back first when
  // the last look could not tell); any other step is an attempt of its own.
  const lost = useRef<string | undefined>(undefined);
  const saving = removing.busy || storing.busy;
  // Remembers that an earlier, interrupted save already changed something, so a later one still
  // reports changed.
  const [changed, setChanged] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const goals = () => readHolder(store, goalsProvider);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are read once, when the sheet opens.
  useEffect(() => {
    // Guards against a reply that arrives after the sheet closed or moved to another account,
    // which would otherwise fill in the wrong rows.
    let open = true;
    void goals()
      .fundingRules.list(accountId)
      .then((rules) => {
        if (!open) return;
        // An undefined list means the read failed, which is not the same as an account without
        // rules. Editing from it could overwrite shares the user was never shown.
        if (rules === undefined) setLoadFailed(true);
        else setRows(loadedRuleRows(accountId, goals().goals, additionalGoals, rules));
        setLoading(false);
      });
    return () => {
      open = false;
    };
  }, [accountId]);

  // Recomputed from the drafts on each render, so the meter and the Save button follow every
  // keystroke.
  const totals = fundingRuleTotals(rows.map((row) => row.draft));
  const edit = (index: number, draft: FundingRuleDraft) =>
    setRows((current) => current.map((row, i) => (i === index ? { ...row, draft } : row)));
  // Empties the row instead of dropping it, so the goal can be given a new share before saving.
  // With the rule id cleared, the Remove button disappears, and a value typed afterwards is sent
  // as a new share, after the old rule has been removed.
  const remove = (index: number) => {
    const row = rows[index];
    if (!row) return;
    if (row.draft.ruleId !== "") setRemovals((current) => [...current, row.draft.ruleId]);
    setRows((current) =>
      current.map((r, i) => (i === index ? { draft: { ...r.draft, value: "", ruleId: "" }, rule: undefined } : r)),
    );
  };

  // Gives the action to use for a step. Only the step recorded as lost continues its attempt; for
  // any other the handle is reset first, and the action is read after that so that it is the new
  // one.
  const attemptFor = <R,>(handle: SaveActionHandle<R>, step: string) => {
    if (lost.current !== step) handle.reset();
    return handle.action;
  };
  // Must run after each call and before the result is acted on, so that a stop on failure still
  // leaves the right step recorded for the next save.
  const settle = (action: SaveAction<unknown>, step: string) => {
    lost.current = action.state.phase === "unknown" ? step : undefined;
  };

  // Works through removals and then stores, one call at a time, and stops at the first failure.
  // What went through is kept in the rows, so pressing Save again carries on with the rest.
  const save = async () => {
    if (holdForAmountRefusal()) return;
    // Asks the actions themselves, since the saving flag belongs to the last render and a second
    // press could come before the next one.
    if (removing.action.busy || storing.action.busy) return;
    setError(undefined);
    // A local copy, because a state update would not be visible to the rest of this run.
    let didChange = changed;
    const stop = (message: string | undefined) => {
      setChanged(didChange);
      setError(message);
    };
    // A removal that went through is dropped at once, so a later failure never sends it again. A saved
    // share whose field was cleared is removed too, never left as it was behind "Shares saved.".
    const toRemove = [...new Set([...removals, ...clearedRuleIds(rows)])];
    // Removals still to do; shrinks with each success and is what a failure leaves behind.
    let pending = [...toRemove];
    const removed = new Set<string>();
    for (const ruleId of toRemove) {
      const step = `remove:${ruleId}`;
      const action = attemptFor(removing, step);
      const result = await goals().fundingRules.delete(ruleId, accountId, action);
      if (!mounted.current) return;
      settle(action, step);
      if (!result.ok) {
        // Takes the removed rules out of the rows, so they are neither looked for nor sent again.
        setRows(withoutRules(rows, removed));
        // Keeps only ids that came from the Remove button. Say removals holds r3 and the field of
        // r1 was cleared: if r3 goes through and r1 fails, the list becomes empty, and the next
        // save finds r1 again by its empty field.
        setRemovals(pending.filter((id) => removals.includes(id)));
        stop(result.error);
        return;
      }
      pending = pending.filter((id) => id !== ruleId);
      removed.add(ruleId);
      didChange = true;
    }
    // Cleared before the stores begin, so a share that fails to save does not bring the removals
    // back.
    setRemovals([]);
    const stored = withoutRules(rows, removed);
    // The order is worked out once, from the rows as they stand after the removals. Moving Wedding
    // from 60 to 49.5 goes out before Renovation from 40 to 50, so the sum on the server does not
    // pass 100 on the way.
    for (const index of storeOrder(stored)) {
      const row = stored[index];
      if (!row) continue;
      const share = {
        accountId,
        goalId: row.draft.goalId,
        isActive: row.draft.isActive,
        ruleId: row.draft.ruleId,
        ruleType: row.draft.ruleType,
        value: row.draft.value.trim(),
      };
      // A share edited since its reply was lost is a change of its own.
      const step = `store:${JSON.stringify(share)}`;
      // The key holds every field that is sent, so pressing Save again unchanged continues a lost
      // attempt, and a changed value, type or switch begins a new one.
      const action = attemptFor(storing, step);
      const result = await goals().fundingRules.upsert(share, action);
      if (!mounted.current) return;
      settle(action, step);
      if (!result.ok) {
        // Shares stored earlier in this run already carry their saved rule here, so the next save
        // compares against what the server accepted.
        setRows(stored);
        stop(result.error);
        return;
      }
      // A new share receives its rule id here. Without it, a later save after a failure further on
      // would treat the share as new again.
      if (result.rule) stored[index] = { draft: { ...row.draft, ruleId: result.rule.id ?? "" }, rule: result.rule };
      didChange = true;
    }
    announce(SHARES_SAVED);
    // Counted from the rows as stored, not from the state of the last render, which may still
    // include rules that were just removed.
    onDone({
      hasActiveShares: fundingRuleTotals(stored.map((row) => row.draft)).activeCount >= 1,
      changed: didChange,
    });
  };

  let body: ReactNode;
  if (loading) body = <span className={styles.spinner} role="progressbar" aria-label="Loading shares" />;
  else if (loadFailed) {
    // Nothing has been sent at this point, so the text can promise that nothing changed.
    body = <p>We couldn't load the current shares. Close this and try again — nothing has changed.</p>;
  } else {
    body = (
      <>
        <p className={styles.cardText}>
          Money arriving in this account is divided between these goals. Fixed amounts come off the top; percentages
          divide what is left. Shares apply to future deposits — they never move a balance already recorded.
        </p>
        {rows.length === 0 ? (
          <p>No goals share this account yet. Link a second goal to it and its share appears here.</p>
        ) : (
          <>
            {rows.map((row, index) => (
              <RuleRowEditor
                key={row.draft.goalId}
                row={row}
                enabled={!saving}
                currencyCode={currencyCode}
                onChange={(draft) => edit(index, draft)}
                onRemove={() => remove(index)}
              />
            ))}
            <ShareMeter totals={totals} currencyCode={currencyCode} />
          </>
        )}
        {error ? (
          <p role="alert" className={styles.errorLine}>
            {error}
          </p>
        ) : null}
        <button
          type="button"
          className={styles.filled}
          disabled={saving || isOverAllocated(totals) || !hasChanges(rows, removals)}
          onClick={() => void save()}
        >
          {saving ? <span className={styles.spinner} role="progressbar" aria-label="Saving" /> : "Save shares"}
        </button>
      </>
    );
  }
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{l10n.goalFundingRulesTitle(accountLabel)}</h2>
      {body}
    </div>
  );
}

/** Completes with the result after a save; with nothing when closed without one. */
export function showFundingRulesSheet(
  accountId: string,
  accountLabel: string,
  currencyCode: string,
  additionalGoals: readonly Goal[] = [],
): Promise<FundingRulesResult | undefined> {
  // The modal is closed from onDone, so the promise carries a result only after a complete save.
  return showAppModalSheet<FundingRulesResult>(
    (modal) => (
      <FundingRulesSheet
        accountId={accountId}
        accountLabel={accountLabel}
        currencyCode={currencyCode}
        additionalGoals={additionalGoals}
        onDone={(result) => modal.close(result)}
      />
    ),
    { label: l10n.goalFundingRulesTitle(accountLabel), isScrollControlled: true },
  );
}

/** On a rule-split goal's page: names the account whose deposits it shares and opens the shares. */
export function GoalFundingRulesCard({ goal, onChanged }: { readonly goal: Goal; readonly onChanged: () => void }) {
  // Stays above the early return, because hooks have to run in the same order on every render.
  const mounted = useMountedRef();
  const link = primaryAccountLinkFor(goal);
  // Without a primary account link there are no deposits to share, so the card is not shown.
  if (link === undefined) return null;
  // An account without a name is labelled with its id.
  const label = link.accountName || (link.accountId ?? "");
  const open = async () => {
    const result = await showFundingRulesSheet(link.accountId ?? "", label, goal.currencyCode || DEFAULT_CURRENCY);
    // Reports a change only after a save that changed something, and not if the card has left the
    // page while the sheet was open.
    if (result?.changed && mounted.current) onChanged();
  };
  return (
    <GlassCard>
      <div className={styles.card}>
        <div className={styles.cardHead}>
          <span className={styles.accent20}>
            <FaGlyph icon={faCodeBranch} />
          </span>
          <h2 className={styles.cardTitle}>{l10n.goalFundingRulesTitle(label)}</h2>
        </div>
        <p className={styles.cardText}>
          This goal takes a share of what lands in the account. Deposits the shares do not size exactly wait for you to
          decide.
        </p>
        <button type="button" className={styles.filled} onClick={() => void open()}>
          Edit shares
        </button>
      </div>
    </GlassCard>
  );
}
