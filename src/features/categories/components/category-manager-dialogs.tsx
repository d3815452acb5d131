/**
 * The category manager's dialogs; each resolves to nothing when dismissed.
 *
 *   await askCategoryRename(category.name, (name) => save(name)); // the text of a failure, or undefined
 *   const decision = await askCategoryDelete(category, candidates);
 */
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { CATEGORY_ICON_SHAPES } from "@/core/widgets/category/category-icon-shapes";
import { type CategoryItem, categoryEmojiOf, categoryIconFor } from "@/core/widgets/category/category-item";
import { CategoryMark } from "@/core/widgets/category/category-mark";
import { showCategoryPicker } from "@/core/widgets/category/category-picker-sheet";
import { IconPickerSheet } from "@/core/widgets/category/icon-picker-sheet";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { LengthCounter, NAME_MAX_LENGTH } from "@/core/widgets/length-counter/length-counter";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import styles from "@/features/categories/components/category-manager.module.css";
import { transactionMessages as t } from "@/l10n/messages/transaction-messages";

/**
 * What the create form hands over: the name is trimmed and not empty, because submit stops on a
 * blank one.
 */
export interface CategoryFormResult {
  readonly name: string;
  /** Empty when no icon was chosen. */
  readonly icon: string;
}

/**
 * Delete stays disabled while moving without a target, so move comes with a picked category's id.
 * With move off, targetId is empty even if a category was picked earlier.
 */
export interface DeleteDecision {
  readonly move: boolean;
  /** Empty unless moving. */
  readonly targetId: string;
}

/**
 * The parent owns the text and gets it untrimmed, so spaces can be typed between words; trimming
 * waits for submit. The slice on change holds NAME_MAX_LENGTH for whatever reaches the parent's
 * state, as maxLength only limits the user's own edits. An initial value is not cut.
 */
function NameField({
  value,
  onChange,
  inputRef,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  // Ties the label to its input with an id that no other mounted field shares.
  const id = useId();
  return (
    <>
      <label className={sheet.field} htmlFor={id}>
        <span className={sheet.fieldLabel}>Name</span>
        <span className={sheet.fieldRow}>
          <input
            id={id}
            ref={inputRef}
            className={sheet.input}
            type="text"
            autoCapitalize="words"
            autoComplete="off"
            enterKeyHint="done"
            value={value}
            maxLength={NAME_MAX_LENGTH}
            onChange={(e) => onChange(e.currentTarget.value.slice(0, NAME_MAX_LENGTH))}
          />
        </span>
      </label>
      <LengthCounter value={value} max={NAME_MAX_LENGTH} />
    </>
  );
}

/**
 * Focuses the field once, after the first mount; the empty dependency list keeps later renders,
 * such as one showing an error, from pulling focus back. The returned ref has to be attached in
 * that first render, or nothing is focused.
 */
function useFocused() {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return field;
}

/** Saves a new name; answers the text to show when it did not end done. */
export type CategoryRename = (name: string) => Promise<string | undefined>;

/**
 * Holds the typed name, the busy flag and the last failure while the caller's rename does the
 * saving. It closes with true only after a rename that reported no failure; Cancel and an
 * unchanged name close with false.
 */
function RenameDialog({
  current,
  rename,
  onClose,
}: {
  readonly current: string;
  readonly rename: CategoryRename;
  readonly onClose: (renamed: boolean) => void;
}) {
  // The current name is only the starting text; a later change of the prop would not replace what
  // was typed.
  const [name, setName] = useState(current);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useFocused();
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const trimmed = name.trim();
    // Comes before the unchanged check, so a submit while a save is running can neither start a
    // second one nor close the dialog.
    if (busy) return;
    // With current "Food", typing " Food " trims to the same name and closes without a call; so
    // does a blank field.
    if (trimmed === "" || trimmed === current) {
      onClose(false);
      return;
    }
    setBusy(true);
    // Takes the old message away for the retry, so a second failure with the same text appears as
    // a new alert.
    setError(undefined);
    const failure = await rename(trimmed);
    // Only undefined means success; an empty string would still count as a failure and keep the
    // dialog open.
    if (failure === undefined) {
      // Busy is left on, so Save and Cancel stay disabled until the dialog is gone.
      onClose(true);
      return;
    }
    // The typed name is left alone, so the user can correct it or simply press Save again.
    setBusy(false);
    setError(failure);
  };
  return (
    <form className={sheet.sheet} noValidate onSubmit={(event) => void submit(event)}>
      <ModalTitle className={sheet.title}>Rename category</ModalTitle>
      <NameField value={name} onChange={setName} inputRef={field} />
      {error === undefined ? null : (
        <p className={sheet.error} role="alert">
          {error}
        </p>
      )}
      <div className={sheet.actions}>
        <button type="button" className={sheet.button} disabled={busy} onClick={() => onClose(false)}>
          Cancel
        </button>
        <button type="submit" className={`${sheet.button} ${sheet.filled}`} disabled={busy} aria-busy={busy}>
          Save
        </button>
      </div>
    </form>
  );
}

/**
 * Asks for a new name and saves it (nothing when it is empty or unchanged); the dialog stays open,
 * with what was typed, until the save is settled. True once renamed.
 */
export async function askCategoryRename(current: string, rename: CategoryRename): Promise<boolean> {
  const renamed = await AppDialog.show<boolean>((modal) => (
    <RenameDialog current={current} rename={rename} onClose={(done) => modal.close(done)} />
  ));
  // Cancel gives false and a dismissal gives undefined; the comparison turns both into false.
  return renamed === true;
}

/**
 * Tries the value as an emoji first, then as an icon name; an empty value with no emoji falls
 * through to the add_circle shape, which marks the icon as not chosen yet.
 */
function IconChoiceGlyph({ value }: { readonly value: string }) {
  const emoji = categoryEmojiOf(value);
  if (emoji !== undefined) return <span className={styles.emojiChoice}>{emoji}</span>;
  if (value !== "") return <MaterialGlyph shape={CATEGORY_ICON_SHAPES[categoryIconFor(value)]} size={24} />;
  return <MaterialGlyph shape={CATEGORY_ICON_SHAPES.add_circle} size={24} />;
}

/** Sends the create; answers the text to show when it did not end done. */
export type CategoryCreate = (result: CategoryFormResult) => Promise<string | undefined>;

/**
 * Works like the rename form, except that a blank name keeps the dialog open with Create disabled
 * instead of closing it. The icon is optional. Title and subtitle change the wording only and have
 * no part in what is sent.
 */
function CategoryFormDialog({
  title,
  subtitle,
  create,
  onClose,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly create: CategoryCreate;
  readonly onClose: (created: boolean) => void;
}) {
  const [name, setName] = useState("");
  const [icon, setIcon] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useFocused();
  // Worked out on each render because the Create button and submit both depend on it: three spaces
  // trim to nothing, so the button stays disabled.
  const trimmed = name.trim();
  const pickIcon = async () => {
    const picked = await IconPickerSheet.show(icon === "" ? undefined : icon);
    // A dismissed or empty pick keeps the earlier icon, so an icon once chosen can be replaced but
    // not cleared.
    if (picked !== undefined && picked !== "") setIcon(picked);
  };
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (trimmed === "" || busy) return;
    setBusy(true);
    setError(undefined);
    // Sends the name and icon as they stood at submit. The name field stays editable meanwhile,
    // but typing then only affects a retry.
    const failure = await create({ name: trimmed, icon });
    if (failure === undefined) {
      onClose(true);
      return;
    }
    setBusy(false);
    setError(failure);
  };
  return (
    <form className={sheet.sheet} noValidate onSubmit={(event) => void submit(event)}>
      <ModalTitle className={sheet.title}>{title}</ModalTitle>
      {subtitle ? <p className={sheet.muted}>{subtitle}</p> : null}
      <div className={styles.formRow}>
        <button
          type="button"
          className={styles.iconPick}
          aria-label="Choose a category icon"
          onClick={() => void pickIcon()}
        >
          <IconChoiceGlyph value={icon} />
        </button>
        <NameField value={name} onChange={setName} inputRef={field} />
      </div>
      {error === undefined ? null : (
        <p className={sheet.error} role="alert">
          {error}
        </p>
      )}
      <div className={sheet.actions}>
        <button type="button" className={sheet.button} disabled={busy} onClick={() => onClose(false)}>
          Cancel
        </button>
        <button
          type="submit"
          className={`${sheet.button} ${sheet.filled}`}
          disabled={trimmed === "" || busy}
          aria-busy={busy}
        >
          Create
        </button>
      </div>
    </form>
  );
}

/**
 * Asks for a new category's name and icon (with a parent, a subcategory of it) and creates it; the
 * dialog stays open, with what was typed, until the create is settled. True once created.
 */
export async function askNewCategory(create: CategoryCreate, parent?: CategoryItem): Promise<boolean> {
  // The parent only sets the title and subtitle here and is not passed to create, so the caller's
  // create has to carry the parent itself.
  const created = await AppDialog.show<boolean>(
    (modal) => (
      <CategoryFormDialog
        title={parent ? "New subcategory" : "New category"}
        subtitle={parent ? `Nested under "${parent.name}"` : undefined}
        create={create}
        onClose={(done) => modal.close(done)}
      />
    ),
    // Only Cancel leaves, and not while the create is on its way: its outcome is told in the dialog.
    { barrierDismissible: false, showCloseButton: false },
  );
  return created === true;
}

/**
 * Deletes nothing itself: it collects a decision and hands it to onAnswer, where no argument means
 * cancelled. The choice and the target are separate states, so after picking "Food", switching to
 * uncategorized and back still shows "Food"; the answer looks at the choice before using the
 * target.
 */
export function DeleteCategoryDialog({
  category,
  candidates,
  onAnswer,
}: {
  readonly category: CategoryItem;
  readonly candidates: readonly CategoryItem[];
  readonly onAnswer: (decision?: DeleteDecision) => void;
}) {
  const [move, setMove] = useState(false);
  const [target, setTarget] = useState<CategoryItem | undefined>(undefined);
  // Gives both radio inputs one shared name, so the browser treats them as a single group, apart
  // from any other on the page.
  const group = useId();
  const pick = async () => {
    // The candidates are offered as given, so leaving out the category being deleted is up to
    // whoever opens the dialog.
    const picked = await showCategoryPicker(candidates, { selectedCategoryId: target?.id, advancedMode: true });
    // Dismissing the picker keeps the target chosen before.
    if (picked) setTarget(picked);
  };
  // True only for moving with no target yet. Leaving transactions uncategorized needs no target,
  // so Delete is enabled from the start.
  const blocked = move && target === undefined;
  return (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>
        Delete "<bdi>{category.name}</bdi>"?
      </ModalTitle>
      <p className={sheet.muted}>Choose what happens to any transactions in this category.</p>
      <div role="radiogroup" aria-label="What happens to its transactions" className={styles.choices}>
        <label className={styles.choice}>
          <input type="radio" name={group} checked={!move} onChange={() => setMove(false)} />
          <span>Leave them uncategorized</span>
        </label>
        <label className={styles.choice}>
          <input type="radio" name={group} checked={move} onChange={() => setMove(true)} />
          <span>Move them to another category</span>
        </label>
      </div>
      {move ? (
        <button
          type="button"
          className={`${sheet.button} ${sheet.outlined} ${styles.target}`}
          onClick={() => void pick()}
        >
          <CategoryMark category={target ?? category} size={20} />
          <span>{target ? target.name : "Choose category"}</span>
        </button>
      ) : null}
      {category.isSystem ? (
        <p className={sheet.muted}>This is a default category — you can restore it later from Restore defaults.</p>
      ) : null}
      <div className={sheet.actions}>
        <button type="button" className={sheet.button} onClick={() => onAnswer()}>
          Cancel
        </button>
        <button
          type="button"
          className={`${sheet.button} ${sheet.dangerFilled}`}
          aria-label={t.a11yCategoryDeleteConfirm(category.name)}
          disabled={blocked}
          onClick={() => onAnswer({ move, targetId: move ? (target?.id ?? "") : "" })}
        >
          Delete
        </button>
      </div>
    </div>
  );
}

/**
 * Undefined means do not delete. It must be told apart from move false with an empty targetId,
 * which means delete and leave the transactions uncategorized; a caller testing only move would
 * mix up the two.
 */
export function askCategoryDelete(
  category: CategoryItem,
  candidates: readonly CategoryItem[],
): Promise<DeleteDecision | undefined> {
  return AppDialog.show<DeleteDecision>((modal) => (
    <DeleteCategoryDialog category={category} candidates={candidates} onAnswer={(d) => modal.close(d)} />
  ));
}

/**
 * Only informs, and resolves once the dialog is closed, with nothing to act on; finding out that
 * subcategories exist is the caller's part. The name sits in bdi so that a right-to-left name does
 * not disturb the order of the quotes and words around it.
 */
export async function showSubcategoriesFirst(name: string): Promise<void> {
  await AppDialog.show<void>((modal) => (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>Move its subcategories first</ModalTitle>
      <p className={sheet.muted}>
        "<bdi>{name}</bdi>" still has subcategories. Delete or move them to another category before deleting this one.
      </p>
      <div className={sheet.actions}>
        <button type="button" className={`${sheet.button} ${sheet.filled}`} onClick={() => modal.close()}>
          Got it
        </button>
      </div>
    </div>
  ));
}
