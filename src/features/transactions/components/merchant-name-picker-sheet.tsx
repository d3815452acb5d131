/**
 * Names a merchant: one of the names the transaction carries, or one of the user's own, stored as
 * a display rule that renames every transaction of the merchant. Offers to remove the rule behind
 * the name shown now. Completes with true after a change, nothing otherwise.
 *
 *   await MerchantNamePickerSheet.show(row);
 */
import { faPenToSquare } from "@fortawesome/free-regular-svg-icons/faPenToSquare";
import { faTrashCan } from "@fortawesome/free-regular-svg-icons/faTrashCan";
import { type FormEvent, useId, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import type { SaveAttempt } from "@/core/saving/save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { AppDialog, type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { ChoiceTile, SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import { ruleKeyId } from "@/features/categories/model/merchant-name-rules";
import { findRuleFor, merchantNameOptions } from "@/features/transactions/model/merchant-display-rules";
import { ruleDescriptor } from "@/features/transactions/model/transaction-derived";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { refreshAfterMerchantRuleChange } from "@/features/transactions/state/merchant-rule-refresh";
import { merchantDisplayRulesProvider } from "@/features/transactions/state/transaction-detail-providers";
import type { MerchantDisplayRule } from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * Applied twice to the text field: as the input's maxLength and as a slice in its change handler.
 * The hint under the field writes the figure out in its own text, so a new limit has to be changed
 * there as well.
 */
export const MAX_MERCHANT_NAME = 120;

function show(transaction: TransactionUiModel): Promise<true | undefined> {
  return showAppModalSheet<true>((modal) => <NamePickerContent transaction={transaction} modal={modal} />, {
    isScrollControlled: true,
  });
}

export const MerchantNamePickerSheet = { show } as const;

interface SheetProps {
  readonly transaction: TransactionUiModel;
  readonly modal: ModalController<true>;
}

/**
 * Two sources feed one name: the tile in `selected` and the text in `custom`. The handlers keep
 * them apart: pressing a tile clears the text, and typing anything but spaces drops the tile.
 * Naming and removing then share `run`, so one write at a time is in progress and both report
 * through the same error line.
 */
function NamePickerContent({ transaction, modal }: SheetProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  // Undefined until the rules have loaded. Naming works without them; the remove button waits for
  // them, because `existing` can't be found before.
  const rules = dataOrUndefined(useProvider(merchantDisplayRulesProvider));
  const options = merchantNameOptions(transaction);
  // Worked out once, on the first render. The tile whose name equals the trimmed title starts
  // selected. A title that matches no tile still counts as the choice, so pressing "Use this name"
  // straight away stores the title itself.
  const [selected, setSelected] = useState<string | undefined>(() => {
    const shown = transaction.title.trim();
    return shown === "" ? undefined : shown;
  });
  const [custom, setCustom] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const save = useSaveAction<true>();
  // Naming and removing are attempts of their own; a repeat of the same one keeps its key.
  const lastWrite = useRef<"name" | "remove" | undefined>(undefined);
  const busy = save.busy;
  const fieldId = useId();
  const hintId = useId();

  const descriptor = ruleDescriptor(transaction).trim();
  const displayName = transaction.displayName ?? "";
  // A rule is looked for when the transaction carries a display name and the rules are loaded. In
  // the other cases this is undefined and the remove button isn't rendered.
  const existing = displayName === "" || rules === undefined ? undefined : findRuleFor(rules, descriptor, displayName);
  const typed = custom.trim();
  // Typed text wins over the tile. " Corner Shop " gives "Corner Shop"; three spaces with the tile
  // "Taberna" selected give "Taberna"; no text and no tile give "", which `submit` refuses.
  const chosen = typed !== "" ? typed : (selected ?? "");
  const client = () => store.get(budgetServiceClientProvider);
  // Asks the server afresh instead of using `rules` from the provider: a read-back has to see what
  // is stored after the write, and the provider's list was loaded before it.
  const heldRules = async () => (await client().listMerchantDisplayRules({})).rules;

  // Runs one write and settles its outcome. `attempt` brings both the sending and the read-back,
  // so this part needs to know nothing about rules except that they changed.
  const run = async (write: "name" | "remove", attempt: SaveAttempt<true>, success: string, failure: string) => {
    if (save.action.busy) return;
    // Compared before the ref is overwritten on the next line; in the other order the two would
    // always be equal and a removal would carry on the state of a naming.
    if (lastWrite.current !== write) save.reset();
    lastWrite.current = write;
    setError(undefined);
    const outcome = await save.run(attempt);
    if (outcome.phase === "done") {
      // Comes before the mounted check because the rule has changed on the server even if the
      // sheet is gone by now. The message and the closing need the sheet; the refresh doesn't.
      refreshAfterMerchantRuleChange(store, transaction.id);
      if (!mounted.current) return;
      showSnackBarAnnounced(success);
      modal.close(true);
      return;
    }
    if (mounted.current) setError(saveFailureText(outcome, () => failure));
  };

  // Reached from the button and from the form's submit event, so the busy and empty checks stand
  // here and not in either caller.
  const submit = () => {
    if (save.action.busy) return;
    if (chosen === "") {
      setError("Pick a name, or type one of your own.");
      return;
    }
    const name = chosen;
    void run(
      "name",
      {
        send: async () => {
          await client().upsertMerchantDisplayRule({ transactionId: transaction.id, displayName: name });
          return true;
        },
        // The name is compared exactly after the lookup, so a held "TABERNA" doesn't prove that
        // "Taberna" was stored. True means the write landed, undefined that it can't be found.
        readBack: async () =>
          findRuleFor(await heldRules(), descriptor, name)?.displayName === name ? true : undefined,
      },
      l10n.merchantNameRuleSaved(name),
      "Couldn't save that name. Please try again.",
    );
  };

  // Asks first and starts the write after a yes. `rule` is the one found at render, and its key is
  // used both for the deletion and for the read-back.
  const remove = async (rule: MerchantDisplayRule) => {
    // A rule without a name of its own falls back to the transaction's display name. That one
    // isn't empty here, since `existing` requires it, so the dialog has a name to show.
    const name = (rule.displayName ?? "") === "" ? displayName : (rule.displayName ?? "");
    const confirmed = await AppDialog.show<boolean>((dialog) => (
      <RemoveRuleDialog displayName={name} onAnswer={(answer) => dialog.close(answer)} />
    ));
    // Anything but true counts as no, which covers a dialog closed without an answer. The sheet
    // may also have gone while the question stood open, and then nothing is deleted.
    if (confirmed !== true || !mounted.current) return;
    const key = ruleKeyId(rule.ruleKey);
    void run(
      "remove",
      {
        send: async () => {
          await client().deleteMerchantDisplayRule({ ruleKey: rule.ruleKey });
          return true;
        },
        // The reverse of the naming check: the deletion landed when no held rule has this key any
        // more, and a rule still in the list gives undefined.
        readBack: async () => ((await heldRules()).some((held) => ruleKeyId(held.ruleKey) === key) ? undefined : true),
      },
      "Name rule removed.",
      "Couldn't remove the rule. Please try again.",
    );
  };

  const onSubmit = (event: FormEvent) => {
    // Without this, Enter in the text field would make the browser submit the form and load a
    // page.
    event.preventDefault();
    submit();
  };

  return (
    <form className={sheet.sheet} noValidate onSubmit={onSubmit}>
      <ModalTitle className={sheet.title}>Merchant name</ModalTitle>
      <p className={sheet.muted}>
        Pick a name and we'll use it for every transaction from this merchant — past and future. Other merchants are
        untouched.
      </p>
      {descriptor === "" ? null : <p className={sheet.muted}>{l10n.merchantNameAppliesTo(descriptor)}</p>}
      {options.map((option) => (
        <ChoiceTile
          key={option.name}
          label={`${option.name}, ${option.source}`}
          title={option.name}
          subtitle={option.source}
          selected={typed === "" && selected === option.name}
          disabled={busy}
          onPress={() => {
            // The text has to go, because `chosen` prefers it and the pressed tile would have no
            // effect.
            setCustom("");
            setSelected(option.name);
          }}
        />
      ))}
      <div className={sheet.field}>
        <label className={sheet.fieldLabel} htmlFor={fieldId}>
          Or type your own
        </label>
        <span className={sheet.fieldRow}>
          <span aria-hidden="true">
            <FaGlyph icon={faPenToSquare} />
          </span>
          <input
            id={fieldId}
            className={sheet.input}
            type="text"
            autoCapitalize="words"
            autoComplete="off"
            enterKeyHint="done"
            maxLength={MAX_MERCHANT_NAME}
            aria-describedby={hintId}
            value={custom}
            disabled={busy}
            onChange={(e) => {
              // maxLength limits what a user types but not a value set by script, so the handler
              // cuts as well. Both count UTF-16 units, in which many emoji take two.
              const next = e.currentTarget.value.slice(0, MAX_MERCHANT_NAME);
              setCustom(next);
              // Spaces alone leave the tile selected. Once real text has dropped it, emptying the
              // field doesn't bring it back, and a tile has to be pressed again.
              if (next.trim() !== "") setSelected(undefined);
            }}
          />
        </span>
        <span id={hintId} className={sheet.muted}>
          Up to 120 characters.
        </span>
      </div>
      {error === undefined ? null : (
        <p className={sheet.error} role="alert">
          {error}
        </p>
      )}
      <div className={sheet.actions}>
        <SheetButton label="Cancel" variant="text" disabled={busy} onPress={() => modal.close()} />
        <SheetButton label="Use this name" variant="filled" busy={busy} onPress={submit} />
      </div>
      {existing === undefined ? null : (
        <SheetButton
          label="Remove rule"
          variant="danger"
          disabled={busy}
          icon={<FaGlyph icon={faTrashCan} />}
          onPress={() => void remove(existing)}
        />
      )}
    </form>
  );
}

/**
 * Reports the answer and does nothing else; `remove` closes the dialog with it and carries out the
 * deletion.
 */
function RemoveRuleDialog({
  displayName,
  onAnswer,
}: {
  readonly displayName: string;
  readonly onAnswer: (answer: boolean) => void;
}) {
  return (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>{l10n.merchantNameRemoveRuleTitle(displayName)}</ModalTitle>
      <p className={sheet.muted}>
        Transactions from this merchant go back to the name your bank sends. Nothing else changes.
      </p>
      <div className={sheet.actions}>
        <SheetButton label="Cancel" variant="text" onPress={() => onAnswer(false)} />
        <button
          type="button"
          className={`${sheet.button} ${sheet.dangerFilled}`}
          aria-label={l10n.a11yMerchantNameRuleDelete(displayName)}
          onClick={() => onAnswer(true)}
        >
          Remove
        </button>
      </div>
    </div>
  );
}
