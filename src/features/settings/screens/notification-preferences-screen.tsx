/*
 * Draws the notification settings and turns a change in one of the rows into a save of the whole
 * preferences record. The screen reads the provider's value, shows either an error body or the
 * list, and hands `persist` down as `onChange`. Rows call it with just the fields that changed,
 * straight from a switch or selector, or after a sheet or dialog has closed with a value. The list
 * keeps no copy of the preferences, so what a row shows follows the provider. Save failures travel
 * back up as one text held by the screen and drawn above the list.
 */
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faClock } from "@fortawesome/free-solid-svg-icons/faClock";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { classifyWriteFailure } from "@/core/networking/write-failure";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { moneyAmountPolicy } from "@/core/utils/amount-entry";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { AppDialog, type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { SegmentedSelector } from "@/core/widgets/segmented-selector";
import { SettingSwitch } from "@/core/widgets/setting-controls";
import { SettingsPage } from "@/core/widgets/settings-page";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { TextController } from "@/core/widgets/text-controller";
import {
  DigestRolloutPrompt,
  NotificationPermissionBanner,
  PushDiagnosticsTile,
} from "@/features/settings/components/notification-blocks";
import styles from "@/features/settings/components/notification-preferences.module.css";
import { useCurrentBrightness } from "@/features/settings/components/use-current-brightness";
import {
  clampMinute,
  completeRecord,
  DETAIL_SEGMENTS,
  detailDescription,
  deviceHourCycle,
  displayThreshold,
  type EmailPreferencesState,
  formatMinuteOfDay,
  knownDetailLevel,
  minuteFromTimeInput,
  type PreferenceFields,
  RECEIPT_IMPORT_SEGMENTS,
  receiptImportDescription,
  receiptImportShown,
  SKELETON_STATE,
  timeInputValue,
  WEEK_DAYS,
  weekDayName,
} from "@/features/settings/model/notification-preferences";
import { emailPrefsProvider } from "@/features/settings/state/email-prefs-provider";
import { DigestDetailLevel } from "@/gen/wrenfold/auth/v1/auth_pb";
import { notificationPreferenceTexts as t } from "@/l10n/messages/settings-messages";

/**
 * Built once for the module, so the sheet's field gets the same policy object on each render.
 */
const THRESHOLD_POLICY = moneyAmountPolicy("USD", { keepRefusedMinus: false });

/**
 * The note sits inside the `h2`, so it is read as part of the heading. An empty note is left out
 * just like a missing one.
 */
function SectionHeader({ title, note }: { readonly title: string; readonly note?: string }) {
  return (
    <h2 className={styles.sectionHeader}>
      <span>{title}</span>
      {note ? <span className={styles.sectionNote}>{note}</span> : null}
    </h2>
  );
}

/**
 * A plain `div` with no handler, because these rows can't be changed. The lock glyph is wrapped in
 * a labelled `img` role, so the locked state is told in words as well as by the picture.
 */
function LockedTile({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <div className={styles.tile}>
      <span className={styles.texts}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.muted}>{subtitle}</span>
      </span>
      <span role="img" aria-label={t.lockedLabel} className={styles.trailing}>
        <FaGlyph icon={faLock} />
      </span>
    </div>
  );
}

/**
 * The whole row is one button, so its accessible name normally comes from everything inside it.
 * When `label` is given, `aria-label` replaces that content, which is why the subtitle is joined
 * on: a label "Quiet start" with the subtitle "22:00" would be announced as "Quiet start, 22:00".
 */
function ValueTile({
  title,
  label,
  subtitle,
  trailing,
  disabled = false,
  onTap,
}: {
  readonly title: string;
  /**
   * For a title that says too little by itself, as in the quiet hours start and end rows. It
   * changes the spoken name only; the visible text stays `title`.
   */
  readonly label?: string;
  readonly subtitle: string;
  readonly trailing: ReactNode;
  readonly disabled?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.tileButton}`}
      aria-label={label === undefined ? undefined : `${label}, ${subtitle}`}
      disabled={disabled}
      onClick={onTap}
    >
      <span className={styles.texts}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.muted}>{subtitle}</span>
      </span>
      <span className={styles.trailing}>{trailing}</span>
    </button>
  );
}

/**
 * Closes its modal with the picked minute, or with no value on Cancel. The draft is kept as the
 * input's own text rather than as a number, so a cleared field can exist while the user is
 * editing. It is parsed again on each render to enable Save, and once more on submit.
 */
function TimePickerSheet({
  title,
  minute,
  modal,
}: {
  readonly title: string;
  readonly minute: number;
  readonly modal: ModalController<number>;
}) {
  // `minute` seeds the draft on the first render only; a later change of the prop would not
  // overwrite what the user has entered.
  const [value, setValue] = useState(timeInputValue(minute));
  const id = useId();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const picked = minuteFromTimeInput(value);
    // Text that gives no minute leaves the sheet open. Save is disabled under the same condition,
    // and the check also narrows the type for `close`.
    if (picked !== undefined) modal.close(picked);
  };
  return (
    <form className={styles.sheet} onSubmit={submit}>
      <ModalTitle className={styles.sheetHeading}>{title}</ModalTitle>
      <label className={styles.fieldLabel} htmlFor={id}>
        {title}
      </label>
      <input
        id={id}
        type="time"
        className={styles.timeInput}
        value={value}
        onChange={(e) => setValue(e.currentTarget.value)}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => modal.close()}>
          {t.cancel}
        </button>
        <button type="submit" className={styles.filledButton} disabled={minuteFromTimeInput(value) === undefined}>
          {t.save}
        </button>
      </div>
    </form>
  );
}

/**
 * One tap both picks and closes; there is no Save step. The value returned is the day's position
 * in `WEEK_DAYS`, and the same index is compared with `stored`, so the order of that list is part
 * of what gets saved: reordering it would change the meaning of existing records. A stored index
 * outside the list marks no row.
 */
function WeekStartSheet({ stored, modal }: { readonly stored: number; readonly modal: ModalController<number> }) {
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.sheetHeading}>{t.weekStart}</ModalTitle>
      <ul className={styles.rows}>
        {WEEK_DAYS.map((day, index) => (
          <li key={day}>
            <button
              type="button"
              className={styles.row}
              aria-current={index === stored ? "true" : undefined}
              onClick={() => modal.close(index)}
            >
              <span>{day}</span>
              {index === stored ? <MaterialIcon name="check" size={20} /> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Edits the threshold as text from start to finish: `initial` is already formatted for display,
 * and the modal closes with the trimmed text rather than a parsed number.
 */
function ThresholdSheet({ initial, modal }: { readonly initial: string; readonly modal: ModalController<string> }) {
  // The ref holds on to the first controller, so a re-render, for instance when the brightness
  // changes, keeps what has been typed.
  const controller = useRef(new TextController(initial)).current;
  const dark = useCurrentBrightness() === "dark";
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A true answer stops the submit before the modal closes, so a refused amount never reaches
    // `onChange`.
    if (holdForAmountRefusal()) return;
    // A blank field closes with an empty text, which `editThreshold` treats as no change.
    modal.close(controller.text.trim());
  };
  return (
    <form className={styles.sheet} onSubmit={submit}>
      <ModalTitle className={styles.sheetHeading}>{t.thresholdSheet}</ModalTitle>
      <DecimalTextField
        controller={controller}
        hint={t.thresholdHint}
        prefixText="$"
        keyboardType="decimal"
        isDark={dark}
        semanticLabel={t.thresholdLabel}
        amountPolicy={THRESHOLD_POLICY}
      />
      <button type="submit" className={styles.filledButton}>
        {t.save}
      </button>
    </form>
  );
}

/**
 * Asks before net worth figures are turned on. Both buttons close with a boolean, and the caller
 * acts on `true` alone, so any other way of closing counts as a no.
 */
function NetWorthDialog({ modal }: { readonly modal: ModalController<boolean> }) {
  return (
    <div className={styles.dialog}>
      <ModalTitle>{t.netWorthDialogTitle}</ModalTitle>
      <p className={styles.body}>{t.netWorthDialogText}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => modal.close(false)}>
          {t.cancel}
        </button>
        <button type="button" className={styles.filledButton} onClick={() => modal.close(true)}>
          {t.enable}
        </button>
      </div>
    </div>
  );
}

/**
 * Lays out every block from `state` and reports edits upwards; nothing here is saved or remembered
 * locally. Fields may be missing from the record, and each has a reading for that: switches count
 * as off, the detail level as standard, and the week start and the times as 0.
 */
function PreferencesList({
  state,
  saveError,
  onChange,
  onDigestSaveResult,
}: {
  readonly state: EmailPreferencesState;
  /** The failure line of the last save, if it did not land. */
  readonly saveError: string | undefined;
  /**
   * Receives just the changed fields; the owner merges them into the full record.
   */
  readonly onChange: (fields: Partial<PreferenceFields>) => void;
  /**
   * Called with `undefined` when the prompt's save went through, otherwise with the error.
   */
  readonly onDigestSaveResult: (failure: unknown) => void;
}) {
  const p = state.preferences;
  // Read once per render, so the delivery time and both quiet hours are written in the same clock
  // style.
  const cycle = deviceHourCycle();
  const level = p.digestDetailLevel ?? DigestDetailLevel.STANDARD;
  // The selector works with text values, so the enum number goes out through `String` and comes
  // back through `Number` and `knownDetailLevel` before it is reported.
  const levelValue = String(level);
  const detailId = useId();
  const receiptId = useId();
  // Builds a row whose change is a single-field update: `switchTile("marketing", …)` turned on
  // reports `{ marketing: true }`. The key type also admits the time, level and threshold fields,
  // so callers must pass a boolean one; another kind would never equal `true` and would show as
  // off.
  const switchTile = (key: keyof PreferenceFields, label: string, description: string) => (
    <SettingSwitch
      label={label}
      description={description}
      checked={p[key] === true}
      onChange={(on) => onChange({ [key]: on })}
    />
  );

  // Shared by the delivery time and the two quiet hours rows; `key` decides which field the picked
  // minute is written to.
  const pickTime = async (title: string, minute: number, key: keyof PreferenceFields) => {
    const picked = await showAppModalSheet<number>(
      (modal) => <TimePickerSheet title={title} minute={minute} modal={modal} />,
      { label: title },
    );
    // Midnight comes back as 0, so the test is against `undefined` and not for truthiness. A
    // dismissed sheet reports nothing and no save is made.
    if (picked !== undefined) onChange({ [key]: picked });
  };
  const pickWeekStart = async () => {
    // An unset week start marks the first entry, matching the `?? 0` that the row itself uses for
    // its value.
    const day = await showAppModalSheet<number>(
      (modal) => <WeekStartSheet stored={p.weekStartDay ?? 0} modal={modal} />,
      { label: t.weekStart, isScrollControlled: true },
    );
    // The first day has index 0, which must count as a choice.
    if (day !== undefined) onChange({ weekStartDay: day });
  };
  const editThreshold = async () => {
    // Repeats the condition that disables the row, so a threshold is edited only while large
    // transaction alerts are on.
    if (p.pushLargeTransaction !== true) return;
    const text = await showAppModalSheet<string>(
      (modal) => <ThresholdSheet initial={displayThreshold(p.largeTransactionThreshold)} modal={modal} />,
      { label: t.thresholdSheet, isScrollControlled: true },
    );
    // Truthiness is right here, unlike in the number pickers: a dismissed sheet gives `undefined`
    // and a blank field gives an empty text, and both leave the stored threshold alone. A typed
    // "0" is a non-empty text and is still passed on.
    if (text) onChange({ largeTransactionThreshold: text });
  };
  // Turning the setting off is saved at once; turning it on is saved only after the dialog is
  // confirmed. The switch is drawn from `p`, so a cancelled dialog has nothing to undo.
  const setNetWorth = async (on: boolean) => {
    if (!on) {
      onChange({ showAbsoluteNetWorth: false });
      return;
    }
    const confirmed = await AppDialog.show<boolean>((modal) => <NetWorthDialog modal={modal} />, {
      label: t.netWorthDialogTitle,
    });
    if (confirmed === true) onChange({ showAbsoluteNetWorth: true });
  };

  // Also decides whether the start and end rows can be tapped; their times stay visible while
  // quiet hours are off.
  const quietOn = p.quietHoursEnabled === true;
  // The row and its picker both use the clamped minute, so the sheet opens on the very time the
  // row shows.
  const start = clampMinute(p.quietHoursStartMinute ?? 0);
  const end = clampMinute(p.quietHoursEndMinute ?? 0);
  // Not clamped, unlike the two above.
  const send = p.preferredSendMinute ?? 0;
  // The array order is the page order, and each position also sets the block's place in the
  // staggered entrance. Every entry is unconditional, which keeps the index keys below stable. An
  // entry that came and went would shift the keys of all later blocks, so a conditional part
  // belongs inside a block or above the list.
  const blocks: readonly ReactNode[] = [
    <section key="security" className={styles.section}>
      <SectionHeader title={t.security} note={t.alwaysSent} />
      <GlassCard variant="flat">
        {t.lockedTiles.map(([title, subtitle]) => (
          <LockedTile key={title} title={title} subtitle={subtitle} />
        ))}
      </GlassCard>
    </section>,
    <section key="alerts" className={styles.section}>
      <SectionHeader title={t.alerts} />
      <GlassCard variant="flat">
        {switchTile("budgetAlerts", t.budgetAlerts, t.budgetAlertsNote)}
        {switchTile("billReminders", t.billReminders, t.billRemindersNote)}
      </GlassCard>
    </section>,
    <section key="digests" className={styles.section}>
      <SectionHeader title={t.digests} />
      <GlassCard variant="flat">
        {switchTile("dailyDigest", t.dailyDigest, t.dailyDigestNote)}
        {switchTile("weeklySummary", t.weeklySummary, t.weeklySummaryNote)}
        {switchTile("monthlyReport", t.monthlyReport, t.monthlyReportNote)}
        {switchTile("annualReport", t.annualReport, t.annualReportNote)}
      </GlassCard>
    </section>,
    <GlassCard key="timing" variant="flat">
      {/* The delivery time is shown as stored, so a value outside the day is visible rather than hidden. */}
      <ValueTile
        title={t.deliveryTime}
        subtitle={t.around(formatMinuteOfDay(send, cycle))}
        trailing={<FaGlyph icon={faClock} />}
        onTap={() => void pickTime(t.deliveryTime, send, "preferredSendMinute")}
      />
      <ValueTile
        title={t.weekStart}
        subtitle={t.weekStartNote}
        trailing={<span className={styles.value}>{weekDayName(p.weekStartDay ?? 0)}</span>}
        onTap={() => void pickWeekStart()}
      />
    </GlassCard>,
    <div key="detail" className={styles.stack}>
      <GlassCard variant="flat">
        <div className={styles.segmentCard}>
          <span className={styles.tileTitle}>{t.detailLevel}</span>
          <SegmentedSelector
            label={t.detailLevel}
            segments={DETAIL_SEGMENTS.map((s) => ({ value: String(s.level), label: s.label }))}
            value={levelValue}
            describedBy={detailId}
            onChange={(v) => onChange({ digestDetailLevel: knownDetailLevel(Number(v)) })}
          />
          <p id={detailId} className={styles.muted}>
            {detailDescription(level)}
          </p>
          {level === DigestDetailLevel.FULL ? (
            <p className={styles.warningBox}>
              <FaGlyph icon={faTriangleExclamation} className={styles.warning} />
              <span>{t.detailWarning}</span>
            </p>
          ) : null}
        </div>
      </GlassCard>
      <GlassCard variant="flat">
        <div className={styles.segmentCard}>
          <span className={styles.tileTitle}>{t.receiptImport}</span>
          <SegmentedSelector
            label={t.receiptImport}
            segments={RECEIPT_IMPORT_SEGMENTS}
            value={receiptImportShown(p.receiptImportEmails)}
            describedBy={receiptId}
            onChange={(v) => onChange({ receiptImportEmails: v })}
          />
          <p id={receiptId} className={styles.muted}>
            {receiptImportDescription(p.receiptImportEmails)}
          </p>
        </div>
      </GlassCard>
    </div>,
    <GlassCard key="privacy" variant="flat">
      <SettingSwitch
        label={t.netWorth}
        description={t.netWorthNote}
        checked={p.showAbsoluteNetWorth === true}
        onChange={(on) => void setNetWorth(on)}
      />
      {switchTile("showFinancialPreheader", t.preheader, t.preheaderNote)}
    </GlassCard>,
    <section key="marketing" className={styles.section}>
      <SectionHeader title={t.marketingSection} />
      <GlassCard variant="flat">{switchTile("marketing", t.marketing, t.marketingNote)}</GlassCard>
    </section>,
    <section key="push" className={styles.section}>
      <NotificationPermissionBanner />
      <SectionHeader title={t.push} />
      <GlassCard variant="flat">
        {switchTile("pushBudgetAlerts", t.budgetAlerts, t.pushBudgetAlertsNote)}
        {switchTile("pushBillReminders", t.billReminders, t.pushBillRemindersNote)}
        {switchTile("pushLargeTransaction", t.largeTransaction, t.largeTransactionNote)}
        <ValueTile
          title={t.threshold}
          subtitle={t.thresholdNote}
          trailing={<span className={styles.value}>{displayThreshold(p.largeTransactionThreshold)}</span>}
          disabled={p.pushLargeTransaction !== true}
          onTap={() => void editThreshold()}
        />
        {switchTile("pushGoalAlerts", t.goalAlerts, t.goalAlertsNote)}
        {switchTile("quietHoursEnabled", t.quietHours, t.quietHoursNote)}
        <ValueTile
          title={t.start}
          label={t.startLabel}
          subtitle={formatMinuteOfDay(start, cycle)}
          trailing={<FaGlyph icon={faClock} />}
          disabled={!quietOn}
          onTap={() => void pickTime(t.startLabel, start, "quietHoursStartMinute")}
        />
        <ValueTile
          title={t.end}
          label={t.endLabel}
          subtitle={formatMinuteOfDay(end, cycle)}
          trailing={<FaGlyph icon={faClock} />}
          disabled={!quietOn}
          onTap={() => void pickTime(t.endLabel, end, "quietHoursEndMinute")}
        />
      </GlassCard>
    </section>,
    <PushDiagnosticsTile key="diagnostics" />,
  ];

  // The save failure comes first, above the blocks. The digest prompt needs completed preferences
  // with both the daily and the weekly digest not on: daily off with weekly on shows no prompt,
  // while two missing fields do show it.
  return (
    <div className={styles.list}>
      {saveError !== undefined ? (
        <StatusBanner label={saveError}>
          <p className={styles.errorStrip}>
            <FaGlyph icon={faCircleExclamation} />
            <span>{saveError}</span>
          </p>
        </StatusBanner>
      ) : null}
      {state.preferencesCompleted && p.dailyDigest !== true && p.weeklySummary !== true ? (
        <DigestRolloutPrompt onSaveResult={onDigestSaveResult} />
      ) : null}
      <EntranceScope>
        {blocks.map((block, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are a fixed list in a fixed order.
          <StaggeredEntrance key={index} index={index}>
            {block}
          </StaggeredEntrance>
        ))}
      </EntranceScope>
    </div>
  );
}

// A lost reply is not a refusal: the record has been read again, so the switches show what is saved.
function preferencesSaveFailureText(error: unknown): string {
  // "unknown" means the write may or may not have landed, so it gets the unsure wording; any other
  // class is told as a plain failure.
  return classifyWriteFailure(error) === "unknown" ? t.saveUnsure : t.saveFailed;
}

/**
 * Owns the save path and the failure line, and chooses the body from the provider's three states:
 * error, loading or data.
 */
export function NotificationPreferencesScreen() {
  const store = useAppStore();
  const value = useProvider(emailPrefsProvider);
  // Held here because two paths write to it: `persist` and the digest prompt's result.
  const [saveError, setSaveError] = useState<string | undefined>(undefined);
  // A save can finish after the user has left the page; this flag keeps its late result from
  // setting state on a screen that is gone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run because React's strict mode runs the cleanup once right after
    // mounting in development. Relying on the initial `true` would leave the flag false there, and
    // every save result would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes a partial change but sends a complete record: `{ dailyDigest: true }` is merged over the
  // current preferences by `completeRecord`, so the untouched fields go along with it.
  const persist = (fields: Partial<PreferenceFields>) => {
    const current = value.kind === "data" ? value.value : undefined;
    // There is nothing to merge into while loading or after a failed load, so controls drawn from
    // the skeleton state can't write placeholder values.
    if (current === undefined) return;
    // A new attempt takes down the line left by the previous one before its own result is known.
    setSaveError(undefined);
    const record = completeRecord(current.preferences, fields);
    // Both outcomes are given to the same `then`, so a rejected update ends in the failure text
    // and not in an unhandled rejection.
    readHolder(store, emailPrefsProvider)
      .updatePreferences(record)
      .then(
        () => {
          // The line was already cleared at the start, but an earlier save may have failed since
          // then. With overlapping saves, the last one to finish decides what is shown.
          if (mounted.current) setSaveError(undefined);
        },
        (error: unknown) => {
          if (mounted.current) setSaveError(preferencesSaveFailureText(error));
        },
      );
  };

  let body: ReactNode;
  // A failed load replaces the whole list, so no switch is shown in a state that was never read.
  // Retry invalidates the provider.
  if (value.kind === "error") {
    body = (
      <div className={styles.loadError}>
        <FaGlyph icon={faCircleExclamation} className={styles.errorIcon} />
        <p role="alert" className={styles.body}>
          {t.loadFailed}
        </p>
        <button type="button" className={styles.filledButton} onClick={() => invalidate(store, emailPrefsProvider)}>
          {t.retry}
        </button>
      </div>
    );
  } else {
    // While loading, the real list is rendered with `SKELETON_STATE` inside the skeleton, so the
    // placeholder has the same blocks as the loaded page.
    const loading = value.kind === "loading";
    body = (
      <AppSkeleton loading={loading}>
        <PreferencesList
          state={loading ? SKELETON_STATE : value.value}
          saveError={saveError}
          onChange={persist}
          onDigestSaveResult={(failure) => {
            // The prompt saves by itself and reports here, so its failures share the line and the
            // wording of the other saves.
            if (mounted.current) setSaveError(failure === undefined ? undefined : preferencesSaveFailureText(failure));
          }}
        />
      </AppSkeleton>
    );
  }
  return <SettingsPage title={t.title}>{body}</SettingsPage>;
}
