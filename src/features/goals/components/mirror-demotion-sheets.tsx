/** The screens of turning a mirroring goal into a share: the acknowledgement, the balance choice, the report. */
import { faClock } from "@fortawesome/free-solid-svg-icons/faClock";
import { faCodeFork } from "@fortawesome/free-solid-svg-icons/faCodeFork";
import { type RefObject, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { AppDialog, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { showFundingRulesSheet } from "@/features/goals/components/funding-rules-sheet";
import styles from "@/features/goals/components/goal-sheets.module.css";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import type { DemotionPolicy, DemotionSteps, MirrorDemotionOutcome } from "@/features/goals/state/mirror-demotion";
import { GoalMirrorRedistribution } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

export const DEMOTION_APPLIED = "The account is now shared by your shares.";

/**
 * Array order is display order. `value` is what the sheet hands back when its option is chosen, so
 * text and policy must stay paired: the first divides the existing balance as well, the second
 * leaves it alone.
 */
const POLICIES: readonly {
  readonly value: DemotionPolicy;
  readonly title: string;
  readonly description: string;
  readonly icon: typeof faClock;
}[] = [
  {
    value: GoalMirrorRedistribution.REDISTRIBUTE,
    title: "Re-split the existing balance by your shares",
    description:
      "The money already in the account is divided now, the same way future deposits will be. You'll set the shares next.",
    icon: faCodeFork,
  },
  {
    value: GoalMirrorRedistribution.FORWARD_LOOKING,
    title: "Keep current amounts; only new deposits follow shares",
    description: "Every goal keeps what it holds today. Money arriving from now on is split by the shares you set.",
    icon: faClock,
  },
];

/**
 * Holds no state of its own; the parent decides `selected`. Screen readers learn the choice from
 * `aria-pressed`, because the drawn radio mark is hidden from them, so both must follow the same
 * prop.
 */
export function PolicyOption(props: {
  readonly title: string;
  readonly description: string;
  readonly icon: typeof faClock;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.option} aria-pressed={props.selected} onClick={props.onTap}>
      <span className={styles.tile} aria-hidden="true">
        <FaGlyph icon={props.icon} />
      </span>
      <span className={styles.texts}>
        <span className={styles.optionTitle}>{props.title}</span>
        <span className={styles.description}>{props.description}</span>
      </span>
      <span className={styles.radio} data-on={props.selected} aria-hidden="true" />
    </button>
  );
}

export function RedistributionChoiceSheet({
  goalName,
  accountLabel,
  onContinue,
}: {
  readonly goalName: string;
  readonly accountLabel: string;
  readonly onContinue: (policy: DemotionPolicy) => void;
}) {
  // Starts with nothing chosen, which keeps Continue disabled until an option is tapped. Tests
  // compare with `undefined` and not for truthiness, so a policy with the numeric value 0 would
  // still count as chosen.
  const [chosen, setChosen] = useState<DemotionPolicy | undefined>(undefined);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{l10n.goalRedistributionTitle(goalName)}</h2>
      <p className={styles.intro}>{l10n.goalRedistributionIntro(accountLabel)}</p>
      {POLICIES.map((policy) => (
        <PolicyOption
          key={policy.value}
          title={policy.title}
          description={policy.description}
          icon={policy.icon}
          selected={chosen === policy.value}
          onTap={() => setChosen(policy.value)}
        />
      ))}
      <button
        type="button"
        className={styles.primary}
        disabled={chosen === undefined}
        onClick={() => {
          // The disabled button already blocks this case; the check narrows the type, as
          // `onContinue` does not accept `undefined`.
          if (chosen !== undefined) onContinue(chosen);
        }}
      >
        Continue
      </button>
    </div>
  );
}

/**
 * Takes the account label first and the goal name second. Both are strings, so the compiler will
 * not notice a swap. Continue closes the modal with the chosen policy, which becomes the result of
 * the sheet.
 */
export function showRedistributionChoiceSheet(accountLabel: string, goalName: string) {
  return showAppModalSheet<DemotionPolicy>(
    (modal) => (
      <RedistributionChoiceSheet goalName={goalName} accountLabel={accountLabel} onContinue={(p) => modal.close(p)} />
    ),
    { isScrollControlled: true, label: l10n.goalRedistributionTitle(goalName) },
  );
}

/** True only for "Share the account"; any other way out counts as "Cancel". */
export async function showDemotionAcknowledgement(args: {
  accountLabel: string;
  linkingGoalName?: string;
  goalName: string;
}): Promise<boolean> {
  // An empty linking name counts as none. With "Trip" given, the link text is built from Trip, the
  // account and the goal; with "" or `undefined`, the self text is built from the goal and the
  // account. Note that the two messages take their arguments in a different order.
  const body =
    args.linkingGoalName !== undefined && args.linkingGoalName !== ""
      ? l10n.goalMirrorDemotionBodyLink(args.linkingGoalName, args.accountLabel, args.goalName)
      : l10n.goalMirrorDemotionBodySelf(args.goalName, args.accountLabel);
  const title = "This account is about to be shared";
  const answer = await AppDialog.show<boolean>(
    (modal) => (
      <div className={styles.sheet}>
        <h2 className={styles.title}>{title}</h2>
        <p>{body}</p>
        <p className={styles.note}>
          Targets, history and linked spending are untouched. Only what moves the balance changes.
        </p>
        <div className={styles.buttons}>
          <button type="button" className={styles.outlined} onClick={() => modal.close(false)}>
            Cancel
          </button>
          <button type="button" className={styles.primary} onClick={() => modal.close(true)}>
            Share the account
          </button>
        </div>
      </div>
    ),
    { label: title },
  );
  // The strict comparison turns `undefined` as well as `false` into a plain `false`, so the caller
  // can treat the answer as consent without a further check.
  return answer === true;
}

/** The flow's steps as the app's own dialogs and sheets, for the screen whose mounted flag is given. */
export function demotionSteps(store: AppStore, shown: RefObject<boolean>): DemotionSteps {
  return {
    // Reads the ref at call time. The flow waits on dialogs, and a boolean copied when the steps
    // were built would still say mounted after the screen had gone.
    isShown: () => shown.current === true,
    acknowledge: showDemotionAcknowledgement,
    // The flow passes named fields while the sheets take positional strings, so the order in these
    // adapters is what keeps label and name apart.
    choosePolicy: ({ accountLabel, goalName }) => showRedistributionChoiceSheet(accountLabel, goalName),
    fundingRules: ({ accountId, accountLabel, currencyCode, additionalGoals }) =>
      showFundingRulesSheet(accountId, accountLabel, currencyCode, additionalGoals),
    // A function and not a stored holder, so the goals holder is looked up in the store each time
    // the flow asks.
    goals: () => readHolder(store, goalsProvider),
  };
}

/**
 * Announces how the flow ended, at most once per call. An unconfirmed outcome stays silent even if
 * it carries a message.
 */
export function reportMirrorDemotion(outcome: MirrorDemotionOutcome): void {
  if (!outcome.confirmed) return;
  // The outcome's own message wins over the standard text. Applied without a message gives
  // `DEMOTION_APPLIED`; not applied and without one gives nothing. `??` lets an empty string
  // through, so a message of "" silences the snack bar even when the change was applied.
  const message = outcome.message ?? (outcome.applied ? DEMOTION_APPLIED : undefined);
  if (message !== undefined && message !== "") showSnackBarAnnounced(message);
}
