/**
 * Every new valuation of a property goes through the property's one kept save, whichever screen
 * records it: a valuation whose reply was lost is looked for among the property's valuations before it
 * goes again, and a changed value after one found saved asks before recording a second.
 *
 *   useSaveAction(propertyValuationSave(store, propertyId));   // the screen shows its state
 *   const outcome = await recordValuation(store, propertyId, { amount, options }, money);
 */
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { provider, userScoped } from "@/core/providers/provider";
import { askSecondEntry } from "@/core/saving/ask-second-entry";
import { KeptSaves } from "@/core/saving/kept-saves";
import { newRecordCheck } from "@/core/saving/new-record-check";
import type { SaveAction, SaveState } from "@/core/saving/save-action";
import { earlierAddedText, saveFailureText } from "@/core/saving/save-texts";
import { decimalHeld } from "@/features/assets/model/sent-fields";
import { everyPropertyValuation } from "@/features/assets/state/every-page";
import {
  propertyValuationWriterProvider,
  type ValuationOptions,
} from "@/features/assets/state/property-valuation-writer";
import { createAttempt } from "@/features/assets/state/record-attempts";

export interface ValuationEntry {
  readonly amount: string;
  readonly options: ValuationOptions;
}

const propertyValuationSavesProvider = userScoped(
  provider("propertyValuationSavesProvider", () => new KeptSaves<unknown>()),
);

export function propertyValuationSave(store: AppStore, propertyId: string): SaveAction<unknown> {
  return store.get(propertyValuationSavesProvider).action(propertyId);
}

export function recordValuation(
  store: AppStore,
  propertyId: string,
  valuation: ValuationEntry,
  /** Lays out an amount as the screen shows it, for the question before a second valuation. */
  money: (figure: string) => string,
): Promise<SaveState<unknown>> {
  return store.get(propertyValuationSavesProvider).run(propertyId, valuation, () => {
    const notes = valuation.options.notes ?? "";
    const check = newRecordCheck(
      () => everyPropertyValuation(store.get(assetsServiceClientProvider), propertyId),
      (made) => decimalHeld(made.valueAmount, valuation.amount) && (made.notes ?? "") === notes,
      (made) => made.id ?? "",
    );
    const writer = store.get(propertyValuationWriterProvider);
    return {
      ...createAttempt(() => writer.record(propertyId, valuation.amount, valuation.options), check, { unkeyed: true }),
      // Nothing edits a valuation once recorded: a changed one after an earlier found saved is a second.
      adds: valuation.amount,
      confirmSecond: (earlier) =>
        askSecondEntry("valuation", money(valuation.amount), earlier === undefined ? undefined : money(earlier)),
    };
  });
}

/** What a screen says of a valuation that did not end done, amounts laid out by `money`. */
export function valuationFailureText(
  outcome: SaveState<unknown>,
  valuation: ValuationEntry,
  money: (figure: string) => string,
  refusedText: (error: unknown) => string,
): string | undefined {
  const added = outcome.phase === "earlierSaved" ? outcome.added : undefined;
  if (added === undefined) return saveFailureText(outcome, refusedText);
  return earlierAddedText(
    "valuation",
    money(valuation.amount),
    added.earlier === undefined ? undefined : money(added.earlier),
  );
}
