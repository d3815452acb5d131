/*
 * Shows the consent switch for transaction analysis with a link to a sheet that explains it. A
 * flip goes through the save action to the auth holder, and the outcome comes back as a snack bar:
 * a confirmation, or a text chosen from the failure. The switch keeps no value of its own; it
 * draws what the auth state holds, so a failed save needs no rollback here.
 */
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { authProvider } from "@/core/auth/auth-provider";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { failureText } from "@/core/utils/failure-text";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { SettingSwitch } from "@/core/widgets/setting-controls";
import styles from "@/core/widgets/settings-ui.module.css";
import { HubIcon } from "@/features/settings/components/hub-icon";
import { LearnMoreLink } from "@/features/settings/components/learn-more-link";

/** The text of a failed analysis save: the backend's re-enable cool-down asks the user to wait. */
export function analysisFailureText(error: unknown): string {
  // This is a case-sensitive search for "wait" in the failure's text, so it depends on the
  // backend's wording: "please wait a minute before switching..." matches, and a message without
  // the word falls through to the general text.
  if (failureText(error).includes("wait")) return "Please wait before re-enabling";
  return `Failed to update setting: ${friendlyApiError(error)}`;
}

function AnalysisDetails() {
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.sheetHeading}>Transaction Analysis</ModalTitle>
      <h3 className={styles.subheading}>Budget suggestions</h3>
      <p className={styles.body}>
        We analyse your average monthly spending by category to suggest starting allocations when you set up a budget.
        Only totals per category are used; individual transactions are not read for this purpose.
      </p>
      <h3 className={styles.subheading}>Recurring payment detection</h3>
      <p className={styles.body}>
        We scan your transaction history for repeating merchants, amounts, and dates to identify subscriptions and
        regular bills. Individual transaction records are processed to build this detection.
      </p>
      <p className={styles.muted}>You can disable this at any time from Settings.</p>
    </div>
  );
}

/** The analysis consent: saved on the server, inert while a save runs; the switch follows the session. */
export function TransactionAnalysisToggle() {
  // Reading through the provider re-renders the switch when the auth state changes; the holder
  // below is used just to call its update method.
  const enabled = useProvider(authProvider).transactionAnalysisEnabled;
  const auth = useHolder(authProvider);
  const mounted = useMountedRef();
  const save = useSaveAction<true>();
  const saving = save.busy;

  // Setting a consent twice sets it once: an unsure save is simply sent again by the next change.
  const change = async (value: boolean) => {
    // Backs up the disabled switch: a change that still arrives during a save is dropped, not
    // queued.
    if (save.busy) return;
    const outcome = await save.run({
      // The action needs a value from a successful send, and the update has none of use here, so
      // true merely marks completion.
      send: async () => {
        await auth.updateTransactionAnalysis(value);
        return true;
      },
    });
    // The user may leave the settings while the save runs. The save itself is not cancelled, but
    // its result is then no longer announced.
    if (!mounted.current) return;
    if (outcome.phase === "done") {
      // The text is taken from the value this call sent, not from the rendered state, which may
      // not have caught up in this closure.
      showSnackBarAnnounced(value ? "Transaction analysis enabled" : "Transaction analysis disabled");
      return;
    }
    // The custom function words a failure; an undefined result means there is nothing to show.
    const text = saveFailureText(outcome, analysisFailureText);
    if (text !== undefined) showSaveSnackBar(save.action, text);
  };

  // Since the checked state comes from the auth state, flipping the control changes nothing by
  // itself: after a refusal it still shows the earlier value and becomes usable again once the
  // save is no longer busy.
  return (
    <div className={styles.column}>
      <div className={styles.switchCard}>
        <SettingSwitch
          label="Transaction Analysis"
          description="Budget suggestions and recurring payment detection."
          checked={enabled}
          disabled={saving}
          leading={<HubIcon name="analytics" />}
          onChange={(value) => void change(value)}
        />
      </div>
      <LearnMoreLink
        semanticLabel="Learn more about transaction analysis"
        onTap={() => void showAppModalSheet(() => <AnalysisDetails />, { isScrollControlled: true })}
      />
    </div>
  );
}
