/**
 * Moving over from another budgeting app, one step per phase of the session's migration job. The
 * screen keeps no job data: leaving with back and coming back finds the job where it stands.
 */
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCircleXmark } from "@fortawesome/free-solid-svg-icons/faCircleXmark";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useEffect, useMemo, useRef } from "react";
import { useNavigate } from "react-router";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StepBreadcrumb } from "@/core/widgets/step-breadcrumb";
import type { MigrationState } from "@/features/migration/model/migration-state";
import { commitLabel, STEP_LABELS, stepNumber } from "@/features/migration/model/wizard-labels";
import styles from "@/features/migration/screens/migration-wizard.module.css";
import {
  type FocusRef,
  MessageStep,
  PickStep,
  PreviewStep,
  ProgressStep,
  ResultStep,
} from "@/features/migration/screens/migration-wizard-steps";
import { type MigrationNotifier, migrationProvider } from "@/features/migration/state/migration-provider";
import { l10n } from "@/l10n/app-localizations";
import { migrationMessages as t } from "@/l10n/messages/migration-messages";
import { createWebFilePicker, type FilePicker } from "@/platform/file-picker";

/**
 * Taken from the labels, so the breadcrumb's length and the spoken "step x of y" follow any label
 * that is added or removed.
 */
const TOTAL_STEPS = STEP_LABELS.length;

export interface MigrationWizardScreenProps {
  /** The device's file chooser unless a test gives another. */
  readonly filePicker?: FilePicker;
}

/**
 * Every branch here is drawn from the provider's state. The notifier only takes the actions, and
 * each action comes back as a new phase. Close, Done and the two result links reset the job before
 * they leave, so the next visit starts from picking.
 */
export function MigrationWizardScreen({ filePicker }: MigrationWizardScreenProps) {
  const store = useAppStore();
  const state = useProvider(migrationProvider);
  const notifier = readHolder(store, migrationProvider);
  // Memoised so that a re-render, such as one for upload progress, keeps the same picker. Only a
  // different filePicker prop makes a new one.
  const picker = useMemo(() => filePicker ?? createWebFilePicker(), [filePicker]);
  const navigate = useNavigate();
  const focusRef: FocusRef = useRef<HTMLDivElement>(null);
  // Starts at the phase found on opening, so the first run of the effect sees no change and leaves
  // the focus alone.
  const previousPhase = useRef(state.phase);

  // Screen readers land on each new step.
  useEffect(() => {
    // The effect also runs on mount. Without this check, opening the screen would pull the focus
    // away at once.
    if (previousPhase.current === state.phase) return;
    previousPhase.current = state.phase;
    // The ref is read inside the frame callback, not here, so the focus goes to whichever element
    // holds it by then. If none does, the call is skipped.
    const frame = requestAnimationFrame(() => focusRef.current?.focus());
    // A phase that changes again within the same frame, or an unmount, drops the pending focus, so
    // only the latest step asks for it.
    return () => cancelAnimationFrame(frame);
  }, [state.phase]);

  const pop = useCloseScreen("/settings/import");
  // For exits to another route. The reset comes first, so the wizard no longer holds the finished
  // job when the other screen opens.
  const leaveTo = (path: string) => {
    notifier.reset();
    void navigate(path);
  };

  // Counted from 1, or undefined for a phase that has no step number; the header is then left out.
  const step = stepNumber(state.phase);
  return (
    <div>
      <GlobalAppBar
        title={<h1 className={styles.barTitle}>Migrate from another app</h1>}
        autoLeading={false}
        leading={
          <button
            type="button"
            className={styles.closeButton}
            aria-label="Close"
            title="Close"
            onClick={() => {
              // Unlike back, Close gives up the job on this device. A reset does not send the
              // backend a cancel; only notifier.cancel does that.
              notifier.reset();
              pop();
            }}
          >
            <FaGlyph icon={faXmark} />
          </button>
        }
      />
      <div className={styles.body}>
        {step === undefined ? null : <StepHeader step={step} focusRef={focusRef} />}
        <StepBody
          state={state}
          notifier={notifier}
          picker={picker}
          focusRef={focusRef}
          onDone={() => {
            notifier.reset();
            pop();
          }}
          onLeaveTo={leaveTo}
        />
      </div>
    </div>
  );
}

/**
 * The visible breadcrumb is hidden from screen readers, which get the one polite sentence instead.
 * A tabIndex of -1 lets the screen focus the box from code without adding a tab stop.
 */
function StepHeader({ step, focusRef }: { readonly step: number; readonly focusRef: FocusRef }) {
  // Steps count from 1 and the array from 0, so step 3 reads index 2. A step outside the list
  // gives an empty label rather than "undefined".
  const label = STEP_LABELS[step - 1] ?? "";
  return (
    <div ref={focusRef} tabIndex={-1} className={styles.stack} data-testid="migration-step">
      <div aria-hidden="true">
        <StepBreadcrumb currentIndex={step - 1} total={TOTAL_STEPS} labels={STEP_LABELS} />
      </div>
      <span className={styles.visuallyHidden} aria-live="polite">
        {`${l10n.a11yStepProgress(step, TOTAL_STEPS)}: ${label}`}
      </span>
    </div>
  );
}

interface StepBodyProps {
  readonly state: MigrationState;
  readonly notifier: MigrationNotifier;
  readonly picker: FilePicker;
  readonly focusRef: FocusRef;
  readonly onDone: () => void;
  readonly onLeaveTo: (path: string) => void;
}

/**
 * Maps each phase to its step. There is no default case, so a phase added to the state needs its
 * own case here to show anything.
 */
function StepBody({ state, notifier, picker, focusRef, onDone, onLeaveTo }: StepBodyProps) {
  switch (state.phase) {
    case "picking":
    // Both phases share one component, so choosing a file updates the step in place instead of
    // mounting a new one.
    case "fileReady":
      return <PickStep state={state} notifier={notifier} picker={picker} />;
    case "uploading":
      return (
        <ProgressStep
          label="Uploading your file…"
          value={state.uploadProgress}
          onCancel={() => void notifier.cancel()}
        />
      );
    // Reading the export has no measurable progress, so the undefined value gives the moving bar
    // without a percentage.
    case "parsing":
      return (
        <ProgressStep
          label={`${t.migrationReading(state.platform?.displayName ?? "export")}…`}
          value={undefined}
          onCancel={() => void notifier.cancel()}
        />
      );
    case "previewReady":
      return <PreviewStep state={state} notifier={notifier} />;
    // No onCancel is passed, so the step shows no Cancel button once the import is being written.
    case "committing":
      return (
        <ProgressStep
          label={commitLabel(state.commitStage)}
          value={state.commitProgress}
          note="You can leave this screen — we'll keep importing."
        />
      );
    case "done":
    case "doneWithErrors":
      return (
        <ResultStep
          state={state}
          focusRef={focusRef}
          onLink={() => onLeaveTo("/settings/accounts")}
          onBudget={() => {
            // Runs before onLeaveTo, which resets the job, so the refresh is asked for while the
            // job still stands.
            notifier.refreshImportedData();
            onLeaveTo("/budget");
          }}
          onDone={onDone}
        />
      );
    case "error":
      return (
        <MessageStep
          focusRef={focusRef}
          icon={<FaGlyph icon={faCircleExclamation} />}
          tone={styles.errorTone}
          title="Import failed"
          message={state.error ?? "Something went wrong."}
          button="Try again"
          onPressed={() => notifier.reset()}
        />
      );
    // The button only resets, which leads back to picking; nothing is sent again by itself.
    case "cancelled":
      return (
        <MessageStep
          focusRef={focusRef}
          icon={<FaGlyph icon={faCircleXmark} />}
          tone={styles.muted}
          title="Import cancelled"
          message="No data was imported."
          button="Start over"
          onPressed={() => notifier.reset()}
        />
      );
  }
}
