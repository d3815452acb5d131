/*
 * Renders one match proposal and carries the user's answer to the budget service. matchCardFacts
 * derives, from the proposal and the choices made so far, both what the card shows and whether a
 * merge may be sent. The choices live in the card's state: the resolvers fill them and submit
 * passes them into the attempt. submit runs the attempt, refreshes the store once a decision is
 * made or the pair proves stale, and then, if the card is still mounted, ends it through finish or
 * announces the failure. Refs guard that asynchronous path, because state captured at render can
 * be out of date by then.
 */
import { faArrowRightArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowRightArrowLeft";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faCodeMerge } from "@fortawesome/free-solid-svg-icons/faCodeMerge";
import { faRotate } from "@fortawesome/free-solid-svg-icons/faRotate";
import { type RefObject, useEffect, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { parseDateText } from "@/core/utils/date-text";
import { humanizeError } from "@/core/utils/error-humanizer";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { readTextScale } from "@/core/widgets/charts/label-measure";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { useAvailableWidth } from "@/core/widgets/responsive/available-width";
import styles from "@/features/transactions/components/review.module.css";
import type { MatchProposalCandidate } from "@/features/transactions/model/match-proposals";
import type { MatchOutcome } from "@/features/transactions/model/review-deck";
import { refreshAfterMatchDecision } from "@/features/transactions/state/match-decision-refresh";
import { type MatchDecision, matchDecisionAttempt } from "@/features/transactions/state/review-writes";
import { MatchConflictKind, MatchConflictResolution, type Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { Money } from "@/gen/wrenfold/common/v1/money_pb";

export type MatchProposalOutcome = MatchOutcome;

export interface MatchProposalCardProps {
  readonly proposal: MatchProposalCandidate;
  /** Called once, when the card finishes. */
  readonly onResolved: (outcome: MatchProposalOutcome, survivor: Transaction | undefined) => void;
  readonly maskAmounts: boolean;
}

/**
 * A kind missing from the map is a conflict the user has not settled yet.
 */
type Resolutions = ReadonlyMap<MatchConflictKind, MatchConflictResolution>;

/**
 * The kinds the card can ask about. Any other value in the proposal's conflicts counts as
 * unresolvable and blocks the merge, so adding a kind here also needs a fitting question in
 * ConflictResolver.
 */
const RESOLVABLE = new Set([MatchConflictKind.LINE_ITEMS, MatchConflictKind.ATTRIBUTION]);

/** What the card derives from the proposal and the choices made so far. */
export function matchCardFacts(proposal: MatchProposalCandidate, resolutions: Resolutions) {
  // Repeated kinds collapse to one: two LINE_ITEMS entries and one ATTRIBUTION give two resolvers.
  // The kinds also serve as React keys in the list below, so they have to be unique.
  const declared = [...new Set(proposal.conflicts)];
  const conflicts = declared.filter((kind) => RESOLVABLE.has(kind));
  const unresolvable = declared.filter((kind) => !RESOLVABLE.has(kind));
  // With no resolvable conflicts this is true at once, so a proposal without conflicts can be
  // merged straight away.
  const allResolved = conflicts.every((kind) => resolutions.has(kind));
  const manualCode = proposal.manual.amount?.currencyCode ?? "";
  const bankCode = proposal.bank.amount?.currencyCode ?? "";
  // The suppressed id is tested for being empty first, because a missing manual id also becomes
  // empty and the two would otherwise compare equal. crossCurrency trusts the two codes when both
  // are present: EUR against USD gives true whatever the match basis says. If either code is
  // missing, the basis "fx_band" decides instead.
  return {
    conflicts,
    hasUnresolvable: unresolvable.length > 0,
    allResolved,
    mergeable: allResolved && unresolvable.length === 0,
    manualIsSuppressed:
      proposal.suppressedTransactionId !== "" && proposal.suppressedTransactionId === (proposal.manual.id ?? ""),
    crossCurrency: manualCode !== "" && bankCode !== "" ? manualCode !== bankCode : proposal.matchBasis === "fx_band",
  };
}

/**
 * Uses || and not ??, so an empty currency code falls back to the default just as a missing one
 * does.
 */
const currencyOf = (txn: Transaction): string => txn.amount?.currencyCode || DEFAULT_CURRENCY;
/**
 * Drops one leading minus and leaves the rest of the decimal text untouched: "-12.50" becomes
 * "12.50". Working on the string avoids a trip through floating point.
 */
const unsigned = (amount: string): string => (amount.startsWith("-") ? amount.slice(1) : amount);

/**
 * The mask is built from the currency alone, so the amount does not reach the formatter while
 * amounts are hidden.
 */
function sideMoney(txn: Transaction, masked: boolean): string {
  const code = currencyOf(txn);
  return masked
    ? MoneyFormatter.formatMasked(code)
    : MoneyFormatter.formatRaw(unsigned(txn.amount?.amount ?? ""), code);
}

/**
 * Gives the estimate in the base currency, or undefined when it would add nothing: no base amount,
 * an empty amount or code, or the same currency as the amount above it. A EUR transaction with a
 * USD base gets the line; a USD one with a USD base does not.
 */
function baseLine(txn: Transaction, masked: boolean): string | undefined {
  const base: Money | undefined = txn.baseAmount;
  const code = base?.currencyCode ?? "";
  if (!base || (base.amount ?? "") === "" || code === "" || code === currencyOf(txn)) return undefined;
  const text = masked ? MoneyFormatter.formatMasked(code) : MoneyFormatter.formatRaw(unsigned(base.amount ?? ""), code);
  return `≈ ${text} est.`;
}

function Side({
  label,
  transaction,
  masked,
  emphasised,
}: {
  readonly label: string;
  readonly transaction: Transaction;
  readonly masked: boolean;
  readonly emphasised: boolean;
}) {
  const formatter = useProvider(dateFormatterProvider);
  const date = parseDateText(transaction.transactionDate ?? "");
  // An empty merchant name falls through to the description. If both are empty the row is left out
  // instead of showing blank.
  const name = transaction.merchantName || transaction.description || "";
  const base = baseLine(transaction, masked);
  return (
    <section className={styles.side} aria-label={label}>
      <h3 className={styles.sideLabel}>{label}</h3>
      <span className={styles.sideAmount} data-emphasised={emphasised ? "" : undefined}>
        {sideMoney(transaction, masked)}
      </span>
      {base === undefined ? null : <span className={styles.muted}>{base}</span>}
      {date === undefined ? null : <span className={styles.muted}>{formatter.formatDateLong(date)}</span>}
      {name === "" ? null : <span className={`${styles.text} ${styles.twoLines}`}>{name}</span>}
    </section>
  );
}

/**
 * Holds no choice of its own: the pressed button follows the resolution passed in, and undefined
 * leaves both unpressed.
 */
function ConflictResolver({
  conflictKind,
  resolution,
  enabled,
  onChanged,
}: {
  readonly conflictKind: MatchConflictKind;
  readonly resolution: MatchConflictResolution | undefined;
  readonly enabled: boolean;
  readonly onChanged: (resolution: MatchConflictResolution) => void;
}) {
  // Every kind except LINE_ITEMS gets the category question. That holds because the card passes in
  // just the kinds that matchCardFacts kept as resolvable.
  const question =
    conflictKind === MatchConflictKind.LINE_ITEMS
      ? "The bank transaction already has line items — keep which?"
      : "The bank transaction already has a category or split — keep which?";
  const segments = [
    { value: MatchConflictResolution.KEEP_BANK, label: "The bank's", tooltip: "Keep the bank transaction's version" },
    { value: MatchConflictResolution.KEEP_MANUAL, label: "Yours", tooltip: "Keep your version" },
  ];
  return (
    <section className={styles.resolver} aria-label={question}>
      <h3 className={styles.question}>{question}</h3>
      <div className={styles.segments}>
        {segments.map((segment) => (
          <button
            key={segment.value}
            type="button"
            className={styles.segment}
            title={segment.tooltip}
            aria-pressed={resolution === segment.value}
            disabled={!enabled}
            // Choosing the chosen one again leaves it chosen: a settled conflict stays settled.
            onClick={() => {
              if (enabled && resolution !== segment.value) onChanged(segment.value);
            }}
          >
            {segment.label}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Stacked under 320 px of room, or when text is scaled above 1.4. */
function useStackedSides(ref: RefObject<HTMLDivElement | null>): boolean {
  // Both limits are strict: exactly 320 px at a text scale of 1.4 still shows the sides next to
  // each other.
  const width = useAvailableWidth(ref);
  return width < 320 || readTextScale() > 1.4;
}

/**
 * Recognises the two replies that submit treats as the pair being gone. Other errors, including
 * ones that are not a ConnectException, stay ordinary failures that the user can retry.
 */
function isStaleReply(error: unknown): boolean {
  return error instanceof ConnectException && (error.code === "failed_precondition" || error.code === "not_found");
}

/** A hand-entered transaction and the bank's report of it: merge them, or keep both. */
export function MatchProposalCard({ proposal, onResolved, maskAmounts }: MatchProposalCardProps) {
  const store = useAppStore();
  const [done, setDone] = useState(false);
  const [resolutions, setResolutions] = useState<Resolutions>(new Map());
  const sidesRef = useRef<HTMLDivElement>(null);
  const stacked = useStackedSides(sidesRef);
  // A ref, so that submit reads the present value after its await and not the one from the render
  // that started it.
  const mounted = useRef(true);
  const decision = useSaveAction<MatchDecision>();
  // Merging and keeping both are attempts of their own; a repeat of the same one keeps its key.
  const lastMerge = useRef<boolean | undefined>(undefined);
  // Set at once by finish, whereas the done state changes with the next render. A submit called
  // from an older render therefore still sees that the card has ended.
  const finished = useRef(false);
  useEffect(() => {
    // Set again on every setup, because React's Strict Mode runs the cleanup and then the effect
    // once more in development. Relying on the initial value would leave the ref false on a
    // mounted card.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const facts = matchCardFacts(proposal, resolutions);
  const { manual, bank } = proposal;
  const busy = decision.busy;
  const idle = !busy && !done;

  const snack = (text: string) => {
    if (mounted.current) showSnackBarAnnounced(text);
  };

  // Ends the card for good: nothing sets finished or done back. The ref is set before the parent
  // is told, so a callback that leads back into submit is turned away.
  const finish = (outcome: MatchProposalOutcome, text: string, survivor?: Transaction) => {
    finished.current = true;
    setDone(true);
    snack(text);
    onResolved(outcome, survivor);
  };

  // Without a restored amount the short text is enough. With one, "-42.00" is announced as 42.00
  // in the restored money's own currency, or in the manual transaction's if that code is empty.
  // The masked form takes the manual transaction's currency.
  const keptText = (restored: Money | undefined) => {
    if (!restored) return "Kept both";
    const amount = maskAmounts
      ? MoneyFormatter.formatMasked(currencyOf(manual))
      : MoneyFormatter.formatRaw(unsigned(restored.amount ?? ""), restored.currencyCode || currencyOf(manual));
    return `Kept both. ${amount} is back in your spending.`;
  };

  const submit = async (merge: boolean) => {
    // Asks the action itself whether it is busy, since the busy value captured at render may lag
    // behind a quick second press.
    if (decision.action.busy || finished.current) return;
    // Checked again here and not left to the disabled button alone. Keeping both skips the test,
    // so open or unresolvable conflicts do not stop that choice.
    if (merge && !matchCardFacts(proposal, resolutions).mergeable) return;
    // Resetting on a change of choice separates the attempts. Pressing the same button after a
    // failure skips the reset, so the earlier attempt carries on. lastMerge starts undefined, so
    // the first press resets too.
    if (lastMerge.current !== merge) decision.reset();
    lastMerge.current = merge;
    const client = read(store, budgetServiceClientProvider);
    const outcome = await decision.run(matchDecisionAttempt(client, proposal, { merge, resolutions }));
    // The figures follow the decision even when the card was closed while it went.
    if (outcome.phase === "done") {
      const made = outcome.result;
      refreshAfterMatchDecision(
        store,
        proposal,
        made.merged ? "merged" : "kept",
        made.merged ? made.survivor : undefined,
      );
    } else if (outcome.phase === "refused" && isStaleReply(outcome.error)) {
      // A stale reply also means the store's figures are behind, so they are refreshed although no
      // decision was recorded and there is no survivor to pass.
      refreshAfterMatchDecision(store, proposal, "stale", undefined);
    }
    // What follows concerns the card alone. Once it is unmounted, onResolved is not called, while
    // the refresh above has already been done.
    if (!mounted.current) return;
    if (outcome.phase === "done") {
      const made = outcome.result;
      if (made.merged) finish("merged", "Merged", made.survivor);
      else finish("kept", keptText(made.restored));
      return;
    }
    // Ends the card like a decision does, since pressing again would concern a pair that can no
    // longer be decided.
    if (outcome.phase === "refused" && isStaleReply(outcome.error)) {
      finish("stale", "That pair isn't on the table any more.");
      return;
    }
    // Here the card stays open with its choices kept, and the buttons work again once the action
    // is no longer busy. An undefined text means there is nothing to announce.
    const text = saveFailureText(outcome, humanizeError);
    if (text !== undefined) snack(text);
  };

  const tipCode = bank.amount?.currencyCode ?? "";
  // An empty tipDelta means no tip note. Otherwise the difference is shown in the bank amount's
  // currency, or as a mask while amounts are hidden.
  const tip =
    proposal.tipDelta === ""
      ? undefined
      : maskAmounts
        ? MoneyFormatter.formatMasked(tipCode)
        : MoneyFormatter.formatRaw(proposal.tipDelta, tipCode);

  return (
    <GlassCard variant="elevated" padding={16}>
      <div className={styles.column}>
        <h2 className={styles.heading}>
          <FaGlyph icon={faCodeMerge} />
          This looks like the same purchase
        </h2>
        <p className={styles.text}>
          Your bank just reported a transaction that matches one you entered by hand. Merging keeps the bank's amount
          and date, and carries your category, tags and receipts across.
        </p>
        <div ref={sidesRef} className={styles.sides} data-stacked={stacked ? "" : undefined}>
          <Side label="You entered" transaction={manual} masked={maskAmounts} emphasised={false} />
          <Side label="Your bank reported" transaction={bank} masked={maskAmounts} emphasised />
        </div>
        {tip === undefined ? null : (
          <p className={`${styles.note} ${styles.warningTone}`}>
            <FaGlyph icon={faCircleInfo} />
            <span>{`${tip} more — that's usually a tip.`}</span>
          </p>
        )}
        {facts.crossCurrency ? (
          <p className={`${styles.note} ${styles.infoTone}`}>
            <FaGlyph icon={faArrowRightArrowLeft} />
            <span>{`Records as ${sideMoney(manual, maskAmounts)} · posted ${sideMoney(bank, maskAmounts)} — your exact rate`}</span>
          </p>
        ) : null}
        {facts.manualIsSuppressed ? (
          <p className={`${styles.note} ${styles.infoTone}`}>
            <FaGlyph icon={faCircleInfo} />
            <span>{`Only your bank's ${sideMoney(bank, maskAmounts)} is counted right now. Merging keeps it that way. Keeping both counts them both.`}</span>
          </p>
        ) : null}
        {facts.conflicts.map((kind) => (
          <ConflictResolver
            key={kind}
            conflictKind={kind}
            resolution={resolutions.get(kind)}
            enabled={idle}
            onChanged={(resolution) => setResolutions((prev) => new Map(prev).set(kind, resolution))}
          />
        ))}
        {facts.hasUnresolvable ? (
          <p className={`${styles.note} ${styles.warningTone}`}>
            <FaGlyph icon={faRotate} />
            <span>
              These two records disagree in a way this version of the app can't resolve. Update the app to merge them.
            </span>
          </p>
        ) : null}
        <div className={styles.actions}>
          <button type="button" className={styles.button} disabled={!idle} onClick={() => void submit(false)}>
            Keep both
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.filled}`}
            disabled={!idle || !facts.mergeable}
            aria-busy={busy}
            onClick={() => void submit(true)}
          >
            {busy ? <span className={styles.spinner} role="progressbar" aria-label="Working" /> : "Merge them"}
          </button>
        </div>
      </div>
    </GlassCard>
  );
}
