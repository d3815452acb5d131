/**
 * Form controls shared by the creation wizard and the edit screen: scopes with the write switch, hidden
 * fields, and the account and category exclusion pickers.
 */
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faEyeSlash } from "@fortawesome/free-solid-svg-icons/faEyeSlash";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faTags } from "@fortawesome/free-solid-svg-icons/faTags";
import { Fragment, type ReactNode, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import type { AppStore } from "@/core/providers/app-store";
import { readFuture } from "@/core/providers/async-provider";
import { CategoryIcon } from "@/core/widgets/category/category-icon";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import type { ModalController } from "@/core/widgets/dialogs/modal-store";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { accountPickerLabels } from "@/features/accounts/model/account-picker-labels";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import styles from "@/features/api-access/components/connections.module.css";
import {
  idWords,
  levelLabel,
  scopeGroupsOf,
  scopeOptionLabel,
  toggledInOrder,
} from "@/features/api-access/model/connections-format";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import type { RedactionFieldOption, ScopeOption } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * The parent owns both the chosen scope names and the write switch; the callbacks only report what
 * the user asked for, and nothing changes on screen until new props arrive.
 */
export interface ScopeSelectorProps {
  readonly options: readonly ScopeOption[];
  readonly selected: readonly string[];
  readonly writesEnabled: boolean;
  readonly onWritesChanged: (on: boolean) => void;
  readonly onScopeToggled: (scope: string, selected: boolean) => void;
}

/**
 * Draws the write switch, then one block of chips per scope group, with a divider before each
 * group except the first. Both cards are left out when they would be empty.
 */
export function ScopeSelector({
  options,
  selected,
  writesEnabled,
  onWritesChanged,
  onScopeToggled,
}: ScopeSelectorProps) {
  const groups = scopeGroupsOf(options);
  // The switch appears only when some option is flagged as a write. A missing flag counts as a
  // read here and in the chip test below, so the two must stay in step.
  const hasWrites = options.some((o) => o.isWrite === true);
  return (
    <>
      {hasWrites ? (
        <GlassCard variant="flat">
          <label className={styles.switchRow}>
            <FaGlyph icon={faPen} />
            <span className={styles.cardText}>
              <span>Allow changes</span>
              <span className={styles.small}>
                Off by default. Lets this connection modify your data, not just read it.
              </span>
            </span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={writesEnabled}
              checked={writesEnabled}
              onChange={(event) => onWritesChanged(event.target.checked)}
            />
          </label>
        </GlassCard>
      ) : null}
      {groups.length > 0 ? (
        <GlassCard variant="flat">
          {groups.map((group, index) => (
            <Fragment key={group.key}>
              {index > 0 ? <hr className={styles.divider} /> : null}
              <h4 className={styles.heading}>{group.title}</h4>
              <div className={styles.chips}>
                {group.levels.map((option) => {
                  const name = option.name ?? "";
                  // Read chips can be pressed at all times; write chips only while writes are on.
                  const enabled = option.isWrite !== true || writesEnabled;
                  // A write scope still listed in selected shows as unpressed while writes are
                  // off. With selected ["a:write"], that option flagged as a write and
                  // writesEnabled false, enabled is false, so on is false and the chip is
                  // disabled.
                  const on = enabled && selected.includes(name);
                  return (
                    <button
                      key={name}
                      type="button"
                      className={styles.chip}
                      data-testid={`scope-chip:${name}`}
                      aria-pressed={on}
                      aria-label={`${group.title}: ${scopeOptionLabel(option)}`}
                      title={`${scopeOptionLabel(option)} (${name})`}
                      disabled={!enabled}
                      onClick={() => onScopeToggled(name, !on)}
                    >
                      {on ? <span aria-hidden="true">✓</span> : null}
                      {levelLabel(option)}
                    </button>
                  );
                })}
              </div>
            </Fragment>
          ))}
        </GlassCard>
      ) : null}
    </>
  );
}

/**
 * hidden holds option ids, and a ticked switch means the field is hidden, not shown.
 */
export interface RedactionSelectorProps {
  readonly options: readonly RedactionFieldOption[];
  readonly hidden: readonly string[];
  readonly onToggled: (id: string, hidden: boolean) => void;
}

/**
 * One switch per field. An option flagged with implications gets a different icon and an extra
 * line of text, because hiding it also turns off aggregates built on it.
 */
export function RedactionSelector({ options, hidden, onToggled }: RedactionSelectorProps) {
  return (
    <GlassCard variant="flat">
      {options.map((option) => {
        const id = option.id ?? "";
        // A missing or empty label falls back to the id in words, so "transaction_notes" reads
        // "Transaction notes".
        const label = (option.label ?? "") === "" ? idWords(id) : (option.label ?? "");
        return (
          <label key={id} className={styles.switchRow}>
            <span className={option.hasImplications === true ? styles.implication : undefined}>
              <FaGlyph icon={option.hasImplications === true ? faCircleInfo : faEyeSlash} />
            </span>
            <span className={styles.cardText}>
              <span>{label}</span>
              {option.hasImplications === true ? (
                <span className={`${styles.small} ${styles.implication}`}>
                  Also disables aggregates that need this field
                </span>
              ) : null}
            </span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={hidden.includes(id)}
              checked={hidden.includes(id)}
              onChange={(event) => onToggled(id, event.target.checked)}
            />
          </label>
        );
      })}
    </GlassCard>
  );
}

/**
 * count is the number of excluded ids; zero is worded as "None excluded".
 */
export interface ExclusionPickerTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly count: number;
  readonly onTap: () => void;
}

/**
 * The whole card is one button, so the card's own padding is set to 0 and the button fills it to
 * the edges.
 */
export function ExclusionPickerTile({ icon, title, count, onTap }: ExclusionPickerTileProps) {
  return (
    <GlassCard variant="flat" padding={0}>
      <button type="button" className={styles.card} onClick={onTap}>
        {icon}
        <span className={styles.cardText}>
          <span>{title}</span>
          <span className={styles.small}>{count === 0 ? "None excluded" : `${count} excluded`}</span>
        </span>
        <FaGlyph icon={faChevronRight} />
      </button>
    </GlassCard>
  );
}

/**
 * id is the value that ends up in the exclusion list; label, subtitle and icon are for display
 * only. Leaving subtitle undefined drops its line from the row.
 */
export interface ExclusionItem {
  readonly id: string;
  readonly label: string;
  readonly subtitle?: string | undefined;
  readonly icon: ReactNode;
}

/**
 * Edits a private list of ids and hands it over only on Apply. Ids in initial that match no item
 * are not shown but stay in the list: starting from ["x", "a"] with only item a on offer,
 * unticking a and applying returns ["x"].
 */
function ExclusionPickerSheet({
  title,
  items,
  initial,
  modal,
}: {
  readonly title: string;
  readonly items: readonly ExclusionItem[];
  readonly initial: readonly string[];
  /**
   * Closing with a list is the answer. An empty list is a real answer meaning nothing is excluded,
   * and differs from the undefined of a dismissed sheet.
   */
  readonly modal: ModalController<readonly string[]>;
}) {
  // A working copy: dismissing the sheet leaves the caller's set untouched.
  const [picked, setPicked] = useState<readonly string[]>(() => [...initial]);
  return (
    <div className={styles.column}>
      <ModalTitle className={styles.stepTitle}>{title}</ModalTitle>
      <p className={styles.small}>Excluded items never appear in this connection's responses.</p>
      {items.length === 0 ? (
        <p className={`${styles.muted} ${styles.centeredText}`}>Nothing to exclude yet.</p>
      ) : (
        <ul className={styles.list}>
          {items.map((item) => (
            <li key={item.id}>
              <label className={styles.pickerRow}>
                <input
                  type="checkbox"
                  checked={picked.includes(item.id)}
                  onChange={(event) => setPicked((set) => toggledInOrder(set, item.id, event.target.checked))}
                />
                <span className={styles.cardText}>
                  <span>{item.label}</span>
                  {item.subtitle !== undefined ? <span className={styles.small}>{item.subtitle}</span> : null}
                </span>
                {item.icon}
              </label>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className={styles.filled} onClick={() => modal.close([...picked])}>
        Apply
      </button>
    </div>
  );
}

/** The chosen ids, or undefined when the sheet was dismissed. */
export function showExclusionPickerSheet(
  current: readonly string[],
  items: readonly ExclusionItem[],
  title: string,
): Promise<readonly string[] | undefined> {
  // The title is passed twice: as the heading drawn inside the sheet and as the label given to the
  // modal itself.
  return showAppModalSheet<readonly string[]>(
    (modal) => <ExclusionPickerSheet title={title} items={items} initial={current} modal={modal} />,
    { isScrollControlled: true, label: title },
  );
}

/**
 * Takes the first of nickname, name and official name that has something other than whitespace,
 * and returns it untrimmed. With nickname "  " and name "Everyday" the result is "Everyday"; when
 * all three are blank or missing it is "Account".
 */
export function accountDisplayName(account: Account): string {
  for (const name of [account.nickname, account.name, account.officialName]) {
    if ((name ?? "").trim() !== "") return name ?? "";
  }
  return "Account";
}

/**
 * Turns accounts into picker rows in the order given, without sorting or filtering.
 */
export function accountExclusionItems(accounts: readonly Account[]): ExclusionItem[] {
  // Labels are worked out over the whole list at once and then looked up by account id; an account
  // with no entry in the map falls back to its plain display name.
  const labels = accountPickerLabels(accounts, accountDisplayName);
  return accounts.map((account) => {
    // A missing mask and an empty one are treated alike, so "4417" becomes "••4417" and an empty
    // mask gives no subtitle.
    const mask = account.accountNumberMask ?? "";
    return {
      id: account.id ?? "",
      label: labels.get(account.id ?? "") ?? accountDisplayName(account),
      subtitle: mask === "" ? undefined : `••${mask}`,
      icon: <FaGlyph icon={faBuildingColumns} />,
    };
  });
}

/** Runs a picker over the user's accounts; undefined when it failed, was dismissed, or the screen left. */
export async function pickExcludedAccounts(
  store: AppStore,
  current: readonly string[],
  stillShown: () => boolean,
): Promise<readonly string[] | undefined> {
  // Declared outside the try so that only the load is guarded: an error while building or showing
  // the sheet is not reported as a failed load.
  let accounts: readonly Account[];
  try {
    accounts = await readFuture(store, accountListProvider);
  } catch {
    // A failed load is announced here, so callers need no message of their own and can treat
    // undefined as "change nothing".
    showSnackBarAnnounced("Couldn't load your accounts.");
    return undefined;
  }
  // The load may take a while. If the screen has gone by now, opening the sheet would put it over
  // some other screen.
  if (!stillShown()) return undefined;
  const picked = await showExclusionPickerSheet(current, accountExclusionItems(accounts), "Exclude accounts");
  // Checked a second time because the user can leave while the sheet is open; a late answer is
  // then dropped.
  return stillShown() ? picked : undefined;
}

/**
 * Follows the same steps as the account picker: load, check the screen, show the sheet, check
 * again. It returns the full new list of ids, or undefined when nothing should change.
 */
export async function pickExcludedCategories(
  store: AppStore,
  current: readonly string[],
  stillShown: () => boolean,
): Promise<readonly string[] | undefined> {
  let items: ExclusionItem[];
  try {
    // Rows are built inside the try, so an error while mapping a category is announced in the same
    // way as a failed load.
    const categories = await readFuture(store, categoriesProvider);
    items = categories.map((category) => ({
      id: category.id,
      label: category.name,
      icon: <CategoryIcon category={category} size={20} />,
    }));
  } catch {
    showSnackBarAnnounced("Couldn't load your categories.");
    return undefined;
  }
  // No sheet is opened for a screen that went away during the load.
  if (!stillShown()) return undefined;
  const picked = await showExclusionPickerSheet(current, items, "Exclude categories");
  return stillShown() ? picked : undefined;
}

/**
 * The parent keeps all three lists. The pickers read current values from these props when a tile
 * is tapped.
 */
export interface PrivacyControlsProps {
  readonly store: AppStore;
  /** The heading level the controls' headings take on their page. */
  readonly headingLevel: 2 | 3;
  /**
   * An empty list removes the "Hide fields" heading together with its switches; the exclusion
   * tiles are shown regardless.
   */
  readonly fieldOptions: readonly RedactionFieldOption[];
  readonly hidden: readonly string[];
  /**
   * Takes an updater instead of a finished list, so each toggle is applied to the parent's latest
   * set and quick successive toggles don't overwrite one another.
   */
  readonly onHiddenChange: (update: (set: readonly string[]) => readonly string[]) => void;
  readonly accounts: readonly string[];
  /**
   * Receives the complete replacement list, not a difference. It is called for an empty list too,
   * since an empty array is truthy in the check below; only undefined is skipped. That is how
   * clearing the last exclusion gets through.
   */
  readonly onAccountsChange: (set: readonly string[]) => void;
  readonly categories: readonly string[];
  readonly onCategoriesChange: (set: readonly string[]) => void;
  /** False once the screen has gone, so a picker that closes late changes nothing. */
  readonly stillShown: () => boolean;
}

/** Hidden fields and excluded accounts and categories, as the creation wizard and the edit screen both offer them. */
export function PrivacyControls(props: PrivacyControlsProps) {
  // stillShown is handed on as a function, not a value, because the pickers must ask again after
  // each wait.
  const { store, fieldOptions, hidden, accounts, categories, stillShown } = props;
  // The tag is held in a capitalised variable because JSX would read a lowercase name as a literal
  // element.
  const Heading = props.headingLevel === 2 ? "h2" : "h3";
  return (
    <>
      {fieldOptions.length > 0 ? (
        <>
          <Heading className={styles.heading}>Hide fields</Heading>
          <RedactionSelector
            options={fieldOptions}
            hidden={hidden}
            onToggled={(id, on) => props.onHiddenChange((set) => toggledInOrder(set, id, on))}
          />
        </>
      ) : null}
      <Heading className={styles.heading}>Exclude data</Heading>
      <ExclusionPickerTile
        icon={<FaGlyph icon={faBuildingColumns} />}
        title="Excluded accounts"
        count={accounts.length}
        onTap={() =>
          void pickExcludedAccounts(store, accounts, stillShown).then((set) => set && props.onAccountsChange(set))
        }
      />
      <ExclusionPickerTile
        icon={<FaGlyph icon={faTags} />}
        title="Excluded categories"
        count={categories.length}
        onTap={() =>
          void pickExcludedCategories(store, categories, stillShown).then((set) => set && props.onCategoriesChange(set))
        }
      />
    </>
  );
}

/** A load that failed: what did not load, and Retry. */
export function LoadFailedView({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  // The alert role lets screen readers announce the message when it appears, without moving focus
  // to it.
  return (
    <div className={styles.centered}>
      <p role="alert" className={styles.muted}>
        {message}
      </p>
      <button type="button" className={styles.filled} style={{ flex: "0 0 auto" }} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
