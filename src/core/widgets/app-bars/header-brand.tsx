import type { ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import styles from "@/core/widgets/app-bars/app-bars.module.css";
import { useViewportMetrics } from "@/core/widgets/dialogs/viewport-metrics";

export type BrandLogoForm = "emblem" | "horizontal";

/** Which logo the brand shows at a screen width; nothing from 900 up, where the navigation shows it. */
export function brandLogoForm(screenWidth: number): BrandLogoForm | null {
  if (screenWidth >= 900) return null;
  return screenWidth < 360 ? "emblem" : "horizontal";
}

// Stands in until the app's logo artwork is wired: the brand's name, or its initial as the emblem.
function LogoStandIn({ form }: { readonly form: BrandLogoForm }) {
  return (
    <span className={styles.logoStandIn} data-logo-form={form}>
      {form === "emblem" ? "W" : "Wrenfold"}
    </span>
  );
}

export interface HeaderBrandProps {
  /** Draws the app logo, 32 high, in the given form. */
  readonly renderLogo?: (form: BrandLogoForm) => ReactNode;
}

/** The brand title of the top bars; a tap goes home. */
export function HeaderBrand({ renderLogo }: HeaderBrandProps) {
  const { width } = useViewportMetrics();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const form = brandLogoForm(width);
  if (!form) return null;
  return (
    <button
      type="button"
      className={styles.brand}
      title="Home"
      aria-label="Home"
      onClick={() => {
        if (pathname !== "/dashboard") void navigate("/dashboard", { replace: true });
      }}
    >
      {renderLogo ? renderLogo(form) : <LogoStandIn form={form} />}
    </button>
  );
}
