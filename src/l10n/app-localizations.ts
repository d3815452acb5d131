/**
 * The English text catalogue: every message that takes arguments, as a function of its
 * already formatted arguments in placeholder order.
 *
 *   import { l10n } from "@/l10n/app-localizations";
 *   l10n.splitsChip(3); // "Split across 3 categories"
 *   l10n.routeTitleTemplate("Budget", "Wrenfold"); // "Budget – Wrenfold"
 *
 * A `text` argument is a string inserted unchanged; an `int` is a number inserted by its plain
 * digits, and as a count picks a plural form: 1 the one form, 0 the zero form where a message has
 * one, every other count (negatives too) the other form. An `any` argument takes a string or a
 * number. Amounts, dates and names arrive formatted; the catalogue only places them.
 *
 * Messages without arguments are not here: each screen writes its own literal text.
 * Every message also carries its ICU `template` and argument `kinds` as data.
 *
 * Code on the start-up path imports its own message group (shell, sign-in) instead, so the other
 * groups are fetched with the screens that use them.
 */
import { accountImportMessages } from "@/l10n/messages/account-import-messages";
import { accountsMessages } from "@/l10n/messages/accounts-messages";
import { budgetMessages } from "@/l10n/messages/budget-messages";
import { chartMessages } from "@/l10n/messages/chart-messages";
import { goalDecisionMessages } from "@/l10n/messages/goal-decision-messages";
import { goalFundingMessages } from "@/l10n/messages/goal-funding-messages";
import { goalMessages } from "@/l10n/messages/goal-messages";
import { householdMessages } from "@/l10n/messages/household-messages";
import { migrationMessages } from "@/l10n/messages/migration-messages";
import { pendingUploadMessages } from "@/l10n/messages/pending-upload-messages";
import { receiptMessages } from "@/l10n/messages/receipt-messages";
import { recurringMessages } from "@/l10n/messages/recurring-messages";
import { reflectionMessages } from "@/l10n/messages/reflection-messages";
import { reviewMessages } from "@/l10n/messages/review-messages";
import { settingsMessages } from "@/l10n/messages/settings-messages";
import { shellMessages } from "@/l10n/messages/shell-messages";
import { signInMessages } from "@/l10n/messages/sign-in-messages";
import { splitMessages } from "@/l10n/messages/split-messages";
import { transactionMessages } from "@/l10n/messages/transaction-messages";

export const messageGroups = {
  shellMessages,
  chartMessages,
  signInMessages,
  transactionMessages,
  recurringMessages,
  reviewMessages,
  splitMessages,
  receiptMessages,
  pendingUploadMessages,
  budgetMessages,
  goalDecisionMessages,
  goalFundingMessages,
  goalMessages,
  accountsMessages,
  householdMessages,
  settingsMessages,
  reflectionMessages,
  migrationMessages,
  accountImportMessages,
} as const;

const appLocalizationsEn = Object.freeze({
  localeName: "en",
  ...shellMessages,
  ...chartMessages,
  ...signInMessages,
  ...transactionMessages,
  ...recurringMessages,
  ...reviewMessages,
  ...splitMessages,
  ...receiptMessages,
  ...pendingUploadMessages,
  ...budgetMessages,
  ...goalDecisionMessages,
  ...goalFundingMessages,
  ...goalMessages,
  ...accountsMessages,
  ...householdMessages,
  ...settingsMessages,
  ...reflectionMessages,
  ...migrationMessages,
  ...accountImportMessages,
} as const);

export type AppLocalizations = typeof appLocalizationsEn;

/** The one catalogue; immutable, so every screen shares it. */
export const l10n: AppLocalizations = appLocalizationsEn;

function languageOf(locale: string): string | undefined {
  try {
    // Intl.Locale canonicalises, which also maps retired language codes to their current ones.
    return new Intl.Locale(locale.replaceAll("_", "-")).language;
  } catch {
    return undefined;
  }
}

/** English with or without a country; only the language counts. */
export function isSupportedLocale(locale: string): boolean {
  return languageOf(locale) === "en";
}

/** The catalogue for a locale; any language but English is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  if (!isSupportedLocale(locale)) {
    throw new Error(`No text catalogue for the locale "${locale}"; only English is supported.`);
  }
  return appLocalizationsEn;
}
