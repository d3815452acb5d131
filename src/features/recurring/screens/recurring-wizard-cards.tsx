/** The suggestion wizard's cards: a suggested rule to accept, edit or reject, with its sample transactions. */
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { type ReactNode, useId, useState } from "react";
import { AppTappable } from "@/core/a11y/app-tappable";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useProvider } from "@/core/providers/provider-scope";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { currencySymbol, MoneyFormatter } from "@/core/utils/money-formatter";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { AMOUNT_NOT_POSITIVE, FREQUENCY_CHOICES, ruleAmountPolicy } from "@/features/recurring/model/rule-form-model";
import { isInvestmentInternal, ruleCurrency, ruleDisplayTitle } from "@/features/recurring/model/rules-model";
import {
  basedOnText,
  confidenceValue,
  frequencyLabel,
  type InlineEditFields,
  inlineEditErrors,
  sampleIdsOf,
  streamTypeLabel,
} from "@/features/recurring/model/wizard-model";
import styles from "@/features/recurring/screens/recurring-wizard-screen.module.css";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";
import { type RecurringFrequency, type RecurringRule, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The decision made on a suggestion. Where it is undefined, the card is still open and offers its
 * buttons.
 */
export type Outcome = "accepted" | "rejected";

/**
 * Each sample loads its own transaction, so one that fails costs only its own row: it falls back
 * to the first eight characters of its id, and the rest of the card stays usable. The masked flag
 * comes from the card, so samples hide and reveal together with the rule's amount.
 */
function SampleTransactionCard({ id, masked }: { readonly id: string; readonly masked: boolean }) {
  const detail = useProvider(transactionDetailProvider(id));
  const formatter = useProvider(dateFormatterProvider);
  switch (detail.kind) {
    case "loading":
      return <div className={styles.sampleLoading} aria-hidden="true" />;
    case "error":
      return <div className={`${styles.sample} ${styles.mono}`}>{id.slice(0, 8)}</div>;
    case "data": {
      // An empty merchant name falls back to the transaction's title. The masked form still needs
      // the currency, but the amount is not passed to it.
      const row = detail.value;
      const amount = masked
        ? MoneyFormatter.formatMasked(row.currency)
        : MoneyFormatter.formatRaw(row.amount, row.currency);
      return (
        <div className={styles.sample}>
          <div className={styles.sampleLine}>
            <span className={styles.sampleName}>{row.merchantName !== "" ? row.merchantName : row.title}</span>
            <span data-tone={row.isExpense ? "negative" : "positive"} className={styles.sampleAmount}>
              {amount}
            </span>
          </div>
          <div className={styles.sampleMeta}>
            {formatter.formatDateLong(row.date)} · {row.sourceLabel}
          </div>
        </div>
      );
    }
  }
}

/**
 * The card keeps none of this itself. Decision, edit fields and reveal state belong to the parent,
 * and the callbacks only ask it to change them.
 */
export interface CardProps {
  readonly rule: RecurringRule;
  readonly outcome: Outcome | undefined;
  readonly busy: boolean;
  /**
   * When defined, the card shows the inline form in place of the details and hides the action
   * buttons.
   */
  readonly edit: InlineEditFields | undefined;
  readonly revealed: boolean;
  /**
   * Called both to show and to hide the amount, so the parent has to toggle revealed, not just set
   * it.
   */
  readonly onReveal: () => void;
  readonly onAccept: () => void;
  readonly onReject: () => void;
  readonly onStartEdit: () => void;
  /**
   * Receives the complete set of fields, not a patch, and so replaces the previous set.
   */
  readonly onEdit: (fields: InlineEditFields) => void;
  readonly onCancelEdit: () => void;
  readonly onSaveEdit: () => void;
}

/**
 * Holds no field values: every change goes to the parent as a full copy, and comes back through
 * fields. Only whether a submit has been tried is kept here, so it is forgotten when the form
 * closes.
 */
function InlineEdit({
  rule,
  fields,
  busy,
  onEdit,
  onCancel,
  onSave,
}: {
  readonly rule: RecurringRule;
  readonly fields: InlineEditFields;
  readonly busy: boolean;
  readonly onEdit: (fields: InlineEditFields) => void;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}) {
  const ids = { merchant: useId(), amount: useId(), frequency: useId() };
  const [checked, setChecked] = useState(false);
  const currency = ruleCurrency(rule);
  // Blank until the first submit; from then on recomputed at each render, so an error goes away as
  // soon as its field is put right.
  const errors = checked ? inlineEditErrors(fields, currency) : { merchant: undefined, amount: undefined };
  const amountEntry = useAmountEntry(
    fields.amount,
    (amount) => onEdit({ ...fields, amount }),
    ruleAmountPolicy(currency),
    AMOUNT_NOT_POSITIVE,
  );
  // When the suggested frequency is not one of the choices, the select gets an empty option and
  // shows it. The suggested value stays in fields and is saved unchanged unless the user picks
  // another; after that the empty option is gone.
  const listed = FREQUENCY_CHOICES.some((choice) => choice.value === fields.frequency);
  return (
    <form
      className={styles.edit}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // Set before the amount hold, so that the field errors appear even when the hold ends the
        // submit.
        setChecked(true);
        if (holdForAmountRefusal()) return;
        // Checked afresh, since errors above is still blank on the first submit: the new checked
        // value only takes effect at the next render. Reading errors here would let a first submit
        // with an invalid field through.
        const found = inlineEditErrors(fields, currency);
        if (found.merchant === undefined && found.amount === undefined) onSave();
      }}
    >
      <label className={styles.label} htmlFor={ids.merchant}>
        Merchant
      </label>
      <input
        id={ids.merchant}
        className={styles.input}
        value={fields.merchant}
        maxLength={200}
        aria-invalid={errors.merchant !== undefined}
        onChange={(event) => onEdit({ ...fields, merchant: event.target.value })}
      />
      {errors.merchant !== undefined ? <p className={styles.error}>{errors.merchant}</p> : null}
      <label className={styles.label} htmlFor={ids.amount}>
        Amount
      </label>
      <div className={styles.prefixed}>
        <span aria-hidden="true">{currencySymbol(ruleCurrency(rule))}</span>
        <input
          id={ids.amount}
          className={styles.input}
          inputMode="decimal"
          value={amountEntry.value}
          aria-invalid={errors.amount !== undefined || amountEntry.note !== undefined}
          aria-describedby={amountEntry.note !== undefined ? amountEntry.noteId : undefined}
          onChange={amountEntry.onChange}
          onBlur={amountEntry.onBlur}
        />
      </div>
      {amountEntry.note !== errors.amount ? <AmountEntryNote entry={amountEntry} /> : null}
      {errors.amount !== undefined ? <p className={styles.error}>{errors.amount}</p> : null}
      <label className={styles.label} htmlFor={ids.frequency}>
        Frequency
      </label>
      <select
        id={ids.frequency}
        className={styles.input}
        value={listed ? String(fields.frequency) : ""}
        onChange={(event) => onEdit({ ...fields, frequency: Number(event.target.value) as RecurringFrequency })}
      >
        {listed ? null : <option value="" />}
        {FREQUENCY_CHOICES.map((choice) => (
          <option key={choice.value} value={String(choice.value)}>
            {choice.label}
          </option>
        ))}
      </select>
      <div className={styles.editActions}>
        <button type="button" className={styles.outlined} disabled={busy} onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" className={styles.filled} disabled={busy}>
          Save & Accept
        </button>
      </div>
    </form>
  );
}

/**
 * Shows one suggestion in one of two bodies: the inline form while edit is defined, otherwise the
 * details with samples. The outcome badge is drawn above either body.
 */
export function ReviewCard(props: CardProps) {
  const { rule, outcome, busy, edit, revealed } = props;
  const privacy = useProvider(privacyModeProvider);
  // Revealing counts only in privacy mode: with privacy off nothing is masked, whatever revealed
  // says.
  const masked = privacy && !revealed;
  const currency = ruleCurrency(rule);
  // The same string is drawn and given to the tappable as its spoken label, so a screen reader
  // does not read out an amount that is hidden on screen. A rule without an expected amount is
  // formatted from "".
  const amount = masked
    ? MoneyFormatter.formatMasked(currency)
    : MoneyFormatter.formatRaw(rule.expectedAmount ?? "", currency);
  // A fraction, where 1 fills the bar. The bar's value is held within 0 to 1, and its tone is
  // chosen from the unrounded number: 0.796 reads as 80% but keeps the warning tone, because it is
  // below 0.8.
  const confidence = confidenceValue(rule.confidence);
  const samples = sampleIdsOf(rule);
  // Only the income type gets the positive tone; every other type, an unset one included, is drawn
  // as negative.
  const income = rule.streamType === RecurringStreamType.INCOME;
  let body: ReactNode;
  // Switching bodies unmounts the other one, so each edit starts with a new InlineEdit that shows
  // no errors yet.
  if (edit !== undefined) {
    body = (
      <InlineEdit
        rule={rule}
        fields={edit}
        busy={busy}
        onEdit={props.onEdit}
        onCancel={props.onCancelEdit}
        onSave={props.onSaveEdit}
      />
    );
  } else {
    // The amount can be tapped only in privacy mode; otherwise there is nothing to reveal and it
    // is plain text.
    body = (
      <>
        <h2 className={styles.cardTitle}>{ruleDisplayTitle(rule)}</h2>
        {privacy ? (
          <AppTappable semanticLabel={amount} hint={masked ? "reveal it" : "hide it again"} onTap={props.onReveal}>
            <span className={styles.amount} data-tone={income ? "positive" : "negative"}>
              {amount}
            </span>
          </AppTappable>
        ) : (
          <span className={styles.amount} data-tone={income ? "positive" : "negative"}>
            {amount}
          </span>
        )}
        <div className={styles.chips}>
          <span className={styles.chip}>{frequencyLabel(rule.frequency)}</span>
          <span className={styles.chip}>{streamTypeLabel(rule.streamType)}</span>
          {isInvestmentInternal(rule) ? <span className={styles.chip}>Auto-reinvested</span> : null}
        </div>
        <div className={styles.confidence}>
          <progress
            className={styles.bar}
            data-tone={confidence >= 0.8 ? "success" : "warning"}
            max={1}
            value={Math.min(1, Math.max(0, confidence))}
            aria-label="Confidence"
          />
          <span>{Math.round(confidence * 100)}%</span>
        </div>
        <p className={styles.basedOn}>{basedOnText(rule.matchCount ?? 0)}</p>
        {samples.shown.map((id) => (
          <SampleTransactionCard key={id} id={id} masked={masked} />
        ))}
        {samples.more > 0 ? <p className={styles.basedOn}>+{samples.more} more</p> : null}
      </>
    );
  }
  // The action row needs both no edit and no outcome, so a decided card cannot be decided again
  // from here. While busy, Reject and Accept are disabled and a spinner takes the place of Edit.
  return (
    <section className={styles.card} aria-label={ruleDisplayTitle(rule)}>
      {outcome !== undefined ? (
        <span className={styles.outcome} data-tone={outcome === "accepted" ? "success" : "error"}>
          {outcome === "accepted" ? "Accepted" : "Rejected"}
        </span>
      ) : null}
      {body}
      {edit === undefined && outcome === undefined ? (
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.outlined} ${styles.reject}`}
            disabled={busy}
            onClick={props.onReject}
          >
            <FaGlyph icon={faXmark} />
            Reject
          </button>
          {busy ? (
            <span className={styles.spinner} role="progressbar" aria-label="Saving" />
          ) : (
            <IconButton tooltip="Edit" onPress={props.onStartEdit}>
              <FaGlyph icon={faPen} />
            </IconButton>
          )}
          <button
            type="button"
            className={`${styles.filled} ${styles.accept}`}
            disabled={busy}
            onClick={props.onAccept}
          >
            <FaGlyph icon={faCheck} />
            Accept
          </button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * The texts are fixed samples, not a real suggestion. They give the skeleton its line widths, and
 * the classes shared with ReviewCard keep its layout close to the card that replaces it.
 */
export function LoadingCard() {
  return (
    <AppSkeleton loading>
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>Streaming Service</h2>
        <span className={styles.amount}>$15.99</span>
        <div className={styles.chips}>
          <span className={styles.chip}>Monthly</span>
          <span className={styles.chip}>Subscription</span>
        </div>
        <p className={styles.basedOn}>Based on 6 transactions</p>
      </section>
    </AppSkeleton>
  );
}
