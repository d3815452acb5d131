/**
 * Creates a recurring rule by hand or edits one. The edit address reached without its rule (a reload,
 * a link) looks the rule up by id, as the rule page does, rather than offering an empty new rule.
 */

import { faRepeat } from "@fortawesome/free-solid-svg-icons/faRepeat";
import { type ReactNode, useId, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useRepeatCheck } from "@/core/hooks/use-repeat-check";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { profileTodayDate, useProfileToday } from "@/core/providers/app-wide/profile-today";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { newRecordCheck } from "@/core/saving/new-record-check";
import type { SaveAttempt } from "@/core/saving/save-action";
import { SAVE_CONFLICT, saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { formatCalendarDate, localMidnightOf, parseCalendarDate } from "@/core/utils/calendar-date";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { currencySymbol } from "@/core/utils/money-formatter";
import { AccountOptions } from "@/core/widgets/account-options";
import { AppBarNotice } from "@/core/widgets/app-bars/global-app-bar";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { accountPickerLabels } from "@/features/accounts/model/account-picker-labels";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { RecurringErrorView } from "@/features/recurring/components/rule-list-parts";
import {
  AMOUNT_NOT_POSITIVE,
  createRuleRequest,
  datePickerRange,
  effectiveExpectedDate,
  enteredCurrency,
  FREQUENCY_CHOICES,
  formErrors,
  initialFormFields,
  MERCHANT_MAX_LENGTH,
  type RuleFormFields,
  rebaseRuleForm,
  ruleAmountPolicy,
  STREAM_TYPE_CHOICES,
  updateRuleRequest,
} from "@/features/recurring/model/rule-form-model";
import { ruleCurrency } from "@/features/recurring/model/rules-model";
import styles from "@/features/recurring/screens/recurring-rule-form-screen.module.css";
import { RuleChangedSinceRead, refuseIfRuleChanged } from "@/features/recurring/state/rule-edit-check";
import {
  readRules,
  recurringRuleLookupProvider,
  refreshRecurringLists,
} from "@/features/recurring/state/rules-providers";
import type { RecurringFrequency, RecurringRule, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Shared by the form and the lookup view through useLeave, so closing either one hands
 * useCloseScreen the same address.
 */
const RECURRING_HOME = "/transactions/recurring";

function useLeave(): () => void {
  return useCloseScreen(RECURRING_HOME);
}

/**
 * With htmlFor the caption is a real label tied to the control of that id, so tapping it focuses
 * the control. Without it the caption is a plain span, since a label that points at nothing would
 * name nothing.
 */
function Section({
  label,
  htmlFor,
  children,
}: {
  readonly label: string;
  readonly htmlFor?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.section}>
      {htmlFor !== undefined ? (
        <label className={styles.label} htmlFor={htmlFor}>
          {label}
        </label>
      ) : (
        <span className={styles.label}>{label}</span>
      )}
      {children}
    </div>
  );
}

/**
 * Nothing is drawn while text is undefined, so the id is in the page only while there is an error.
 * Inputs that name this id in aria-describedby test the same text first; keep the two conditions
 * in step or the reference points at a missing element.
 */
function FieldError({ id, text }: { readonly id: string; readonly text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <p id={id} className={styles.error}>
      {text}
    </p>
  );
}

/**
 * The select works in strings, so "" stands for no account: an undefined value shows None, and
 * picking None hands undefined back to the form. While the accounts load or fail there is no
 * select at all, but the form keeps the accountId it already holds and can still be saved.
 */
function AccountChoice({
  id,
  value,
  onChange,
}: {
  readonly id: string;
  readonly value: string | undefined;
  readonly onChange: (accountId: string | undefined) => void;
}) {
  const accounts = useProvider(accountListProvider);
  switch (accounts.kind) {
    case "loading":
      return <progress className={styles.progress} aria-label="Loading accounts" />;
    case "error":
      return <p className={styles.error}>Error: {friendlyApiError(accounts.error)}</p>;
    case "data": {
      // An account whose isHidden is unset counts as visible; only an explicit true leaves it out.
      // The labels are built from this same filtered list, so hidden accounts play no part in
      // them.
      const shown = accounts.value.filter((account) => account.isHidden !== true);
      return (
        <select
          id={id}
          className={styles.select}
          value={value ?? ""}
          onChange={(event) => onChange(event.target.value === "" ? undefined : event.target.value)}
        >
          <option value="">None</option>
          <AccountOptions accounts={shown} labels={accountPickerLabels(shown)} />
        </select>
      );
    }
  }
}

/** A new rule after a lost reply is looked for among all the rules; an edit is simply sent again. */
function ruleSave(store: AppStore, rule: RecurringRule | undefined, fields: RuleFormFields): SaveAttempt<true> {
  // Both requests below are built here, outside send, so sending the same attempt again reuses the
  // identical request instead of reading the fields or today's date a second time.
  const client = read(store, budgetServiceClientProvider);
  if (rule !== undefined) {
    const request = updateRuleRequest(rule, fields);
    return {
      send: async () => {
        // Runs inside send, so a repeated edit is compared again too. It has to be awaited before
        // the update: when it throws, the update is never sent, and submit receives the newer rule
        // through RuleChangedSinceRead.
        await refuseIfRuleChanged(client, rule, request);
        await client.updateRecurringRule(request);
        return true;
      },
    };
  }
  const request = createRuleRequest(fields, profileTodayDate(store));
  // A rule counts as the one just made when merchant and account both match. Case is ignored and a
  // missing value compares as "", so "Netflix" and "netflix" without an account match, while the
  // same merchant on another account does not. Amount, frequency and date are not compared.
  const check = newRecordCheck(
    () => readRules(client),
    (made) =>
      (made.merchantNormalized ?? "").toLowerCase() === (request.merchantNormalized ?? "").toLowerCase() &&
      (made.accountId ?? "") === (request.accountId ?? ""),
    (made) => made.id ?? "",
  );
  return {
    send: async (call) => {
      // Must finish before the create goes out, while the new rule cannot yet be in the list. If
      // reading the rules fails here, the create is not sent. The readBack below relies on this
      // same check object.
      await check.before();
      await client.createRecurringRule(request, call);
      return true;
    },
    // Answers true when the rule is found and undefined when it is not, so the attempt can be
    // settled without creating the rule a second time.
    readBack: async () => ((await check.find()) === undefined ? undefined : true),
  };
}

/**
 * An undefined rule means a new one. The prop is read only at mount, to fill the state below; a
 * different rule passed later does not change what the form shows. Showing another rule therefore
 * needs a new mount, which the registry's key gives.
 */
function RuleForm({ rule: opened }: { readonly rule: RecurringRule | undefined }) {
  const store = useAppStore();
  // The rule an edit is told against; a conflict moves it to the rule as it is now.
  const [rule, setRule] = useState(opened);
  const leave = useLeave();
  const mounted = useMountedRef();
  const formatter = useProvider(dateFormatterProvider);
  const todayOf = useProfileToday();
  // Stays the same for the life of the form: the rule is replaced only after a conflict, and that
  // branch requires one to be there already.
  const editing = rule !== undefined;
  const [fields, setFields] = useState<RuleFormFields>(() => initialFormFields(rule));
  // Turns true at the first Save that gets past the amount hold and never goes back. Until then an
  // untouched form shows no errors; afterwards they follow each keystroke.
  const [checked, setChecked] = useState(false);
  const save = useSaveAction<true>();
  const saving = save.busy;
  // A repeat after a lost reply sends the same request with its key, and reads back the same list.
  const attemptFor = useRepeatCheck<SaveAttempt<true>>(save.action);
  const ids = {
    merchant: useId(),
    amount: useId(),
    currency: useId(),
    frequency: useId(),
    type: useId(),
    account: useId(),
    date: useId(),
  };

  // An edit takes its currency from the rule, and the currency field is not drawn for it. For a
  // new rule it follows the typed field, so the symbol, the amount policy and the amount's error
  // change along with it.
  const amountCurrency = editing ? ruleCurrency(rule) : enteredCurrency(fields.currency);
  // Worked out on every render, whether shown or not, because submit needs the real answer even on
  // the first press, when the shown errors are still blank.
  const errors = formErrors(fields, editing, amountCurrency);
  const shown = checked ? errors : { merchant: undefined, amount: undefined, currency: undefined };
  // Today by the profile's calendar, as a local midnight. The default expected date and the
  // picker's range both start from it, so they agree on which day it is.
  const now = localMidnightOf(todayOf());
  const date = effectiveExpectedDate(fields, rule, now);
  const range = datePickerRange(date, now);
  const symbol = currencySymbol(amountCurrency);
  // The inner now is the latest fields, not the date above. Patching through the updater lets two
  // changes made before the next render both land, where spreading the rendered fields would drop
  // the first.
  const set = (patch: Partial<RuleFormFields>) => setFields((now) => ({ ...now, ...patch }));
  // The amount input takes its text, its handlers and its note from this entry, while the amount
  // itself is kept in fields.amount, which is what the checks and the request read.
  const amountEntry = useAmountEntry(
    fields.amount,
    (amount) => set({ amount }),
    ruleAmountPolicy(amountCurrency),
    AMOUNT_NOT_POSITIVE,
  );

  // Reached from the Save button and from the form's submit event. The steps are ordered: local
  // checks first, then one attempt, then the lists, and only then anything that needs the screen
  // still to be there.
  const submit = async () => {
    // A true answer ends the submit at once, before the field errors are switched on.
    if (holdForAmountRefusal()) return;
    setChecked(true);
    // The disabled button does not cover the form's own submit event, so the action is asked as
    // well. It is read from the action at this moment, not from saving, which was fixed when this
    // render ran.
    if (save.action.busy) return;
    if (errors.merchant !== undefined || errors.amount !== undefined || errors.currency !== undefined) return;
    // The serialized fields identify the attempt, so a press with unchanged fields can be
    // recognised as a repeat, while any changed field gives a different key. An undefined result
    // means there is nothing to send now.
    const attempt = attemptFor(JSON.stringify(fields), () => ruleSave(store, rule, fields));
    if (attempt === undefined) return;
    const outcome = await save.run(attempt);
    // The figures follow the save even when the screen was left while it went.
    if (outcome.phase === "done") refreshRecurringLists(store);
    // Past this point everything acts on the screen. Without the check, a save that ends after the
    // user has left would call leave again and close whatever they have opened since.
    if (!mounted.current) return;
    if (outcome.phase === "done") {
      showSnackBarAnnounced(editing ? "Rule updated" : "Rule created");
      leave();
      return;
    }
    // Only this error carries the newer rule, so any other conflict falls through to the general
    // failure text. Nothing is sent again here: the user sees the merged form and has to press
    // Save once more.
    if (outcome.phase === "conflict" && outcome.error instanceof RuleChangedSinceRead && rule !== undefined) {
      const latest = outcome.error.latest;
      // The merge takes three versions: the fields of the rule the edit began from, what is typed
      // now, and the fields of the newer rule. The rule captured here is still the old one,
      // although setRule comes next. Without that setRule, the following Save would be compared
      // with the outdated rule and refused again.
      setFields((typed) => rebaseRuleForm(initialFormFields(rule), typed, initialFormFields(latest)));
      setRule(latest);
      showSnackBarAnnounced(SAVE_CONFLICT, { assertive: true });
      return;
    }
    // A stream that is already tracked is said as such; the form keeps what was typed either way.
    const text = saveFailureText(outcome, (error) => {
      const tracked = error instanceof ConnectException && error.isAlreadyExists;
      return tracked ? friendlyApiError(error) : `Failed to save: ${friendlyApiError(error)}`;
    });
    // An undefined text means the outcome has nothing to announce.
    if (text !== undefined) showSnackBarAnnounced(text, { assertive: true });
  };

  // A frequency or type that is not among the choices gets an unlabelled option of its own, so the
  // select shows blank instead of a choice the rule does not have, and the stored value stays
  // until another is picked. The amount's note is drawn only when it differs from the field's
  // error, so one sentence is not shown twice. Calendar months count from 1 and Date months from
  // 0, so March, 3, is passed as 2.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <IconButton tooltip="Close" onPress={leave}>
          <MaterialIcon name="close" />
        </IconButton>
        <h1 className={styles.title}>{editing ? "Edit Rule" : "New Recurring Rule"}</h1>
        <button type="button" className={styles.save} disabled={saving} onClick={() => void submit()}>
          {saving ? <span className={styles.spinner} role="progressbar" aria-label="Saving" /> : "Save"}
        </button>
      </header>
      <AppBarNotice />
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose what was typed.
          event.preventDefault();
          void submit();
        }}
      >
        <Section label="Merchant" htmlFor={ids.merchant}>
          <input
            id={ids.merchant}
            className={styles.input}
            placeholder="e.g., Netflix"
            maxLength={MERCHANT_MAX_LENGTH}
            value={fields.merchant}
            aria-invalid={shown.merchant !== undefined}
            aria-describedby={shown.merchant !== undefined ? `${ids.merchant}-error` : undefined}
            onChange={(event) => set({ merchant: event.target.value })}
          />
          <span className={styles.counter} aria-hidden="true">
            {fields.merchant.length}/{MERCHANT_MAX_LENGTH}
          </span>
          <FieldError id={`${ids.merchant}-error`} text={shown.merchant} />
        </Section>
        <Section label="Amount" htmlFor={ids.amount}>
          <div className={styles.prefixed}>
            <span className={styles.prefix} aria-hidden="true">
              {symbol}
            </span>
            <input
              id={ids.amount}
              className={styles.input}
              inputMode="decimal"
              placeholder="0.00"
              value={amountEntry.value}
              aria-invalid={shown.amount !== undefined || amountEntry.note !== undefined}
              aria-describedby={
                amountEntry.note !== undefined
                  ? amountEntry.noteId
                  : shown.amount !== undefined
                    ? `${ids.amount}-error`
                    : undefined
              }
              onChange={amountEntry.onChange}
              onBlur={amountEntry.onBlur}
            />
          </div>
          {amountEntry.note !== shown.amount ? <AmountEntryNote entry={amountEntry} /> : null}
          <FieldError id={`${ids.amount}-error`} text={shown.amount} />
        </Section>
        <Section label="Frequency" htmlFor={ids.frequency}>
          <select
            id={ids.frequency}
            className={styles.select}
            value={String(fields.frequency)}
            onChange={(event) => set({ frequency: Number(event.target.value) as RecurringFrequency })}
          >
            {FREQUENCY_CHOICES.some((choice) => choice.value === fields.frequency) ? null : (
              <option value={String(fields.frequency)} />
            )}
            {FREQUENCY_CHOICES.map((choice) => (
              <option key={choice.value} value={String(choice.value)}>
                {choice.label}
              </option>
            ))}
          </select>
        </Section>
        <Section label="Expected date" htmlFor={ids.date}>
          <div className={styles.dateRow}>
            <FaGlyph icon={faRepeat} />
            <span className={styles.dateText}>
              {formatter.formatDateLong(new Date(date.year, date.month - 1, date.day))}
            </span>
            {/* The native picker lies over the whole row, so a tap anywhere on it opens the picker. */}
            <input
              id={ids.date}
              className={styles.dateInput}
              type="date"
              min={formatCalendarDate(range.first)}
              max={formatCalendarDate(range.last)}
              value={formatCalendarDate(range.initial)}
              onChange={(event) => {
                // A cleared date input reports an empty string. Text that does not parse to a date
                // is ignored, so the date picked before stays in place.
                const picked = parseCalendarDate(event.target.value);
                if (picked !== undefined) set({ pickedDate: picked });
              }}
            />
          </div>
        </Section>
        <Section label="Type" htmlFor={ids.type}>
          <select
            id={ids.type}
            className={styles.select}
            value={String(fields.streamType)}
            onChange={(event) => set({ streamType: Number(event.target.value) as RecurringStreamType })}
          >
            {STREAM_TYPE_CHOICES.some((choice) => choice.value === fields.streamType) ? null : (
              <option value={String(fields.streamType)} />
            )}
            {STREAM_TYPE_CHOICES.map((choice) => (
              <option key={choice.value} value={String(choice.value)}>
                {choice.label}
              </option>
            ))}
          </select>
        </Section>
        <Section label="Account (optional)" htmlFor={ids.account}>
          <AccountChoice id={ids.account} value={fields.accountId} onChange={(accountId) => set({ accountId })} />
        </Section>
        {editing ? null : (
          <Section label="Currency" htmlFor={ids.currency}>
            <input
              id={ids.currency}
              className={`${styles.input} ${styles.upper}`}
              placeholder="USD"
              maxLength={3}
              autoCapitalize="characters"
              value={fields.currency}
              aria-invalid={shown.currency !== undefined}
              aria-describedby={shown.currency !== undefined ? `${ids.currency}-error` : undefined}
              onChange={(event) => set({ currency: event.target.value.toUpperCase() })}
            />
            <FieldError id={`${ids.currency}-error`} text={shown.currency} />
          </Section>
        )}
      </form>
    </div>
  );
}

/**
 * The form is mounted only once a rule has been found, because it copies its starting values at
 * mount and would otherwise begin as an empty new rule. A lookup that succeeds with undefined is
 * shown as a rule that no longer exists, apart from a failed lookup, which shows its own error.
 * Retry invalidates this id's lookup in both cases.
 */
function LookedUpRule({ id }: { readonly id: string }) {
  const store = useAppStore();
  const leave = useLeave();
  const found = useProvider(recurringRuleLookupProvider(id));
  if (found.kind === "data" && found.value !== undefined) return <RuleForm rule={found.value} />;
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <IconButton tooltip="Close" onPress={leave}>
          <MaterialIcon name="close" />
        </IconButton>
        <h1 className={styles.title}>Edit Rule</h1>
      </header>
      <AppBarNotice />
      {found.kind === "loading" ? (
        <CipherLoadingView variant="splash" padding={0} watermark={false} message="Loading rule" />
      ) : (
        <RecurringErrorView
          title="Couldn't load this rule"
          error={found.kind === "error" ? friendlyApiError(found.error) : "This rule no longer exists."}
          onRetry={() => invalidate(store, recurringRuleLookupProvider(id))}
        />
      )}
    </div>
  );
}

export interface RecurringRuleFormScreenProps {
  /**
   * Used only when its id equals ruleId; null at the edit address leads to the lookup.
   */
  readonly rule: RecurringRule | null;
  /** Set at the edit address. */
  readonly ruleId: string | null;
}

/**
 * The order of the tests decides: a null ruleId gives an empty new form whatever rule holds, and a
 * passed rule is trusted only if it belongs to the address. With ruleId "a1" and a rule whose id
 * is "b2", the rule is set aside and "a1" is looked up.
 */
export function RecurringRuleFormScreen({ rule, ruleId }: RecurringRuleFormScreenProps) {
  if (ruleId === null) return <RuleForm rule={undefined} />;
  if (rule !== null && rule.id === ruleId) return <RuleForm rule={rule} />;
  return <LookedUpRule id={ruleId} />;
}
