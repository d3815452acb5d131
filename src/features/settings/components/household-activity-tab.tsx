import styles from "@/features/settings/components/household.module.css";
import { householdTexts as t } from "@/l10n/messages/household-messages";

/** What happened in the household, newest first. */
export function ActivityTab() {
  return <p className={styles.placeholderTab}>{t.comingSoon}</p>;
}
