/**
 * Types a new value for a holding nobody prices automatically and previews the exact change before
 * saving. A property's value is a valuation and needs the user's step-up first.
 *
 *   await UpdateValueSheet.show(holding);
 */
import { faArrowDown } from "@fortawesome/free-solid-svg-icons/faArrowDown";
import { faArrowUp } from "@fortawesome/free-solid-svg-icons/faArrowUp";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { deltaLabel } from "@/core/a11y/spoken-labels";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { assetsServiceClientProvider, authServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { biometricServiceProvider } from "@/core/security/app-lock-providers";
import type { SensitiveActionCheck } from "@/core/security/biometric-service";
import { moneyAmountPolicy } from "@/core/utils/amount-entry";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { AppDialog, type ModalController } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/assets/components/manual-value-sheet.module.css";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { computeValueDelta, type ValueDelta, validManualValue } from "@/features/assets/model/manual-value-delta";
import { holdingsProvider } from "@/features/assets/state/holdings-providers";
import { reloadNetWorthNowAndSoon } from "@/features/assets/state/net-worth-reload";
import {
  propertyValuationSave,
  recordValuation,
  valuationFailureText,
} from "@/features/assets/state/property-valuation-saves";
import { assetsMessages as t } from "@/l10n/messages/assets-messages";
import { shellMessages } from "@/l10n/messages/shell-messages";

/** The biometric prompt, then the server's re-authentication; any refusal or failure is a no. */
async function confirmSensitiveAction(store: AppStore): Promise<SensitiveActionCheck> {
  const check = await store.get(biometricServiceProvider).authenticateForSensitiveAction(t.confirmValuation);
  // Returned unchanged, so the caller can still tell a device that is unable to check, which
  // brings a text to show, from a plain refusal.
  if (check.kind !== "passed") return check;
  try {
    // What counts is that the call does not throw; its reply is not read here.
    await store.get(authServiceClientProvider).reauthConfirm({});
    return check;
  } catch {
    return { kind: "not-passed" };
  }
}

/**
 * Shows the change about to be saved. The caller renders it only for a valid value that differs
 * from the current one, so a zero delta needs no handling here.
 */
function DeltaConfirmation({
  delta,
  value,
  money,
}: {
  delta: ValueDelta;
  value: string;
  money: (figure: string) => string;
}) {
  // True when the holding had no value before. A holding at zero does not come this way: it has
  // hasPercent set but showsPercent off, and gets the arrow and amount without a percentage.
  if (!delta.hasPercent) {
    return (
      <p className={styles.delta} data-direction="set">
        <FaGlyph icon={faCircleCheck} className={styles.setIcon} />
        {t.setValueTo(money(value))}
      </p>
    );
  }
  // The amount carries no sign; direction comes from isIncrease, as an arrow and a sign on screen
  // and as a word in the spoken label.
  const amount = money(delta.absoluteAmount);
  const spokenAmount = deltaLabel(amount, shellMessages, false, delta.isIncrease);
  // The leading sign is stripped because the spoken amount already gives the direction: "+25.1%"
  // becomes "up $250.50, 25.1%".
  const spoken = delta.showsPercent ? `${spokenAmount}, ${delta.percentLabel.replace(/^[+-]/, "")}` : spokenAmount;
  // The status element's label carries the whole message, so the amount and percentage inside are
  // hidden from screen readers and not read twice.
  return (
    <p className={styles.delta} data-direction={delta.isIncrease ? "up" : "down"} role="status" aria-label={spoken}>
      <FaGlyph icon={delta.isIncrease ? faArrowUp : faArrowDown} />
      <span className={styles.amount} aria-hidden="true">
        {(delta.isIncrease ? "+" : "-") + amount}
      </span>
      {delta.showsPercent ? <span aria-hidden="true">{delta.percentLabel}</span> : null}
    </p>
  );
}

export interface UpdateValueSheetContentProps {
  readonly holding: HoldingUiModel;
  /**
   * Closing with true reports a saved value, with false a cancelled sheet.
   */
  readonly modal: ModalController<boolean>;
}

/**
 * Upper limit for the read-back loop: 20 pages of 100 holdings asked for each, so at most 2000
 * holdings are looked through.
 */
const READ_BACK_PAGES = 20;

/**
 * Starts both reloads without waiting for them, so the sheet can close while the tab is still
 * refreshing.
 */
function reloadValues(store: AppStore): void {
  void readHolder(store, holdingsProvider).loadInitial();
  reloadNetWorthNowAndSoon(store);
}

/** The holding's value as the backend has it now, read through every page of holdings. */
async function currentValueOf(store: AppStore, holdingId: string): Promise<string | undefined> {
  const client = store.get(assetsServiceClientProvider);
  let cursor: string | null = null;
  for (let page = 0; page < READ_BACK_PAGES; page += 1) {
    // The first request leaves the cursor out altogether; later ones pass on the cursor of the
    // page before.
    const reply = await client.listHoldings({ pagination: { pageSize: 100, ...(cursor === null ? {} : { cursor }) } });
    const found = reply.holdings.find((held) => held.id === holdingId);
    // A holding found without a value gives undefined, just like one that was not found. Either
    // way the caller cannot confirm the save.
    if (found !== undefined) return found.currentValue?.amount;
    const next = reply.pagination?.nextCursor ?? "";
    // Ends on the last page, and also when the cursor is empty or the same as before, since
    // following it would fetch the same page again.
    if (reply.pagination?.hasMore !== true || next === "" || next === cursor) return undefined;
    cursor = next;
  }
  // The page limit was reached without finding the holding, so its value stays unknown.
  return undefined;
}

/**
 * Each keystroke runs from the input text to a parsed amount to a delta, and that delta decides
 * both the preview and whether Save is enabled. Saving then takes one of two routes, depending on
 * the asset type.
 */
export function UpdateValueSheetContent({ holding, modal }: UpdateValueSheetContentProps) {
  const store = useAppStore();
  const inputId = useId();
  const [input, setInput] = useState("");
  const [saving, setSaving] = useState(false);
  // The displayed type label decides the route, so it must match this text exactly; any other
  // label is saved as a plain holding value.
  const property = holding.assetTypeLabel === "Real Estate";
  const hidden = useProvider(privacyModeProvider);
  // Also handed to the valuation save and its failure texts, so amounts quoted in messages and
  // questions are masked in privacy mode as well.
  const money = (figure: string) =>
    hidden ? MoneyFormatter.formatMasked(holding.currency) : MoneyFormatter.formatRaw(figure, holding.currency);
  // A property's valuations share one kept save with its history, so a value after a lost reply is looked for first.
  const valueSave = useSaveAction<unknown>(property ? propertyValuationSave(store, holding.id) : undefined);
  // A save can outlive the sheet. A ref is used because the running save must see the present
  // state, not the one from the render it started in.
  const shown = useRef(true);
  // Blocks a second save at once. The saving state takes effect only at the next render, so two
  // submits in quick succession could both get past it.
  const running = useRef(false);
  useEffect(() => {
    // Set again on each mount because React may run an effect's cleanup and then the effect again,
    // as Strict Mode does; the initial value alone would then leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const currency = holding.currency;
  const entry = useAmountEntry(input, setInput, moneyAmountPolicy(currency));
  const valid = validManualValue(input, currency);
  // Null when the text is not a valid amount. The comparison is with the value the holding had
  // when passed in, not with a fresh read.
  const delta = valid === null ? null : computeValueDelta(holding.currentValue, valid);
  // The test is on the numeric change, not on the text: for a holding at 1000, typing "1000.00"
  // gives a zero delta and keeps Save disabled.
  const canSave = delta !== null && !delta.isZero && !saving;

  const save = async () => {
    // The refusal check comes last, so it runs only for a valid amount with no other save under
    // way. While it holds, this press does nothing more.
    if (valid === null || running.current || holdForAmountRefusal()) return;
    if (computeValueDelta(holding.currentValue, valid).isZero) return;
    running.current = true;
    setSaving(true);
    try {
      // Must come before anything is sent: a valuation requires both confirmations. For other
      // holdings check stays undefined and the next block is skipped.
      const check = property ? await confirmSensitiveAction(store) : undefined;
      if (check !== undefined && check.kind !== "passed") {
        // If the sheet is gone there is no button to enable again and no one waiting for the
        // message. The return still passes through finally, which releases the lock.
        if (shown.current) {
          setSaving(false);
          // A refusal stays silent; a device that cannot check at all would otherwise leave Save doing nothing.
          if (check.kind === "unavailable") showSnackBarAnnounced(check.text, { assertive: true });
        }
        return;
      }
      const valuation = { amount: valid, options: { currency } };
      // Both routes give an outcome with a phase, so success and failure are handled once below.
      // The valuation route may ask the user about a second record, which is why it needs the
      // money formatter.
      const outcome = property
        ? await recordValuation(store, holding.id, valuation, money)
        : await valueSave.run({
            // Returns a plain true because the reply's content is not needed; arriving here
            // without an exception is the success.
            send: async () => {
              await store
                .get(assetsServiceClientProvider)
                .updateHolding({ holdingId: holding.id, currentValue: valid });
              return true;
            },
            // The value typed differs from the one shown, so a holding now at it took the change.
            readBack: async () => {
              // Compared as amounts, so a backend value of "900.00" confirms a typed "900".
              // Undefined means the change could not be confirmed.
              const now = await currentValueOf(store, holding.id);
              return now !== undefined && computeValueDelta(now, valid).isZero ? true : undefined;
            },
          });
      if (outcome.phase !== "done") {
        // A value that may have landed, or did, shows on the tab as the backend holds it.
        if (outcome.phase === "unknown" || outcome.phase === "earlierSaved") reloadValues(store);
        // After the sheet has closed, a failed outcome shows no message here. While it is open,
        // Save is enabled again and the typed text stays for another try.
        if (shown.current) {
          setSaving(false);
          // Turns the error into wording for users, so a raw exception message does not appear in
          // the snack bar.
          const failed = (error: unknown) => t.failedToUpdate(friendlyApiError(error));
          // Serves both routes. An undefined text means there is nothing to tell, and the sheet
          // simply becomes usable again.
          const text = valuationFailureText(outcome, valuation, money, failed);
          if (text !== undefined) showSaveSnackBar(valueSave.action, text);
        }
        return;
      }
      reloadValues(store);
      // A sheet that is already gone must not be closed again, but the success message below
      // appears either way. The saving state is not reset, so Save stays busy until the sheet
      // disappears.
      if (shown.current) modal.close(true);
      // The toast library keeps a snack bar for 4 s by default.
      showSnackBarAnnounced(t.valueUpdated);
    } finally {
      // Runs on every way out, including refusal and failure; otherwise later presses of Save
      // would be ignored.
      running.current = false;
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Pressing Enter in the field can submit the form too, so the condition is checked here and
    // not left to the disabled button alone.
    if (canSave) void save();
  };

  // While a save runs, Cancel is disabled and a spinner hidden from screen readers replaces the
  // word Save; the aria-label keeps the button's name in the meantime.
  return (
    <form className={styles.sheet} onSubmit={onSubmit} noValidate>
      <ModalTitle className={styles.title}>{t.updateValue}</ModalTitle>
      <p className={styles.muted}>{holding.name}</p>
      <p className={styles.row}>
        <span>{t.currentValue}</span>
        <span>
          {holding.currentValue === null || holding.currentValue === "" ? t.notSet : money(holding.currentValue)}
        </span>
      </p>
      <label className={styles.field} htmlFor={inputId}>
        {t.newValueLabel(currency)}
        <input
          id={inputId}
          className={styles.input}
          value={entry.value}
          onChange={entry.onChange}
          onBlur={entry.onBlur}
          placeholder={t.newValueHint}
          inputMode="decimal"
          autoComplete="off"
          aria-invalid={entry.note !== undefined}
          aria-describedby={entry.note !== undefined ? entry.noteId : undefined}
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this one value
          autoFocus
        />
      </label>
      <AmountEntryNote entry={entry} />
      {delta !== null && valid !== null && !delta.isZero ? (
        <DeltaConfirmation delta={delta} value={valid} money={money} />
      ) : null}
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.button} ${styles.text}`}
          disabled={saving}
          onClick={() => modal.close(false)}
        >
          {t.cancel}
        </button>
        <button
          type="submit"
          className={`${styles.button} ${styles.primary}`}
          disabled={!canSave}
          aria-busy={saving || undefined}
          aria-label={t.save}
        >
          {saving ? <span className={styles.spinner} aria-hidden="true" /> : t.save}
        </button>
      </div>
    </form>
  );
}

export const UpdateValueSheet = {
  /** Completes once the sheet closes: true after a saved value. */
  show(holding: HoldingUiModel): Promise<boolean | undefined> {
    // The content settles the promise through its modal controller: true after a save, false from
    // the Cancel button.
    return AppDialog.show<boolean>((modal) => <UpdateValueSheetContent holding={holding} modal={modal} />, {
      label: t.updateValue,
    });
  },
} as const;
