/**
 * The brand logo at one of three heights (32, 64 or 128 px); the width follows
 * the artwork's aspect ratio.
 *
 *   <AppLogo size="large" variant="fullLockup" />
 */
import styles from "@/core/widgets/brand/app-logo.module.css";

export type AppLogoSize = "small" | "medium" | "large";
export type AppLogoVariant = "emblem" | "fullLockup" | "horizontal";

export const appLogoHeights: Readonly<Record<AppLogoSize, number>> = { small: 32, medium: 64, large: 128 };

// The marks are files in /brand/, kept out of the start-up script: the emblem as vector art, the others at 1×,
// 2× and 3× their drawn width (scripts/brand-images.mjs), so a screen of any density fetches one near the size
// it draws.
const rasters: Readonly<Record<Exclude<AppLogoVariant, "emblem">, readonly [name: string, width: number]>> = {
  fullLockup: ["/brand/full-lockup", 160],
  horizontal: ["/brand/horizontal-logo", 128],
};

export function AppLogo({ size, variant }: { readonly size: AppLogoSize; readonly variant: AppLogoVariant }) {
  const height = appLogoHeights[size];
  const raster = variant === "emblem" ? null : rasters[variant];
  // The large size draws a raster at its 1× width.
  const width = raster === null ? height : Math.round((raster[1] * height) / 128);
  const file = (w: number) => `${raster?.[0]}-${w}w.webp`;
  return (
    <img
      className={`${styles.logo} ${styles[size]}`}
      src={raster === null ? "/brand/emblem.svg" : file(raster[1])}
      srcSet={raster === null ? undefined : [1, 2, 3].map((n) => `${file(raster[1] * n)} ${raster[1] * n}w`).join(", ")}
      sizes={raster === null ? undefined : `${width}px`}
      width={width}
      height={height}
      alt="Wrenfold"
      draggable={false}
      decoding="async"
    />
  );
}
