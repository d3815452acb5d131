import { AppTappable } from "@/core/a11y/app-tappable";
import styles from "@/core/widgets/settings-ui.module.css";

/** The "Learn more" link under a consent switch, lined up with the switch's text. */
export function LearnMoreLink({
  semanticLabel,
  onTap,
}: {
  readonly semanticLabel: string;
  readonly onTap: () => void;
}) {
  return (
    <AppTappable semanticLabel={semanticLabel} onTap={onTap} excludeSemantics className={styles.learnMore}>
      Learn more
    </AppTappable>
  );
}
