/*
 * Shows a searchable country list in a modal sheet and gives the caller the code of the tapped
 * row. The query is the one piece of state, and the matching rows are worked out from it on each
 * render, so list and field cannot drift apart. A tap passes the code through the content's
 * callback to the modal's close, which carries it to the promise the caller awaits.
 */
import { useId, useState } from "react";
import { type Country, kSignupCountries } from "@/core/utils/countries";
import styles from "@/core/widgets/country-picker/country-picker-sheet.module.css";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";

/** Countries whose lower-cased name or code contains the trimmed, lower-cased query; all for an empty one. */
export function filterCountries(countries: readonly Country[], query: string): readonly Country[] {
  // Both sides of the comparison are lower-cased, so "  FRAN " becomes "fran" and finds France.
  const needle = query.trim().toLowerCase();
  // Hands back the caller's own array, not a copy; a query of spaces only ends here too.
  if (needle === "") return countries;
  // Filtering keeps the order of the given list; a match by code is not moved ahead of one by
  // name.
  return countries.filter(
    (country) => country.name.toLowerCase().includes(needle) || country.code.toLowerCase().includes(needle),
  );
}

export interface CountryPickerContentProps {
  /**
   * Compared exactly with each row's code, so "de" would mark nothing where the list has "DE".
   */
  readonly selectedCode?: string;
  readonly title: string;
  readonly onPick: (code: string) => void;
  /**
   * Codes must be unique within the list, because they serve as the React keys of the rows.
   */
  readonly countries?: readonly Country[];
}

export function CountryPickerContent({
  selectedCode,
  title,
  onPick,
  countries = kSignupCountries,
}: CountryPickerContentProps) {
  const [query, setQuery] = useState("");
  // Ties the label to the input with an id that stays unique even if two pickers are mounted.
  const fieldId = useId();
  // The state keeps the text as typed, spaces included; trimming happens only for matching and for
  // the no-match message.
  const matches = filterCountries(countries, query);
  return (
    <div className={styles.content}>
      <ModalTitle className={styles.title}>{title}</ModalTitle>
      <div className={styles.field}>
        <label htmlFor={fieldId} className={styles.fieldLabel}>
          Search
        </label>
        <span className={styles.inputRow}>
          <MaterialIcon name="search" size={20} className={styles.searchIcon} />
          <input
            id={fieldId}
            className={styles.input}
            type="search"
            placeholder="Search countries..."
            autoComplete="off"
            value={query}
            onChange={(event) => setQuery(event.currentTarget.value)}
            data-autofocus=""
          />
        </span>
      </div>
      {matches.length === 0 ? (
        <p className={styles.noMatch}>No countries match "{query.trim()}".</p>
      ) : (
        <ul className={styles.list}>
          {matches.map((country) => {
            const selected = country.code === selectedCode;
            return (
              <li key={country.code}>
                <button
                  type="button"
                  className={styles.row}
                  aria-current={selected ? "true" : undefined}
                  onClick={() => onPick(country.code)}
                >
                  <span className={styles.check}>{selected ? <MaterialIcon name="check" size={20} /> : null}</span>
                  <span className={styles.name}>{country.name}</span>
                  <span className={styles.code}>{country.code}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

export interface CountryPickerOptions {
  readonly title?: string;
}

/** The searchable country list; completes with the chosen ISO code, or nothing when dismissed. */
export function showCountryPickerSheet(
  selectedCode?: string,
  options: CountryPickerOptions = {},
): Promise<string | undefined> {
  // Only a missing title gets the default; an empty string would be kept as given.
  const title = options.title ?? "Select country";
  return showAppModalSheet<string>(
    (modal) => <CountryPickerContent selectedCode={selectedCode} title={title} onPick={(code) => modal.close(code)} />,
    { isScrollControlled: true },
  );
}
