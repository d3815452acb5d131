/**
 * Confirms a category a receipt proposed: the user may rename it and move it under another parent
 * before it is created. Completes with the created category, or nothing when dismissed.
 *
 *   const created = await showNewCategoryConfirmSheet(suggestedParent, { name: "Bakery", parentCategoryId });
 */
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { dataOrUndefined } from "@/core/providers/async-value";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { newRecordCheck } from "@/core/saving/new-record-check";
import { attemptValues, type SaveAttempt } from "@/core/saving/save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { humanizeError } from "@/core/utils/error-humanizer";
import { CategoryItem } from "@/core/widgets/category/category-item";
import { parentChoices } from "@/core/widgets/category/category-tree";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { LengthCounter, NAME_MAX_LENGTH } from "@/core/widgets/length-counter/length-counter";
import { SheetButton } from "@/core/widgets/sheet-controls";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import type { NewCategoryProposalPrefill } from "@/features/receipts/model/receipt-prefill";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { Category } from "@/gen/wrenfold/budget/v1/budget_pb";

export const CATEGORY_NAME_TAKEN = "A category with that name already exists.";
/**
 * Shown when the save counts as done but no category with an id came with it. The sheet stays open
 * then, since there is nothing it could hand to its caller.
 */
const NO_CATEGORY_BACK = "Something went wrong — please try again.";

export function showNewCategoryConfirmSheet(
  suggestedParent: CategoryItem,
  proposal: NewCategoryProposalPrefill,
): Promise<CategoryItem | undefined> {
  return showAppModalSheet<CategoryItem>(
    (modal) => <NewCategoryConfirmSheet suggestedParent={suggestedParent} proposal={proposal} modal={modal} />,
    { isScrollControlled: true },
  );
}

interface NewCategoryConfirmSheetProps {
  readonly suggestedParent: CategoryItem;
  readonly proposal: NewCategoryProposalPrefill;
  readonly modal: ModalController<CategoryItem>;
}

/**
 * Passed to saveFailureText to word an error. A taken name gets its own text because the user can
 * cure it by typing another; other errors go to humanizeError. The instanceof test comes first, as
 * `error` may be anything that was thrown.
 */
function failureText(error: unknown): string {
  if (error instanceof ConnectException && error.isAlreadyExists) return CATEGORY_NAME_TAKEN;
  return humanizeError(error);
}

/**
 * The create, keyed and named by its values: changed after a lost reply, it first settles the earlier
 * attempt, and a category found made by it is what the next press renames.
 */
function createAttempt(
  client: Pick<BudgetServiceClient, "createCategory" | "listCategories">,
  request: { readonly name: string; readonly parentId: string },
  held: readonly CategoryItem[],
): SaveAttempt<Category | undefined> {
  // Recognises the category this create made when its reply was lost. Name and parent must equal
  // the request, a missing parent counting as "", and the held ids tell what existed before. With
  // "a" and "b" held and "Bakery" requested under "food", a listed "Bakery" under "food" with the
  // id "c" is the new one.
  const check = newRecordCheck(
    async () => (await client.listCategories({})).categories,
    (made) => made.name === request.name && (made.parentId ?? "") === request.parentId,
    (made) => made.id ?? "",
    held.map((category) => category.id),
  );
  return {
    values: attemptValues(request),
    makesRecord: true,
    send: async (call) => {
      // With no tree loaded, nothing would tell a new category from an old one.
      if (held.length === 0) await check.before();
      // Must follow the look at the list above: taken after this call, that list could already
      // contain the new category and it would pass for an old one.
      return (await client.createCategory(request, call)).category;
    },
    readBack: () => check.find(),
  };
}

/**
 * One save action lives as long as the sheet, because its state carries a category made by an
 * earlier press over to the next one. `submit` reads that state to choose between creating and
 * updating.
 */
function NewCategoryConfirmSheet({ suggestedParent, proposal, modal }: NewCategoryConfirmSheetProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  // Empty while loading as well as when there are no categories. createAttempt treats both alike
  // and lists the categories before it sends.
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
  // The proposal and the suggested parent are starting values. State keeps what the user makes of
  // them, and a later render with other props doesn't overwrite it.
  const [name, setName] = useState(proposal.name);
  const [parentId, setParentId] = useState(suggestedParent.id);
  const [error, setError] = useState<string | undefined>(undefined);
  const adding = useSaveAction<Category | undefined>();
  const busy = adding.busy;
  const field = useRef<HTMLInputElement>(null);
  const nameId = useId();
  const parentFieldId = useId();
  const choices = parentChoices(categories, suggestedParent);

  // The empty dependency list focuses the name once, on opening. Run after each render, it would
  // pull the focus back from the parent select.
  useEffect(() => field.current?.focus(), []);

  const submit = async () => {
    if (adding.action.busy) return;
    const trimmed = name.trim();
    // A blank name ends here without a message or a request; the field simply stays as it is.
    if (trimmed === "") return;
    setError(undefined);
    const client = store.get(budgetServiceClientProvider);
    const request = { name: trimmed, parentId };
    // Read before `run`, which moves the action on to a new phase. Suppose "Bakery" was sent, the
    // reply was lost and the name was changed to "Bakeries". The next press finds "Bakery" made
    // and ends in this phase, and the press after that updates it instead of adding a second
    // category.
    const earlier = adding.state.phase === "earlierSaved" ? adding.state.result : undefined;
    // A result without an id can't be updated, so "" leads to the create branch.
    const earlierId = earlier?.id ?? "";
    // An earlier attempt made the category with what was typed before: what is typed now goes onto it.
    const attempt: SaveAttempt<Category | undefined> =
      earlierId !== ""
        ? {
            // The parent is sent in one of two forms: "food" goes as parentId, while "" goes as
            // clearParent. The spread picks exactly one, so the request never holds both.
            send: async () =>
              (
                await client.updateCategory({
                  categoryId: earlierId,
                  name: trimmed,
                  ...(parentId === "" ? { clearParent: true } : { parentId }),
                })
              ).category,
            // The id alone proves nothing here, since the category existed before the update. The
            // change has landed when that id also carries the new name and the new parent.
            readBack: async () =>
              (await client.listCategories({})).categories.find(
                (held) => held.id === earlierId && held.name === trimmed && (held.parentId ?? "") === parentId,
              ),
          }
        : createAttempt(client, request, categories);
    const outcome = await adding.run(attempt);
    // Covers each phase other than "done", the one that found an earlier category included. The
    // sheet stays open with the typed values, ready for another press.
    if (outcome.phase !== "done") {
      if (mounted.current) setError(saveFailureText(outcome, failureText));
      return;
    }
    // Done before the mounted check: the category exists on the server even if the sheet has been
    // dismissed, and lists elsewhere have to load it.
    invalidate(store, categoriesProvider);
    if (!mounted.current) return;
    const created = outcome.result;
    // An id is required because the caller goes on with the returned item, which fromProto builds
    // from this reply.
    if (created === undefined || (created.id ?? "") === "") {
      setError(NO_CATEGORY_BACK);
      return;
    }
    modal.close(CategoryItem.fromProto(created));
  };

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself when Enter is pressed in the name field.
    event.preventDefault();
    void submit();
  };

  return (
    <form className={sheet.sheet} noValidate onSubmit={onSubmit}>
      <ModalTitle className={sheet.title}>Add this category</ModalTitle>
      <p className={sheet.muted}>Suggested from your receipt. Change anything you like before adding it.</p>
      <label className={sheet.field} htmlFor={nameId}>
        <span className={sheet.fieldLabel}>Category name</span>
        <span className={sheet.fieldRow}>
          <input
            id={nameId}
            ref={field}
            className={sheet.input}
            type="text"
            autoCapitalize="words"
            autoComplete="off"
            enterKeyHint="done"
            value={name}
            disabled={busy}
            maxLength={NAME_MAX_LENGTH}
            onChange={(e) => setName(e.currentTarget.value.slice(0, NAME_MAX_LENGTH))}
          />
        </span>
      </label>
      <LengthCounter value={name} max={NAME_MAX_LENGTH} />
      <label className={sheet.field} htmlFor={parentFieldId}>
        <span className={sheet.fieldLabel}>Sits under</span>
        <select
          id={parentFieldId}
          className={sheet.select}
          value={parentId}
          disabled={busy}
          onChange={(e) => setParentId(e.currentTarget.value)}
        >
          {choices.map((choice) => (
            <option key={choice.id} value={choice.id}>
              {choice.name}
            </option>
          ))}
        </select>
      </label>
      {error === undefined ? null : (
        <StatusBanner label={error}>
          <p className={sheet.error}>{error}</p>
        </StatusBanner>
      )}
      <SheetButton label="Add category" variant="filled" busy={busy} onPress={() => void submit()} />
    </form>
  );
}
