import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/auth/components/auth-error-banner.module.css";

/** A failure in the error colour, spoken once as a live region when it appears or changes. */
export function AuthErrorBanner({ message }: { readonly message: string }) {
  return (
    <StatusBanner label={message} excludeChildSemantics>
      <div className={styles.box} data-testid="auth-error">
        <span className={styles.icon}>
          <FaGlyph icon={faCircleExclamation} />
        </span>
        <p className={styles.message}>{message}</p>
      </div>
    </StatusBanner>
  );
}
