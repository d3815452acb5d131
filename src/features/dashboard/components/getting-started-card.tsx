/*
 * Draws a checklist of setup tasks on the dashboard, or a congratulation for a while after the
 * last one is done. GettingStartedCard reads visibility, the onboarding record and the items from
 * providers, picks the view and passes the items down to the rows. Actions go the other way, to
 * the onboarding controller or the auth provider, and their effect returns through the providers
 * instead of being kept in the rows. Refs in the card carry the last list across a reload and let
 * an effect notice the step from open to done.
 */
import { type CSSProperties, useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { authProvider } from "@/core/auth/auth-provider";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { cssLinearEasing, cubicBezier } from "@/core/motion/easing";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { checkShape } from "@/core/widgets/icons/material/check";
import { checkCircleShape } from "@/core/widgets/icons/material/check-circle";
import { chevronRightShape } from "@/core/widgets/icons/material/chevron-right";
import { closeShape } from "@/core/widgets/icons/material/close";
import { radioButtonUncheckedShape } from "@/core/widgets/icons/material/radio-button-unchecked";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/dashboard/components/getting-started-card.module.css";
import { type ChecklistItem, withinCongratulation } from "@/features/dashboard/model/checklist";
import { checklistCardVisibleProvider, checklistItemsProvider } from "@/features/dashboard/state/checklist-providers";
import { onboardingControllerProvider } from "@/features/onboarding/state/onboarding-controller";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * The control value 1.56 carries this curve above 1 before it settles, which is why the easing
 * below has to be clamped.
 */
const easeOutBack = cubicBezier(0.34, 1.56, 0.64, 1);
// Scale and opacity follow the curve's progress held to 0..1, so the badge never grows past its size.
const BADGE_EASING = cssLinearEasing((x) => Math.min(1, Math.max(0, easeOutBack(x))), 24);

/**
 * Only reports the choice; closing the dialog is left to the caller, which passes the answer on to
 * the modal.
 */
function DismissDialog({ onAnswer }: { readonly onAnswer: (yes: boolean) => void }) {
  return (
    <div className={styles.dialog}>
      <ModalTitle>{t.dismissTitle}</ModalTitle>
      <p className={styles.muted}>{t.dismissText}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => onAnswer(false)}>
          {t.keepIt}
        </button>
        <button type="button" className={styles.filled} onClick={() => onAnswer(true)}>
          {t.dismiss}
        </button>
      </div>
    </div>
  );
}

/**
 * Used by both the task list and the congratulation, so either can be dismissed for good after the
 * same question.
 */
function DismissButton() {
  const controller = useHolder(onboardingControllerProvider);
  const confirm = async () => {
    const answer = await AppDialog.show<boolean>((modal) => <DismissDialog onAnswer={(yes) => modal.close(yes)} />);
    // Only an explicit true dismisses. "Keep it" gives false, and any other result leaves the
    // checklist alone as well.
    if (answer === true) void controller.dismissChecklist();
  };
  return (
    <IconButton tooltip={t.dismiss} onPress={() => void confirm()}>
      <MaterialGlyph shape={closeShape} size={20} />
    </IconButton>
  );
}

/**
 * The switch has no state of its own: it shows what the checklist item says, so it turns on when
 * the item becomes done, not when it is tapped.
 */
function AnalysisSwitch({ on }: { readonly on: boolean }) {
  const auth = useHolder(authProvider);
  const mounted = useMountedRef();
  const save = useSaveAction<true>();
  const saving = save.busy;
  // Turning the consent on twice turns it on once: an unsure save is simply sent again by the next tap.
  const turnOn = async () => {
    if (save.busy) return;
    const outcome = await save.run({
      send: async () => {
        await auth.updateTransactionAnalysis(true);
        return true;
      },
    });
    // Success needs no message, since the item itself changes. The mounted check matters because
    // the card may have gone while the save was running.
    if (outcome.phase === "done" || !mounted.current) return;
    // The switch keeps showing the session's value; the user still learns the change did not take.
    const text = saveFailureText(outcome, friendlyApiError);
    // An undefined text means this outcome has nothing to tell. Otherwise it is announced
    // assertively, because the switch staying off is easy to miss.
    if (text !== undefined) showSnackBarAnnounced(text, { assertive: true });
  };
  return (
    <input
      type="checkbox"
      role="switch"
      className={styles.switch}
      checked={on}
      aria-checked={on}
      aria-label={t.enableAnalysis}
      disabled={on || saving}
      onChange={(e) => {
        // Only turning on is handled: once on, the switch is disabled. As a controlled input it
        // falls back to the given value after a tap until the item is done.
        if (e.currentTarget.checked) void turnOn();
      }}
    />
  );
}

function ItemRow({ item }: { readonly item: ChecklistItem }) {
  const navigate = useNavigate();
  const icon = (
    <MaterialGlyph
      shape={item.done ? checkCircleShape : radioButtonUncheckedShape}
      size={22}
      className={item.done ? styles.done : styles.open}
    />
  );
  const title = (
    <span className={styles.itemTitle} data-done={item.done ? "" : undefined}>
      {item.title}
    </span>
  );
  // Tested before the done state, so this task keeps its switch, on and disabled, where other
  // finished tasks become plain rows.
  if (item.kind === "enableAnalysis") {
    return (
      <li className={styles.row}>
        {icon}
        {title}
        <AnalysisSwitch on={item.done} />
      </li>
    );
  }
  // A finished task has no button, so it cannot be opened again from here.
  if (item.done) {
    return (
      <li className={styles.row}>
        {icon}
        {title}
      </li>
    );
  }
  return (
    <li>
      <button type="button" className={styles.row} onClick={() => void navigate(item.route)}>
        {icon}
        {title}
        <MaterialGlyph shape={chevronRightShape} size={20} className={styles.open} />
      </button>
    </li>
  );
}

/**
 * Rows are keyed by kind, so a list may hold each kind only once.
 */
function InProgress({ items, wizardDue }: { readonly items: readonly ChecklistItem[]; readonly wizardDue: boolean }) {
  // The resume button navigates with replace, so the wizard takes the dashboard's place in the
  // history and Back does not return to this entry.
  const navigate = useNavigate();
  const done = items.filter((item) => item.done).length;
  // Three of four tasks give 0.75 and a 75% fill. The check for an empty list avoids 0 / 0, which
  // would put NaN into the width.
  const share = items.length === 0 ? 0 : done / items.length;
  return (
    <div className={styles.body}>
      <div className={styles.heading}>
        <h2 className={styles.title}>{t.gettingStarted}</h2>
        <DismissButton />
      </div>
      <p className={styles.muted}>{t.progressDone(done, items.length)}</p>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label={t.gettingStarted}
        aria-valuemin={0}
        aria-valuemax={items.length}
        aria-valuenow={done}
      >
        <div className={styles.fill} style={{ width: `${share * 100}%` }} />
      </div>
      <ul className={styles.items}>
        {items.map((item) => (
          <ItemRow key={item.kind} item={item} />
        ))}
      </ul>
      {wizardDue ? (
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void navigate("/onboarding", { replace: true })}
        >
          {t.resumeSetup}
        </button>
      ) : null}
    </div>
  );
}

function Congratulations() {
  const reduced = useShouldReduceEffects();
  // With reduced effects both the easing and the animate attribute are left off, so the badge is
  // simply there.
  const badgeStyle = reduced ? undefined : ({ animationTimingFunction: BADGE_EASING } as CSSProperties);
  return (
    <div className={styles.body}>
      <div className={styles.heading}>
        <span className={styles.badge} data-animate={reduced ? undefined : ""} style={badgeStyle}>
          <MaterialGlyph shape={checkShape} size={26} />
        </span>
        <h2 className={styles.title}>{t.setupComplete}</h2>
        <DismissButton />
      </div>
      <p className={styles.muted}>{t.allSet}</p>
    </div>
  );
}

/**
 * Has three answers: true, false, and null for no list to judge. An empty list must be null
 * because every() is true for it and would pass as complete.
 */
function allDone(list: readonly ChecklistItem[] | undefined): boolean | null {
  if (list === undefined || list.length === 0) return null;
  return list.every((item) => item.done);
}

/** The setup tasks at the top of a new user's dashboard; it records completion only when it sees it happen. */
export function GettingStartedCard() {
  const visible = useProvider(checklistCardVisibleProvider);
  const record = useProvider(onboardingControllerProvider);
  const controller = useHolder(onboardingControllerProvider);
  const value = useProvider(checklistItemsProvider);
  // A reload of one of the inputs keeps the list last seen, as a refresh does everywhere on the dashboard.
  const lastList = useRef<readonly ChecklistItem[] | undefined>(undefined);
  // Kept apart from lastList: this is the list the completion effect last compared, while lastList
  // only fills in during a reload.
  const previous = useRef<readonly ChecklistItem[] | undefined>(undefined);
  const asked = useRef(false);
  // A failed load yields no list, so the card disappears; only loading falls back to the
  // remembered one.
  const list = value.kind === "data" ? value.value : value.kind === "loading" ? lastList.current : undefined;

  useEffect(() => {
    // Loading leaves the memory untouched and an error clears it, so a reload after an error does
    // not bring back an old list.
    if (value.kind !== "loading") lastList.current = value.kind === "data" ? value.value : undefined;
  }, [value]);

  useEffect(() => {
    // The effect also runs when the record changes; the same list object then ends it here.
    if (list === previous.current) return;
    const before = previous.current;
    // Stored before the checks below, so the next list is compared with this one even when nothing
    // is recorded. Going from three done to four gives false, then true, and passes both checks.
    previous.current = list;
    if (asked.current || allDone(list) !== true) return;
    // A list that was already complete when first seen, or had no list before, records nothing.
    if (allDone(before) !== false) return;
    if (record.kind === "data" && record.value.checklistCompletedAt === undefined) {
      // Set before the request is sent, so a further list arriving meanwhile cannot send it again.
      // It holds for as long as the card stays mounted.
      asked.current = true;
      void controller.completeChecklist();
    }
  }, [list, record, controller]);

  // Comes after all the hooks, which must run on each render, so completion is still watched while
  // nothing is drawn.
  if (!visible || record.kind !== "data" || list === undefined || list.length === 0) return null;
  // The time is read during rendering and no timer is set, so the congratulation gives way to the
  // list at the first redraw after its period ends.
  return (
    <GlassCard variant="flat">
      {withinCongratulation(record.value.checklistCompletedAt, new Date()) ? (
        <Congratulations />
      ) : (
        <InProgress items={list} wizardDue={record.value.wizardDue} />
      )}
    </GlassCard>
  );
}
