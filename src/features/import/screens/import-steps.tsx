/** The file import's three steps and the parts they share; the screen holds the working state and moves between them. */
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faFileArrowUp } from "@fortawesome/free-solid-svg-icons/faFileArrowUp";
import { faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons/faMagnifyingGlass";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faRotateRight } from "@fortawesome/free-solid-svg-icons/faRotateRight";
import { faSliders } from "@fortawesome/free-solid-svg-icons/faSliders";
import { faSpinner } from "@fortawesome/free-solid-svg-icons/faSpinner";
import { faUpload } from "@fortawesome/free-solid-svg-icons/faUpload";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { type ReactNode, type RefObject, useEffect, useId, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { statusMessage } from "@/core/a11y/spoken-labels";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import type { AsyncValue } from "@/core/providers/async-value";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { AccountOptions } from "@/core/widgets/account-options";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { StepBreadcrumb } from "@/core/widgets/step-breadcrumb";
import { accountPickerLabels } from "@/features/accounts/model/account-picker-labels";
import { ColumnMappingCard } from "@/features/import/components/column-mapping-card";
import { ImportCurrencySelector } from "@/features/import/components/import-currency-selector";
import { ImportErrorDetails } from "@/features/import/components/import-error-details";
import { TransactionPreview } from "@/features/import/components/transaction-preview";
import { groupedCount } from "@/features/import/model/import-counts";
import { type ColumnMapping, targetToColumnMap } from "@/features/import/model/import-preview";
import {
  accountCurrency,
  accountTypeName,
  currencyAutoSubtitle,
  fileSizeText,
  fileTypeLabel,
  mappingIsValid,
  profileChipLabel,
  validationChips,
} from "@/features/import/model/import-rules";
import type { ImportState } from "@/features/import/model/import-state";
import styles from "@/features/import/screens/import-screen.module.css";
import type { ImportNotifier } from "@/features/import/state/import-provider";
import { readPreview, usePreviewText } from "@/features/import/state/preview-reader";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  type ColumnSuggestion,
  FieldTarget,
  ImportFormat,
  type ImportMappingProfile,
  type ImportResult,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";
import type { PickedFile } from "@/platform/file-picker";

/**
 * The order is tied to the step numbers 0, 1 and 2 in Working, because StepHeader picks a label by
 * index. The array length is also the total in the breadcrumb and in the spoken progress, so
 * adding a step means changing both this list and the type of Working.step.
 */
const STEP_LABELS = ["Choose a file and account", "Map your columns", "Results"] as const;

/**
 * What the user has chosen so far, as opposed to ImportState, which carries what detection and the
 * import reported. The steps only read it and report changes through callbacks. Every field is
 * readonly, so a change means a new object.
 */
export interface Working {
  readonly step: 0 | 1 | 2;
  readonly selectedAccountId: string | undefined;
  readonly file: PickedFile | undefined;
  /**
   * Keyed by column index; a column without an entry shows as FieldTarget.UNSPECIFIED. Replace the
   * map on each change instead of setting entries in place: MappingStep memoizes on its identity,
   * and a mutated map would leave the preview showing the old mapping.
   */
  readonly mappings: Map<number, FieldTarget>;
  readonly negateAmounts: boolean;
  /**
   * Undefined means no explicit choice. This is what the currency selector shows, while the
   * preview uses the separate importCurrency prop of MappingStep.
   */
  readonly currencyOverride: string | undefined;
  /**
   * A flag of its own, not derived from currencyOverride here: it alone decides whether the
   * currency selector carries the note about overriding the file's column.
   */
  readonly currencyColumnOverridden: boolean;
  readonly profileName: string;
  /** The last detection's columns, so the mapping can be fixed after a failed import cleared them. */
  readonly detected: { readonly columns: readonly ColumnSuggestion[]; readonly rowCount: number } | undefined;
}

/**
 * One shared object, including its Map. Code that starts from it has to copy the map before adding
 * a column, or the entry would still be there the next time the flow starts from these values.
 */
export const initialWorking: Working = {
  step: 0,
  selectedAccountId: undefined,
  file: undefined,
  mappings: new Map(),
  negateAmounts: false,
  currencyOverride: undefined,
  currencyColumnOverridden: false,
  profileName: "",
  detected: undefined,
};

/**
 * The factors of 16 cancel out, so this compares a 16px text, scaled by the root font size, with
 * 24px. The limit is exclusive: a root of 24 gives 24 > 24, which is false and keeps the buttons
 * side by side, while 25 stacks them.
 */
export function textScaleStacks(rootFontSizePx: number): boolean {
  return 16 * (rootFontSizePx / 16) > 24;
}

function rootFontSize(): number {
  // Without a DOM there is nothing to measure, so the text counts as unscaled: 16 is below the
  // stacking limit.
  if (typeof document === "undefined") return 16;
  // The computed value is a string with a unit, and parseFloat stops at the unit, so "20px"
  // becomes 20.
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A value that does not start with a number parses to NaN. Falling back to 16 keeps NaN out of
  // the comparison and gives the same layout as unscaled text.
  return Number.isFinite(size) ? size : 16;
}

/**
 * Holds only the yes-or-no answer, not the font size. A resize that stays on the same side of the
 * limit sets the same boolean, and React has nothing new to draw.
 */
function useStacked(): boolean {
  // The function form makes React measure on the first render only; passing the value directly
  // would read the computed style on every render.
  const [stacked, setStacked] = useState(() => textScaleStacks(rootFontSize()));
  useEffect(() => {
    const update = () => setStacked(textScaleStacks(rootFontSize()));
    window.addEventListener("resize", update);
    // Removal matches by function reference, which is why update is a named constant inside the
    // effect. Without this cleanup, each unmounted pair would leave a listener behind.
    return () => window.removeEventListener("resize", update);
  }, []);
  return stacked;
}

/** Two buttons side by side, stacked at full width when large text would not fit. */
export function ActionPair({ first, second }: { readonly first: ReactNode; readonly second: ReactNode }) {
  const stacked = useStacked();
  // Undefined leaves the data-stacked attribute out, while an empty string writes it, so the
  // stylesheet can select on its mere presence.
  return (
    <div className={styles.actionPair} data-stacked={stacked ? "" : undefined} data-testid="import-action-pair">
      {first}
      {second}
    </div>
  );
}

/**
 * Shows the same progress twice: a visual breadcrumb hidden from assistive technology, and a
 * visually hidden live region that is announced when the step changes. The tabIndex of -1 lets the
 * owner of focusRef move focus here from code without adding a stop to the tab order.
 */
export function StepHeader({
  step,
  focusRef,
}: {
  readonly step: number;
  readonly focusRef: RefObject<HTMLDivElement | null>;
}) {
  // The prop is a plain number, so an index outside the list is possible and yields an empty
  // label. For step 1 the label is "Map your columns", and the spoken progress is built from 2 and
  // 3 because people count from one.
  const label = STEP_LABELS[step] ?? "";
  return (
    <div ref={focusRef} tabIndex={-1} className={styles.stepHeader} data-testid="import-step">
      <div aria-hidden="true">
        <StepBreadcrumb currentIndex={step} total={STEP_LABELS.length} labels={STEP_LABELS} />
      </div>
      <span className={visuallyHidden.visuallyHidden} aria-live="polite">
        {`${l10n.a11yStepProgress(step + 1, STEP_LABELS.length)}: ${label}`}
      </span>
    </div>
  );
}

/** An import whose outcome is unknown has not failed, so its line stands alone. */
const importErrorPrefix = (state: ImportState) => (state.outcomeUnknown ? "" : "Import failed: ");

function ErrorBanner({ prefix, text }: { readonly prefix: string; readonly text: string }) {
  // Joined once so that the visible line and the banner's spoken label cannot drift apart. The
  // child text is excluded from semantics, which keeps the message from being read twice.
  const message = prefix + text;
  return (
    <GlassCard variant="flat">
      <StatusBanner label={message} excludeChildSemantics>
        <p className={`${styles.banner} ${styles.bannerError}`} data-testid="import-error">
          <FaGlyph icon={faCircleExclamation} />
          <span>{message}</span>
        </p>
      </StatusBanner>
    </GlassCard>
  );
}

interface AccountPickerProps {
  readonly accounts: AsyncValue<readonly Account[]>;
  readonly selectedAccountId: string | undefined;
  readonly onChoose: (id: string) => void;
}

/**
 * Handles the three states of the account list in turn: a progress bar while loading, an error
 * banner on failure, and otherwise the select. The chosen id lives with the caller, so the select
 * shows whatever selectedAccountId says after onChoose.
 */
export function AccountPicker({ accounts, selectedAccountId, onChoose }: AccountPickerProps) {
  const navigate = useNavigate();
  const selectId = useId();
  if (accounts.kind === "loading") {
    return <progress className={styles.progress} aria-label="Loading your accounts" />;
  }
  if (accounts.kind === "error") {
    const text = `Failed to load accounts: ${friendlyApiError(accounts.error)}`;
    return (
      <StatusBanner label={text}>
        <p className={`${styles.banner} ${styles.bannerError}`}>{text}</p>
      </StatusBanner>
    );
  }
  // Both other kinds have returned by now, which is what lets TypeScript see a value here. An
  // empty list still renders the select and adds a button that leads to creating an account.
  const list = accounts.value;
  return (
    <>
      <label className={styles.label} htmlFor={selectId}>
        Select account
      </label>
      <select
        id={selectId}
        className={styles.field}
        value={selectedAccountId ?? ""}
        onChange={(event) => {
          // The empty string belongs to the hidden placeholder, which is shown while no account is
          // selected. The check keeps it from reaching onChoose as if it were an account id.
          if (event.target.value !== "") onChoose(event.target.value);
        }}
      >
        <option value="" disabled hidden>
          {" "}
        </option>
        <AccountOptions
          accounts={list}
          labels={accountPickerLabels(list, (account) => `${account.name ?? ""} (${accountTypeName(account.type)})`)}
        />
      </select>
      {list.length === 0 ? (
        <button
          type="button"
          className={`${styles.button} ${styles.textButton}`}
          onClick={() => void navigate("/settings/accounts/new")}
        >
          <FaGlyph icon={faPlus} />
          Create an account first
        </button>
      ) : null}
    </>
  );
}

interface FileStepProps {
  readonly state: ImportState;
  readonly work: Working;
  readonly imports: ImportNotifier;
  /**
   * Passed in as a finished node, so this step and the mapping step can show the same picker
   * without knowing how accounts are loaded.
   */
  readonly accountPicker: ReactNode;
  readonly onPickFile: () => void;
  readonly onApplyProfile: (profile: ImportMappingProfile) => void;
  readonly onMap: () => void;
  readonly onImportDirectly: () => void;
}

/**
 * Shows, below the file and account choice, one of four things: a spinner during detection,
 * nothing without columns, a "Map columns" button when the format is unknown, or a card offering
 * direct import and customizing. The order of the tests matters: detection comes first, so columns
 * from an earlier file are not offered while a new one is being read.
 */
export function FileStep({
  state,
  work,
  imports,
  accountPicker,
  onPickFile,
  onApplyProfile,
  onMap,
  onImportDirectly,
}: FileStepProps) {
  // Profiles that have not been loaded count as none, and with none the heading disappears along
  // with the chips.
  const profiles = state.savedProfiles ?? [];
  // Gates "Map columns" and "Import directly". "Customize" stays available without an account,
  // because MappingStep checks for one again before it enables its own import button.
  const hasAccount = work.selectedAccountId !== undefined;
  const typeLabel = work.file === undefined ? undefined : fileTypeLabel(work.file.name);
  // Undefined and UNSPECIFIED both count as not recognized. Among recognized formats, only JSON is
  // labelled "JSON"; any other value is shown as "CSV".
  const format = state.detectedFormat;
  return (
    <>
      {profiles.length > 0 ? (
        <>
          <h2 className={styles.heading}>Saved Mappings</h2>
          <div className={styles.chips}>
            {profiles.map((profile) => (
              <span key={profile.id} className={styles.chip}>
                <button type="button" className={styles.chipLabel} onClick={() => onApplyProfile(profile)}>
                  {profileChipLabel(profile)}
                </button>
                <button
                  type="button"
                  className={styles.chipDelete}
                  aria-label={l10n.a11yImportDeleteProfile(profile.name ?? "")}
                  title={l10n.a11yImportDeleteProfile(profile.name ?? "")}
                  onClick={() => void imports.deleteProfile(profile.id ?? "")}
                >
                  <FaGlyph icon={faXmark} />
                </button>
              </span>
            ))}
          </div>
        </>
      ) : null}

      <h2 className={styles.heading}>Select File</h2>
      <button type="button" className={`${styles.button} ${styles.outlined} ${styles.fileButton}`} onClick={onPickFile}>
        <FaGlyph icon={faFileArrowUp} />
        {work.file?.name ?? "Choose CSV or JSON file"}
      </button>
      {work.file === undefined ? null : (
        <p className={`${styles.row} ${styles.muted}`}>
          <span>{fileSizeText(work.file.size)}</span>
          {typeLabel === undefined ? null : <span className={styles.typeLabel}>{typeLabel}</span>}
        </p>
      )}

      <h2 className={styles.heading}>Account</h2>
      {accountPicker}

      {state.isDetecting ? (
        <div className={styles.spinnerBox} role="status" aria-label="Reading the file's columns">
          <FaGlyph icon={faSpinner} />
        </div>
      ) : state.columns === undefined ? null : format === undefined || format === ImportFormat.UNSPECIFIED ? (
        <>
          <button type="button" className={`${styles.button} ${styles.filled}`} disabled={!hasAccount} onClick={onMap}>
            <FaGlyph icon={faSliders} />
            Map columns
          </button>
          <p className={styles.muted}>Format not recognized. Map your columns to transaction fields.</p>
        </>
      ) : (
        <GlassCard variant="flat">
          <StatusBanner label={`Detected as ${format === ImportFormat.JSON ? "JSON" : "CSV"}`}>
            <p className={`${styles.banner} ${styles.bold}`}>
              <FaGlyph icon={faWandMagicSparkles} className={styles.success} />
              {`Detected as ${format === ImportFormat.JSON ? "JSON" : "CSV"}`}
            </p>
          </StatusBanner>
          <div style={{ height: 12 }} />
          <ActionPair
            first={
              <button
                type="button"
                className={`${styles.button} ${styles.filled}`}
                disabled={!hasAccount || state.isImporting}
                onClick={onImportDirectly}
              >
                Import directly
              </button>
            }
            second={
              <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={onMap}>
                Customize
              </button>
            }
          />
        </GlassCard>
      )}

      {state.error === undefined ? null : <ErrorBanner prefix="Error: " text={state.error} />}
    </>
  );
}

interface MappingStepProps {
  readonly state: ImportState;
  readonly work: Working;
  readonly accounts: readonly Account[] | undefined;
  /**
   * The currency handed to the preview, both for reading the rows and for showing them; undefined
   * reaches TransactionPreview as an empty string.
   */
  readonly importCurrency: string | undefined;
  /**
   * Null leaves out the whole account section, heading included.
   */
  readonly accountPicker: ReactNode;
  readonly onMappingChange: (column: number, target: FieldTarget) => void;
  readonly onCurrencyChange: (code: string | undefined) => void;
  readonly onNegateChange: (on: boolean) => void;
  readonly onProfileNameChange: (name: string) => void;
  readonly onImport: () => void;
}

/**
 * Derives everything on screen from the state and the working values at render time and keeps no
 * state of its own for the mapping. Edits go up through the callbacks, and the next render
 * recomputes the chips, the preview and whether the import button is enabled.
 */
export function MappingStep(props: MappingStepProps) {
  const { state, work, accounts, importCurrency, accountPicker } = props;
  // The current detection wins, and the remembered one steps in only when it is undefined. An
  // empty column list, or a row count of 0 on the next line, is a real answer and does not fall
  // through. In the cards below, a column without an index counts as 0 for both lookup and change,
  // so the two agree.
  const columns = state.columns ?? work.detected?.columns ?? [];
  const rowCount = state.rowCount ?? work.detected?.rowCount ?? 0;
  const nameId = useId();
  const negateId = useId();
  // Decoded only once the mapping is on screen, so choosing a file waits on nothing but the detection.
  const text = usePreviewText(work.file?.bytes);
  // The cast only changes the type the compiler sees; the map itself is passed on as it is.
  const targets = useMemo(() => targetToColumnMap(work.mappings as ColumnMapping), [work.mappings]);
  // Reads the file's text again only when one of these four inputs changes. Typing a profile name
  // also renders this step, but leaves all four alone and so reuses the last preview.
  const preview = useMemo(
    () => readPreview(text, targets, work.negateAmounts, importCurrency),
    [text, targets, work.negateAmounts, importCurrency],
  );
  const valid = mappingIsValid(work.mappings);
  // All four conditions must hold: a valid mapping with an account but no file leaves the button
  // disabled. The check on isImporting also disables it while an import runs. A refusal from the
  // preview is shown to the user but plays no part here.
  const canImport = valid && !state.isImporting && work.selectedAccountId !== undefined && work.file !== undefined;
  return (
    <>
      <h2 className={styles.heading}>Map your columns</h2>
      <p className={styles.muted}>{`${rowCount} data rows detected`}</p>
      {columns.map((column) => (
        <ColumnMappingCard
          key={column.columnIndex}
          header={column.headerName ?? ""}
          sampleValues={column.sampleValues}
          target={work.mappings.get(column.columnIndex ?? 0) ?? FieldTarget.UNSPECIFIED}
          onChange={(target) => props.onMappingChange(column.columnIndex ?? 0, target)}
        />
      ))}

      <h2 className={styles.heading}>Currency</h2>
      <ImportCurrencySelector
        currency={work.currencyOverride}
        onChange={props.onCurrencyChange}
        autoSubtitle={currencyAutoSubtitle(work.mappings, accountCurrency(accounts, work.selectedAccountId))}
        overrideNote={work.currencyColumnOverridden ? "Overriding the file's currency column" : undefined}
      />

      <div className={styles.switchRow}>
        <label className={styles.grow} htmlFor={negateId}>
          <span className={styles.text} style={{ display: "block" }}>
            Negate amounts
          </span>
          <span className={styles.muted}>
            {state.negateReason ?? "Enable for credit cards where charges are positive"}
          </span>
        </label>
        <input
          id={negateId}
          type="checkbox"
          role="switch"
          aria-checked={work.negateAmounts}
          checked={work.negateAmounts}
          onChange={(event) => props.onNegateChange(event.target.checked)}
        />
      </div>

      <div className={styles.chips}>
        {validationChips(work.mappings).map((chip) => {
          // Shadows the ImportState called state inside this callback. Being met is tested before
          // being required, so a required field that is mapped reads "mapped"; only an unmet one
          // reads "not mapped, required". The icon and tone below follow the same order and must
          // change together with this text.
          const state = chip.met ? "mapped" : chip.required ? "not mapped, required" : "not mapped, optional";
          const icon = chip.met ? faCircleCheck : chip.required ? faCircleExclamation : faCircleInfo;
          const tone = chip.met ? styles.met : chip.required ? styles.missing : styles.optional;
          // The icon and its colour carry the status visually. The img role with a label has the
          // chip read as one unit, name and status together.
          return (
            <span key={chip.name} className={styles.statusChip} aria-label={`${chip.name}, ${state}`} role="img">
              <FaGlyph icon={icon} className={tone} />
              {chip.name}
            </span>
          );
        })}
      </div>

      <TransactionPreview
        rows={preview.rows}
        leftOut={preview.leftOut}
        shortened={preview.shortened}
        totalRows={rowCount}
        currency={importCurrency ?? ""}
      />
      {preview.refusal === undefined ? null : (
        <p className={`${styles.banner} ${styles.bannerError}`} data-testid="import-preview-refusal">
          <FaGlyph icon={faCircleExclamation} />
          <span>{preview.refusal}</span>
        </p>
      )}

      <label className={styles.label} htmlFor={nameId}>
        Save mapping as (optional)
      </label>
      <input
        id={nameId}
        className={styles.field}
        type="text"
        placeholder="e.g. American Express"
        value={work.profileName}
        onChange={(event) => props.onProfileNameChange(event.target.value)}
      />

      {accountPicker === null ? null : (
        <>
          <h2 className={styles.heading}>Account</h2>
          {accountPicker}
        </>
      )}

      <button
        type="button"
        className={`${styles.button} ${styles.filled}`}
        disabled={!canImport}
        onClick={props.onImport}
      >
        <FaGlyph icon={state.isImporting ? faSpinner : faUpload} />
        {state.isImporting ? "Importing..." : "Import"}
      </button>

      {state.error === undefined ? null : <ErrorBanner prefix={importErrorPrefix(state)} text={state.error} />}
    </>
  );
}

/**
 * The error, the "Look again" button and the result card appear independently, each from its own
 * part of the state, while starting over is offered in every case. After a look-up that found
 * nothing, for example, the error shows without the "Import failed: " prefix, since outcomeUnknown
 * is set.
 */
export function ResultsStep({
  state,
  onStartOver,
  onLookAgain,
}: {
  readonly state: ImportState;
  readonly onStartOver: () => void;
  readonly onLookAgain: () => Promise<void>;
}) {
  const [looking, setLooking] = useState(false);
  // Sets the flag before the call so that the button is disabled while the look runs. Using
  // finally enables it again whether the promise resolves or rejects.
  const lookAgain = () => {
    setLooking(true);
    // The step may be gone by the time the look ends; React ignores the late update then.
    void onLookAgain().finally(() => setLooking(false));
  };
  return (
    <>
      {state.error === undefined ? null : <ErrorBanner prefix={importErrorPrefix(state)} text={state.error} />}
      {state.canLookAgain ? (
        <button type="button" className={`${styles.button} ${styles.filled}`} disabled={looking} onClick={lookAgain}>
          <FaGlyph icon={looking ? faSpinner : faMagnifyingGlass} />
          {looking ? "Looking..." : "Look again"}
        </button>
      ) : null}
      {state.result === undefined ? null : <ResultCard result={state.result} countedOnly={state.resultFromReadBack} />}
      <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={onStartOver}>
        <FaGlyph icon={faRotateRight} />
        Import another file
      </button>
    </>
  );
}

function ResultCard({ result, countedOnly }: { readonly result: ImportResult; readonly countedOnly: boolean }) {
  // Rows found in the account after a lost reply tell how many came in, not what the file held.
  const imported: [string, string] = ["Imported", groupedCount(result.imported)];
  // With countedOnly the card has the single row "Imported"; otherwise it has four, in this order.
  // The labels double as React keys, so they must stay distinct.
  const rows: [string, string][] = countedOnly
    ? [imported]
    : [
        ["Total rows", groupedCount(result.totalRows)],
        imported,
        ["Duplicates", groupedCount(result.duplicates)],
        ["Errors", groupedCount(result.errors)],
      ];
  // The spoken text is built from the same rows as the visible ones, so a shortened card is also
  // announced in its short form.
  const spoken = statusMessage(["Import Complete", ...rows.map(([label, value]) => `${label} ${value}`)]);
  return (
    <GlassCard variant="flat">
      <StatusBanner label={spoken} excludeChildSemantics>
        <p className={`${styles.banner} ${styles.bold}`}>
          <FaGlyph icon={faCircleCheck} className={styles.success} />
          Import Complete
        </p>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.resultRow} data-testid="import-result-row">
            <span>{label}</span>
            <span className={styles.bold}>{value}</span>
          </div>
        ))}
      </StatusBanner>
      <ImportErrorDetails errors={result.errorDetails} />
    </GlassCard>
  );
}
