/** The add-account screen's manual step; the screen holds the values so a step back keeps them. */
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChartLine } from "@fortawesome/free-solid-svg-icons/faChartLine";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCreditCard } from "@fortawesome/free-solid-svg-icons/faCreditCard";
import { faFileInvoiceDollar } from "@fortawesome/free-solid-svg-icons/faFileInvoiceDollar";
import { faPiggyBank } from "@fortawesome/free-solid-svg-icons/faPiggyBank";
import { faWallet } from "@fortawesome/free-solid-svg-icons/faWallet";
import { type KeyboardEvent, type RefObject, useEffect, useId, useRef } from "react";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { type AmountEntry, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { LengthCounter, NAME_MAX_LENGTH } from "@/core/widgets/length-counter/length-counter";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/accounts/components/account-create.module.css";
import {
  ACCOUNT_TYPE_CHOICES,
  type ManualErrors,
  type ManualValues,
  manualBalancePolicy,
  manualInputFilters,
} from "@/features/accounts/model/account-create";
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountCreateTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * The cast makes the compiler accept a table with gaps, so it won't report a missing type: one
 * added to `ACCOUNT_TYPE_CHOICES` needs its icon here too, or its chip passes undefined to
 * `FaGlyph`.
 */
const TYPE_ICONS = {
  [AccountType.CHECKING]: faBuildingColumns,
  [AccountType.SAVINGS]: faPiggyBank,
  [AccountType.CREDIT]: faCreditCard,
  [AccountType.LOAN]: faFileInvoiceDollar,
  [AccountType.INVESTMENT]: faChartLine,
  [AccountType.OTHER]: faWallet,
} as Record<AccountType, typeof faWallet>;

/**
 * Null in each slot lets `Field` fall through to the amount note or the help text.
 */
export const NO_MANUAL_ERRORS: ManualErrors = { name: null, mask: null, balance: null };

interface FieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  /**
   * Gets text already cut to `maxLength`. When `amount` is given, the input uses that rule's
   * handler instead of this one.
   */
  readonly onChange: (text: string) => void;
  readonly help?: string;
  /**
   * Null and undefined both mean no error. An empty string differs: it would win over the amount
   * note and the help, and then no note would show at all.
   */
  readonly error?: string | null;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly enterKeyHint?: "next" | "done";
  readonly onEnter?: () => void;
  /**
   * Applied twice: as the input's attribute and as a slice in the change handler, so longer text
   * never reaches `onChange`. With 4, "12345678" arrives as "1234", and the form's filters see
   * only that. Left undefined, the slice keeps the whole text.
   */
  readonly maxLength?: number;
  readonly autoCapitalize?: string;
  readonly dataKey?: string;
  /** An amount field: the shared rule owns its text. */
  readonly amount?: AmountEntry;
  /** Shows how much of `maxLength` is used. */
  readonly counted?: boolean;
}

/**
 * One labelled input with at most one note under it. It keeps no text of its own: the input shows
 * `amount.value` or `value`, and an edit appears once the owner passes the new text back down.
 */
function Field({
  label,
  hint,
  value,
  onChange,
  help,
  error,
  inputRef,
  enterKeyHint = "next",
  onEnter,
  maxLength,
  autoCapitalize,
  dataKey,
  amount,
  counted = false,
}: FieldProps) {
  // Ties the label to the input and, outside amount fields, names the note for `aria-describedby`.
  // The id must be unique because the form renders several of these at once.
  const id = useId();
  // An amount's note keeps the rule's id, by which a save finds the field that refused.
  const noteId = amount?.noteId ?? `${id}-note`;
  // The first one present wins: an error from the form, then the amount rule's note, then the
  // help. A balance with both an error and a note shows the error, and the `alert` role, meant for
  // the amount note alone, is left off.
  const note = error ?? amount?.note ?? help;
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <input
        id={id}
        ref={inputRef}
        className={error ? `${styles.input} ${styles.inputError}` : styles.input}
        placeholder={hint}
        value={amount?.value ?? value}
        inputMode={amount ? "decimal" : undefined}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        enterKeyHint={enterKeyHint}
        aria-invalid={error ? true : undefined}
        aria-describedby={note ? noteId : undefined}
        data-key={dataKey}
        onChange={amount?.onChange ?? ((event) => onChange(event.target.value.slice(0, maxLength)))}
        onBlur={amount?.onBlur}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          // While an input method is composing, Enter accepts the suggested characters. Acting on
          // it would move the focus away, or submit, in the middle of a word.
          if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
          // Keeps the browser from also acting on Enter, such as submitting an enclosing form,
          // since `onEnter` decides what happens next.
          event.preventDefault();
          onEnter?.();
        }}
      />
      {counted && maxLength !== undefined ? <LengthCounter value={value} max={maxLength} /> : null}
      {note ? (
        <span
          id={noteId}
          className={error || amount?.note ? styles.fieldError : styles.fieldHelp}
          role={amount?.note && !error ? "alert" : undefined}
        >
          {note}
        </span>
      ) : null}
    </div>
  );
}

export interface ManualAccountFormProps {
  readonly values: ManualValues;
  readonly errors: ManualErrors;
  readonly submitError: string | null;
  readonly creating: boolean;
  /**
   * Receives the complete values after an edit, not just the changed part. `cleared` names the
   * error that the edit has made stale; it is left out for type, nickname and currency, which have
   * no error slot.
   */
  readonly onChange: (values: ManualValues, cleared?: keyof ManualErrors) => void;
  readonly onSubmit: () => void;
}

/**
 * Draws the form from props and sends edits up through `set`; checking the values and creating the
 * account are left to `onSubmit`, which both the button and Enter in the balance field call.
 */
export function ManualAccountForm({
  values,
  errors,
  submitError,
  creating,
  onChange,
  onSubmit,
}: ManualAccountFormProps) {
  // The refs let Enter walk the fields in screen order: name, nickname, mask, currency, balance. A
  // field added in between needs its own ref and a changed `onEnter` on the field before it.
  const nameRef = useRef<HTMLInputElement>(null);
  const nicknameRef = useRef<HTMLInputElement>(null);
  const maskRef = useRef<HTMLInputElement>(null);
  const currencyRef = useRef<HTMLInputElement>(null);
  const balanceRef = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the name once per mount, so later edits don't pull the focus
  // back to it.
  useEffect(() => nameRef.current?.focus(), []);
  // Merges into the values of the current render. Two calls from one event would both start from
  // the same values and the second would undo the first, so fields that change together belong in
  // one patch.
  const set = (patch: Partial<ManualValues>, cleared?: keyof ManualErrors) =>
    onChange({ ...values, ...patch }, cleared);
  // The policy is built from the currency on each render, so a changed currency reaches the amount
  // rule with the next render. Text from the rule goes through `set`, which also clears the
  // balance error.
  const balance = useAmountEntry(
    values.balance,
    (text) => set({ balance: text }, "balance"),
    manualBalancePolicy(values.currency),
  );

  return (
    <StaggeredEntrance index={0}>
      <div className={styles.manual}>
        <h2 className={styles.fieldHeading}>{t.accountType}</h2>
        <div className={styles.typeChips} role="radiogroup" aria-label={t.accountType}>
          {ACCOUNT_TYPE_CHOICES.map(({ type, label }) => (
            // biome-ignore lint/a11y/useSemanticElements: a chip row, styled as chips rather than radio dots
            <button
              key={type}
              type="button"
              role="radio"
              aria-checked={values.type === type}
              className={values.type === type ? `${styles.typeChip} ${styles.typeChipSelected}` : styles.typeChip}
              onClick={() => {
                // Tapping the chosen type again reports no change to the owner.
                if (values.type !== type) set({ type });
              }}
            >
              <span className={styles.typeIcon} aria-hidden="true">
                <FaGlyph icon={TYPE_ICONS[type]} />
              </span>
              {label}
            </button>
          ))}
        </div>
        <Field
          label={t.nameLabel}
          hint={t.nameHint}
          value={values.name}
          error={errors.name}
          inputRef={nameRef}
          maxLength={NAME_MAX_LENGTH}
          counted
          onChange={(name) => set({ name }, "name")}
          onEnter={() => nicknameRef.current?.focus()}
        />
        <Field
          label={t.nicknameLabel}
          hint={t.nicknameHint}
          value={values.nickname}
          inputRef={nicknameRef}
          maxLength={NAME_MAX_LENGTH}
          counted
          onChange={(nickname) => set({ nickname })}
          onEnter={() => maskRef.current?.focus()}
        />
        <Field
          label={t.maskLabel}
          hint={t.maskHint}
          value={values.mask}
          help={t.maskHelp}
          error={errors.mask}
          inputRef={maskRef}
          maxLength={4}
          onChange={(text) => set({ mask: manualInputFilters.mask(text) }, "mask")}
          onEnter={() => currencyRef.current?.focus()}
        />
        <Field
          label={t.currencyLabel}
          hint={t.currencyHint}
          value={values.currency}
          inputRef={currencyRef}
          maxLength={3}
          autoCapitalize="characters"
          onChange={(text) => set({ currency: manualInputFilters.currency(text) })}
          onEnter={() => balanceRef.current?.focus()}
        />
        <Field
          label={t.balanceLabel}
          hint={t.balanceHint}
          value={values.balance}
          help={t.balanceHelp}
          error={errors.balance}
          inputRef={balanceRef}
          enterKeyHint="done"
          dataKey="starting_balance_field"
          amount={balance}
          onChange={(text) => set({ balance: text }, "balance")}
          onEnter={onSubmit}
        />
        {submitError ? (
          <StatusBanner label={submitError}>
            <p className={styles.submitError}>
              <FaGlyph icon={faCircleExclamation} />
              <span>{submitError}</span>
            </p>
          </StatusBanner>
        ) : null}
        <button type="button" className={styles.createButton} disabled={creating} onClick={onSubmit}>
          {creating ? (
            <span
              className={styles.spinner}
              style={{ width: 18, height: 18 }}
              role="progressbar"
              aria-label={t.creatingAccount}
            />
          ) : (
            t.createAccount
          )}
        </button>
      </div>
    </StaggeredEntrance>
  );
}
