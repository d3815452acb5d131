/**
 * Records, changes or removes where a purchase happened. The sheet saves itself and refreshes the
 * transaction; it completes with true after a save or removal, nothing when closed otherwise.
 *
 *   await LocationEditSheet.show({ transactionId: row.id, expectedVersion: row.version,
 *     initial: locationOf(row), hasLocation: hasLocation(row) });
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faTrashCan } from "@fortawesome/free-regular-svg-icons/faTrashCan";
import { faCity } from "@fortawesome/free-solid-svg-icons/faCity";
import { faEnvelope } from "@fortawesome/free-solid-svg-icons/faEnvelope";
import { faGlobe } from "@fortawesome/free-solid-svg-icons/faGlobe";
import { faMap } from "@fortawesome/free-solid-svg-icons/faMap";
import { faSignsPost } from "@fortawesome/free-solid-svg-icons/faSignsPost";
import { type FormEvent, useId, useRef, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { useAppStore } from "@/core/providers/provider-scope";
import { SAVE_CONFLICT, saveFailureText } from "@/core/saving/save-texts";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import {
  clearLocationRequest,
  isBlankLocation,
  LOCATION_LIMITS,
  type LocationPart,
  type LocationParts,
  locationLengthError,
  locationOf,
  saveLocationRequest,
  trimLocation,
} from "@/features/transactions/model/location-model";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { refreshAfterTransactionChange } from "@/features/transactions/state/transaction-refresh";
import type { Transaction, UpdateTransactionRequest } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The location a removal should leave behind. It is handed to send as the expected state, so a
 * removal whose reply was lost can be recognised by five empty parts.
 */
const BLANK: LocationParts = { street: "", city: "", state: "", postalCode: "", country: "" };

export interface LocationEditInput {
  readonly transactionId: string;
  /**
   * Only the starting value. After a conflict the sheet continues with the version it has read
   * itself.
   */
  readonly expectedVersion: number;
  /**
   * Copied into state when the sheet opens. A later change to this object does not alter the
   * fields.
   */
  readonly initial: LocationParts;
  /** Only then is "Remove location" offered. */
  readonly hasLocation: boolean;
}

/**
 * The type allows true or undefined, so a caller can tell a finished change from a closed sheet,
 * but not a save from a removal.
 */
function show(input: LocationEditInput): Promise<true | undefined> {
  return showAppModalSheet<true>((modal) => <LocationEditContent input={input} modal={modal} />, {
    isScrollControlled: true,
  });
}

export const LocationEditSheet = { show } as const;

/**
 * Typed as a full record over the parts, so a part added to the model without an icon here fails
 * to compile.
 */
const ICONS: Readonly<Record<LocationPart, IconDefinition>> = {
  street: faSignsPost,
  city: faCity,
  state: faMap,
  postalCode: faEnvelope,
  country: faGlobe,
};

interface ContentProps {
  readonly input: LocationEditInput;
  readonly modal: ModalController<true>;
}

/**
 * Holds the typed parts, and sends both saving and removing through one function, send. The
 * version and the in-flight mark are refs because they must be current inside running async code;
 * busy and error are state because the form is drawn from them.
 */
function LocationEditContent({ input, modal }: ContentProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const [parts, setParts] = useState(input.initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Kept beside busy because state changes show up only after a render. Two presses before that
  // render would both see busy as false, while the ref is already set for the second one.
  const inFlight = useRef(false);
  const save = useSaveAction<Transaction | undefined>();
  const baseId = useId();
  // Moves on when another change to the row turned a save down, so the next one can land.
  const version = useRef(input.expectedVersion);

  /** After a conflict: the row's current version, keeping every part as typed. */
  const reloadVersion = async (failure: string) => {
    try {
      const { transaction } = await store.get(budgetServiceClientProvider).getTransaction({
        transactionId: input.transactionId,
      });
      // Caught just below, so a record that no longer exists ends in the same failure text as a
      // failed read.
      if (transaction === undefined) throw new Error("the transaction is gone");
      version.current = TransactionUiModel.fromProto(transaction).version;
      if (mounted.current) setError(SAVE_CONFLICT);
    } catch {
      if (mounted.current) setError(failure);
    }
  };

  // Runs one update from start to finish. The build argument makes the request for the version
  // current at that moment, failure is the text for an ordinary error, and expected is the
  // location used to recognise a save whose reply was lost.
  const send = async (
    build: (version: number) => UpdateTransactionRequest,
    failure: string,
    expected: LocationParts,
  ) => {
    if (inFlight.current || save.busy) return;
    inFlight.current = true;
    setBusy(true);
    setError(undefined);
    const client = store.get(budgetServiceClientProvider);
    // Fixed for this attempt. The request and the later comparison must use the same number, or
    // the read-back could judge a save against a version it was not sent with.
    const sentVersion = version.current;
    const request = build(sentVersion);
    try {
      const outcome = await save.run({
        send: async () => (await client.updateTransaction(request)).transaction,
        // Landed if the record moved past the version sent and holds the location asked for.
        readBack: async () => {
          const { transaction } = await client.getTransaction({ transactionId: input.transactionId });
          if (transaction === undefined) return undefined;
          const now = TransactionUiModel.fromProto(transaction);
          // Compares the five parts as JSON text, which depends on key order as well as on values.
          // The typed parts are trimmed first: the request carries "OR" for a typed "  OR ", and
          // the untrimmed text would not match the stored one.
          const same = JSON.stringify(locationOf(now)) === JSON.stringify(trimLocation(expected));
          // With version 5 sent, a record at 6 that holds the same location counts as saved. A
          // record still at 5 does not, even if its location is equal, because then nothing was
          // written.
          return now.version > sentVersion && same ? transaction : undefined;
        },
      });
      if (outcome.phase === "done") {
        // Comes before the mounted check, so the rest of the app gets the new data even if the
        // sheet has gone in the meantime.
        refreshAfterTransactionChange(store, { transactionId: input.transactionId, transaction: outcome.result });
        if (mounted.current) modal.close(true);
      } else if (outcome.phase === "conflict") {
        // The form stays busy until the newer version is in place. If it were released earlier, a
        // quick second Save would go out with the old version and conflict again.
        await reloadVersion(failure);
        if (mounted.current) setBusy(false);
      } else if (mounted.current) {
        // Falls back to the failure text when no special wording applies to the outcome, so the
        // form is not released without a message.
        setError(saveFailureText(outcome, () => failure) ?? failure);
        setBusy(false);
      }
    } finally {
      // Runs on success, failure and an unmounted sheet alike. If the mark stayed set, send and
      // submit would return early on every later press.
      inFlight.current = false;
    }
  };

  const remove = () =>
    void send(
      (v) => clearLocationRequest(input.transactionId, v),
      "Could not remove the location. Please try again.",
      BLANK,
    );

  // Checks before sending, in this order: length, then blankness, then the save. A length error
  // shows its text and leaves the form editable, because nothing has been started.
  const submit = () => {
    if (inFlight.current) return;
    const tooLong = locationLengthError(parts);
    if (tooLong !== undefined) {
      setError(tooLong);
      return;
    }
    // A form with nothing in it means no location, so it takes the removal path, including that
    // path's failure text. This holds even if the transaction had no location to begin with.
    if (isBlankLocation(parts)) {
      remove();
      return;
    }
    void send(
      (v) => saveLocationRequest(input.transactionId, v, parts),
      "Could not save the location. Please try again.",
      parts,
    );
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would load a page and lose the
    // sheet.
    event.preventDefault();
    if (!busy) submit();
  };

  return (
    <form className={sheet.sheet} noValidate onSubmit={onSubmit}>
      <ModalTitle className={sheet.title}>Purchase location</ModalTitle>
      <p className={sheet.muted}>
        Where this purchase happened. We keep it on the transaction and never share it with your bank.
      </p>
      {LOCATION_LIMITS.map(({ part, caption }, index) => {
        // The Enter handler finds the next input by building the same id, so both patterns must
        // change together. The useId prefix keeps the ids unique on the page.
        const id = `${baseId}-${part}`;
        // The order of LOCATION_LIMITS is the order of the fields, so the last entry is the one
        // whose Enter key saves.
        const last = index === LOCATION_LIMITS.length - 1;
        return (
          <div key={part} className={sheet.field}>
            <label className={sheet.fieldLabel} htmlFor={id}>
              {caption}
            </label>
            <span className={sheet.fieldRow}>
              <span aria-hidden="true">
                <FaGlyph icon={ICONS[part]} />
              </span>
              <input
                id={id}
                className={sheet.input}
                type="text"
                autoCapitalize="words"
                autoComplete="off"
                enterKeyHint={last ? "done" : "next"}
                value={parts[part]}
                disabled={busy}
                onKeyDown={(event) => {
                  // A form of several fields without a submit button is never submitted by Enter.
                  if (event.key !== "Enter") return;
                  // Keeps the key from also triggering the browser's own submission, so this
                  // handler alone decides what Enter does.
                  event.preventDefault();
                  if (last) {
                    if (!busy) submit();
                    return;
                  }
                  // Enter on the first field, index 0, focuses the field at index 1. The last
                  // field has returned above, so a next entry exists here; the fallback just
                  // satisfies the type of an indexed read.
                  document.getElementById(`${baseId}-${LOCATION_LIMITS[index + 1]?.part ?? ""}`)?.focus();
                }}
                onChange={(event) => {
                  // Read before the state update, because the updater function may run after the
                  // handler has ended, when currentTarget is no longer set.
                  const text = event.currentTarget.value;
                  setParts((before) => ({ ...before, [part]: text }));
                }}
              />
            </span>
          </div>
        );
      })}
      {error === undefined ? null : (
        <p className={sheet.error} role="alert">
          {error}
        </p>
      )}
      <div className={sheet.actions}>
        <SheetButton label="Cancel" variant="text" disabled={busy} onPress={() => modal.close()} />
        <SheetButton label="Save" variant="filled" busy={busy} onPress={submit} />
      </div>
      {input.hasLocation ? (
        <SheetButton
          label="Remove location"
          variant="danger"
          disabled={busy}
          icon={<FaGlyph icon={faTrashCan} />}
          onPress={remove}
        />
      ) : null}
    </form>
  );
}
