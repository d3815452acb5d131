/**
 * The currency a hand-entered transaction is entered in: a chip beside the amount that opens a
 * searchable sheet of the supported currencies, the user's own first. Nothing is saved here; the
 * chosen code goes to the form.
 *
 *   <EntryCurrencySelector currency={code} accountCurrency={account.currency} onChanged={setCode} />
 *   const code = await showEntryCurrencySheet({ accountCurrency: "EUR", current: "EUR" });
 */
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { currencyPreferencesProvider } from "@/core/providers/app-wide/display-currency";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import styles from "@/features/transactions/components/currency-entry-sheet.module.css";
import { CurrencyPickBody } from "@/features/transactions/components/currency-pick-list";
import { ENTRY_ROW_EXTENTS } from "@/features/transactions/model/currency-pick-rows";
import { buildEntryCurrencySections, currencyPreferenceSources } from "@/features/transactions/model/currency-rules";
import { l10n } from "@/l10n/app-localizations";

/**
 * The two codes the sheet starts from. `current` is the choice to mark, in either letter case;
 * `accountCurrency` is handed to the section builder unchanged.
 */
export interface EntryCurrencySheetInput {
  readonly accountCurrency: string;
  readonly current: string;
}

/**
 * Resolves to the picked code, or to undefined when the sheet closes without a pick, so callers
 * must handle both. `current` is upper-cased on the way in: "eur" reaches the list as "EUR".
 */
export function showEntryCurrencySheet(input: EntryCurrencySheetInput): Promise<string | undefined> {
  return showAppModalSheet<string>(
    (modal) => (
      <EntryCurrencySheet accountCurrency={input.accountCurrency} current={input.current.toUpperCase()} modal={modal} />
    ),
    { isScrollControlled: true },
  );
}

/**
 * Builds the list during render from three providers, so it is rebuilt when accounts or
 * preferences arrive while the sheet is already open.
 */
function EntryCurrencySheet({
  accountCurrency,
  current,
  modal,
}: EntryCurrencySheetInput & { readonly modal: ModalController<string> }) {
  const home = useProvider(userBaseCurrencyProvider);
  // Accounts that have not loaded count as none, which lets the sheet open at once with the
  // sections the other sources give.
  const accounts = dataOrUndefined(useProvider(accountListProvider)) ?? [];
  const preferences = currencyPreferenceSources(dataOrUndefined(useProvider(currencyPreferencesProvider)));
  // Accounts without a currency are dropped first: "EUR", "" and undefined leave just "EUR".
  // Repeated codes are not removed at this point.
  const list = buildEntryCurrencySections({
    accountCurrency,
    homeCurrency: home,
    accountCurrencies: accounts.map((account) => account.currency).filter((code) => (code ?? "") !== ""),
    ...preferences,
  });
  // Picking a row closes the modal with its code, and that settles the promise of
  // `showEntryCurrencySheet`. With `preselect` false the list opens at its top.
  return (
    <CurrencyPickBody
      variant="entry"
      text="Pick the currency this transaction was charged in. It defaults to the account's own currency."
      searchHint="Search currencies"
      list={list}
      extents={ENTRY_ROW_EXTENTS}
      current={current}
      preselect={false}
      onPick={(code) => modal.close(code)}
    />
  );
}

export interface EntryCurrencySelectorProps {
  readonly currency: string;
  readonly accountCurrency: string;
  readonly onChanged: (code: string) => void;
}

/**
 * The chip holds no choice of its own: it draws `currency`, so a pick shows once the parent passes
 * the new code back.
 */
export function EntryCurrencySelector({ currency, accountCurrency, onChanged }: EntryCurrencySelectorProps) {
  const open = async () => {
    const picked = await showEntryCurrencySheet({ accountCurrency, current: currency });
    // Undefined means the sheet was dismissed. Picking the code already in use is not reported
    // either, so the form sees real changes. The comparison minds letter case: "EUR" picked over
    // "eur" counts as a change.
    if (picked !== undefined && picked !== currency) onChanged(picked);
  };
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={l10n.a11yEntryCurrencyButton(currency)}
      onClick={() => void open()}
    >
      {currency}
      <span className={styles.expand} aria-hidden="true">
        <FaGlyph icon={faChevronDown} />
      </span>
    </button>
  );
}
