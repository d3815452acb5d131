/*
 * Shows one switch for letting AI read receipts, plus a link that opens a sheet explaining what is
 * sent. The switch position comes from the auth provider, and a change goes out through the auth
 * holder inside a save action, so nothing here flips the switch by hand. The save action's busy
 * flag disables the switch while a change is out, and its outcome becomes either an error banner
 * above the card or no banner.
 */
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { useState } from "react";
import { authProvider } from "@/core/auth/auth-provider";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SettingSwitch } from "@/core/widgets/setting-controls";
import { SettingsPage } from "@/core/widgets/settings-page";
import styles from "@/core/widgets/settings-ui.module.css";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { HubIcon } from "@/features/settings/components/hub-icon";
import { LearnMoreLink } from "@/features/settings/components/learn-more-link";

/**
 * The mapper handed to saveFailureText ignores its argument and returns this text, whatever the
 * cause of the failure.
 */
const SAVE_FAILED = "Couldn't save your AI setting. Please try again.";

/**
 * Takes no props because the text covers both positions of the switch, so it reads the same
 * whether the setting is on or off.
 */
function ReceiptAiDetails() {
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.sheetHeading}>Letting AI read your receipts</ModalTitle>
      <h3 className={styles.subheading}>What is sent when this is on</h3>
      <p className={styles.body}>
        Receipt photos and forwarded receipt emails — including the email text — are sent to an AI model that reads the
        merchant, date, totals, line items and the store's printed address, and suggests categories. The address is
        saved on the transaction, so on a shared account anyone who can see that transaction sees where you bought it
        too.
      </p>
      <h3 className={styles.subheading}>It is off until you turn it on</h3>
      <p className={styles.body}>Off until you turn it on. While it's off, nothing you add is read by AI.</p>
      <h3 className={styles.subheading}>Turning it back off</h3>
      <p className={styles.body}>
        Turning it off stops AI reading from your next receipt; receipts already read keep their details.
      </p>
    </div>
  );
}

/** One consent kept on the server: inert while it saves, and a failure says so until the next change. */
export function AiSettingsScreen() {
  // With no local copy of the setting, a failed save leaves the switch on whatever the auth
  // provider holds.
  const enabled = useProvider(authProvider).receiptAiEnabled;
  const auth = useHolder(authProvider);
  const mounted = useMountedRef();
  const save = useSaveAction<true>();
  const saving = save.busy;
  const [error, setError] = useState<string | null>(null);

  // Setting a consent twice sets it once. A lost reply is read back, so the switch shows what is saved.
  const change = async (value: boolean) => {
    if (save.busy) return;
    // Clears the old failure before sending, so a retry does not run under the previous attempt's
    // message.
    setError(null);
    const outcome = await save.run({
      // The result of updateReceiptAi is not used: reaching the return counts as success, and a
      // rejection goes to the save action.
      send: async () => {
        await auth.updateReceiptAi(value);
        return true;
      },
      // Compares the stored value with the wanted one. When turning on, a stored true gives true,
      // the same value send returns, while a stored false gives undefined.
      readBack: async () => ((await auth.readReceiptAi()) === value ? true : undefined),
    });
    // The user may leave while the save is out, hence the mounted check. When there is no failure
    // text, undefined becomes null and the banner stays hidden.
    if (mounted.current) setError(saveFailureText(outcome, () => SAVE_FAILED) ?? null);
  };

  return (
    <SettingsPage title="AI">
      <EntranceScope>
        {error === null ? null : (
          <StatusBanner label={error} excludeChildSemantics>
            <p className={styles.errorStrip}>
              <FaGlyph icon={faCircleExclamation} />
              <span>{error}</span>
            </p>
          </StatusBanner>
        )}
        <StaggeredEntrance index={0}>
          <GlassCard variant="flat">
            <div className={styles.column}>
              <SettingSwitch
                label="Let AI read my receipts"
                description="Reads the merchant, date, totals, line items and the store's printed address, and suggests a category."
                checked={enabled}
                disabled={saving}
                leading={<HubIcon name="sparkles" />}
                onChange={(value) => void change(value)}
              />
              <LearnMoreLink
                semanticLabel="Learn more about letting AI read your receipts"
                onTap={() => void showAppModalSheet(() => <ReceiptAiDetails />, { isScrollControlled: true })}
              />
            </div>
          </GlassCard>
        </StaggeredEntrance>
      </EntranceScope>
    </SettingsPage>
  );
}
