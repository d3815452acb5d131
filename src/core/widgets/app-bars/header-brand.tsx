import { useLocation, useNavigate } from "react-router";
import styles from "@/core/widgets/app-bars/app-bars.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { useViewportMetrics } from "@/core/widgets/dialogs/viewport-metrics";

export type BrandLogoForm = "emblem" | "horizontal";

/** Which logo the brand shows at a screen width; nothing from 900 up, where the navigation shows it. */
export function brandLogoForm(screenWidth: number): BrandLogoForm | null {
  if (screenWidth >= 900) return null;
  return screenWidth < 360 ? "emblem" : "horizontal";
}

/** The brand title of the top bars; a tap goes home. */
export function HeaderBrand() {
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
      <span className={styles.logo} data-logo-form={form}>
        <AppLogo size="small" variant={form} />
      </span>
    </button>
  );
}
