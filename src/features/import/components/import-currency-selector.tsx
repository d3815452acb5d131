/*
 * Shows the chosen import currency as a row that opens a sheet of choices, and reports the pick to
 * the parent. The selector opens the sheet and waits for it; each option closes the sheet with a
 * CurrencyChoice, which the selector turns back into a code or undefined for onChange. The current
 * currency lives with the parent, so the row and the tick follow the prop and not the last pick.
 */
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faMoneyBill } from "@fortawesome/free-solid-svg-icons/faMoneyBill";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/import/components/import-parts.module.css";
import { IMPORT_CURRENCIES } from "@/features/import/model/import-targets";

export interface ImportCurrencySelectorProps {
  /** A currency code, or undefined for Auto. */
  readonly currency: string | undefined;
  /**
   * Receives undefined when Auto is picked, and is not called when the sheet is dismissed.
   */
  readonly onChange: (currency: string | undefined) => void;
  /** Shown under the title while Auto is chosen. */
  readonly autoSubtitle: string;
  /** Shown instead of the usual line while a code is chosen. */
  readonly overrideNote?: string | undefined;
}

/**
 * Wraps the pick in an object because a bare undefined could mean either Auto or a dismissed
 * sheet. Auto is { code: undefined, isAuto: true }; a dismissal gives no object at all.
 */
interface CurrencyChoice {
  readonly code: string | undefined;
  readonly isAuto: boolean;
}

/** One currency for every imported row, or Auto: the file's own column or the account's currency. */
export function ImportCurrencySelector({
  currency,
  onChange,
  autoSubtitle,
  overrideNote,
}: ImportCurrencySelectorProps) {
  // The note counts only while a code is chosen: with Auto it is ignored, and with "EUR" and no
  // note the usual line appears.
  const subtitle = currency === undefined ? autoSubtitle : (overrideNote ?? "Applied to every imported row");
  const openPicker = async () => {
    const choice = await showAppModalSheet<CurrencyChoice>(
      (modal) => <CurrencyPickerSheet current={currency} modal={modal} />,
      { isScrollControlled: true, label: "Import currency" },
    );
    // Without this check, dismissing the sheet would reset a chosen code to Auto.
    if (choice !== undefined) onChange(choice.isAuto ? undefined : choice.code);
  };
  return (
    <GlassCard variant="flat" padding="4px 16px">
      <button
        type="button"
        className={styles.selectorRow}
        data-testid="import_currency_selector"
        onClick={() => void openPicker()}
      >
        <FaGlyph icon={faMoneyBill} className={styles.icon} />
        <span className={styles.grow}>
          <span className={styles.title}>Currency</span>
          <span className={styles.muted} style={{ display: "block" }}>
            {subtitle}
          </span>
        </span>
        <span className={styles.choice}>{currency ?? "Auto"}</span>
        <FaGlyph icon={faChevronDown} />
      </button>
    </GlassCard>
  );
}

/**
 * Picking an option closes the sheet at once, with no separate confirm step; the modal controller
 * carries the choice back to openPicker.
 */
function CurrencyPickerSheet({
  current,
  modal,
}: {
  /**
   * Undefined ticks Auto. A code that is not in IMPORT_CURRENCIES ticks no row.
   */
  readonly current: string | undefined;
  readonly modal: ModalController<CurrencyChoice>;
}) {
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>Import currency</h2>
      <div role="radiogroup" aria-label="Import currency">
        <CurrencyOption
          label="Auto"
          subtitle="Detect from the file, or use the account currency"
          selected={current === undefined}
          onPick={() => modal.close({ code: undefined, isAuto: true })}
        />
        <hr className={styles.divider} />
        {IMPORT_CURRENCIES.map((code) => (
          <CurrencyOption
            key={code}
            label={code}
            selected={current === code}
            onPick={() => modal.close({ code, isAuto: false })}
          />
        ))}
      </div>
    </div>
  );
}

function CurrencyOption({
  label,
  subtitle,
  selected,
  onPick,
}: {
  readonly label: string;
  /**
   * Only the Auto row passes one.
   */
  readonly subtitle?: string;
  readonly selected: boolean;
  readonly onPick: () => void;
}) {
  // A button with the radio role needs aria-checked to announce its state, since the tick is only
  // drawn.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a whole sheet row is the choice, not a bare radio dot
    <button type="button" role="radio" aria-checked={selected} className={styles.option} onClick={onPick}>
      <span className={styles.grow}>
        <span style={{ display: "block" }}>{label}</span>
        {subtitle === undefined ? null : <span className={styles.muted}>{subtitle}</span>}
      </span>
      {selected ? <FaGlyph icon={faCheck} className={styles.tick} /> : null}
    </button>
  );
}
