/** The sheets that choose what a goal follows: a cash account, or an item of the current budget. */
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChartColumn } from "@fortawesome/free-solid-svg-icons/faChartColumn";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { Fragment, useState } from "react";
import { useProvider } from "@/core/providers/provider-scope";
import { showAppDraggableModalSheet, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { accountPickerLabels } from "@/features/accounts/model/account-picker-labels";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import styles from "@/features/goals/components/goal-pickers.module.css";
import {
  accountDisplayName,
  accountMaskSuffix,
  accountTap,
  accountTileTexts,
  categoryNameOf,
  groupedBudgetRows,
  NO_AMOUNT,
  resolveAmountText,
  savingsFirst,
} from "@/features/goals/model/goal-pickers";
import type { SelectedAccount, SelectedBudgetItem } from "@/features/goals/state/goal-create-sequence";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * Serves both as the visible advice and as the banner's label; exported so the tests compare
 * against the same text.
 */
export const CHECKING_ADVICE =
  "Checking accounts move constantly — goal tracking works best on a dedicated savings account";

function SkeletonRows({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <AppSkeleton loading>
      {[0, 1, 2].map((row) => (
        <div key={row} className={styles.row}>
          <span className={styles.square} />
          <span className={styles.texts}>
            <span className={styles.title}>{title}</span>
            <span className={styles.subtitle}>{subtitle}</span>
          </span>
        </div>
      ))}
    </AppSkeleton>
  );
}

/**
 * Appears while a checking account waits for confirmation. Its button is one way to confirm; a
 * second tap on the same tile is the other.
 */
function CheckingAdvisory({ onLinkAnyway }: { readonly onLinkAnyway: () => void }) {
  return (
    <div className={styles.advisory}>
      <StatusBanner label={CHECKING_ADVICE} excludeChildSemantics>
        <p className={styles.advice}>
          <FaGlyph icon={faCircleInfo} />
          {CHECKING_ADVICE}
        </p>
      </StatusBanner>
      <button type="button" className={styles.textButton} onClick={onLinkAnyway}>
        Link anyway
      </button>
    </div>
  );
}

/**
 * The whole row is one button whose aria-label carries name, type and balance, as in "Everyday,
 * Checking, balance $900.00". The visible parts are aria-hidden so that a screen reader does not
 * repeat them.
 */
function AccountTile({
  account,
  toldName,
  selected,
  onTap,
}: {
  readonly account: Account;
  /**
   * This account's entry in the labels built for the whole list, or undefined when the list has
   * none for its id.
   */
  readonly toldName: string | undefined;
  /**
   * True for the checking account awaiting confirmation: it sets aria-pressed and swaps the
   * chevron for a check mark. A savings tile is picked at once and does not pass through this
   * state.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const texts = accountTileTexts(account, toldName);
  return (
    <button type="button" className={styles.row} aria-pressed={selected} aria-label={texts.label} onClick={onTap}>
      <span className={styles.square} aria-hidden="true">
        <FaGlyph icon={faBuildingColumns} />
      </span>
      <span className={styles.texts} aria-hidden="true">
        <span className={styles.title}>
          {texts.name}
          {texts.mask}
        </span>
        <span className={styles.subtitle}>{texts.typeLabel}</span>
      </span>
      <span className={styles.balance} aria-hidden="true">
        {texts.balance}
      </span>
      <span className={styles.trailing} aria-hidden="true">
        <FaGlyph icon={selected ? faCircleCheck : faChevronRight} />
      </span>
    </button>
  );
}

/**
 * Lists the accounts, savings first, and reports one through onPick. A savings account goes out on
 * the first tap; a checking account is first remembered in waitingId, which brings up the
 * advisory, and goes out when the user confirms.
 */
function AccountPicker({ onPick }: { readonly onPick: (account: SelectedAccount) => void }) {
  const accounts = useProvider(accountListProvider);
  const [waitingId, setWaitingId] = useState<string | undefined>(undefined);
  // Both ways of picking end here, so they hand over the same shape. The display name is the plain
  // account name, without the mask suffix that the tile labels are built with.
  const select = (account: Account) =>
    onPick({ accountId: account.id ?? "", displayName: accountDisplayName(account) });

  let content: React.ReactNode;
  if (accounts.kind === "loading") content = <SkeletonRows title="Account name" subtitle="Checking" />;
  else if (accounts.kind === "error") content = <p className={styles.note}>Could not load accounts.</p>;
  else {
    // The labels, the waiting account and the tiles are all taken from this one sorted list.
    const listed = savingsFirst(accounts.value);
    const names = accountPickerLabels(listed, (account) => accountDisplayName(account) + accountMaskSuffix(account));
    // Looked up again on each render, so the advisory disappears if a reload drops the waiting
    // account, and Link anyway passes on the account as it is now listed.
    const waiting = listed.find((account) => account.id === waitingId);
    content =
      listed.length === 0 ? (
        <p className={styles.note}>
          No checking or savings accounts found.
          <br />
          Connect a bank account to link one.
        </p>
      ) : (
        <>
          {waiting ? <CheckingAdvisory onLinkAnyway={() => select(waiting)} /> : null}
          <ul className={styles.list}>
            {listed.map((account) => (
              <li key={account.id}>
                <AccountTile
                  account={account}
                  toldName={names.get(account.id ?? "")}
                  selected={account.id === waitingId}
                  onTap={() => {
                    // Tapping "chk" with nothing waiting gives no pick and makes "chk" the waiting
                    // id; tapping it again finds its own id waiting and picks it.
                    const tap = accountTap(account, waitingId);
                    if (tap.pick) select(account);
                    else setWaitingId(tap.waitingId);
                  }}
                />
              </li>
            ))}
          </ul>
        </>
      );
  }
  return (
    <div className={styles.sheet}>
      <h2 className={styles.heading}>Link Savings Account</h2>
      <hr className={styles.divider} />
      <div className={styles.capped}>{content}</div>
    </div>
  );
}

/**
 * Resolves with the account picked, which also closes the sheet. Callers must handle undefined as
 * well, a result no tap on a tile produces.
 */
export function showAccountPickerSheet(): Promise<SelectedAccount | undefined> {
  return showAppModalSheet<SelectedAccount>((modal) => <AccountPicker onPick={(picked) => modal.close(picked)} />, {
    isScrollControlled: true,
    label: "Link Savings Account",
  });
}

/**
 * Joins two sources: the budget supplies groups and items, the categories supply the names to
 * show. Both must have settled before rows appear, but only a budget failure replaces the list
 * with an error.
 */
function BudgetItemPicker({ onPick }: { readonly onPick: (item: SelectedBudgetItem) => void }) {
  const budgets = useProvider(budgetsProvider);
  const categories = useProvider(categoriesProvider);
  // Empty while categories load and also after they fail; in the failed case the rows are still
  // listed, and categoryNameOf has to manage without a match.
  const names = new Map(
    categories.kind === "data" ? categories.value.map((category) => [category.id, category.name] as const) : [],
  );
  // Also empty while the budget loads or has failed. The branches below deal with those states
  // first, so neither is mistaken for a missing budget.
  const groups = budgets.kind === "data" ? (budgets.value.budget?.targetGroups ?? []) : [];

  let content: React.ReactNode;
  // Checked before the error, so a failed budget still shows the skeleton until the categories
  // have settled.
  if (budgets.kind === "loading" || categories.kind === "loading") {
    content = <SkeletonRows title="Budget item" subtitle="Group" />;
  } else if (budgets.kind === "error") {
    content = <p className={styles.note}>Could not load budget data.</p>;
  } else {
    // Flattens the groups into one list of items, each row carrying its group and, where a heading
    // belongs above it, the header text. Groups without usable items add no rows, so groups can be
    // non-empty while rows is empty.
    const rows = groupedBudgetRows(groups);
    const income = budgets.value.budget?.expectedMonthlyIncome ?? "";
    // No budget (or one without groups) asks for a budget; groups without items ask for categories in them.
    content =
      groups.length === 0 ? (
        <p className={styles.note}>No budget items found. Set up your budget first.</p>
      ) : rows.length === 0 ? (
        <p className={styles.note}>No budget items found. Add categories to your budget first.</p>
      ) : (
        <ul className={styles.list}>
          {rows.map(({ group, item, header }) => {
            const categoryName = categoryNameOf(names, item.categoryId);
            // For display only: a pick hands over the item's own allocatedAmount, or an empty
            // string when it has none, not this text.
            const amount = resolveAmountText(item, group, income);
            // The no-amount placeholder stays bare, since a monthly suffix on it would read as a
            // figure. A text of $200 becomes $200/mo.
            const perMonth = amount === NO_AMOUNT ? amount : `${amount}/mo`;
            // A row can give two list entries, header and item, so the key sits on the Fragment
            // that holds them together.
            return (
              <Fragment key={item.id}>
                {header === undefined ? null : (
                  <li className={styles.groupHeader} role="presentation">
                    {header}
                  </li>
                )}
                <li>
                  <button
                    type="button"
                    className={styles.row}
                    aria-label={`Budget item ${categoryName}, ${amount}`}
                    onClick={() =>
                      onPick({ budgetItemId: item.id ?? "", allocatedAmount: item.allocatedAmount ?? "", categoryName })
                    }
                  >
                    <span className={styles.smallSquare} aria-hidden="true">
                      <FaGlyph icon={faChartColumn} />
                    </span>
                    <span className={styles.texts}>
                      <span className={styles.title}>{categoryName}</span>
                      <span className={styles.subtitle}>{perMonth}</span>
                    </span>
                    <FaGlyph icon={faChevronRight} />
                  </button>
                </li>
              </Fragment>
            );
          })}
        </ul>
      );
  }
  return (
    <div className={styles.sheet}>
      <h2 className={styles.heading}>Link Budget Item</h2>
      <hr className={styles.divider} />
      <div className={styles.fill}>{content}</div>
    </div>
  );
}

/**
 * Works like the account sheet but in a draggable modal: the pick closes it and becomes the
 * result, and callers must allow for undefined.
 */
export function showBudgetItemPickerSheet(): Promise<SelectedBudgetItem | undefined> {
  return showAppDraggableModalSheet<SelectedBudgetItem>(
    (modal) => <BudgetItemPicker onPick={(picked) => modal.close(picked)} />,
    { label: "Link Budget Item" },
  );
}
