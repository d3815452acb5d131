/**
 * What the app bars read and write of the app-wide state, handed down by the root: privacy mode with the set
 * of amounts unmasked one by one, the display currency, and a notice line. Without a binding the bars show
 * privacy off, the toggle does nothing, and no notice shows.
 */
import { createContext, useContext } from "react";
import type { DisplayMode } from "@/core/utils/display-mode";

export interface PrivacyModeBinding {
  /** True while amounts are masked. */
  readonly privacyMode: boolean;
  readonly setPrivacyMode: (masked: boolean) => void;
  /** Replaces the set of individually unmasked items with an empty one. */
  readonly clearUnmasked: () => void;
}

export interface DisplayCurrencyBinding {
  readonly mode: DisplayMode;
  readonly baseCurrency?: string;
  /** Absent while the currency preferences load or after they failed. */
  readonly foreignCurrencies?: readonly string[];
  readonly setNative: () => void;
  readonly setCurrency: (code: string) => void;
}

const INERT_PRIVACY: PrivacyModeBinding = Object.freeze({
  privacyMode: false,
  setPrivacyMode: () => {},
  clearUnmasked: () => {},
});

export const PrivacyModeContext = createContext<PrivacyModeBinding>(INERT_PRIVACY);
export const DisplayCurrencyContext = createContext<DisplayCurrencyBinding | null>(null);

/** A calm line the bars show below themselves (the offline line); null for none. */
export const AppBarNoticeContext = createContext<string | null>(null);

export function useAppBarNotice(): string | null {
  return useContext(AppBarNoticeContext);
}

export function usePrivacyModeBinding(): PrivacyModeBinding {
  return useContext(PrivacyModeContext);
}

export function useDisplayCurrencyBinding(): DisplayCurrencyBinding | null {
  return useContext(DisplayCurrencyContext);
}
