/**
 * Which wizard pages a user gets, their labels, the page the wizard opens on and each page's footer.
 *
 *   const keys = stepKeysFor(record);             // the path's steps; the done page follows them
 *   initialIndex(record, keys, "connections");    // 3 on the manual path
 */
import { firstIncompleteStepKey, type OnboardingState } from "@/features/onboarding/model/onboarding-state";
import { onboardingMessages as t } from "@/l10n/messages/onboarding-messages";

const CONNECT_STEPS = ["welcome", "path_choice", "analysis", "import", "connections", "csv_import", "budget", "goals"];
const MANUAL_STEPS = CONNECT_STEPS.filter((key) => key !== "analysis");

export function isConnectPath(record: OnboardingState): boolean {
  return record.stepValues.get("path_choice") === "connect";
}

export function stepKeysFor(record: OnboardingState): readonly string[] {
  return isConnectPath(record) ? CONNECT_STEPS : MANUAL_STEPS;
}

export const DONE_PAGE = "done";

const LABELS: Readonly<Record<string, string>> = {
  welcome: t.labelWelcome,
  path_choice: t.labelAccounts,
  analysis: t.labelInsights,
  import: t.labelMigrate,
  connections: t.labelConnect,
  csv_import: t.labelImport,
  budget: t.labelBudget,
  goals: t.labelGoals,
  [DONE_PAGE]: t.labelDone,
};

export function labelFor(key: string): string {
  return Object.hasOwn(LABELS, key) ? (LABELS[key] as string) : key;
}

/** The asked-for step when the path has it, else the first unfinished one, else the done page. */
export function initialIndex(record: OnboardingState, keys: readonly string[], step: string | undefined): number {
  if (step !== undefined) {
    const asked = keys.indexOf(step);
    if (asked >= 0) return asked;
  }
  const first = firstIncompleteStepKey(record, keys);
  return first === null ? keys.length : keys.indexOf(first);
}

export type FooterAction = "next" | "skip" | "finish";

export interface FooterButton {
  readonly label: string;
  readonly action: FooterAction;
  /** Recorded with the step, as its value. */
  readonly value?: string;
}

export interface Footer {
  readonly back: boolean;
  readonly secondary?: FooterButton;
  readonly primary?: FooterButton;
}

/** `key` is the page's step key, or the done page's. */
export function footerFor(key: string, index: number): Footer {
  switch (key) {
    case "welcome":
      return { back: false, primary: { label: t.getStarted, action: "next" } };
    case "path_choice":
      return { back: index >= 1, secondary: { label: t.skip, action: "skip", value: "manual" } };
    case "analysis":
      return { back: index >= 1, secondary: { label: t.notNow, action: "skip" } };
    case DONE_PAGE:
      return { back: false, primary: { label: t.goToDashboard, action: "finish" } };
    default:
      return {
        back: index >= 1,
        secondary: { label: t.skip, action: "skip" },
        primary: { label: t.continue, action: "next" },
      };
  }
}
