/*
 * Draws one account as a single button with an icon, title, optional badge, subtitle and balance.
 * AccountTile takes its texts from the connection-cards model and leaves the amount to Balance,
 * which reads privacy mode and the display mode from app state. Pressing the tile hands the whole
 * account to onOpen.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faArrowTrendUp } from "@fortawesome/free-solid-svg-icons/faArrowTrendUp";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faCreditCard } from "@fortawesome/free-solid-svg-icons/faCreditCard";
import { faFileInvoiceDollar } from "@fortawesome/free-solid-svg-icons/faFileInvoiceDollar";
import { faPiggyBank } from "@fortawesome/free-solid-svg-icons/faPiggyBank";
import { faWallet } from "@fortawesome/free-solid-svg-icons/faWallet";
import { moneyLabel } from "@/core/a11y/spoken-labels";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { displayModeProvider } from "@/core/providers/app-wide/display-currency";
import { useProvider } from "@/core/providers/provider-scope";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/accounts/components/accounts.module.css";
import { tileBadge, tileSubtitle, tileTitle } from "@/features/accounts/model/connection-cards";
import { useResolveDisplay } from "@/features/assets/state/use-resolve-display";
import { type Account, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * The default also covers an undefined type, so a type without a case of its own gets the wallet
 * icon.
 */
function iconOf(type: AccountType | undefined): IconDefinition {
  switch (type) {
    case AccountType.CHECKING:
      return faBuildingColumns;
    case AccountType.SAVINGS:
      return faPiggyBank;
    case AccountType.CREDIT:
      return faCreditCard;
    case AccountType.LOAN:
      return faFileInvoiceDollar;
    case AccountType.INVESTMENT:
      return faArrowTrendUp;
    default:
      return faWallet;
  }
}

function Balance({ amount, currency }: { readonly amount: string; readonly currency: string }) {
  // All hooks run before the privacy branch returns, because React needs the same hooks in the
  // same order when privacy mode is switched.
  const { privacyMode } = usePrivacyModeBinding();
  const mode = useProvider(displayModeProvider);
  const resolve = useResolveDisplay();
  if (privacyMode) {
    // The mask uses the currency the balance would be displayed in. For a USD account, a
    // "currency" mode with code "EUR" masks as EUR; another kind of mode, or an empty code, masks
    // as USD. The amount itself goes into neither the masked text nor the spoken label.
    const shownCurrency = mode.kind === "currency" && mode.code !== "" ? mode.code : currency;
    return (
      <span className={styles.balance} data-testid="account-balance">
        <span aria-hidden="true">{MoneyFormatter.formatMasked(shownCurrency)}</span>
        <span className={visuallyHidden.visuallyHidden}>{moneyLabel("", true)}</span>
      </span>
    );
  }
  // The result carries its own currency, which can differ from the prop, so amount and currency
  // must be formatted as a pair.
  const shown = resolve(amount, currency);
  const text = MoneyFormatter.formatRaw(shown.amount, shown.currency);
  return (
    <span className={styles.balance} data-testid="account-balance">
      {moneyLabel(text, false)}
    </span>
  );
}

export interface AccountTileProps {
  readonly account: Account;
  /** On a Lunch Flow card, tiles of accounts the provider stopped sharing say so. */
  readonly markProviderRemoval?: boolean;
  readonly onOpen: (account: Account) => void;
}

export function AccountTile({ account, markProviderRemoval = false, onOpen }: AccountTileProps) {
  const badge = tileBadge(account, markProviderRemoval);
  // An absent balance leaves the figure out altogether, while a balance without an amount counts
  // as "0". An empty currency code falls back to the account's currency, which is why that test
  // uses || and not ??.
  const balance = account.currentBalance;
  // The content is built from spans because a button may hold only phrasing content.
  return (
    <button type="button" className={styles.tile} onClick={() => onOpen(account)} data-testid="account-tile">
      <span className={styles.tileIcon} aria-hidden="true">
        <FaGlyph icon={iconOf(account.type)} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>
          <span className={styles.tileName}>{tileTitle(account)}</span>
          {badge === undefined ? null : <span className={styles.badge}>{badge}</span>}
        </span>
        <span className={styles.tileSubtitle}>{tileSubtitle(account)}</span>
      </span>
      {balance === undefined ? null : (
        <Balance amount={balance.amount ?? "0"} currency={balance.currencyCode || (account.currency ?? "")} />
      )}
    </button>
  );
}
