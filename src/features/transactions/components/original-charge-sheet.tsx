/**
 * Records what a purchase abroad was charged in its own currency beside the amount that settled:
 * the currency, the amount (an estimate from today's rates to start with), and whether the
 * merchant should keep that currency for later and earlier charges. Completes with how many past
 * charges took the currency (0 after a removal), or nothing when cancelled.
 *
 *   const applied = await OriginalChargeSheet.show(originalChargeInputOf(row));
 */

import { faTrashCan } from "@fortawesome/free-regular-svg-icons/faTrashCan";
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faRightLeft } from "@fortawesome/free-solid-svg-icons/faRightLeft";
import { type FormEvent, type ReactNode, useId, useRef, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { deviceCountryProvider } from "@/core/providers/app-wide/app-info";
import { currencyPreferencesProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { dataOrUndefined } from "@/core/providers/async-value";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { amountCheckText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { isZeroDecimal, subtractDecimalStrings } from "@/core/utils/money/exact-amount";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import { CurrencyPickBody } from "@/features/transactions/components/currency-pick-list";
import styles from "@/features/transactions/components/original-charge-sheet.module.css";
import { ANNOTATION_ROW_EXTENTS } from "@/features/transactions/model/currency-pick-rows";
import {
  buildAnnotationCurrencySections,
  type CurrencyPickList,
  currencyPreferenceSources,
  resolveInitialAnnotationCurrency,
} from "@/features/transactions/model/currency-rules";
import {
  type AmountField,
  chargeMagnitude,
  editAmount,
  isValidPositiveAmount,
  originalChargeRequest,
  removeOriginalChargeRequest,
  seedEstimate,
  to2dp,
} from "@/features/transactions/model/original-charge-model";
import { absoluteAmount, type TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { currencyProfileProvider } from "@/features/transactions/state/currency-profile";
import { refreshAfterTransactionChange } from "@/features/transactions/state/transaction-refresh";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * `transactionVersion` serves twice: it goes out as the expected version of the update, and a
 * read-back compares the stored record's version with it.
 */
export interface OriginalChargeInput {
  readonly transactionId: string;
  readonly transactionVersion: number;
  readonly settledCurrency: string;
  /** Without its sign. */
  readonly settledAmount: string;
  /**
   * When empty, the two merchant switches aren't shown.
   */
  readonly merchantName: string;
  /** Without its sign; both or neither of these are given. */
  readonly originalAmount?: string | undefined;
  readonly originalCurrency?: string | undefined;
}

/** The sheet's inputs for a transaction as the detail screen shows it. */
export function originalChargeInputOf(row: TransactionUiModel): OriginalChargeInput {
  // Both amounts lose their sign, since the sheet works with magnitudes: a stored "-48.50" becomes
  // "48.50". A missing original amount stays undefined, which is how the sheet knows there is
  // nothing to edit.
  return {
    transactionId: row.id,
    transactionVersion: row.version,
    settledCurrency: row.currency,
    settledAmount: absoluteAmount(row),
    merchantName: row.merchantName,
    originalAmount: row.originalAmount?.replace(/^-/, ""),
    originalCurrency: row.originalCurrency,
  };
}

function show(input: OriginalChargeInput): Promise<number | undefined> {
  return showAppModalSheet<number>((modal) => <OriginalChargeContent input={input} modal={modal} />, {
    isScrollControlled: true,
  });
}

export const OriginalChargeSheet = { show } as const;

/**
 * Opens on top of the charge sheet and resolves with the picked code, or with undefined when it is
 * closed without a pick. It changes nothing itself; `pickCurrency` applies the answer.
 */
function showCurrencyPicker(list: CurrencyPickList, current: string, settled: string): Promise<string | undefined> {
  return showAppModalSheet<string>(
    (modal) => (
      <CurrencyPickBody
        variant="annotation"
        text="Pick the currency you were actually charged in."
        searchHint="Search (e.g. GBP, EUR)"
        list={list}
        extents={ANNOTATION_ROW_EXTENTS}
        current={current}
        settled={settled}
        preselect
        onPick={(code) => modal.close(code)}
      />
    ),
    { isScrollControlled: true },
  );
}

interface ContentProps {
  readonly input: OriginalChargeInput;
  readonly modal: ModalController<number>;
}

/**
 * The starting currency and amount are worked out once; from then on a pick replaces both together
 * and an edit changes the amount. Saving and removing go through `run`, which locks the controls
 * while a request is out and closes the sheet when it has landed.
 */
function OriginalChargeContent({ input, modal }: ContentProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const masked = useProvider(privacyModeProvider);
  const preferences = currencyPreferenceSources(dataOrUndefined(useProvider(currencyPreferencesProvider)));
  // Both parts are needed. With only one of them the sheet treats the charge as new: it starts on
  // an estimate and offers no removal.
  const editing = input.originalAmount !== undefined && input.originalCurrency !== undefined;
  const hasMerchant = input.merchantName !== "";

  // A function, so each opening of the picker reads the home currency held at that moment. The
  // starting currency uses the `yours` part of the same list.
  const sections = (): CurrencyPickList =>
    buildAnnotationCurrencySections({
      homeCurrency: read(store, currencyProfileProvider).homeCurrency,
      ...preferences,
      settledCurrency: input.settledCurrency,
    });
  // Reads the rates at the time of the call without subscribing. Rates that arrive later therefore
  // don't replace an amount the user is working on.
  const seed = (code: string): AmountField => seedEstimate(dataOrUndefined(read(store, fxRatesProvider)), input, code);

  // The initializer runs on the first render only, so a later change in profile, preferences or
  // rates can't switch the currency under the user.
  const [start] = useState(() => {
    const currency = resolveInitialAnnotationCurrency({
      ...read(store, currencyProfileProvider),
      settledCurrency: input.settledCurrency,
      originalCurrency: input.originalCurrency,
      yourCurrencies: sections().yours,
      deviceCountry: read(store, deviceCountryProvider),
    });
    // A recorded amount is the user's own figure: "48.5" shows as "48.50", without the estimate
    // note, and is not marked as an estimate when saved. A new charge gets the estimate in the
    // starting currency.
    const field: AmountField = editing
      ? { text: to2dp(input.originalAmount ?? ""), isEstimate: false, seededText: "" }
      : seed(currency);
    return { currency, field };
  });
  const [currency, setCurrency] = useState(start.currency);
  const [field, setField] = useState(start.field);
  // Built from the current currency on each render, so the number of decimals allowed follows a
  // pick at once.
  const amountPolicy = moneyAmountPolicy(currency, { keepRefusedMinus: false });
  // An edit goes through editAmount together with the field as it was, so the text and its
  // estimate mark change in one step. Setting the text alone would leave a typed figure marked as
  // an estimate.
  const amountEntry = useAmountEntry(field.text, (text) => setField(editAmount(field, text)), amountPolicy);
  const [remember, setRemember] = useState(false);
  const [applyToPast, setApplyToPast] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // True while the field has the focus. In privacy mode the amount is masked except during that
  // time, so the user can see what they type.
  const [revealed, setRevealed] = useState(false);
  // Stands beside `saving` because state set by a press isn't seen until the next render, while a
  // ref is seen at once. It stops a second press in between.
  const inFlight = useRef(false);
  const save = useSaveAction<{ transaction?: Transaction | undefined; applied: number }>();
  const amountId = useId();

  const pickCurrency = async () => {
    const picked = await showCurrencyPicker(sections(), currency, input.settledCurrency);
    // Closing the picker or choosing the same currency keeps the amount as typed. The sheet may
    // also have gone while the picker was open.
    if (picked === undefined || picked === currency || !mounted.current) return;
    setCurrency(picked);
    // The old figure belonged to the old currency, so even a typed one is replaced by an estimate
    // in the new one. Without a rate for it the field comes up empty.
    setField(seed(picked));
  };

  type Sent = { transaction?: Transaction | undefined; applied: number };
  /** `holds` tells from the record read back whether the change is in it. */
  const run = async (send: () => Promise<Sent>, failure: string, holds: (record: Transaction) => boolean) => {
    if (inFlight.current || save.busy) return;
    inFlight.current = true;
    setSaving(true);
    setErrorText(undefined);
    try {
      const outcome = await save.run({
        send,
        // Landed if the record moved past the version sent and carries the change.
        readBack: async () => {
          const { transaction } = await store
            .get(budgetServiceClientProvider)
            .getTransaction({ transactionId: input.transactionId });
          const moved = transaction !== undefined && (transaction.version ?? 0) > input.transactionVersion;
          // With version 3 sent, a record at version 4 that carries the change counts as landed.
          // One still at 3 doesn't, even if it looks right, as when the amount already stored is
          // saved again. The count of past charges is known from the reply alone, so it is 0 here.
          return moved && holds(transaction) ? { transaction, applied: 0 } : undefined;
        },
      });
      if (outcome.phase === "done") {
        const { transaction, applied } = outcome.result;
        // Runs whether or not the sheet is still mounted, because the stored transaction has
        // changed and other screens show it.
        refreshAfterTransactionChange(store, {
          transactionId: input.transactionId,
          transaction,
          // A change found by reading back may have reached other rows too.
          reachedOthers: applied > 0 || (outcome.foundByReadBack && remember),
        });
        if (mounted.current) modal.close(applied);
      } else if (mounted.current) {
        // saveFailureText may give no text; `failure` then stands in, so an attempt that didn't
        // land never ends without a message.
        setErrorText(saveFailureText(outcome, () => failure) ?? failure);
        // Unlocks the controls for another try. After a success they stay locked, since the sheet
        // is closing.
        setSaving(false);
      }
    } finally {
      // In `finally`, so an exception can't leave the ref set and block every later press.
      inFlight.current = false;
    }
  };

  // Checks the amount before anything is sent: first that it is above zero, then that it fits the
  // current currency. The first failure shows its text and ends the attempt.
  const submit = () => {
    if (inFlight.current || holdForAmountRefusal()) return;
    const magnitude = chargeMagnitude(field.text);
    // An empty field and a zero both stop here, so the removal button is the way to take a charge
    // away, not an emptied amount.
    if (!isValidPositiveAmount(magnitude)) {
      setErrorText("Enter an amount greater than zero.");
      return;
    }
    // The field's text was typed in the currency shown when it was typed; another may since have been picked.
    const refused = amountCheckText(magnitude, amountPolicy);
    if (refused !== undefined) {
      setErrorText(refused);
      return;
    }
    // `currency`, the switches and the estimate mark are taken as they stand at the press. An
    // estimate the user never edited is sent with its mark, so it stays apart from an exact
    // figure.
    const request = originalChargeRequest({
      transactionId: input.transactionId,
      expectedVersion: input.transactionVersion,
      magnitude,
      currency,
      merchantName: input.merchantName,
      rememberForMerchant: remember,
      applyToPast,
      isEstimate: field.isEstimate,
    });
    void run(
      async () => {
        const reply = await store.get(budgetServiceClientProvider).updateTransaction(request);
        // A reply without a count means that no past charge was changed.
        return { transaction: reply.transaction, applied: reply.currencyAppliedToCount ?? 0 };
      },
      "Could not save the original charge. Please try again.",
      (record) => {
        // The amounts are compared as numbers and not as text: 12.50 − 12.5 is zero, so a record
        // stored with another number of decimals still matches. A leading minus is dropped first,
        // because `magnitude` has no sign. The currency must match too.
        const held = record.originalAmount;
        return (
          held?.currencyCode === currency &&
          held.amount !== undefined &&
          isZeroDecimal(subtractDecimalStrings(held.amount.replace(/^-/, ""), magnitude))
        );
      },
    );
  };

  // Skips the amount checks, since what stands in the field doesn't matter for a removal. The
  // version goes along as it does for a save.
  const remove = () => {
    void run(
      async () => {
        const reply = await store
          .get(budgetServiceClientProvider)
          .updateTransaction(removeOriginalChargeRequest(input.transactionId, input.transactionVersion));
        // A removal concerns this transaction alone, so the result is a fixed 0, which also tells
        // the caller it wasn't cancelled.
        return { transaction: reply.transaction, applied: 0 };
      },
      "Could not remove the original charge. Please try again.",
      (record) => (record.originalAmount?.amount ?? "") === "",
    );
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Enter can submit the form without the Save button, so the lock is checked here too.
    if (!saving) submit();
  };

  return (
    <form className={sheet.sheet} noValidate onSubmit={onSubmit}>
      <ModalTitle className={sheet.title}>Original charge</ModalTitle>
      <p className={sheet.muted}>
        Record what you were actually charged abroad. We keep it beside the amount that settled on your card.
      </p>
      <button
        type="button"
        className={styles.chargedIn}
        disabled={saving}
        aria-label={`Charged in, ${currency}`}
        onClick={() => void pickCurrency()}
      >
        <span>Charged in</span>
        <span className={styles.chargedInCode}>
          {currency}
          <FaGlyph icon={faChevronDown} />
        </span>
      </button>
      <div className={sheet.field}>
        <label className={sheet.fieldLabel} htmlFor={amountId}>
          Amount charged
        </label>
        <span className={sheet.fieldRow}>
          <span aria-hidden="true">
            <FaGlyph icon={faRightLeft} />
          </span>
          <span className={styles.prefix} aria-hidden="true">{`${currency} `}</span>
          <input
            id={amountId}
            className={`${sheet.input} ${masked && !revealed ? styles.masked : ""}`}
            type="text"
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            value={amountEntry.value}
            disabled={saving}
            onFocus={() => setRevealed(true)}
            onBlur={() => {
              // Masks the amount again in privacy mode, then lets the entry tidy its text, as from
              // "12,5" to "12.5".
              setRevealed(false);
              amountEntry.onBlur();
            }}
            aria-invalid={amountEntry.note !== undefined}
            aria-describedby={amountEntry.note !== undefined ? amountEntry.noteId : undefined}
            onChange={amountEntry.onChange}
          />
        </span>
        <AmountEntryNote entry={amountEntry} />
      </div>
      {field.isEstimate ? (
        <p className={sheet.muted}>Estimated from current rate — enter the exact amount from your receipt.</p>
      ) : null}
      {errorText === undefined ? null : (
        <p className={sheet.error} role="alert">
          {errorText}
        </p>
      )}
      {hasMerchant ? (
        <>
          <ChargeSwitch
            label={l10n.originalChargeRememberFor(input.merchantName)}
            description="Assume this currency for future charges here."
            checked={remember}
            disabled={saving}
            onChange={(on) => {
              setRemember(on);
              // The past switch is disabled without "remember", so it would otherwise stay on with
              // no way for the user to turn it off.
              if (!on) setApplyToPast(false);
            }}
          />
          <ChargeSwitch
            label={l10n.originalChargeApplyToPast(input.merchantName)}
            checked={applyToPast}
            disabled={saving || !remember}
            indented
            onChange={setApplyToPast}
          />
        </>
      ) : null}
      <div className={sheet.actions}>
        <SheetButton label="Cancel" variant="text" disabled={saving} onPress={() => modal.close()} />
        <SheetButton label="Save" variant="filled" busy={saving} onPress={submit} />
      </div>
      {editing ? (
        <SheetButton
          label="Remove original charge"
          variant="danger"
          disabled={saving}
          icon={<FaGlyph icon={faTrashCan} />}
          onPress={remove}
        />
      ) : null}
    </form>
  );
}

interface ChargeSwitchProps {
  readonly label: string;
  readonly description?: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly indented?: boolean;
  readonly onChange: (checked: boolean) => void;
}

/**
 * Keeps no state: `checked` comes from the sheet and a click goes back through `onChange`, which
 * lets the sheet change one switch because of the other. The label wraps the checkbox, so pressing
 * the text toggles it as well.
 */
function ChargeSwitch({ label, description, checked, disabled, indented = false, onChange }: ChargeSwitchProps) {
  // The ids split the two texts for screen readers: the label becomes the switch's name and the
  // description is read as extra. Through the wrapping label alone, both would run together into
  // the name.
  const labelId = useId();
  const descriptionId = useId();
  let texts: ReactNode = (
    <span id={labelId} className={styles.switchLabel}>
      {label}
    </span>
  );
  // The description is rendered, and its id referred to, only when one is given, so
  // aria-describedby never points at a missing element.
  if (description !== undefined) {
    texts = (
      <>
        {texts}
        <span id={descriptionId} className={sheet.muted}>
          {description}
        </span>
      </>
    );
  }
  return (
    <label
      className={`${styles.switchRow} ${indented ? styles.indented : ""}`}
      data-disabled={disabled ? "" : undefined}
    >
      <span className={styles.switchTexts}>{texts}</span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        aria-labelledby={labelId}
        aria-describedby={description === undefined ? undefined : descriptionId}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}
