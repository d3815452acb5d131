/** The migration wizard's steps: pick the app and file, the upload's progress, the preview with its conflicts, and the result. */
import { faChartPie } from "@fortawesome/free-solid-svg-icons/faChartPie";
import { faCircle } from "@fortawesome/free-solid-svg-icons/faCircle";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleDot } from "@fortawesome/free-solid-svg-icons/faCircleDot";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faFileLines } from "@fortawesome/free-solid-svg-icons/faFileLines";
import { faPaperclip } from "@fortawesome/free-solid-svg-icons/faPaperclip";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faWallet } from "@fortawesome/free-solid-svg-icons/faWallet";
import type { ReactNode, RefObject } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { log } from "@/core/diagnostics/logger";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { CategoryMappingSection } from "@/features/migration/components/category-mapping-section";
import { type MigrationPlatformInfo, migrationPlatforms } from "@/features/migration/model/migration-platforms";
import { hasActiveBudgetConflict, type MigrationState } from "@/features/migration/model/migration-state";
import { methodLabel, rowCountLabel, spokenPercent } from "@/features/migration/model/wizard-labels";
import styles from "@/features/migration/screens/migration-wizard.module.css";
import type { MigrationNotifier } from "@/features/migration/state/migration-provider";
import { ConflictChoice } from "@/gen/wrenfold/auth/v1/auth_pb";
import { l10n } from "@/l10n/app-localizations";
import { migrationMessages as t } from "@/l10n/messages/migration-messages";
import type { FilePicker } from "@/platform/file-picker";

/**
 * Null until the element is mounted and again after it goes, so whoever focuses it must allow for
 * null.
 */
export type FocusRef = RefObject<HTMLDivElement | null>;

/**
 * One choice in the radio group of PickStep. The aria-label replaces the button's inner text as
 * its name, so screen readers hear the app's name without the subtitle. The data-on attribute is
 * present with an empty value when selected and absent otherwise, so a style must test for its
 * presence, not its value.
 */
function PlatformTile({
  info,
  selected,
  onTap,
}: {
  readonly info: MigrationPlatformInfo;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a whole card row is the choice, not a bare radio dot
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={info.displayName}
      className={styles.plain}
      onClick={onTap}
    >
      <span className={styles.radio} data-on={selected ? "" : undefined}>
        <FaGlyph icon={selected ? faCircleDot : faCircle} />
      </span>
      <span className={`${styles.stack} ${styles.grow}`}>
        <span className={styles.tileName}>{info.displayName}</span>
        <span className={styles.muted}>{info.subtitle}</span>
      </span>
    </button>
  );
}

/** Why the step is shown again: the last upload or confirmation may not have reached the server. */
function UnsureNote({ text }: { readonly text: string | undefined }) {
  // An undefined text renders nothing at all. Otherwise role="status" makes it a polite live
  // region, which is read without moving the focus.
  return text === undefined ? null : (
    <p role="status" className={styles.muted}>
      {text}
    </p>
  );
}

/**
 * Serves both the picking and the fileReady phase and opens up as the state fills. With no
 * platform only the tiles show; a platform adds its export instructions, the file row and Start
 * import. After an upload whose reply was lost, the job comes back here with the file kept and
 * state.error set, so the note appears above the button and pressing Start import sends the same
 * file again.
 */
export function PickStep({
  state,
  notifier,
  picker,
}: {
  readonly state: MigrationState;
  readonly notifier: MigrationNotifier;
  readonly picker: FilePicker;
}) {
  const { platform } = state;
  // Used by both Choose file and Change. The outcome goes to the notifier, never to local state,
  // so the file row redraws from state.fileName.
  const pickFile = async () => {
    // The buttons that call this are drawn only once a platform is chosen. The check also narrows
    // the type, so platform.extensions can be read below.
    if (platform === undefined) return;
    try {
      // The chooser is limited to the file types of the chosen app, so the platform has to be
      // known before the file.
      const file = await picker.pick({ extensions: platform.extensions });
      // Undefined means that no file was chosen. The state is then left as it is, so backing out
      // of Change keeps the earlier file.
      if (file !== undefined) notifier.setFile(file.name, file.bytes);
    } catch (error) {
      // Logs only the error's name, or the type of a thrown value that is not an Error. The
      // message text stays out of the log.
      log.debug("Migration: the file could not be read:", error instanceof Error ? error.name : typeof error);
      // A failed read leaves the phase and any earlier file untouched, so the user can press the
      // same button again.
      showSnackBarAnnounced("Couldn't open that file. Please choose it again.");
    }
  };
  // The file row depends on fileName and Start import on fileBytes, so the button stays disabled
  // until the contents are there, not merely a name. Pressing a tile calls selectPlatform even
  // when it is already the selected one.
  return (
    <>
      <h2 className={styles.title}>Which app are you coming from?</h2>
      <div role="radiogroup" aria-label="Which app are you coming from?" className={styles.stack}>
        {migrationPlatforms.map((info) => (
          <GlassCard key={info.id} variant="flat" padding="4px 16px">
            <PlatformTile info={info} selected={platform?.id === info.id} onTap={() => notifier.selectPlatform(info)} />
          </GlassCard>
        ))}
      </div>
      {platform === undefined ? null : (
        <>
          <GlassCard variant="flat">
            <div className={styles.stack}>
              <h3 className={styles.tileName}>How to export</h3>
              <p className={styles.text}>{platform.exportInstructions}</p>
            </div>
          </GlassCard>
          {state.fileName === undefined ? (
            <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={() => void pickFile()}>
              <FaGlyph icon={faPaperclip} />
              Choose file
            </button>
          ) : (
            <GlassCard variant="flat" padding="8px 16px">
              <div className={styles.row}>
                <span className={styles.summaryIcon}>
                  <FaGlyph icon={faFileLines} />
                </span>
                <span className={`${styles.text} ${styles.grow} ${styles.oneLine}`}>{state.fileName}</span>
                <button
                  type="button"
                  className={`${styles.button} ${styles.textButton}`}
                  onClick={() => void pickFile()}
                >
                  Change
                </button>
              </div>
            </GlassCard>
          )}
          <UnsureNote text={state.error} />
          <button
            type="button"
            className={`${styles.button} ${styles.filled}`}
            disabled={state.fileBytes === undefined}
            onClick={() => void notifier.startUpload()}
          >
            Start import
          </button>
        </>
      )}
    </>
  );
}

/**
 * Shared by uploading, parsing and committing. An undefined value stands for unknown progress, and
 * leaving out the note or onCancel removes that part, which is how the committing phase shows no
 * Cancel button.
 */
export function ProgressStep({
  label,
  value,
  note,
  onCancel,
}: {
  readonly label: string;
  /**
   * A fraction, not a percentage: 0.25 fills a quarter of the track.
   */
  readonly value: number | undefined;
  readonly note?: string;
  readonly onCancel?: () => void;
}) {
  // Undefined is passed on rather than turned into 0, because 0 would be announced as a real
  // value.
  const percent = value === undefined ? undefined : spokenPercent(value);
  // With no percentage, aria-valuenow and aria-valuetext are left off altogether, which is how a
  // progressbar is marked as indeterminate. The fill is clamped before it becomes a width: 0.25
  // gives 25%, 1.2 is held at 100% and -0.1 at 0%. The visible label is hidden from screen readers
  // because the bar already carries the same text as its aria-label.
  return (
    <>
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        {...(percent === undefined
          ? {}
          : { "aria-valuenow": percent, "aria-valuetext": l10n.a11yProgressComplete(`${percent}%`) })}
        className={styles.stack}
      >
        <div className={styles.progressTrack} aria-hidden="true">
          {value === undefined ? (
            <div className={styles.progressIndeterminate} />
          ) : (
            <div className={styles.progressFill} style={{ width: `${Math.min(1, Math.max(0, value)) * 100}%` }} />
          )}
        </div>
        <p className={`${styles.text} ${styles.center}`} aria-hidden="true">
          {label}
        </p>
      </div>
      {note === undefined ? null : <p className={`${styles.muted} ${styles.center}`}>{note}</p>}
      {onCancel === undefined ? null : (
        <button type="button" className={`${styles.button} ${styles.textButton}`} onClick={onCancel}>
          Cancel
        </button>
      )}
    </>
  );
}

/**
 * One line of the preview. Without a subtitle the second row is left out, so the card does not
 * keep an empty line.
 */
function SummaryCard({
  icon,
  title,
  subtitle,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
}) {
  return (
    <GlassCard variant="flat" padding="12px 16px">
      <div className={styles.row}>
        <span className={styles.summaryIcon}>{icon}</span>
        <span className={styles.stack}>
          <span className={styles.tileName}>{title}</span>
          {subtitle === undefined ? null : <span className={styles.muted}>{subtitle}</span>}
        </span>
      </div>
    </GlassCard>
  );
}

/**
 * The order here is the order on screen. The choice value doubles as the React key, so each may
 * appear only once. The as const keeps the exact enum members in the type, which lets
 * setConflictChoice take them without a cast.
 */
const CHOICES = [
  {
    choice: ConflictChoice.IMPORT_INACTIVE,
    title: "Keep mine, import as inactive",
    subtitle: "Bring the budget in but leave your current one active.",
  },
  {
    choice: ConflictChoice.REPLACE,
    title: "Replace it",
    subtitle: "Archive your current budget and activate the imported one.",
  },
] as const;

/**
 * Drawn by PreviewStep only when hasActiveBudgetConflict holds. The answer is kept in the state
 * through setConflictChoice, not in the card, so it is still there when the user leaves with back
 * and returns.
 */
function ConflictCard({ state, notifier }: { readonly state: MigrationState; readonly notifier: MigrationNotifier }) {
  return (
    <GlassCard variant="flat">
      <div role="radiogroup" aria-label="You already have an active budget" className={styles.stack}>
        <h3 className={styles.tileName}>You already have an active budget</h3>
        {CHOICES.map(({ choice, title, subtitle }) => {
          // Selection comes from the state alone. If conflictChoice is neither of the two values,
          // both rows show as unselected.
          const selected = state.conflictChoice === choice;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a whole row with its subtitle is the choice
            <button
              key={choice}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={title}
              className={styles.plain}
              onClick={() => notifier.setConflictChoice(choice)}
            >
              <span className={styles.radio} data-on={selected ? "" : undefined}>
                <FaGlyph icon={selected ? faCircleDot : faCircle} />
              </span>
              <span className={styles.stack}>
                <span className={styles.text}>{title}</span>
                <span className={styles.muted}>{subtitle}</span>
              </span>
            </button>
          );
        })}
      </div>
    </GlassCard>
  );
}

/**
 * The last step before anything is imported. Import and Cancel both go to the notifier and the
 * phase that follows replaces this step. After a confirmation whose outcome is unclear, the phase
 * stays at previewReady with state.error set, and the note appears just above Import.
 */
export function PreviewStep({
  state,
  notifier,
}: {
  readonly state: MigrationState;
  readonly notifier: MigrationNotifier;
}) {
  // The plan can be undefined even in this phase. The summary cards and category mapping are then
  // left out, while the heading and both buttons remain.
  const { plan } = state;
  // Each part has its own condition, so a plan without a budget still lists accounts and
  // transactions. The transaction count is a bigint and Number keeps it exact up to
  // 9,007,199,254,740,991; a missing count shows as 0. The diagnostics use their index as key
  // since equal lines may occur, which holds only while the list is not reordered.
  return (
    <>
      <h2 className={styles.title}>Here's what we'll import</h2>
      {plan === undefined ? null : (
        <>
          <SummaryCard
            icon={<FaGlyph icon={faWallet} />}
            title={t.migrationAccountsCount(plan.accounts.length)}
            subtitle="Created as manual accounts you can link to a bank later"
          />
          <SummaryCard
            icon={<FaGlyph icon={faReceipt} />}
            title={t.migrationTransactionsCount(Number(plan.transactionCount ?? 0n))}
          />
          {plan.budget === undefined ? null : (
            <SummaryCard
              icon={<FaGlyph icon={faChartPie} />}
              title={t.migrationBudgetMethod(methodLabel(plan.budget.detectedMethod))}
              subtitle={t.migrationBudgetDetail(plan.budget.categoryCount ?? 0, plan.budget.monthCount ?? 0)}
            />
          )}
          {plan.diagnostics.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for the plan and may repeat.
            <p key={i} className={styles.muted}>{`• ${line}`}</p>
          ))}
        </>
      )}
      {hasActiveBudgetConflict(state) ? <ConflictCard state={state} notifier={notifier} /> : null}
      {plan !== undefined && plan.categoryMappings.length > 0 ? (
        <CategoryMappingSection state={state} notifier={notifier} />
      ) : null}
      <UnsureNote text={state.error} />
      <button type="button" className={`${styles.button} ${styles.filled}`} onClick={() => void notifier.confirm()}>
        Import
      </button>
      <button type="button" className={`${styles.button} ${styles.textButton}`} onClick={() => void notifier.cancel()}>
        Cancel
      </button>
    </>
  );
}

/**
 * The frame shared by the result and message steps. It takes the focus ref, so the screen can move
 * the focus onto the outcome as a whole; tabIndex -1 allows that without making the box a tab
 * stop.
 */
function StatusBox({
  focusRef,
  label,
  children,
}: {
  readonly focusRef: FocusRef;
  /**
   * The full spoken text. The children are left out of the banner's semantics, so anything a
   * screen reader must hear has to be in this label too.
   */
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <div ref={focusRef} tabIndex={-1} className={styles.statusBox} data-testid="migration-status">
      <StatusBanner label={label} excludeChildSemantics>
        {children}
      </StatusBanner>
    </div>
  );
}

/**
 * Serves both done and doneWithErrors; the phase alone picks the title, icon and colour. The three
 * buttons only call back, and in the wizard screen each of those callbacks resets the job before
 * leaving.
 */
export function ResultStep({
  state,
  focusRef,
  onLink,
  onBudget,
  onDone,
}: {
  readonly state: MigrationState;
  readonly focusRef: FocusRef;
  readonly onLink: () => void;
  /**
   * The screen refreshes the imported data first and only then resets and goes to the budget.
   */
  readonly onBudget: () => void;
  readonly onDone: () => void;
}) {
  // Decided by the phase, not by state.error. An error text present in the done phase would still
  // be shown, but under the title "Import complete".
  const withIssues = state.phase === "doneWithErrors";
  const title = withIssues ? "Imported with some issues" : "Import complete";
  // The error goes both into the spoken label and into a visible paragraph, since the label
  // replaces the box's children for screen readers. The counts follow the order of rowCounts,
  // whose keys must be unique as they are also the React keys. The hidden ": " separates name and
  // number when they are read aloud, as the gap on screen is only visual.
  return (
    <>
      <StatusBox focusRef={focusRef} label={statusMessage([title, state.error])}>
        <span className={`${styles.bigIcon} ${withIssues ? styles.tertiary : styles.success}`}>
          <FaGlyph icon={withIssues ? faCircleInfo : faCircleCheck} />
        </span>
        <h2 className={styles.title}>{title}</h2>
        {state.error === undefined ? null : <p className={`${styles.muted} ${styles.center}`}>{state.error}</p>}
      </StatusBox>
      <GlassCard variant="flat" padding="8px 16px">
        {[...state.rowCounts].map(([key, count]) => (
          <p key={key} className={styles.countRow} data-testid="migration-count">
            <span>{rowCountLabel(key)}</span>
            <span className={styles.visuallyHidden}>: </span>
            <span>{count}</span>
          </p>
        ))}
      </GlassCard>
      <button type="button" className={`${styles.button} ${styles.filled}`} onClick={onLink}>
        Link these accounts to a bank
      </button>
      <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={onBudget}>
        View budget
      </button>
      <button type="button" className={`${styles.button} ${styles.textButton}`} onClick={onDone}>
        Done
      </button>
    </>
  );
}

/**
 * A plain ending with one way on, used for a failed and a cancelled import. It knows nothing of
 * the job: the caller gives the texts, and both callers pass a reset as onPressed.
 */
export function MessageStep({
  focusRef,
  icon,
  tone,
  title,
  message,
  button,
  onPressed,
}: {
  readonly focusRef: FocusRef;
  readonly icon: ReactNode;
  /**
   * Undefined is allowed because a class looked up in a CSS module may be typed that way. The
   * fallback to an empty string keeps the word "undefined" out of the class list.
   */
  readonly tone: string | undefined;
  readonly title: string;
  readonly message: string;
  readonly button: string;
  readonly onPressed: () => void;
}) {
  // Title and message are joined into the label, so both are read in one go when the box takes the
  // focus. The button stays outside the box, since the children there are hidden from screen
  // readers.
  return (
    <>
      <StatusBox focusRef={focusRef} label={statusMessage([title, message])}>
        <span className={`${styles.bigIcon} ${tone ?? ""}`}>{icon}</span>
        <h2 className={styles.title}>{title}</h2>
        <p className={`${styles.text} ${styles.center}`}>{message}</p>
      </StatusBox>
      <button type="button" className={`${styles.button} ${styles.filled}`} onClick={onPressed}>
        {button}
      </button>
    </>
  );
}
