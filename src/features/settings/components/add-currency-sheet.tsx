/*
 * Shows a searchable list of currency codes in a modal and hands back the one tapped. The search
 * text is the sheet's sole state; the listed codes are worked out from it on each render. Tapping
 * a code closes the modal with that code, which settles the promise the opener is waiting on.
 */
import { faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons/faMagnifyingGlass";
import { useState } from "react";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/settings/components/currency-screen.module.css";
import { matchingCodes, noMatchText } from "@/features/settings/model/home-currency";

export function AddCurrencySheet({
  available,
  onPick,
}: {
  /**
   * The codes on offer, chosen by the caller. Each code is also its row's React key, so the list
   * must not hold duplicates.
   */
  readonly available: readonly string[];
  /**
   * Called with the tapped code; the sheet does not close itself.
   */
  readonly onPick: (code: string) => void;
}) {
  const [text, setText] = useState("");
  // Computed during render, so the rows cannot lag behind the text. No match, or nothing available
  // at all, replaces the list with a status message.
  const listed = matchingCodes(available, text);
  return (
    <div className={styles.sheet}>
      <ModalTitle>Add currency</ModalTitle>
      <label className={styles.searchLabel}>
        Search
        <span className={styles.searchBox}>
          <FaGlyph icon={faMagnifyingGlass} />
          <input
            className={styles.searchInput}
            type="search"
            placeholder="e.g. GBP, EUR"
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </span>
      </label>
      {listed.length === 0 ? (
        <p className={styles.noMatch} role="status">
          {noMatchText(text)}
        </p>
      ) : (
        <ul className={styles.codes} aria-label="Currencies">
          {listed.map((code) => (
            <li key={code}>
              <button type="button" className={styles.code} onClick={() => onPick(code)}>
                {code}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The chosen code, or nothing when the sheet is closed without one. */
export function showAddCurrencySheet(available: readonly string[]): Promise<string | undefined> {
  // The code passed to modal.close becomes the promise's value, so a caller must handle undefined
  // as no choice made.
  return showAppModalSheet<string>(
    (modal) => <AddCurrencySheet available={available} onPick={(code) => modal.close(code)} />,
    { isScrollControlled: true },
  );
}
