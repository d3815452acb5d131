/**
 * The body of a currency sheet: heading, search and the list of codes in their sections. The two
 * sheets differ in their texts, row heights and whether the list opens scrolled to the choice.
 */
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons/faMagnifyingGlass";
import { useId, useLayoutEffect, useRef, useState } from "react";
import { readTextScale } from "@/core/widgets/charts/label-measure";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import styles from "@/features/transactions/components/currency-pick-list.module.css";
import {
  type CurrencyPickRow,
  type CurrencyRowExtents,
  currencyPickRows,
  currencyPreselectOffset,
  currencyQuery,
} from "@/features/transactions/model/currency-pick-rows";
import type { CurrencyPickList } from "@/features/transactions/model/currency-rules";
import { l10n } from "@/l10n/app-localizations";

/**
 * `variant` chooses style classes, while `extents` feeds the computed scroll position. The two
 * have to describe the same row heights, or a preselected list opens at the wrong place.
 */
export interface CurrencyPickBodyProps {
  readonly variant: "entry" | "annotation";
  readonly text: string;
  readonly searchHint: string;
  readonly list: CurrencyPickList;
  readonly extents: CurrencyRowExtents;
  readonly current: string;
  /** Listed but not offered. */
  readonly settled?: string;
  /** Start scrolled so the current choice shows. */
  readonly preselect: boolean;
  readonly onPick: (code: string) => void;
}

/**
 * The typed text is the sole state. Each render turns it into a query and the query into a flat
 * run of header and currency rows, so filtering needs no effect and the rows cannot lag behind the
 * input.
 */
export function CurrencyPickBody(props: CurrencyPickBodyProps) {
  const { variant, list, current, settled, extents } = props;
  const [typed, setTyped] = useState("");
  const query = currencyQuery(typed);
  // `settled` is left out altogether when the caller gave none, rather than passed on as an
  // undefined value.
  const rows = currencyPickRows(list, { query, current, ...(settled === undefined ? {} : { settled }) });
  // Null while the "no match" text stands in place of the list, so readers must check it.
  const listRef = useRef<HTMLUListElement>(null);
  const searchId = useId();
  // A ref keeps its initial value and ignores the argument on later renders. This therefore stays
  // the unfiltered rows of the first render, which is what the opening scroll position is computed
  // from.
  const firstRows = useRef(rows);
  const annotation = variant === "annotation";

  // Only the first layout scrolls; later filtering keeps the user's position.
  useLayoutEffect(() => {
    const element = listRef.current;
    if (!props.preselect || element === null) return;
    // Set in a layout effect, before the browser paints, so the list does not visibly jump. The
    // offset is calculated from row extents, text scale and visible height instead of measuring
    // rows. `extents` is a dependency: an object created anew on each render would run this again
    // and pull the list back while the user scrolls, so callers should pass a constant.
    element.scrollTop = currencyPreselectOffset(firstRows.current, extents, readTextScale(), element.clientHeight);
  }, [props.preselect, extents]);

  // Header keys carry the prefix "h:" so that a section title cannot clash with a currency code.
  // Currency rows are keyed by code alone, which relies on a code appearing once across all
  // sections.
  return (
    <div className={`${styles.sheet} ${annotation ? styles.annotationHeight : styles.entryHeight}`}>
      <ModalTitle className={sheet.title}>Charged in</ModalTitle>
      <p className={sheet.muted}>{props.text}</p>
      <span className={sheet.fieldRow}>
        <span aria-hidden="true">
          <FaGlyph icon={faMagnifyingGlass} />
        </span>
        <input
          id={searchId}
          className={sheet.input}
          type="search"
          enterKeyHint="search"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          placeholder={props.searchHint}
          aria-label={props.searchHint}
          value={typed}
          onChange={(event) => setTyped(event.currentTarget.value)}
        />
      </span>
      {rows.length === 0 ? (
        <p className={styles.noMatch} role="status">
          {l10n.entryCurrencyNoMatch(query)}
        </p>
      ) : (
        <ul ref={listRef} className={styles.list} aria-label="Currencies">
          {rows.map((row) => (
            <PickRow key={row.kind === "header" ? `h:${row.title}` : row.code} row={row} {...props} />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Draws one of three shapes: a section heading, a settled currency that cannot be chosen, or a
 * currency to pick. It receives the whole set of body props but reads just the variant and the
 * pick callback.
 */
function PickRow({ row, variant, onPick }: CurrencyPickBodyProps & { readonly row: CurrencyPickRow }) {
  const annotation = variant === "annotation";
  if (row.kind === "header") {
    return (
      <li>
        <h3 className={`${styles.header} ${annotation ? styles.annotationHeader : styles.entryHeader}`}>{row.title}</h3>
      </li>
    );
  }
  const height = annotation ? styles.annotationRow : styles.entryRow;
  // Tested before the normal row, so a currency that is both settled and current is drawn
  // disabled, without a check mark or a click handler.
  if (row.settled) {
    return (
      <li>
        <button type="button" className={`${styles.row} ${height}`} disabled>
          <span className={styles.rowText}>
            <span className={styles.code}>{row.code}</span>
            <span className={styles.note}>{l10n.currencyPickerSettledIn(row.code)}</span>
          </span>
        </button>
      </li>
    );
  }
  // The label joins code and name, as in "EUR, Euro", and falls back to the bare code when the
  // name is empty, which avoids a trailing comma. The check mark is hidden from screen readers, so
  // `aria-pressed` is what tells them which row is current.
  return (
    <li>
      <button
        type="button"
        className={`${styles.row} ${height}`}
        aria-label={row.name === "" ? row.code : `${row.code}, ${row.name}`}
        aria-pressed={row.current}
        onClick={() => onPick(row.code)}
      >
        <span className={styles.rowText}>
          <span className={styles.code}>{row.code}</span>
          {row.name === "" ? null : <span className={styles.name}>{row.name}</span>}
        </span>
        {row.current ? (
          <span className={styles.check} aria-hidden="true">
            <FaGlyph icon={faCircleCheck} />
          </span>
        ) : null}
      </button>
    </li>
  );
}
