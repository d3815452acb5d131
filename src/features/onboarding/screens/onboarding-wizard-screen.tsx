/**
 * The first-run wizard: one page per step of the chosen path, then a summary. Pages move only through the
 * footer; each move records its step without waiting, so a slow or failing backend never holds the user.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useBlocker, useLocation, useNavigate } from "react-router";
import { EntranceScope } from "@/core/motion/entrance";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { read } from "@/core/providers/provider";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { hasInAppHistory } from "@/core/routing/close-target";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { IconButton } from "@/core/widgets/icon-button";
import { closeShape } from "@/core/widgets/icons/material/close";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { StepBreadcrumb } from "@/core/widgets/step-breadcrumb";
import {
  continuedStatus,
  OnboardingBudgetStep,
  OnboardingConnectionsStep,
  OnboardingCsvImportStep,
  OnboardingGoalsStep,
  OnboardingImportStep,
} from "@/features/onboarding/components/action-steps";
import {
  OnboardingAnalysisStep,
  OnboardingDoneStep,
  OnboardingPathStep,
  OnboardingWelcomeStep,
  useShown,
} from "@/features/onboarding/components/info-steps";
import {
  emptyOnboardingState,
  type OnboardingState,
  type OnboardingStepStatus,
  wizardTargetIndex,
} from "@/features/onboarding/model/onboarding-state";
import {
  DONE_PAGE,
  type Footer,
  type FooterButton,
  footerFor,
  initialIndex,
  labelFor,
  stepKeysFor,
} from "@/features/onboarding/model/wizard-steps";
import styles from "@/features/onboarding/screens/onboarding.module.css";
import { onboardingControllerProvider } from "@/features/onboarding/state/onboarding-controller";
import { l10n } from "@/l10n/app-localizations";
import { onboardingMessages as t } from "@/l10n/messages/onboarding-messages";

// Steps whose Continue records what the user's data shows, not the tap.
const ACTION_STEPS = new Set(["import", "connections", "csv_import", "budget", "goals"]);

// The page shown on a history entry, for when the wizard comes back to it from a screen a step opened.
const pageOfEntry = new Map<string, number>();

function FinishLaterDialog({ onAnswer }: { readonly onAnswer: (yes: boolean) => void }) {
  return (
    <div className={styles.dialog}>
      <ModalTitle>{t.finishLaterTitle}</ModalTitle>
      <p>{t.finishLaterText}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} onClick={() => onAnswer(false)}>
          {t.keepSettingUp}
        </button>
        <button type="button" className={styles.primary} onClick={() => onAnswer(true)}>
          {t.finishLater}
        </button>
      </div>
    </div>
  );
}

/** 16 px text grows past 24 px: the footer's buttons stack. */
export function footerStacks(rootFontSizePx: number): boolean {
  return 16 * (rootFontSizePx / 16) > 24;
}

function rootFontSize(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) ? size : 16;
}

function FooterBar({
  footer,
  onButton,
  onBack,
}: {
  readonly footer: Footer;
  readonly onButton: (button: FooterButton) => void;
  readonly onBack: () => void;
}) {
  const stacked = footerStacks(rootFontSize());
  const back = footer.back ? (
    <button key="back" type="button" className={styles.outlined} onClick={onBack}>
      {t.back}
    </button>
  ) : null;
  const secondary = footer.secondary ? (
    <button
      key="secondary"
      type="button"
      className={styles.textButton}
      onClick={() => onButton(footer.secondary as FooterButton)}
    >
      {footer.secondary.label}
    </button>
  ) : null;
  const primary = footer.primary ? (
    <button
      key="primary"
      type="button"
      className={styles.primary}
      onClick={() => onButton(footer.primary as FooterButton)}
    >
      {footer.primary.label}
    </button>
  ) : null;
  const spacer = primary === null && secondary !== null ? <span key="spacer" className={styles.spacer} /> : null;
  return (
    <div className={`${styles.narrow} ${styles.footer}`} data-stacked={stacked ? "" : undefined}>
      {stacked ? [primary, secondary, back] : [back, spacer, secondary, primary]}
    </div>
  );
}

export interface OnboardingWizardScreenProps {
  readonly step?: string | undefined;
}

export function OnboardingWizardScreen({ step }: OnboardingWizardScreenProps) {
  const store = useAppStore();
  const value = useProvider(onboardingControllerProvider);
  const controller = useHolder(onboardingControllerProvider);
  const navigate = useNavigate();
  const location = useLocation();
  const reduced = useShouldReduceEffects();
  const shown = useShown();
  const ownKey = useRef(location.key);
  const raisingFloor = useRef(false);
  const leaving = useRef(false);
  const focusTarget = useRef<HTMLDivElement>(null);
  const record: OnboardingState = value.kind === "data" ? value.value : emptyOnboardingState;
  const keys = stepKeysFor(record);
  const pageCount = keys.length + 1;

  const [start] = useState(() => {
    const remembered = pageOfEntry.get(location.key);
    if (remembered !== undefined) return { index: remembered, settled: true };
    const now = read(store, onboardingControllerProvider);
    const first = now.kind === "data" ? now.value : emptyOnboardingState;
    return { index: initialIndex(first, stepKeysFor(first), step), settled: now.kind === "data" };
  });
  const [index, setIndex] = useState(start.index);
  const [settled, setSettled] = useState(start.settled);
  const [animateKey, setAnimateKey] = useState<number | null>(null);
  const indexNow = useRef(index);
  indexNow.current = index;

  // A record that arrives after the screen opened places the page once, without animation.
  if (value.kind === "data" && !settled) {
    setSettled(true);
    const target = initialIndex(value.value, keys, step);
    if (target !== index) setIndex(target);
  }

  useEffect(() => {
    pageOfEntry.set(ownKey.current, index);
  }, [index]);

  const goTo = useCallback(
    (target: number, pages: number) => {
      const next = wizardTargetIndex(target, pages, indexNow.current);
      if (next === null) return;
      indexNow.current = next;
      setIndex(next);
      setAnimateKey(next);
      requestAnimationFrame(() => {
        if (shown.current) focusTarget.current?.focus();
      });
    },
    [shown],
  );

  const move = (stepKey: string, status: OnboardingStepStatus, pages: number, stepValue?: string) => {
    void controller.markStep(stepKey, status, stepValue);
    goTo(index + 1, pages);
  };

  // The record turns the gate at once, so the redirect may already have taken the user off the wizard
  // (to a remembered place); the user asked for the dashboard.
  const leave = useCallback(() => {
    leaving.current = true;
    void navigate("/dashboard", { replace: true });
  }, [navigate]);

  const finish = async () => {
    await controller.finishWizard();
    leave();
  };

  const finishLater = useCallback(async () => {
    const answer = await AppDialog.show<boolean>(
      (modal) => <FinishLaterDialog onAnswer={(yes) => modal.close(yes)} />,
      { barrierDismissible: true },
    );
    if (answer !== true) return;
    await controller.deferWizard();
    leave();
  }, [controller, leave]);

  // System back never leaves by itself: on the first page it asks, elsewhere it goes back one page.
  // The raised entry below may not have rendered yet when Back comes (the router renders in a
  // transition): a Back from it lands on the entry the wizard opened on.
  const blocker = useBlocker(
    ({ historyAction, currentLocation, nextLocation }) =>
      historyAction === "POP" &&
      !leaving.current &&
      (currentLocation.key === ownKey.current || (raisingFloor.current && nextLocation.key === ownKey.current)),
  );
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    blocker.reset();
    if (indexNow.current === 0) void finishLater();
    else goTo(indexNow.current - 1, pageCount);
  }, [blocker, finishLater, goTo, pageCount]);

  // On the app's first entry in this tab (a fresh sign-in lands here) the browser's own Back would leave
  // the app before anything could hold it: a second entry of this page goes on top, so that Back comes here.
  // The blocker above is in place only from the screen's second commit, so the entry waits for it.
  const [blockerArmed, setBlockerArmed] = useState(false);
  useEffect(() => setBlockerArmed(true), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the entry the wizard opened on.
  useEffect(() => {
    if (!blockerArmed || location.key !== ownKey.current) return;
    if (hasInAppHistory(location.key, window.history.state)) return;
    raisingFloor.current = true;
    void navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { state: location.state, replace: false },
    );
  }, [blockerArmed]);
  if (raisingFloor.current && location.key !== ownKey.current) {
    raisingFloor.current = false;
    ownKey.current = location.key;
    pageOfEntry.set(location.key, index);
  }

  const isDone = index >= keys.length;
  const key = isDone ? DONE_PAGE : (keys[index] as string);
  const footer = footerFor(key, index);
  const labels = [...keys.map(labelFor), labelFor(DONE_PAGE)];

  const onButton = (button: FooterButton) => {
    if (button.action === "finish") void finish();
    else if (button.action === "next" && ACTION_STEPS.has(key)) {
      // The page moves on at once; what is recorded waits for the look at the user's data.
      void continuedStatus(store, key).then((status) => controller.markStep(key, status));
      goTo(index + 1, pageCount);
    } else move(key, button.action === "next" ? "completed" : "skipped", pageCount, button.value);
  };

  let page: ReactNode = null;
  switch (key) {
    case "welcome":
      page = <OnboardingWelcomeStep />;
      break;
    case "path_choice":
      page = (
        <OnboardingPathStep
          choice={record.stepValues.get("path_choice")}
          onChoose={(choice) => move("path_choice", "completed", pageCount, choice)}
        />
      );
      break;
    case "analysis":
      page = <OnboardingAnalysisStep onEnabled={() => move("analysis", "completed", pageCount)} />;
      break;
    case "import":
      page = <OnboardingImportStep />;
      break;
    case "connections":
      page = <OnboardingConnectionsStep />;
      break;
    case "csv_import":
      page = <OnboardingCsvImportStep />;
      break;
    case "budget":
      page = <OnboardingBudgetStep />;
      break;
    case "goals":
      page = <OnboardingGoalsStep />;
      break;
    case DONE_PAGE:
      page = <OnboardingDoneStep />;
      break;
  }

  const shownIndex = Math.min(Math.max(index, 0), keys.length);
  return (
    <div className={styles.screen}>
      <GlobalAppBar
        title={<h1 className={styles.barTitle}>{t.getSetUp}</h1>}
        leading={
          <IconButton tooltip={t.finishLater} onPress={() => void finishLater()}>
            <MaterialGlyph shape={closeShape} size={24} />
          </IconButton>
        }
        autoLeading={false}
      />
      <EntranceScope>
        <div className={styles.frame}>
          <div className={styles.narrow}>
            <div aria-hidden="true">
              <StepBreadcrumb currentIndex={shownIndex} total={pageCount} labels={labels} />
            </div>
            <div
              ref={focusTarget}
              tabIndex={-1}
              className={styles.liveRegion}
              role="status"
              aria-live="polite"
              data-testid="onboarding-progress"
            >
              {`${l10n.a11yStepProgress(shownIndex + 1, pageCount)}: ${labels[shownIndex] ?? ""}`}
            </div>
          </div>
          <div className={styles.pages}>
            <div
              key={index}
              className={styles.page}
              data-step={key}
              data-animate={!reduced && animateKey === index ? "" : undefined}
            >
              {page}
            </div>
          </div>
          <FooterBar footer={footer} onButton={onButton} onBack={() => goTo(index - 1, pageCount)} />
        </div>
      </EntranceScope>
    </div>
  );
}
