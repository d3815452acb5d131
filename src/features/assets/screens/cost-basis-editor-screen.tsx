/**
 * Corrects a synced holding's cost basis and acquisition date. The form is filled once from the shared
 * holdings list and then belongs to the user, through reloads and conflicts alike; both changes carry the
 * holding's version, and a conflict is settled only by the user's choice.
 */

import { faCalendar } from "@fortawesome/free-solid-svg-icons/faCalendar";
import { useEffect, useRef, useState } from "react";
import { useBlocker, useNavigate } from "react-router";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { useProfileToday } from "@/core/providers/app-wide/profile-today";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { moneyAmountPolicy } from "@/core/utils/amount-entry";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import {
  addDays,
  calendarDateOf,
  formatCalendarDate,
  localMidnightOf,
  parseCalendarDate,
} from "@/core/utils/calendar-date";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { trimDecimal } from "@/core/utils/money/exact-amount";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { AppDialog, type ModalController } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { HoldingTextField, holdingFieldStyles } from "@/features/assets/components/holding-form-fields";
import { RecordFormBar } from "@/features/assets/components/record-form-frame";
import {
  type ConflictChoice,
  costBasisSourceLabel,
  type ReloadResult,
  saveCostBasis,
  validateCostBasisEntry,
} from "@/features/assets/model/cost-basis-editor-model";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import styles from "@/features/assets/screens/cost-basis-editor-screen.module.css";
import { everyHolding } from "@/features/assets/state/every-page";
import { holdingsProvider } from "@/features/assets/state/holdings-providers";
import { costBasisEditorMessages as t } from "@/l10n/messages/holding-edit-messages";

/**
 * Written as yyyy-MM-dd because it goes straight into the date input's `min`.
 */
const EARLIEST = "1970-01-01";

/**
 * "history" is an answer of the dialog alone: `askConflict` turns it into a navigation and an
 * undefined choice, so `saveCostBasis` does not see it.
 */
type DialogAnswer = ConflictChoice | "history";

/**
 * Reports the pressed button and nothing more; closing the dialog and acting on the answer belong
 * to `askConflict`. It repeats the user's own entry so that the choice between the two values can
 * be made without seeing the form.
 */
function ConflictDialog({
  entry,
  currency,
  onAnswer,
}: {
  readonly entry: string;
  readonly currency: string;
  readonly onAnswer: (answer: DialogAnswer) => void;
}) {
  return (
    <div className={styles.dialog}>
      <ModalTitle className={styles.dialogTitle}>{t.conflictTitle}</ModalTitle>
      <p className={styles.dialogText}>{t.conflictBody}</p>
      <p className={styles.dialogText}>{t.youEntered(entry, currency)}</p>
      <p className={styles.dialogBody}>{t.pickOne}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => onAnswer("history")}>
          {t.seeHistory}
        </button>
        <button type="button" className={styles.textButton} onClick={() => onAnswer("discard")}>
          {t.useSynced}
        </button>
        <button type="button" className={holdingFieldStyles.primaryButton} onClick={() => onAnswer("retry")}>
          {t.keepMine}
        </button>
      </div>
    </div>
  );
}

/**
 * Uses the same width, form class and flat card as `EditorForm`, so the layout shifts little when
 * the holding arrives.
 */
function EditorSkeleton() {
  return (
    <ResponsiveContent maxWidth={960}>
      <AppSkeleton loading>
        <div className={styles.form} data-testid="cost-basis-skeleton">
          <GlassCard variant="flat">
            <div className={styles.summary}>
              <p className={styles.name}>Holding name</p>
              <p className={styles.muted}>TICK</p>
              <p className={styles.small}>Current value: $0,000.00</p>
            </div>
          </GlassCard>
          <div className={styles.skeletonBox} />
          <div className={styles.skeletonBox} />
        </div>
      </AppSkeleton>
    </ResponsiveContent>
  );
}

/**
 * A styled label with a transparent role for the native input: the visible text comes from
 * `picked`, while the input supplies the picker and the accessible name.
 */
function DateButton({
  picked,
  disabled,
  onPick,
}: {
  readonly picked: Date | null;
  readonly disabled: boolean;
  readonly onPick: (date: Date) => void;
}) {
  const formatter = useProvider(dateFormatterProvider);
  // The hook returns a function, called on each render, so the upper bound follows the profile's
  // current day.
  const today = useProfileToday()();
  const text = picked === null ? t.setDate : t.acquired(formatter.formatDateLong(picked));
  // With nothing picked the input starts 365 days before today. That is a starting point for the
  // picker; `picked` stays null until a change event, and null is what a save then passes on.
  const initial = picked ?? localMidnightOf(addDays(today, -365));
  return (
    <div className={styles.dateButton} data-disabled={disabled}>
      <FaGlyph icon={faCalendar} />
      <span>{text}</span>
      {/* The native picker lies over the whole button, so a tap anywhere on it opens the picker. */}
      <input
        className={styles.dateInput}
        type="date"
        aria-label={text}
        disabled={disabled}
        min={EARLIEST}
        max={formatCalendarDate(today)}
        value={formatCalendarDate(calendarDateOf(initial))}
        onChange={(event) => {
          // Text that parses to no day leaves the earlier pick standing. A parsed day becomes
          // local midnight, the form that `calendarDateOf` turns back into the same day for the
          // input's value.
          const day = parseCalendarDate(event.target.value);
          if (day !== undefined) onPick(localMidnightOf(day));
        }}
      />
    </div>
  );
}

function SourceBadge({ source }: { readonly source: string }) {
  const label = costBasisSourceLabel(source);
  return (
    <div
      className={`${styles.source} ${label.tone === "muted" ? styles.sourceMuted : styles.sourcePrimary}`}
      data-testid="cost-basis-source"
    >
      <MaterialIcon name="infoOutline" size={14} />
      <span>{label.text}</span>
    </div>
  );
}

/**
 * The form keeps no state of its own. The screen owns the entry and the date, so they survive when
 * a reload replaces the form with the skeleton.
 */
interface EditorFormProps {
  readonly holding: HoldingUiModel;
  readonly entry: string;
  readonly picked: Date | null;
  readonly saving: boolean;
  /**
   * A failed save shown as a banner; `fieldError` is the validation message under the amount.
   */
  readonly error: string | null;
  readonly fieldError: string | undefined;
  /**
   * Created by the screen, which focuses the field when the route asks for it.
   */
  readonly inputRef: React.RefObject<HTMLInputElement | null>;
  readonly onEntry: (text: string) => void;
  readonly onPick: (date: Date) => void;
  readonly onSave: () => void;
}

function EditorForm(props: EditorFormProps) {
  const { holding, entry, picked, saving, error, fieldError, inputRef, onEntry, onPick, onSave } = props;
  const { privacyMode } = usePrivacyModeBinding();
  // A missing ticker and one of blanks both become "", which drops the line from the card.
  const ticker = holding.ticker?.trim() ?? "";
  // A null value hides the line altogether, while privacy mode keeps it and masks the figure.
  const value =
    holding.currentValue === null
      ? null
      : privacyMode
        ? MoneyFormatter.formatMasked(holding.currency)
        : MoneyFormatter.formatRaw(holding.currentValue, holding.currency);
  return (
    <EntranceScope>
      <ResponsiveContent maxWidth={960}>
        <StaggeredEntrance index={0}>
          <form
            className={styles.form}
            noValidate
            onSubmit={(event) => {
              // The browser would otherwise submit the form itself and reload the page. Enter in
              // the field and the save button both arrive here.
              event.preventDefault();
              onSave();
            }}
          >
            <GlassCard variant="flat">
              <div className={styles.summary}>
                <p className={styles.name}>{holding.name}</p>
                {ticker === "" ? null : <p className={styles.muted}>{ticker}</p>}
                {value === null ? null : <p className={styles.small}>{t.currentValue(value)}</p>}
              </div>
            </GlassCard>
            <HoldingTextField
              label={t.costBasisLabel(holding.currency)}
              support={t.costBasisSupport}
              hint={t.costBasisHint}
              inputMode="decimal"
              value={entry}
              error={fieldError}
              amountPolicy={moneyAmountPolicy(holding.currency)}
              inputRef={inputRef}
              onChange={onEntry}
            />
            <DateButton picked={picked} disabled={saving} onPick={onPick} />
            {holding.costBasisSource === "" ? null : <SourceBadge source={holding.costBasisSource} />}
            {error === null ? null : (
              <div className={styles.banner} role="alert">
                <span className={styles.bannerIcon}>
                  <MaterialIcon name="errorOutline" size={18} />
                </span>
                <span>{error}</span>
              </div>
            )}
            <button
              type="submit"
              className={`${holdingFieldStyles.primaryButton} ${styles.wideButton}`}
              disabled={saving}
            >
              {saving ? (
                <span className={holdingFieldStyles.spinner} role="progressbar" aria-label={t.saving} />
              ) : (
                t.save
              )}
            </button>
          </form>
        </StaggeredEntrance>
      </ResponsiveContent>
    </EntranceScope>
  );
}

/**
 * Holds the form's state and runs the save. The entry is filled from the holdings list once; on
 * save it is validated, sent by `saveCostBasis`, and the callbacks given to that function bring in
 * the reload, the read-back and the user's answer to a conflict.
 */
export function CostBasisEditorScreen({ id, focus }: { readonly id: string; readonly focus: string }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const list = useProvider(holdingsProvider);
  const [entry, setEntry] = useState("");
  const [picked, setPicked] = useState<Date | null>(null);
  const [hydrated, setHydrated] = useState(false);
  // The save runs through a dialog and a reload besides its sends; the action covers only the sends.
  const [saving, setSaving] = useState(false);
  // The state value changes only with the next render, so two quick submits could both see false.
  // The ref changes at once and stops the second.
  const savingRef = useRef(false);
  const action = useSaveAction<true>().action;
  // The holding as a lost reply's read-back found it, kept between save attempts. A ref is enough
  // because nothing on screen shows it.
  const readBackSeen = useRef<HoldingUiModel | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement>(null);
  // Non-null while the conflict dialog is open, which is how the blocker knows whether Back
  // belongs to the dialog.
  const dialog = useRef<ModalController<DialogAnswer> | null>(null);
  // Looked up again on each render, so it follows the list's newest version. It is undefined while
  // the list loads or has failed, not just when the id is unknown.
  const holding = list.kind === "data" ? list.value.holdings.find((candidate) => candidate.id === id) : undefined;

  // Setting state during render makes React render again before it shows anything, so the empty
  // form is not seen. The flag ends the repetition and keeps later reloads from overwriting what
  // the user typed.
  if (!hydrated && holding !== undefined) {
    setHydrated(true);
    setEntry(holding.costBasis === null ? "" : trimDecimal(holding.costBasis));
    setPicked(holding.acquiredAt);
  }

  // Waits for hydration because the field does not exist before the holding is there.
  useEffect(() => {
    if (hydrated && focus === "cost_basis") inputRef.current?.focus();
  }, [hydrated, focus]);

  // The browser's Back closes the conflict dialog without an answer and leaves the editor where it is.
  // Read when a navigation happens, not at the last render: a save's steps run between renders.
  const blocker = useBlocker(({ historyAction }) => dialog.current !== null && historyAction === "POP");
  // Closing with undefined lets `askConflict` finish as unanswered, and `reset` drops the blocked
  // navigation so the editor stays open.
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    dialog.current?.close(undefined);
    blocker.reset();
  }, [blocker]);

  // The id is encoded so that a slash or question mark in it cannot change the path.
  const leave = useCloseScreen(`/assets/holdings/${encodeURIComponent(id)}`);

  // Reloads the shared list, then reads the result from the store. A list that is still loading
  // afterwards is returned as an error, so the save gets either holdings or a reason and does not
  // wait on a third state.
  const reload = async (): Promise<ReloadResult> => {
    await readHolder(store, holdingsProvider).loadInitial();
    const value = read(store, holdingsProvider);
    if (value.kind === "data") return { kind: "data", holdings: value.value.holdings };
    return { kind: "error", error: value.kind === "error" ? value.error : new Error("holdings still loading") };
  };

  // Resolves to the user's choice, or to undefined when there is none: Back was pressed, the
  // history was opened, or the screen is gone.
  const askConflict = async (): Promise<ConflictChoice | undefined> => {
    if (!mounted.current) return undefined;
    // Neither the barrier nor a close button dismisses the dialog, so a conflict is not settled by
    // a stray tap.
    const answer = await AppDialog.show<DialogAnswer>(
      (modal) => {
        // Kept so that the blocker's effect can close this dialog from outside.
        dialog.current = modal;
        return (
          <ConflictDialog
            entry={entry.trim()}
            currency={holding?.currency ?? ""}
            onAnswer={(choice) => modal.close(choice)}
          />
        );
      },
      { barrierDismissible: false, showCloseButton: false },
    );
    // Cleared as soon as the dialog ends; a stale controller would make the blocker swallow the
    // next Back.
    dialog.current = null;
    if (answer === "history") {
      if (mounted.current) void navigate(`/assets/holdings/${encodeURIComponent(id)}/cost-basis/history`);
      return undefined;
    }
    // The screen may have been left while the dialog was open; its answer is then dropped.
    return mounted.current ? answer : undefined;
  };

  // Runs one save from validation to outcome. The checks that return early come before `savingRef`
  // is set, so they leave nothing to undo.
  const save = async () => {
    if (holdForAmountRefusal()) return;
    if (holding === undefined || savingRef.current) return;
    const problem = validateCostBasisEntry(entry, holding.currency);
    // Set even when there is no problem, which clears the message of an earlier attempt.
    setFieldError(problem);
    if (problem !== undefined) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      const client = read(store, assetsServiceClientProvider);
      const readHolding = async (holdingId: string) => {
        // Asks the service for the holdings directly instead of using the shared list, so a
        // read-back does not replace the list on screen.
        const found = (await everyHolding(client)).find((held) => held.id === holdingId);
        return found === undefined ? undefined : HoldingUiModel.fromProto(found);
      };
      // What a lost reply's read-back saw is newer than the list until the list is read again.
      const seen = readBackSeen.current;
      // The newer version becomes the base. With 8 seen and 7 in the list the seen holding is
      // used; once the list reaches 9 the list wins. Sending the older version after a write that
      // did arrive would look like a conflict with the user's own change.
      const base = seen !== undefined && seen.version >= holding.version ? seen : holding;
      const outcome = await saveCostBasis({ client, action, readHolding, reload, askConflict }, base, entry, picked);
      // Stored before the mounted check and kept for the next attempt, which may start before the
      // list has been read again.
      if (outcome.kind === "error" && outcome.seen !== undefined) readBackSeen.current = outcome.seen;
      if (!mounted.current) return;
      // An outcome that is neither closed nor an error leaves the form as it is, with the entry
      // and date intact.
      if (outcome.kind === "closed") leave();
      else if (outcome.kind === "error") setError(outcome.text);
    } catch (failure) {
      // Catches what is thrown instead of returned as an outcome; the form stays open for another
      // try.
      if (mounted.current) setError(`Could not save: ${friendlyApiError(failure)}`);
    } finally {
      // Runs on each way out of the `try`, early returns included, or the button would stay
      // disabled and later saves would be ignored.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  let body: React.ReactNode;
  // Loading and error are tested before the missing holding, because `holding` is undefined in
  // those states too and "not found" would be shown wrongly. A reload may swap the form for the
  // skeleton without losing the entry.
  if (list.kind === "loading") body = <EditorSkeleton />;
  else if (list.kind === "error") {
    body = (
      <EmptyState
        icon={<MaterialIcon name="errorOutline" />}
        title={t.loadFailedTitle}
        message={friendlyApiError(list.error)}
      />
    );
  } else if (holding === undefined) {
    body = <EmptyState icon={<MaterialIcon name="search" />} title={t.notFoundTitle} message={t.notFoundMessage} />;
  } else {
    body = (
      <EditorForm
        holding={holding}
        entry={entry}
        picked={picked}
        saving={saving}
        error={error}
        fieldError={fieldError}
        inputRef={inputRef}
        onEntry={setEntry}
        onPick={(date) => {
          // A pick that arrives after the screen has closed is ignored.
          if (mounted.current) setPicked(date);
        }}
        onSave={() => void save()}
      />
    );
  }

  return (
    <div className={styles.page}>
      <RecordFormBar title={t.title} />
      {body}
    </div>
  );
}
