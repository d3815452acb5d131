import { canOpenOutsidePage } from "@/platform/outside-page";

/**
 * The crypto price provider's API page, from the `VITE_WRENFOLD_COINGECKO_SITE` setting; null without a
 * usable setting, and the attribution is then plain text.
 */
export function priceProviderPage(
  setting: string = String(import.meta.env.VITE_WRENFOLD_COINGECKO_SITE ?? ""),
): string | null {
  const base = URL.parse(setting.trim());
  if (base === null || !canOpenOutsidePage(base.href)) return null;
  return new URL("/en/api", base.origin).toString();
}
