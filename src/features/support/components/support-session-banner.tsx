/**
 * The strip above every shell page while support has a conversation open with the user. Its state is fetched
 * when the shell first draws it and again whenever the app returns to the foreground, which also brings back
 * a dismissed banner.
 */
import { faComment } from "@fortawesome/free-regular-svg-icons/faComment";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { CharlaConsentDialog, ensureCharlaContact } from "@/features/support/components/charla-consent-dialog";
import styles from "@/features/support/components/support-session-banner.module.css";
import { charlaChatRoute } from "@/features/support/screens/lazy-chat-route";
import { supportSessionProvider } from "@/features/support/state/support-chat-providers";

/**
 * Used both as the banner's spoken label and as its visible text; the children are left out of the
 * semantics so that it is not read twice.
 */
const LABEL = "Conversation open with our support team";

/** Drawn above the shell's page; the page itself stays where it is, so showing the banner keeps its state. */
export function SupportSessionBannerHost() {
  const store = useAppStore();
  const navigate = useNavigate();
  const pushPage = usePushPage();
  const mounted = useMountedRef();
  const session = useProvider(supportSessionProvider);
  // Kept in this component alone, so a dismissal is not stored and ends when the host is mounted
  // anew.
  const [dismissed, setDismissed] = useState(false);
  // A ref and not state, because it must change at once: two quick presses can both arrive before
  // a render.
  const resuming = useRef(false);

  // What `observe` returns is handed to React as the effect's cleanup, so the listener goes when
  // the host unmounts or the store changes.
  useEffect(
    () =>
      read(store, appLifecycleProvider).observe((state) => {
        if (state !== "resumed") return;
        setDismissed(false);
        invalidate(store, supportSessionProvider);
      }),
    [store],
  );

  // Runs the steps in a fixed order: consent, then the vendor contact, then the chat page. Refused
  // consent ends it quietly, with the banner still there to press again.
  const continueChat = async () => {
    if (resuming.current) return;
    resuming.current = true;
    try {
      if (!(await CharlaConsentDialog.showIfNeeded(store, () => mounted.current))) return;
      // Consent may have taken a while to answer, so the host is checked again before the vendor
      // is contacted.
      if (!mounted.current) return;
      // This never throws, so a failed contact does not keep the chat from opening.
      await ensureCharlaContact(store, "resume: ");
      if (mounted.current) await pushPage(await charlaChatRoute());
    } catch (error) {
      // An error after the host has gone must neither announce anything nor move the user away
      // from where they are now.
      if (!mounted.current) return;
      showSnackBarAnnounced(`Could not reopen chat: ${friendlyApiError(error)}`, { assertive: true });
      void navigate("/settings/support");
    } finally {
      // Runs on the early returns too; otherwise one declined dialog would leave the button dead
      // until a remount.
      resuming.current = false;
    }
  };

  // A session that is still loading or could not be read is not "data", so the banner stays
  // hidden. The hooks above run regardless, which keeps the lifecycle listener alive while nothing
  // is drawn.
  const open = session.kind === "data" && session.value.hasActiveSession === true && !dismissed;
  if (!open) return null;
  return (
    <div className={styles.banner} data-testid="support-session-banner">
      <div className={styles.row}>
        <StatusBanner label={LABEL} excludeChildSemantics>
          <span className={styles.row}>
            <span className={styles.icon}>
              <FaGlyph icon={faComment} />
            </span>
            <span className={styles.text}>{LABEL}</span>
          </span>
        </StatusBanner>
      </div>
      <button type="button" className={styles.action} onClick={() => void continueChat()}>
        Continue chat
      </button>
      <IconButton tooltip="Dismiss" onPress={() => setDismissed(true)}>
        <MaterialIcon name="close" />
      </IconButton>
    </div>
  );
}
