import type { DisplayMode } from "@/core/utils/display-mode";
import styles from "@/core/widgets/display-currency/display-currency-dropdown.module.css";
import {
  type DropdownOption,
  displayCurrencyOptions,
  NATIVE_OPTION_VALUE,
  selectedOptionValue,
} from "@/core/widgets/display-currency/display-currency-options";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";

export interface DisplayCurrencyDropdownProps {
  /** The display mode (`displayModeProvider`). */
  readonly mode: DisplayMode;
  /** The signed-in user's base currency; "USD" when there is none. */
  readonly baseCurrency?: string;
  /** The user's foreign currencies once their preferences have loaded; absent while loading or after a failure. */
  readonly foreignCurrencies?: readonly string[];
  readonly onSetNative: () => void;
  readonly onSetCurrency: (code: string) => void;
}

// The list and the spoken value say "Native" in words; the face keeps its short "N".
function optionText(option: DropdownOption): string {
  if (option.value === NATIVE_OPTION_VALUE) return option.sublabel ?? option.label;
  return option.sublabel ? `${option.label} · ${option.sublabel}` : option.label;
}

/**
 * The app bar's compact menu that shows amounts in their own currencies ("N") or converted into one. The
 * platform's own picker opens under a face that shows the chosen entry.
 */
export function DisplayCurrencyDropdown({
  mode,
  baseCurrency,
  foreignCurrencies,
  onSetNative,
  onSetCurrency,
}: DisplayCurrencyDropdownProps) {
  const options = displayCurrencyOptions(baseCurrency, foreignCurrencies);
  const value = selectedOptionValue(mode, options);
  const selected = options.find((option) => option.value === value) ?? options[0];

  const choose = (next: string) => {
    if (next === value) return;
    if (next === NATIVE_OPTION_VALUE) onSetNative();
    else onSetCurrency(next);
  };

  return (
    <span className={styles.dropdown}>
      <span className={styles.face} aria-hidden="true">
        <span className={styles.label}>{selected?.label}</span>
        {selected?.sublabel ? <span className={styles.sublabel}>· {selected.sublabel}</span> : null}
        <MaterialIcon name="arrowDropDown" size={20} className={styles.arrow} />
      </span>
      <select
        className={styles.select}
        aria-label="Convert to"
        value={value}
        onChange={(event) => choose(event.currentTarget.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {optionText(option)}
          </option>
        ))}
      </select>
    </span>
  );
}
