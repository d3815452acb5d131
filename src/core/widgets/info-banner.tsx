/*
 * Draws an info icon beside a paragraph with the message. The theme reaches the DOM as a bare
 * `data-dark` attribute, present and empty when `isDark` is true and left off when it is false.
 */
import "@/core/theme/card-ink.css";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/core/widgets/info-banner.module.css";

export interface InfoBannerProps {
  readonly message: string;
  readonly isDark: boolean;
}

/** A quiet explanatory note at the top of an editor. */
export function InfoBanner({ message, isDark }: InfoBannerProps) {
  return (
    <div className={styles.banner} data-dark={isDark ? "" : undefined}>
      <FaGlyph icon={faCircleInfo} className={styles.icon} />
      <p className={styles.text}>{message}</p>
    </div>
  );
}
