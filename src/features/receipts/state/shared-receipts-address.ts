/**
 * The service's one receiving address for forwarded receipts, from the build setting
 * `VITE_WRENFOLD_RECEIPTS_ADDRESS`; empty when the build sets none or sets something that is no address.
 */
import { provider } from "@/core/providers/provider";

export function sharedReceiptsAddress(setting: string): string {
  const value = setting.trim();
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? value : "";
}

export const sharedReceiptsAddressProvider = provider<string>("sharedReceiptsAddressProvider", () =>
  sharedReceiptsAddress(String(import.meta.env.VITE_WRENFOLD_RECEIPTS_ADDRESS ?? "")),
);
