import styles from "@/core/widgets/auth-text.module.css";

/** The support address is a setting of the build; without one the line is left out. */
export const supportEmailAddress: string = String(import.meta.env.VITE_WRENFOLD_SUPPORT_EMAIL ?? "").trim();

/** "<prefix><support address>", centred and selectable. */
export function SupportLine({
  prefix,
  email = supportEmailAddress,
}: {
  readonly prefix: string;
  readonly email?: string;
}) {
  if (email === "") return null;
  return (
    <p className={`${styles.caption} ${styles.secondary} ${styles.centered}`}>
      {prefix}
      <span className={styles.strong}>{email}</span>
    </p>
  );
}
