/** The wizard's pages that inform or ask: welcome, the way accounts come in, transaction analysis, the summary. */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { authProvider } from "@/core/auth/auth-provider";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { cssLinearEasing, cubicBezier } from "@/core/motion/easing";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { GlassCard } from "@/core/widgets/glass-card";
import { accountBalanceRoundedShape } from "@/core/widgets/icons/material/account-balance-rounded";
import { buildRoundedShape } from "@/core/widgets/icons/material/build-rounded";
import { checkCircleShape } from "@/core/widgets/icons/material/check-circle";
import { chevronRightShape } from "@/core/widgets/icons/material/chevron-right";
import { lockShape } from "@/core/widgets/icons/material/lock";
import { menuBookRoundedShape } from "@/core/widgets/icons/material/menu-book-rounded";
import { radioButtonUncheckedShape } from "@/core/widgets/icons/material/radio-button-unchecked";
import { timelineRoundedShape } from "@/core/widgets/icons/material/timeline-rounded";
import { MaterialGlyph, type MaterialShape } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/onboarding/screens/onboarding.module.css";
import { onboardingControllerProvider } from "@/features/onboarding/state/onboarding-controller";
import { onboardingMessages as t } from "@/l10n/messages/onboarding-messages";

export function StepColumn({
  centred = false,
  children,
}: {
  readonly centred?: boolean;
  readonly children: ReactNode;
}) {
  return <div className={centred ? `${styles.column} ${styles.centred}` : styles.column}>{children}</div>;
}

/** Read by screen readers as one item under its label. */
function OneItem(props: {
  /**
   * Has to say everything the row shows, because the children sit under aria-hidden and are not
   * read. The welcome rows therefore pass "title. text", and the summary rows pass "label: state".
   */
  readonly label: string;
  readonly className?: string | undefined;
  readonly children: ReactNode;
}) {
  // The group role gives aria-label an element to name, and the inner span hides the pieces so
  // they are not read a second time after the label.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled row read as one item, not a set of form fields
    <div role="group" aria-label={props.label} className={props.className}>
      <span aria-hidden="true" className={styles.contents}>
        {props.children}
      </span>
    </div>
  );
}

/**
 * The glyph is decoration and hidden from screen readers, so whatever it conveys must also stand
 * in the text or label of the row around it.
 */
export function Tile({ shape }: { readonly shape: MaterialShape }) {
  return (
    <span className={styles.tile} aria-hidden="true">
      <MaterialGlyph shape={shape} size={22} />
    </span>
  );
}

/**
 * Listed in display order: the position becomes the StaggeredEntrance index. The title doubles as
 * the React key, so two rows must not share one.
 */
const VALUE_ROWS = [
  { shape: lockShape, title: t.dataStaysTitle, text: t.dataStaysText },
  { shape: buildRoundedShape, title: t.budgetsFitTitle, text: t.budgetsFitText },
  { shape: timelineRoundedShape, title: t.wholePictureTitle, text: t.wholePictureText },
];

/**
 * Takes no props and reads no state. The heading block reuses the column and centred classes
 * inside StepColumn, with its padding set to 0 so that the nesting adds none of its own; the value
 * rows stay outside that block and are not centred with it.
 */
export function OnboardingWelcomeStep() {
  return (
    <StepColumn>
      <div className={`${styles.column} ${styles.centred}`} style={{ padding: 0 }}>
        <span aria-hidden="true">
          <AppLogo size="medium" variant="emblem" />
        </span>
        <h2 className={styles.title}>{t.welcomeTitle}</h2>
        <p className={styles.line}>{t.welcomeLine}</p>
      </div>
      {VALUE_ROWS.map((row, i) => (
        <StaggeredEntrance key={row.title} index={i}>
          <GlassCard variant="flat">
            <OneItem className={styles.cardRow} label={`${row.title}. ${row.text}`}>
              <Tile shape={row.shape} />
              <span className={styles.cardText}>
                <span className={styles.cardTitle}>{row.title}</span>
                <span className={styles.cardSub}>{row.text}</span>
              </span>
            </OneItem>
          </GlassCard>
        </StaggeredEntrance>
      ))}
    </StepColumn>
  );
}

/**
 * The whole card is one button. Its accessible name is the title alone, since aria-label replaces
 * the content as the name, so a subtitle must not hold anything the user needs in order to choose.
 */
function PathCard(props: {
  readonly shape: MaterialShape;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Reaches the markup only as aria-pressed; the card keeps no selection of its own.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.pathCard}
      aria-pressed={props.selected}
      aria-label={props.title}
      onClick={props.onTap}
    >
      <GlassCard variant="flat">
        <span className={styles.cardRow}>
          <Tile shape={props.shape} />
          <span className={styles.cardText}>
            <span className={styles.cardTitle}>{props.title}</span>
            <span className={styles.cardSub}>{props.subtitle}</span>
          </span>
          <MaterialGlyph shape={chevronRightShape} size={20} className={styles.muted} />
        </span>
      </GlassCard>
    </button>
  );
}

/**
 * Controlled by its parent: a tap only reports the value through onChoose, and a card shows as
 * selected once that value comes back as `choice`.
 */
export function OnboardingPathStep({
  choice,
  onChoose,
}: {
  /**
   * Wider than the two values onChoose reports, so a stored value of another kind is accepted;
   * like undefined, it leaves both cards unselected.
   */
  readonly choice: string | undefined;
  /**
   * "connect" is the value that isConnectPath looks for under path_choice, so renaming it here
   * alone would leave the user on the manual steps.
   */
  readonly onChoose: (value: "connect" | "manual") => void;
}) {
  return (
    <StepColumn>
      <h2 className={styles.title}>{t.pathTitle}</h2>
      <p className={styles.line}>{t.pathLine}</p>
      <StaggeredEntrance index={0}>
        <PathCard
          shape={accountBalanceRoundedShape}
          title={t.connectTitle}
          subtitle={t.connectSubtitle}
          selected={choice === "connect"}
          onTap={() => onChoose("connect")}
        />
      </StaggeredEntrance>
      <StaggeredEntrance index={1}>
        <PathCard
          shape={menuBookRoundedShape}
          title={t.manualTitle}
          subtitle={t.manualSubtitle}
          selected={choice === "manual"}
          onTap={() => onChoose("manual")}
        />
      </StaggeredEntrance>
    </StepColumn>
  );
}

/**
 * `index` sets the card's place in the staggered entrance, so cards on one page count up from 0.
 */
function DetailCard({ title, body, index }: { readonly title: string; readonly body: string; readonly index: number }) {
  return (
    <StaggeredEntrance index={index}>
      <GlassCard variant="flat">
        <OneItem className={styles.cardText} label={`${title}. ${body}`}>
          <span className={styles.cardTitle}>{title}</span>
          <span className={styles.cardSub}>{body}</span>
        </OneItem>
      </GlassCard>
    </StaggeredEntrance>
  );
}

/**
 * Asks for consent to transaction analysis. `onEnabled` runs only once the save has reached
 * "done", so a failed attempt leaves the user on this page with the button ready for another
 * press.
 */
export function OnboardingAnalysisStep({ onEnabled }: { readonly onEnabled: () => void }) {
  const auth = useHolder(authProvider);
  const save = useSaveAction<true>();
  const busy = save.busy;
  const shown = useShown();
  // Turning the consent on twice turns it on once: an unsure save is simply sent again by the next press.
  const enable = async () => {
    const outcome = await save.run({
      // The update yields no value of interest, so a plain true stands as the result that
      // useSaveAction is typed with.
      send: async () => {
        await auth.updateTransactionAnalysis(true);
        return true;
      },
    });
    // The user may have left the page while the save was running. Without this check a late reply
    // would still call onEnabled or show a message for a page that is gone.
    if (!shown.current) return;
    if (outcome.phase === "done") {
      onEnabled();
      return;
    }
    // Not every outcome has a text: undefined means there is nothing to tell the user, and the
    // snack bar is skipped. The callback words an error for this page, around the friendly form of
    // the API error.
    const text = saveFailureText(outcome, (error) => t.failedToEnable(friendlyApiError(error)));
    if (text !== undefined) showSnackBarAnnounced(text, { assertive: true });
  };
  // While busy, the button is disabled and a spinner replaces its text, so aria-label supplies the
  // name. At rest the label is undefined, which drops the attribute and lets the visible text name
  // the button.
  return (
    <StepColumn>
      <h2 className={styles.title}>{t.analysisTitle}</h2>
      <p className={styles.line}>{t.analysisLine}</p>
      <DetailCard index={0} title={t.suggestionsTitle} body={t.suggestionsBody} />
      <DetailCard index={1} title={t.detectionTitle} body={t.detectionBody} />
      <p className={styles.note}>{t.turnOffNote}</p>
      <button
        type="button"
        className={styles.filled}
        disabled={busy}
        aria-label={busy ? t.enablingAnalysis : undefined}
        onClick={() => void enable()}
      >
        {busy ? (
          <span className={styles.spinner} role="progressbar" aria-label={t.enablingAnalysis} />
        ) : (
          t.enableAnalysis
        )}
      </button>
    </StepColumn>
  );
}

/**
 * Each key must equal a step key of the record, as listed in wizard-steps.ts. A key the record
 * lacks raises no error; its row just stays on the checklist wording.
 */
const SUMMARY_ROWS = [
  { key: "connections", label: t.accountsConnected },
  { key: "budget", label: t.budgetSetUp },
  { key: "goals", label: t.goalCreated },
];

/**
 * Shows the outcome of three steps from the held record and changes nothing itself.
 */
export function OnboardingDoneStep() {
  const record = useProvider(onboardingControllerProvider);
  const reduced = useShouldReduceEffects();
  // Fixed at the first render: a later change of the reduced-effects setting neither starts the
  // logo animation nor cuts it off midway.
  const [animate] = useState(() => !reduced);
  // While the record is loading or has failed, steps is undefined and each row falls back to the
  // not-done look, so the page still renders.
  const steps = record.kind === "data" ? record.value.steps : undefined;
  return (
    <StepColumn>
      <div className={`${styles.column} ${styles.centred}`} style={{ padding: 0 }}>
        <span className={styles.logo} data-animate={animate ? "" : undefined} aria-hidden="true" style={LOGO_EASING}>
          <AppLogo size="medium" variant="emblem" />
        </span>
        <h2 className={styles.title}>{t.doneTitle}</h2>
        <p className={styles.line}>{t.doneLine}</p>
      </div>
      <GlassCard variant="flat">
        {SUMMARY_ROWS.map((row) => {
          // Stricter than isDone in onboarding-state.ts: a skipped step counts as finished for the
          // wizard, but here it is shown as still on the checklist.
          const done = steps?.get(row.key) === "completed";
          const state = done ? t.rowDone : t.onYourChecklist;
          return (
            <OneItem key={row.key} className={styles.summaryRow} label={`${row.label}: ${state}`}>
              <MaterialGlyph
                shape={done ? checkCircleShape : radioButtonUncheckedShape}
                size={22}
                className={done ? styles.positive : styles.muted}
              />
              <span className={styles.summaryLabel}>{row.label}</span>
              <span className={done ? undefined : styles.muted}>{state}</span>
            </OneItem>
          );
        })}
      </GlassCard>
    </StepColumn>
  );
}

/**
 * The control point at 1.56 makes the curve overshoot: about halfway through it is already near
 * 1.085, which the clamp below turns into 1. The logo then holds its full size to the end instead
 * of shrinking back.
 */
const easeOutBack = cubicBezier(0.34, 1.56, 0.64, 1);
// Opacity and scale follow the curve's progress held to 0..1, so the logo never grows past its size.
const LOGO_EASING = { animationTimingFunction: cssLinearEasing((x) => Math.min(1, Math.max(0, easeOutBack(x))), 24) };

/** Whether the component is still on screen when an awaited call returns. */
export function useShown(): { readonly current: boolean } {
  // A ref rather than state, so that code resuming after an await reads the present value, not the
  // one its render captured, and so that changing it causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: React's Strict Mode runs the cleanup and then the
    // effect again in development, and without this line the ref would stay false from then on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
