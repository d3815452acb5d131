/*
 * Shows a fixed "coming soon" text for the accounts tab; the sharing state is accepted but not
 * read.
 */
import styles from "@/features/settings/components/household.module.css";
import type { SharingState } from "@/features/settings/state/sharing-provider";
import { householdTexts as t } from "@/l10n/messages/household-messages";

/** The accounts shared on each grant. */
export function SharedAccountsTab(_props: { readonly state: SharingState }) {
  return <p className={styles.placeholderTab}>{t.comingSoon}</p>;
}
