/**
 * Taking data out: the transactions of a date range as a file the user can save, and the full
 * export the backend prepares in the background.
 */
import { faCalendarDays } from "@fortawesome/free-solid-svg-icons/faCalendarDays";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCode } from "@fortawesome/free-solid-svg-icons/faCode";
import { faDownload } from "@fortawesome/free-solid-svg-icons/faDownload";
import { faTable } from "@fortawesome/free-solid-svg-icons/faTable";
import { useMemo, useRef, useState } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useFollowProfileToday, useProfileToday } from "@/core/providers/app-wide/profile-today";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { localMidnightOf } from "@/core/utils/calendar-date";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import pageStyles from "@/core/widgets/file-job-page.module.css";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { DataExportButton, type DataExportButtonProps } from "@/features/export/components/data-export-button";
import {
  dayWithin,
  defaultExportRange,
  downloadFileName,
  EARLIEST_EXPORT_DAY,
  hasPreview,
  isLargeText,
  localDayText,
  maskPreviewAmounts,
  parseLocalDay,
  previewText,
} from "@/features/export/model/data-export";
import ownStyles from "@/features/export/screens/data-export.module.css";
import { type ExportState, exportProvider } from "@/features/export/state/export-provider";
import { ExportFormat } from "@/gen/wrenfold/budget/v1/budget_pb";
import { settingsMessages as t } from "@/l10n/messages/settings-messages";
import { saveWithDownloadLink } from "@/platform/file-download";

/**
 * Both modules are read through one object; where they share a class name, the screen's own module
 * wins because it is spread last.
 */
const styles = { ...pageStyles, ...ownStyles };

/**
 * Extends the full export button's props, so a caller can hand that button its functions through
 * the screen.
 */
export interface ExportScreenProps extends DataExportButtonProps {
  /** The moment the screen counts its default range from; the clock unless a test gives one. */
  readonly now?: () => Date;
  /** Saves a file; the browser's download link unless a test gives another. */
  readonly saveFile?: (bytes: Uint8Array, name: string, contentType: string) => void;
}

/**
 * The dates and format live here as component state, while the running export, its file and its
 * error live in exportProvider. A click starts the export through the provider's holder, and the
 * new state brings back either the error card or the result card. Props the screen does not use
 * itself go on to DataExportButton, whose full export runs apart from the range export.
 */
export function ExportScreen({ now, saveFile, ...buttonProps }: ExportScreenProps) {
  const store = useAppStore();
  const state = useProvider(exportProvider);
  const dates = useProvider(dateFormatterProvider);
  const todayOf = useProfileToday();
  // The profile's day is turned into midnight in the device's zone, because localDayText formats
  // with local fields and must give that same day back. It is worked out on each render, so the
  // end field's upper bound can move on while the screen is open.
  const today = localMidnightOf(todayOf(now?.()));
  // The function form runs on the first render only; later moves of the default come through the
  // follow handler below.
  const [start, setStart] = useState(() => defaultExportRange(today).start);
  const [end, setEnd] = useState(today);
  // A default the user has not changed keeps to today when the profile's zone arrives after the screen opened.
  const picked = useRef({ start: false, end: false });
  // The two ends are handled apart: with a picked end date, the default start still moves to 90
  // days before the new day. The marks sit in a ref because changing them needs no new render and
  // the handler must read their latest values.
  useFollowProfileToday((day) => {
    const range = defaultExportRange(localMidnightOf(day));
    if (!picked.current.start) setStart(range.start);
    if (!picked.current.end) setEnd(range.end);
  }, now);
  const [format, setFormat] = useState<ExportFormat>(ExportFormat.CSV);
  // Measured once when the screen opens, so a later change of text size does not restack the
  // fields. A root font above 24 px puts them one over the other; the usual 16 px leaves them side
  // by side.
  const stacked = useMemo(() => isLargeText(), []);

  // The days go out as plain "yyyy-MM-dd" text with no time or zone attached. The returned promise
  // is dropped, as the file and any error are read from the provider's state.
  const runExport = () =>
    void readHolder(store, exportProvider).exportTransactions(localDayText(start), localDayText(end), format);

  // Each date field is bounded by the other: start runs from 1 January 2000 to the end date, and
  // end from the start date to today, so a pick cannot turn the range round. The error and result
  // cards are drawn independently of each other; that a failure removes the old file depends on
  // the provider's state.
  return (
    <div>
      <GlobalAppBar title={<h1 className={styles.barTitle}>Data Export</h1>} />
      <ResponsiveContent maxWidth={960}>
        <EntranceScope>
          <StaggeredEntrance index={0}>
            <div className={styles.body}>
              <h2 className={styles.heading}>Date Range</h2>
              <div className={styles.dates} data-stacked={stacked ? "" : undefined}>
                <DateField
                  label="Start Date"
                  spoken={t.a11yExportStartDate}
                  value={start}
                  min={EARLIEST_EXPORT_DAY}
                  max={end}
                  shown={dates.formatDateLong(start)}
                  onPicked={(day) => {
                    // Without this mark, a profile zone arriving later would replace the picked
                    // day with the default. DateField reports accepted days only, so a refused
                    // entry leaves the default free to move.
                    picked.current.start = true;
                    setStart(day);
                  }}
                />
                <DateField
                  label="End Date"
                  spoken={t.a11yExportEndDate}
                  value={end}
                  min={start}
                  max={today}
                  shown={dates.formatDateLong(end)}
                  onPicked={(day) => {
                    // Marks the end date alone; the start keeps following the profile's day until
                    // it is picked too.
                    picked.current.end = true;
                    setEnd(day);
                  }}
                />
              </div>
              <h2 className={styles.heading}>Export Format</h2>
              <div className={styles.segments} role="radiogroup" aria-label="Export Format">
                <FormatSegment
                  label="CSV"
                  icon={faTable}
                  value={ExportFormat.CSV}
                  current={format}
                  onPick={setFormat}
                />
                <FormatSegment
                  label="JSON"
                  icon={faCode}
                  value={ExportFormat.JSON}
                  current={format}
                  onPick={setFormat}
                />
              </div>
              <button
                type="button"
                className={`${styles.button} ${styles.filled}`}
                disabled={state.isExporting}
                onClick={runExport}
              >
                {state.isExporting ? (
                  <span className={styles.spinner} aria-hidden="true" />
                ) : (
                  <FaGlyph icon={faDownload} />
                )}
                {state.isExporting ? "Exporting..." : "Export"}
              </button>
              {state.error === undefined ? null : (
                <GlassCard variant="flat">
                  <StatusBanner label={`Export failed: ${state.error}`} excludeChildSemantics>
                    <p className={styles.error}>{`Export failed: ${state.error}`}</p>
                  </StatusBanner>
                </GlassCard>
              )}
              {state.data === undefined ? null : (
                <ExportResult state={state} data={state.data} saveFile={saveFile ?? saveWithDownloadLink} />
              )}
              <hr className={styles.divider} />
              <h2 className={styles.heading}>Download All My Data</h2>
              <p className={styles.text}>
                Request a complete export of all your data including transactions, budgets, goals, accounts, and
                preferences. This may take a few minutes to prepare.
              </p>
              <GlassCard variant="flat">
                <DataExportButton {...buttonProps} />
              </GlassCard>
            </div>
          </StaggeredEntrance>
        </EntranceScope>
      </ResponsiveContent>
    </div>
  );
}

// The whole field opens the picker, not only the input's own icon; a browser without `showPicker` keeps its own.
function openPicker(input: HTMLInputElement): void {
  // showPicker throws at once instead of returning a promise, so a plain try is enough to catch a
  // refusal.
  try {
    input.showPicker?.();
  } catch {
    // Refused outside a user's tap or in a frame: the input still takes typed dates.
  }
}

/**
 * The date is held by the parent, and this field reports accepted changes through onPicked. The
 * label wraps the input, so a click on the icon or the visible date is passed on to the input,
 * whose click handler opens the picker. The visible row is hidden from screen readers because the
 * input's own label already speaks the same date.
 */
function DateField({
  label,
  spoken,
  value,
  min,
  max,
  shown,
  onPicked,
}: {
  readonly label: string;
  /**
   * Takes the date already formatted for display and returns the input's whole spoken label, so
   * the spoken and the visible date agree.
   */
  readonly spoken: (date: string) => string;
  readonly value: Date;
  /**
   * Both bounds are inclusive and compared by local day, so a time of day in them makes no
   * difference.
   */
  readonly min: Date;
  readonly max: Date;
  readonly shown: string;
  /**
   * Gets a day at local midnight that has already passed the bounds, so the parent can store it
   * without another check.
   */
  readonly onPicked: (date: Date) => void;
}) {
  return (
    <label className={styles.dateField}>
      <span className={styles.dateLabel}>{label}</span>
      <span className={styles.row} aria-hidden="true">
        <FaGlyph icon={faCalendarDays} />
        <span>{shown}</span>
      </span>
      <input
        type="date"
        className={styles.dateInput}
        onClick={(event) => openPicker(event.currentTarget)}
        aria-label={spoken(shown)}
        value={localDayText(value)}
        min={localDayText(min)}
        max={localDayText(max)}
        onChange={(event) => {
          // The input's min and max limit its picker but not typed text, so the bounds are checked
          // again here. With a start of 2026-03-17, the end field takes that same day but refuses
          // 2026-03-16.
          const picked = parseLocalDay(event.currentTarget.value);
          // A cleared field or a typed day outside the bounds keeps the date it had.
          const kept = picked === undefined ? undefined : dayWithin(picked, min, max);
          // When nothing is reported, the parent's value stays as it was and React puts that date
          // back into the input.
          if (kept !== undefined) onPicked(kept);
        }}
      />
    </label>
  );
}

/**
 * Keeps no state: the segment is checked when its value equals the parent's current format.
 * Clicking the checked one sends the same value again, which changes nothing.
 */
function FormatSegment({
  label,
  icon,
  value,
  current,
  onPick,
}: {
  readonly label: string;
  readonly icon: typeof faTable;
  readonly value: ExportFormat;
  readonly current: ExportFormat;
  readonly onPick: (format: ExportFormat) => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a segmented button is one choice of a group
    <button
      type="button"
      role="radio"
      aria-checked={value === current}
      className={styles.segment}
      onClick={() => onPick(value)}
    >
      <FaGlyph icon={icon} />
      {label}
    </button>
  );
}

/**
 * Shows a finished export and offers it for saving. The fallback extension comes from the format
 * kept with the result, not from the format buttons, so switching to JSON after a CSV export does
 * not rename the CSV file.
 */
function ExportResult({
  state,
  data,
  saveFile,
}: {
  readonly state: ExportState;
  /**
   * Passed apart from the state, so the type guarantees bytes are present. The size, the preview
   * and the saved file all come from this one array.
   */
  readonly data: Uint8Array;
  /**
   * Receives a name already reduced by downloadFileName, and an empty content type when the reply
   * had none.
   */
  readonly saveFile: (bytes: Uint8Array, name: string, contentType: string) => void;
}) {
  // An empty name is replaced as well as an undefined one, which ?? would let through. This is the
  // name for display; the saved name is worked out separately, so a reply without one shows
  // "export" and a CSV is saved as "export.csv".
  const filename = state.filename || "export";
  const count = state.transactionCount ?? 0;
  // Privacy mode changes the preview alone: "-4.50" reads "****" on screen, while the saved file
  // keeps its amounts.
  const masked = useProvider(privacyModeProvider);
  // previewText decodes the whole file before cutting it to 1,000 characters, so the result is
  // kept between renders. Masking is done afterwards while drawing, so switching privacy mode does
  // not decode again. Undefined means the type has no preview, and the section is left out.
  const preview = useMemo(() => (hasPreview(state.contentType) ? previewText(data) : undefined), [data, state]);
  return (
    <GlassCard variant="flat">
      <div className={styles.stack}>
        <StatusBanner
          label={statusMessage(["Export Complete", `File: ${filename}`, `Transactions: ${count}`])}
          excludeChildSemantics
        >
          <span className={styles.row}>
            <span className={styles.success}>
              <FaGlyph icon={faCircleCheck} />
            </span>
            <span className={`${styles.text} ${styles.strong}`}>Export Complete</span>
          </span>
        </StatusBanner>
        <p className={styles.text}>{`File: ${filename}`}</p>
        <p className={styles.text}>{`Transactions: ${count}`}</p>
        <p className={styles.text}>{`Size: ${data.byteLength} bytes`}</p>
        <button
          type="button"
          className={`${styles.button} ${styles.outlined}`}
          onClick={() =>
            saveFile(data, downloadFileName(state.filename, state.format ?? ExportFormat.CSV), state.contentType ?? "")
          }
        >
          <FaGlyph icon={faDownload} />
          Download
        </button>
        {preview === undefined ? null : (
          <details>
            <summary className={styles.summary}>Preview</summary>
            <pre className={styles.preview}>{masked ? maskPreviewAmounts(preview) : preview}</pre>
          </details>
        )}
      </div>
    </GlassCard>
  );
}
