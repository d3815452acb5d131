/**
 * Adds a manual liability or edits one. What the user's bank owns of a synced liability is shown
 * read-only and never sent; what an update cannot change is shown read-only too. The edit address waits
 * for its liability (looked up by id when the list lacks it) and never creates one.
 */

import { faCalendar } from "@fortawesome/free-solid-svg-icons/faCalendar";
import { faLink } from "@fortawesome/free-solid-svg-icons/faLink";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { useId, useState } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { useProfileToday } from "@/core/providers/app-wide/profile-today";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useProvider } from "@/core/providers/provider-scope";
import { locationFor } from "@/core/routing/app-location";
import { newRecordCheck } from "@/core/saving/new-record-check";
import { type AmountPolicy, decimalAmountPolicy } from "@/core/utils/amount-entry";
import { formatCalendarDate, parseCalendarDate } from "@/core/utils/calendar-date";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { LengthCounter, NAME_MAX_LENGTH } from "@/core/widgets/length-counter/length-counter";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import {
  RecordFormBar,
  RecordFormWaiting,
  RecordSaveButton,
  type RecordWrite,
  useRecordSave,
} from "@/features/assets/components/record-form-frame";
import {
  createLiabilityRequest,
  EMPTY_LIABILITY_FORM,
  fixedOnMade,
  formFieldsOf,
  holdsUpdate,
  LIABILITY_TYPE_CHOICES,
  type LiabilityFormFields,
  liabilityFormErrors,
  liabilityLocks,
  liabilityMoneyPolicy,
  madeByCreate,
  updateLiabilityRequest,
} from "@/features/assets/model/liability-form-model";
import { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import styles from "@/features/assets/screens/liability-form-screen.module.css";
import { everyLiability } from "@/features/assets/state/every-page";
import { liabilitiesProvider } from "@/features/assets/state/liabilities-provider";
import { useLiabilityLookup } from "@/features/assets/state/liability-lookup";
import { createAttempt, editAttempt } from "@/features/assets/state/record-attempts";
import type { Liability } from "@/gen/wrenfold/assets/v1/assets_pb";
import { liabilityFormMessages as t } from "@/l10n/messages/liability-messages";

/**
 * The first day offered by the date picker, in the year-month-day form that the min attribute of a
 * date input requires.
 */
const EARLIEST_START = "1990-01-01";
const LEAVE_TO = "/assets?tab=debts";

/**
 * Shows a value that this form won't send, as plain text and not as a disabled input. The note is
 * given only for fields the bank supplies; those that merely can't be changed by an update go
 * without.
 */
function ReadOnlyField({
  label,
  value,
  suffix = "",
  note,
}: {
  readonly label: string;
  readonly value: string;
  readonly suffix?: string;
  readonly note?: string;
}) {
  // A blank value becomes a dash, and the suffix is then dropped: a rate of "3.875" is followed by
  // its percent sign, while an empty rate shows the dash alone.
  const shown = value.trim() === "" ? "—" : value.trim();
  return (
    <div className={`${styles.field} ${styles.readOnly}`} data-testid="read-only-field">
      <span className={styles.label}>{label}</span>
      <div className={styles.readOnlyValue}>
        <FaGlyph icon={faLock} />
        <span>{shown}</span>
        {suffix !== "" && shown !== "—" ? <span className={styles.suffix}>{suffix}</span> : null}
      </div>
      {note !== undefined ? <span className={styles.note}>{note}</span> : null}
    </div>
  );
}

function LinkedAccountRow({ accountId }: { readonly accountId: string }) {
  const accounts = useProvider(accountListProvider);
  // Falls back to the raw id while the accounts are loading, when they could not be read, and when
  // none of them matches, so the row always has something to show.
  const name =
    accounts.kind === "data"
      ? (accounts.value.find((account) => account.id === accountId)?.name ?? accountId)
      : accountId;
  return (
    <div className={`${styles.field} ${styles.readOnly}`} data-testid="linked-account">
      <span className={styles.label}>{t.linkedAccount}</span>
      <div className={styles.readOnlyValue}>
        <FaGlyph icon={faLink} />
        <span>{name}</span>
      </div>
      <span className={styles.note}>{t.linkedAccountNote}</span>
    </div>
  );
}

interface TextFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly error: string | undefined;
  readonly onChange: (text: string) => void;
  readonly inputMode?: "decimal" | "numeric" | "text";
  readonly suffix?: string;
  readonly autoCapitalize?: string;
  /** A name's limit, cut at typing and counted under the field. */
  readonly maxLength?: number;
  /** Money in the liability's currency: typed by its rule, with a note on a refused or cut edit. */
  readonly amountPolicy?: AmountPolicy;
}

/**
 * Hooks can't be called conditionally, so a field without a money policy still needs one to pass
 * to the amount hook. For such a field the hook's value, note and change handler go unused.
 */
const UNUSED_POLICY = decimalAmountPolicy(4);

/**
 * One input for both plain text and money. Plain text is cut to the length limit in the change
 * handler as well as by the attribute; with no limit, slice(0, undefined) keeps the whole text.
 * Money goes through the amount entry, which has its own value and handler.
 */
function TextField(props: TextFieldProps) {
  const { label, hint, value, error, onChange, inputMode, suffix, autoCapitalize, amountPolicy, maxLength } = props;
  const id = useId();
  const entry = useAmountEntry(value, onChange, amountPolicy ?? UNUSED_POLICY);
  // Dropped when it says the same as the validation error, so one message isn't shown twice. If
  // both remain they are both visible, but the input's description points to the note first.
  const note = amountPolicy !== undefined && entry.note !== error ? entry.note : undefined;
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.inputRow}>
        <input
          id={id}
          className={styles.input}
          placeholder={hint}
          value={amountPolicy !== undefined ? entry.value : value}
          inputMode={inputMode ?? "text"}
          autoCapitalize={autoCapitalize}
          aria-invalid={error !== undefined || note !== undefined}
          aria-describedby={note !== undefined ? entry.noteId : error !== undefined ? `${id}-error` : undefined}
          maxLength={maxLength}
          onChange={
            amountPolicy !== undefined ? entry.onChange : (event) => onChange(event.target.value.slice(0, maxLength))
          }
          onBlur={entry.onBlur}
        />
        {suffix ? (
          <span className={styles.suffix} aria-hidden="true">
            {suffix}
          </span>
        ) : null}
      </div>
      {maxLength !== undefined ? <LengthCounter value={value} max={maxLength} /> : null}
      {note !== undefined ? <AmountEntryNote entry={entry} /> : null}
      {error !== undefined ? (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Starts a reload of the liabilities list from its beginning. The promise is discarded, so nothing
 * here waits for the list to arrive.
 */
const refresh = (store: AppStore) => void readHolder(store, liabilitiesProvider).loadInitial();

/**
 * Bundles what the save hook needs: the request, the list reload and the attempt itself. A
 * liability selects an update and its absence a create. Nothing is sent until the attempt is run.
 */
function liabilityWrite(
  liability: LiabilityUiModel | undefined,
  fields: LiabilityFormFields,
  linkedAccountId: string | undefined,
): RecordWrite<Liability> {
  if (liability) {
    // Built once, outside the attempt, so the call and the read-back test work from the same
    // request and can't drift apart.
    const request = updateLiabilityRequest(liability, fields);
    return {
      request,
      refresh,
      attempt: (store) => {
        const client = read(store, assetsServiceClientProvider);
        // Three parts: send the update, read the liability again by id, and test whether what is
        // held matches the request. With the last two, an update whose reply was lost can be
        // recognised as saved.
        return editAttempt(
          () => client.updateLiability(request),
          async () => (await client.getLiability({ liabilityId: liability.id })).liability,
          (held) => holdsUpdate(held, request),
        );
      },
    };
  }
  const request = createLiabilityRequest(fields, linkedAccountId);
  return {
    request,
    refresh,
    attempt: (store) => {
      const client = read(store, assetsServiceClientProvider);
      // A create has no id to read back, so a lost reply is settled by searching the whole list
      // for a record that fits the request. Every page is needed, as the new liability may lie
      // beyond the first.
      const check = newRecordCheck(
        () => everyLiability(client),
        madeByCreate(request),
        (held) => held.id ?? "",
      );
      // The call argument comes from the attempt helper and has to be passed on to the client as
      // it is, next to the request.
      return createAttempt((call) => client.createLiability(request, call), check);
    },
  };
}

interface LiabilityFormProps {
  /** Set when editing: the liability as first loaded. */
  readonly liability: LiabilityUiModel | undefined;
  /** An account of the user's own that a new liability is tied to. */
  readonly linkedAccountId: string | undefined;
  /** Off while the pre-linked account is still being checked. */
  readonly ready: boolean;
}

/**
 * The form for both adding and editing. Field text lives in one state object, while errors, locks
 * and the money rule are worked out from it on each render, so they can't fall out of step with
 * what is typed.
 */
function LiabilityForm({ liability, linkedAccountId, ready }: LiabilityFormProps) {
  // An edit goes on to the liability's own page, a new liability to the list that now shows it.
  const goesOn = liability ? locationFor("/assets/liabilities/:id", { id: liability.id }) : LEAVE_TO;
  // The hook's state drives the form: checked turns the errors on, saving goes to the button, and
  // made is a record that an earlier save from this form already created.
  const { checked, saving, made, save: send } = useRecordSave<Liability>(t, goesOn);
  const formatter = useProvider(dateFormatterProvider);
  const editing = liability !== undefined;
  // The initializer runs only on the first render. Later changes to the liability prop leave the
  // fields alone, so the caller must mount this form only when the liability is at hand.
  const [fields, setFields] = useState<LiabilityFormFields>(() =>
    liability ? formFieldsOf(liability) : EMPTY_LIABILITY_FORM,
  );
  const locks = liabilityLocks(liability);
  // Computed on every render, not just on save, so a message that is showing disappears as soon as
  // its field is put right.
  const errors = liabilityFormErrors(fields, locks, editing);
  // Taken from the current fields, so on a new liability a changed currency also changes the rule
  // for the principal, balance and payment inputs.
  const money = liabilityMoneyPolicy(fields);
  // Errors stay hidden until a save was tried, so an untouched form isn't covered in required
  // messages. The save itself looks at the full set, not at this one.
  const shown = checked ? errors : {};
  // Merges into the latest state and not into the fields of this render, so two edits handled
  // before the next render don't undo each other.
  const set = (patch: Partial<LiabilityFormFields>) => setFields((now) => ({ ...now, ...patch }));
  const today = useProfileToday()();

  // A truthy result from the amount hold stops the save before anything is sent. After that the
  // write goes out with a flag for whether the form is ready and free of errors. If this form
  // already made a record, the write becomes an update of it, so saving again doesn't create a
  // second liability.
  const save = () =>
    holdForAmountRefusal() ||
    send(
      ready && Object.keys(errors).length === 0,
      liabilityWrite(
        liability ?? (made === undefined ? undefined : LiabilityUiModel.fromProto(made)),
        fields,
        linkedAccountId,
      ),
      (record) => fixedOnMade(LiabilityUiModel.fromProto(record), fields),
    );

  // Date counts months from 0, so a stored month of 3 is passed as 2 to get March. Building it
  // from parts gives local midnight, which avoids the day shift that parsing a date string as UTC
  // can cause.
  const dateText = fields.startDate
    ? formatter.formatDateLong(new Date(fields.startDate.year, fields.startDate.month - 1, fields.startDate.day))
    : t.selectDate;
  // Disabled only while the form isn't ready, not for invalid fields: pressing it is what makes
  // their errors appear.
  const saveButton = (
    <RecordSaveButton key="save" texts={t} saving={saving} disabled={!ready} onSave={() => void save()} />
  );

  return (
    <div className={styles.page}>
      <RecordFormBar title={editing ? t.editTitle : t.newTitle} action={saveButton} />
      <EntranceScope>
        <ResponsiveContent maxWidth={600}>
          <StaggeredEntrance index={0}>
            <form
              className={styles.form}
              noValidate
              onSubmit={(event) => {
                // Keeps the browser from submitting the form itself, which would reload the page
                // and lose the typed text. Enter in a field then takes the same path as the Save
                // button.
                event.preventDefault();
                void save();
              }}
            >
              <TextField
                label={t.name}
                hint={t.nameHint}
                value={fields.name}
                error={shown.name}
                maxLength={NAME_MAX_LENGTH}
                onChange={(name) => set({ name })}
              />
              {linkedAccountId !== undefined ? <LinkedAccountRow accountId={linkedAccountId} /> : null}
              {editing ? (
                <ReadOnlyField label={t.type} value={fields.typeLabel} />
              ) : (
                <TypeField value={fields.typeLabel} onChange={(typeLabel) => set({ typeLabel })} />
              )}
              {editing ? (
                <ReadOnlyField label={t.originalPrincipal} value={fields.principal} />
              ) : (
                <TextField
                  label={t.originalPrincipal}
                  hint={t.principalHint}
                  amountPolicy={money}
                  inputMode="decimal"
                  value={fields.principal}
                  error={shown.principal}
                  onChange={(principal) => set({ principal })}
                />
              )}
              {locks.balance ? (
                <ReadOnlyField label={t.currentBalance} value={fields.currentBalance} note={t.synced} />
              ) : (
                <TextField
                  label={t.currentBalance}
                  hint={t.balanceHint}
                  amountPolicy={money}
                  inputMode="decimal"
                  value={fields.currentBalance}
                  error={shown.currentBalance}
                  onChange={(currentBalance) => set({ currentBalance })}
                />
              )}
              {locks.rate ? (
                <ReadOnlyField label={t.interestRate} value={fields.interestRate} suffix="%" note={t.synced} />
              ) : (
                <TextField
                  label={t.interestRateOptional}
                  hint={t.rateHint}
                  suffix="%"
                  inputMode="decimal"
                  value={fields.interestRate}
                  error={shown.interestRate}
                  onChange={(interestRate) => set({ interestRate })}
                />
              )}
              {locks.payment ? (
                <ReadOnlyField label={t.monthlyPayment} value={fields.monthlyPayment} note={t.synced} />
              ) : (
                <TextField
                  label={t.monthlyPaymentOptional}
                  hint={t.paymentHint}
                  amountPolicy={money}
                  inputMode="decimal"
                  value={fields.monthlyPayment}
                  error={shown.monthlyPayment}
                  onChange={(monthlyPayment) => set({ monthlyPayment })}
                />
              )}
              {editing ? (
                <ReadOnlyField label={t.term} value={fields.termMonths} />
              ) : (
                <TextField
                  label={t.term}
                  hint={t.termHint}
                  inputMode="numeric"
                  value={fields.termMonths}
                  error={shown.termMonths}
                  onChange={(termMonths) => set({ termMonths })}
                />
              )}
              {editing ? null : (
                <div className={styles.field}>
                  <span className={styles.label}>{t.startDate}</span>
                  <div className={styles.dateRow}>
                    <span className={styles.dateText}>{dateText}</span>
                    <FaGlyph icon={faCalendar} />
                    {/* The native picker lies over the whole row, so a tap anywhere on it opens the picker. */}
                    <input
                      className={styles.dateInput}
                      type="date"
                      aria-label={statusMessage([t.startDate, dateText])}
                      title={t.chooseDate}
                      min={EARLIEST_START}
                      max={formatCalendarDate(today)}
                      value={formatCalendarDate(fields.startDate ?? today)}
                      onChange={(event) => {
                        const picked = parseCalendarDate(event.target.value);
                        // A value that doesn't parse to a date is ignored and the earlier choice
                        // stays. The picker rests on today while nothing is chosen, but that day
                        // is not stored until the user picks one.
                        if (picked !== undefined) set({ startDate: picked });
                      }}
                    />
                  </div>
                </div>
              )}
              {editing ? (
                <ReadOnlyField label={t.currency} value={fields.currency} />
              ) : (
                <TextField
                  label={t.currency}
                  hint={t.currencyHint}
                  autoCapitalize="characters"
                  value={fields.currency}
                  error={shown.currency}
                  onChange={(currency) => set({ currency })}
                />
              )}
            </form>
          </StaggeredEntrance>
        </ResponsiveContent>
      </EntranceScope>
    </div>
  );
}

/**
 * The label doubles as the option's value and as what the form state holds, so the labels among
 * the choices have to be unique. Only new liabilities get this control, since the type is
 * read-only when editing.
 */
function TypeField({ value, onChange }: { readonly value: string; readonly onChange: (label: string) => void }) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {t.type}
      </label>
      <select id={id} className={styles.input} value={value} onChange={(event) => onChange(event.target.value)}>
        {LIABILITY_TYPE_CHOICES.map((choice) => (
          <option key={choice.type} value={choice.label}>
            {choice.label}
          </option>
        ))}
      </select>
    </div>
  );
}

function NewLiability({ accountId }: { readonly accountId: string | null }) {
  // An address ending in "accountId=" yields an empty string, which is treated like no account at
  // all and not as an id to check.
  const wanted = accountId === null || accountId === "" ? undefined : accountId;
  const accounts = useProvider(accountListProvider);
  // Without an account to check the form is ready at once, whatever the state of the account list.
  // The return comes after the provider hook, so the hook runs on every render.
  if (wanted === undefined) return <LiabilityForm liability={undefined} linkedAccountId={undefined} ready />;
  // Only one of the user's own accounts is linked; an id from the address that is not one is ignored.
  // When the accounts cannot be read the backend's own check decides.
  const owned = accounts.kind === "data" ? accounts.value.some((account) => account.id === wanted) : true;
  // While the accounts load, the id counts as owned but Save is off, so it can't be sent
  // unchecked. When they arrive only the props change and the same form stays mounted, which keeps
  // anything typed in the meantime.
  return (
    <LiabilityForm
      liability={undefined}
      linkedAccountId={owned ? wanted : undefined}
      ready={accounts.kind !== "loading"}
    />
  );
}

/**
 * Shows the form only once there is a liability to fill it from, which is how an edit address
 * avoids ever reaching the create path.
 */
function EditLiability({ id }: { readonly id: string }) {
  const lookup = useLiabilityLookup(id);
  // Held once found, so a later reload of the list never throws away what the user typed.
  const [loaded, setLoaded] = useState<LiabilityUiModel | undefined>(undefined);
  // Setting state during render makes React render again at once, before the waiting view is
  // shown. The undefined check is what ends this: the second pass finds a value and doesn't set it
  // again.
  if (loaded === undefined && lookup.kind === "found") setLoaded(lookup.liability);
  if (loaded !== undefined) return <LiabilityForm liability={loaded} linkedAccountId={undefined} ready />;
  // Reached while the lookup is loading, has failed or found nothing. The lookup is passed on
  // whole so the waiting view can tell these apart.
  return <RecordFormWaiting texts={t} lookup={lookup} pageClassName={styles.page} />;
}

/**
 * The id alone decides between the two modes: null means a new liability, anything else an edit.
 * The account id matters only for a new one and is ignored otherwise.
 */
export function LiabilityFormScreen({
  id,
  accountId,
}: {
  readonly id: string | null;
  readonly accountId: string | null;
}) {
  return id === null ? <NewLiability accountId={accountId} /> : <EditLiability id={id} />;
}
