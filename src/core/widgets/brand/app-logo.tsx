/**
 * The brand logo at one of three heights (32, 64 or 128 px); the width follows
 * the artwork's aspect ratio.
 *
 *   <AppLogo size="large" variant="fullLockup" />
 */
import emblemUrl from "@/assets/brand/emblem.svg";
import fullLockupUrl from "@/assets/brand/full-lockup.png";
import horizontalUrl from "@/assets/brand/horizontal-logo.png";
import styles from "@/core/widgets/brand/app-logo.module.css";

export type AppLogoSize = "small" | "medium" | "large";
export type AppLogoVariant = "emblem" | "fullLockup" | "horizontal";

export const appLogoHeights: Readonly<Record<AppLogoSize, number>> = { small: 32, medium: 64, large: 128 };

const sources: Readonly<Record<AppLogoVariant, string>> = {
  emblem: emblemUrl,
  fullLockup: fullLockupUrl,
  horizontal: horizontalUrl,
};

export function AppLogo({ size, variant }: { readonly size: AppLogoSize; readonly variant: AppLogoVariant }) {
  return (
    <img
      className={`${styles.logo} ${styles[size]}`}
      src={sources[variant]}
      height={appLogoHeights[size]}
      alt="Wrenfold"
      draggable={false}
      decoding="async"
    />
  );
}
