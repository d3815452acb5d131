/** The options of an account `<select>`, each under the label its caller gave it, such as names that tell apart accounts sharing one. */
export function AccountOptions({
  accounts,
  labels,
}: {
  readonly accounts: readonly { readonly id?: string | undefined }[];
  /** The label of every account by id. */
  readonly labels: ReadonlyMap<string, string>;
}) {
  return accounts.map((account) => (
    <option key={account.id} value={account.id ?? ""}>
      {labels.get(account.id ?? "") ?? ""}
    </option>
  ));
}
