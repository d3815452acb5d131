/*
 * Draws the custom accent sheet and opens it as a modal. The sliders and the hex field dispatch to
 * one reducer, and pickerView turns its state and the current brightness into the swatches, the
 * chroma limit, the notice and the preview. Apply hands over the picked colour, not the adjusted
 * one shown beside it. StartedPicker connects the sheet to the store: it works out the start
 * colour once, saves on Apply and closes the modal on either button.
 */
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { type CSSProperties, useId, useMemo, useReducer } from "react";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { type Argb, toCssColor } from "@/core/theme/color";
import { effectiveThemeSettingsProvider, themeSettingsProvider } from "@/core/theme/theme-providers";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/settings/components/accent-picker-sheet.module.css";
import { useCurrentBrightness } from "@/features/settings/components/use-current-brightness";
import { pickerReducer, pickerStartColor, pickerView, startPicker } from "@/features/settings/model/accent-picker";
import { l10n } from "@/l10n/app-localizations";

/**
 * Raises to the lower bound first and then cuts to the upper one: with 0 and 360, -5 gives 0 and
 * 400 gives 360.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * The cast is needed because React's CSSProperties type does not list custom properties such as
 * --circle-fill.
 */
const circle = (colour: Argb) => ({ "--circle-fill": toCssColor(colour) }) as CSSProperties;

/**
 * The sheet knows neither the store of settings nor the modal, so it can be rendered with plain
 * callbacks, as its test does.
 */
export interface AccentPickerSheetProps {
  /** Where the picker starts; read once when the sheet opens. */
  readonly start: Argb;
  /**
   * Receives the colour as picked, before any adjustment for readability. The caller does the
   * saving and closing.
   */
  readonly onApply: (seed: Argb) => void;
  readonly onCancel: () => void;
}

/** Hue and colourfulness, or a hex text; shows what was picked beside what the app will show. */
export function AccentPickerSheet({ start, onApply, onCancel }: AccentPickerSheetProps) {
  // startPicker is the reducer's lazy initialiser: React runs it with start on mount, and a later
  // change of the prop does not reset the sliders or the text.
  const [state, dispatch] = useReducer(pickerReducer, start, startPicker);
  const brightness = useCurrentBrightness();
  // Derived from the state and never stored in it, so a switch between light and dark while the
  // sheet is open redraws the result without touching what the user picked.
  const view = useMemo(() => pickerView(state, brightness), [state, brightness]);
  // Generated ids tie the label and the error text to this sheet's own field, even if two sheets
  // are mounted at once.
  const hexId = useId();
  const errorId = useId();
  // Clamped for display, so the thumb and the spoken degrees agree; the state itself is left
  // alone. Chroma is treated the same way further down, against a limit that comes from the view:
  // a stored chroma of 60 under a limit of 45.5 puts the thumb at 45.5, while the state still
  // holds 60.
  const hue = clamp(state.hue, 0, 360);
  // Set on the preview box alone. Custom properties are inherited, so the sample button and text
  // inside it can use them while the rest of the sheet keeps the app's current colours.
  const preview = {
    "--preview-fill": toCssColor(view.preview.fill),
    "--preview-border": toCssColor(view.preview.border),
    "--preview-button": toCssColor(view.preview.button),
    "--preview-on-button": toCssColor(view.preview.onButton),
    "--preview-text": toCssColor(view.preview.text),
  } as CSSProperties;

  // The comparison is exposed as one image with one label, and its parts are hidden from assistive
  // technology so they are not read twice. filter(Boolean) drops the empty third entry, which
  // leaves "Picked, As shown" when nothing was adjusted. The hex field shows the raw text from the
  // state, so an invalid entry stays there to be corrected, and it points to the error paragraph
  // just while that paragraph is rendered.
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.heading}>Custom accent</ModalTitle>
      <p className={styles.muted}>Lightness is set automatically, so buttons and text stay readable in both themes.</p>

      <div
        className={styles.comparison}
        role="img"
        aria-label={["Picked", "As shown", view.adjusted ? "Adjusted for readability" : ""].filter(Boolean).join(", ")}
      >
        <span className={styles.swatchColumn} aria-hidden="true">
          <span className={styles.circle} style={circle(view.seed)} />
          <span>Picked</span>
        </span>
        <span className={styles.swatchColumn} aria-hidden="true">
          <span className={styles.circle} style={circle(view.accent.primary)} />
          <span>As shown</span>
        </span>
        {view.adjusted ? (
          <span className={styles.muted} aria-hidden="true">
            Adjusted for readability
          </span>
        ) : null}
      </div>

      <span className={styles.sliderLabel} aria-hidden="true">
        Hue
      </span>
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={360}
        step={1}
        value={hue}
        aria-label="Hue"
        aria-valuetext={l10n.a11yAccentPickerHueDegrees(Math.round(hue))}
        onChange={(e) => dispatch({ kind: "hue", value: e.currentTarget.valueAsNumber })}
      />
      <span className={styles.sliderLabel} aria-hidden="true">
        Colorfulness
      </span>
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={view.gamutChroma}
        step={0.1}
        value={clamp(state.chroma, 0, view.gamutChroma)}
        aria-label="Colorfulness"
        onChange={(e) => dispatch({ kind: "chroma", value: e.currentTarget.valueAsNumber })}
      />

      <label className={styles.field} htmlFor={hexId}>
        <span className={styles.fieldLabel}>Hex color</span>
        <input
          id={hexId}
          className={styles.input}
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          spellCheck={false}
          value={state.hexText}
          aria-invalid={state.hexError}
          aria-describedby={state.hexError ? errorId : undefined}
          onChange={(e) => dispatch({ kind: "hexTyped", text: e.currentTarget.value })}
        />
      </label>
      {state.hexError ? (
        <p id={errorId} className={styles.error} role="alert">
          Enter a color as #RRGGBB
        </p>
      ) : null}

      {view.notice === null ? null : (
        <p className={styles.notice}>
          <FaGlyph icon={faCircleInfo} />
          <span>{view.notice}</span>
        </p>
      )}

      <div className={styles.preview} style={preview}>
        <span className={styles.previewButton}>Button</span>
        <span className={styles.previewText}>Accent text</span>
      </div>

      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className={styles.filledButton} onClick={() => onApply(view.seed)}>
          Apply
        </button>
      </div>
    </div>
  );
}

/**
 * A component of its own because it uses hooks, which the builder callback passed to the modal
 * could not safely call itself.
 */
function StartedPicker({ modal }: { readonly modal: ModalController<void> }) {
  const store = useAppStore();
  // Read once: a change behind the open sheet does not move the sliders.
  const [start] = useReducer(
    (s: Argb) => s,
    undefined,
    () => pickerStartColor(store.get(themeSettingsProvider), store.get(effectiveThemeSettingsProvider)),
  );
  return (
    <AccentPickerSheet
      start={start}
      onApply={(seed) => {
        // The result is not awaited, so the sheet closes straight away. Cancel closes by the same
        // controller without this call, which leaves the settings as they were.
        void readHolder(store, themeSettingsProvider).setCustomAccent(seed);
        modal.close();
      }}
      onCancel={() => modal.close()}
    />
  );
}

/** Opens the picker; settles when it closes. Dismissing it stores nothing. */
export async function showAccentPickerSheet(): Promise<void> {
  // Both buttons close without a value, so a caller learns that the sheet has closed but not how;
  // the choice has to be read from the theme settings.
  await showAppModalSheet<void>((modal) => <StartedPicker modal={modal} />, { isScrollControlled: true });
}
