/** The sheets that choose what a goal follows: a cash account, or an item of the current budget. */
import { useState } from "react";
import { useProvider } from "@/core/providers/provider-scope";
import { showAppDraggableModalSheet, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import styles from "@/features/budget/components/goal-pickers.module.css";
import {
  accountDisplayName,
  accountTap,
  categoryNameOf,
  isSavingsAccount,
  savingsFirst,
} from "@/features/budget/model/goal-pickers";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import type { SelectedAccount, SelectedBudgetItem } from "@/features/budget/state/goal-create-sequence";
import { accountListProvider } from "@/features/settings/state/account-list-provider";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * Three fixed rows in the same row layout as the loaded lists, so the sheet keeps its shape when
 * the data arrives. The row number can serve as the key because these rows never move or change in
 * number.
 */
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
 * A tap doesn't always pick: accountTap decides whether the account goes straight to onPick or is
 * only marked, with the advisory above the list asking for a second decision. Closing the sheet is
 * left to the caller's onPick.
 */
function AccountPicker({ onPick }: { readonly onPick: (account: SelectedAccount) => void }) {
  const accounts = useProvider(accountListProvider);
  // Id of the account that was tapped but not yet linked, or undefined. The advisory, the pressed
  // state and the tick all derive from it, so they change together.
  const [waitingId, setWaitingId] = useState<string | undefined>(undefined);
  // Both ways to link, the row tap and "Link anyway", go through here and hand over the same
  // shape. A missing id becomes an empty string.
  const select = (account: Account) =>
    onPick({ accountId: account.id ?? "", displayName: accountDisplayName(account) });

  let content: React.ReactNode;
  if (accounts.kind === "loading") content = <SkeletonRows title="Account name" subtitle="Checking" />;
  else if (accounts.kind === "error") content = <p className={styles.note}>Could not load accounts.</p>;
  else {
    const listed = savingsFirst(accounts.value);
    // Looked up again in the current list on each render, so the advisory goes away if a refreshed
    // list no longer holds the account, and "Link anyway" passes on the current record.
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
          {waiting ? (
            <div className={styles.advisory} role="status">
              <p>
                Goals track best on a dedicated savings account. A checking account's balance moves with everyday
                spending.
              </p>
              <button type="button" className={styles.textButton} onClick={() => select(waiting)}>
                Link anyway
              </button>
            </div>
          ) : null}
          <ul className={styles.list}>
            {listed.map((account) => (
              <li key={account.id}>
                <button
                  type="button"
                  className={styles.row}
                  aria-pressed={account.id === waitingId}
                  onClick={() => {
                    // The id already waiting is passed in, so the answer can depend on the earlier
                    // tap. When nothing is picked, the returned id replaces the old one, which
                    // moves the advisory and the tick along with it.
                    const tap = accountTap(account, waitingId);
                    if (tap.pick) select(account);
                    else setWaitingId(tap.waitingId);
                  }}
                >
                  <span className={styles.square} aria-hidden="true" />
                  <span className={styles.texts}>
                    <span className={styles.title}>{accountDisplayName(account)}</span>
                    <span className={styles.subtitle}>{isSavingsAccount(account) ? "Savings" : "Checking"}</span>
                  </span>
                  {account.id === waitingId ? <span aria-hidden="true">✓</span> : null}
                </button>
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
 * The promise carries the account given to modal.close. Callers must also handle undefined, the
 * result for a sheet that ends without a pick.
 */
export function showAccountPickerSheet(): Promise<SelectedAccount | undefined> {
  return showAppModalSheet<SelectedAccount>((modal) => <AccountPicker onPick={(picked) => modal.close(picked)} />, {
    isScrollControlled: true,
    label: "Link Savings Account",
  });
}

/**
 * Joins two sources: the items come from the budget, their names from the categories. One tap on a
 * row picks at once; there is no waiting step as there is for accounts.
 */
function BudgetItemPicker({ onPick }: { readonly onPick: (item: SelectedBudgetItem) => void }) {
  const budgets = useProvider(budgetsProvider);
  const categories = useProvider(categoriesProvider);
  // Stays empty unless the categories have loaded. If they fail, the items are still listed and
  // can be picked, with whatever name categoryNameOf gives for an id it can't find.
  const names = new Map(
    categories.kind === "data" ? categories.value.map((category) => [category.id, category.name] as const) : [],
  );
  // Also empty while the budget is loading or has failed, so the branches below must test those
  // two states before reading an empty list as "no budget items".
  const groups = budgets.kind === "data" ? (budgets.value.budget?.targetGroups ?? []) : [];

  let content: React.ReactNode;
  // Waits for both sources, so rows don't appear first without their names. Loading wins over an
  // error: a failed budget shows its note only once the categories have settled too.
  if (budgets.kind === "loading" || categories.kind === "loading") {
    content = <SkeletonRows title="Budget item" subtitle="Group" />;
  } else if (budgets.kind === "error") {
    content = <p className={styles.note}>Could not load budget data.</p>;
  } else if (groups.length === 0) {
    content = <p className={styles.note}>No budget items found. Set up your budget first.</p>;
  } else {
    // Flattens the groups into one list, each row keeping its group's name for the subtitle. Items
    // without an id are left out, since the pick is made by id: a group of three items with one
    // lacking an id gives two rows. Groups can therefore exist while no rows do, which has its own
    // note.
    const rows = groups.flatMap((group) =>
      group.items.filter((item) => item.id).map((item) => ({ group: group.name ?? "", item })),
    );
    content =
      rows.length === 0 ? (
        <p className={styles.note}>No items in this budget yet.</p>
      ) : (
        <ul className={styles.list}>
          {rows.map(({ group, item }) => {
            // The same name labels the row and travels with the pick, so the caller gets exactly
            // what the user saw.
            const categoryName = categoryNameOf(names, item.categoryId);
            return (
              <li key={item.id}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() =>
                    onPick({ budgetItemId: item.id ?? "", allocatedAmount: item.allocatedAmount ?? "", categoryName })
                  }
                >
                  <span className={styles.square} aria-hidden="true" />
                  <span className={styles.texts}>
                    <span className={styles.title}>{categoryName}</span>
                    <span className={styles.subtitle}>{group}</span>
                  </span>
                </button>
              </li>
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
 * Works like the account sheet, but in a draggable sheet: the picked item closes it and becomes
 * the promise's value.
 */
export function showBudgetItemPickerSheet(): Promise<SelectedBudgetItem | undefined> {
  return showAppDraggableModalSheet<SelectedBudgetItem>(
    (modal) => <BudgetItemPicker onPick={(picked) => modal.close(picked)} />,
    { label: "Link Budget Item" },
  );
}
