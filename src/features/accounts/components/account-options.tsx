/** The options of an account `<select>`, named so that accounts sharing a name can be told apart. */
import { accountPickerLabels, type PickerAccount } from "@/features/accounts/model/account-picker-labels";

export function AccountOptions<A extends PickerAccount>({
  accounts,
  baseLabel,
}: {
  readonly accounts: readonly A[];
  /** How an account is named on its own; its display name by default. */
  readonly baseLabel?: (account: A) => string;
}) {
  const labels = accountPickerLabels(accounts, baseLabel);
  return accounts.map((account) => (
    <option key={account.id} value={account.id ?? ""}>
      {labels.get(account.id ?? "") ?? ""}
    </option>
  ));
}
