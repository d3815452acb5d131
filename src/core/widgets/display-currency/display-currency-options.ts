import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { type DisplayMode, NATIVE_MODE_STORED } from "@/core/utils/display-mode";

export interface DropdownOption {
  /** Shown in bold. */
  readonly label: string;
  /** Shown muted after "· ". */
  readonly sublabel?: string;
  /** A currency code, or the native marker. */
  readonly value: string;
}

export const NATIVE_OPTION_VALUE = NATIVE_MODE_STORED;

/**
 * "N" (native), the base currency, then each foreign currency not yet listed. Without loaded preferences
 * (`foreignCurrencies` absent) only the first two.
 */
export function displayCurrencyOptions(
  baseCurrency: string | undefined,
  foreignCurrencies: readonly string[] | undefined,
): readonly DropdownOption[] {
  const base = baseCurrency ? baseCurrency : DEFAULT_CURRENCY;
  const options: DropdownOption[] = [
    { label: "N", sublabel: "Native", value: NATIVE_OPTION_VALUE },
    { label: base, sublabel: "Base", value: base },
  ];
  for (const code of foreignCurrencies ?? []) {
    if (code && !options.some((option) => option.value === code)) options.push({ label: code, value: code });
  }
  return options;
}

/** The option shown as chosen; a display currency no longer among the options shows as native. */
export function selectedOptionValue(mode: DisplayMode, options: readonly DropdownOption[]): string {
  const value = mode.kind === "native" ? NATIVE_OPTION_VALUE : mode.code;
  return options.some((option) => option.value === value) ? value : NATIVE_OPTION_VALUE;
}
