/**
 * The live chat: the vendor's component in a sandboxed frame of its own opaque origin, with the signed-in
 * user's name and e-mail embedded once per screen. Pushed as a page, so Back closes it.
 *
 *   await pushPage(charlaChatRoute());
 */
import { useEffect, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { authProvider } from "@/core/auth/auth-provider";
import { useProvider } from "@/core/providers/provider-scope";
import type { PushedPageController, SharedAxisPageRoute } from "@/core/routing/push-page";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { IconButton } from "@/core/widgets/icon-button";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import uiStyles from "@/core/widgets/settings-ui.module.css";
import { buildCharlaHostPage, CHARLA_FRAME_SANDBOX, charlaSettings } from "@/features/support/model/host-page";
import hostScriptUrl from "@/features/support/model/host-page-main.ts?worker&url";
import type { CharlaProfile } from "@/features/support/model/host-page-script";
import { displayNameOf } from "@/features/support/model/support-contact";
import styles from "@/features/support/screens/charla-chat.module.css";

/**
 * Settled on the first render and never changed afterwards; leaving a failed screen and opening
 * the chat again is what tries anew.
 */
type ChatPage = { readonly kind: "page"; readonly html: string } | { readonly kind: "failed" };

/**
 * Without an email the result is null, so the host page is built with no identity at all rather
 * than with a name alone.
 */
function identityOf(auth: { email?: string; givenName?: string; username?: string }): CharlaProfile | null {
  const email = auth.email ?? "";
  if (email === "") return null;
  return { name: displayNameOf(auth.givenName, auth.username, email), email };
}

/**
 * Shows either the failure text or the framed chat. Both the app bar button and the failure view's
 * button end in the same onClose.
 */
export function CharlaChatScreen({ onClose }: { readonly onClose: () => void }) {
  const auth = useProvider(authProvider);
  // Built once: the identity goes into this screen's page a single time, however often it re-renders.
  const [page] = useState<ChatPage>(() => {
    // Runs inside the state initialiser, so a later change in auth does not alter the html. A new
    // srcDoc would make the browser reload the frame and drop the conversation in progress.
    const settings = charlaSettings();
    if (settings.scriptUrl === null) return { kind: "failed" };
    // Naming scriptUrl again after the spread puts in the value that the check above has narrowed
    // to non-null.
    return {
      kind: "page",
      html: buildCharlaHostPage(
        {
          ...settings,
          scriptUrl: settings.scriptUrl,
          // The frame's own origin is opaque: the address names the app's.
          hostScriptUrl: new URL(hostScriptUrl, window.location.origin).href,
        },
        identityOf(auth),
      ),
    };
  });
  // Only controls the loader. The frame is mounted from the start, since its own load event is
  // what sets this to true.
  const [loaded, setLoaded] = useState(false);

  // Waits one animation frame so that the screen is rendered before it is announced. The empty
  // dependency list keeps re-renders from repeating the message.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      announce(
        "Live chat. The conversation opens in a window provided by our support partner Charla. Use the Close chat button to leave it.",
      ),
    );
    // Closing the screen before that frame cancels the announcement.
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <main className={styles.page}>
      <GlobalAppBar
        title={<h1 className={styles.title}>Live Chat</h1>}
        actions={[
          <IconButton key="close" tooltip="Close chat" onPress={onClose}>
            <MaterialIcon name="close" />
          </IconButton>,
        ]}
      />
      {page.kind === "failed" ? (
        <div className={styles.failure}>
          <p role="status" aria-live="polite">
            Live chat could not open on this device. You can still reach us by email from the Support screen.
          </p>
          <button type="button" className={`${uiStyles.button} ${uiStyles.filledButton}`} onClick={onClose}>
            Close chat
          </button>
        </div>
      ) : (
        <section className={styles.body} aria-label="Live chat conversation, provided by Charla">
          {loaded ? null : (
            <div className={styles.loader}>
              <CipherLoadingView message="Connecting to live chat" variant="splash" padding={0} watermark={false} />
            </div>
          )}
          <iframe
            className={styles.frame}
            title="Live chat conversation, provided by Charla"
            sandbox={CHARLA_FRAME_SANDBOX}
            referrerPolicy="no-referrer"
            srcDoc={page.html}
            onLoad={() => setLoaded(true)}
          />
        </section>
      )}
    </main>
  );
}

/**
 * Only describes the page; nothing is built until the router calls builder. The lazy wrapper of
 * the same name imports this module on demand, so a static import elsewhere would pull the chat
 * code in early.
 */
export function charlaChatRoute(): SharedAxisPageRoute<void> {
  return {
    label: "Live Chat",
    fullscreenDialog: true,
    // The page's controller becomes onClose, so the close buttons remove the pushed page and
    // return no value.
    builder: (page: PushedPageController<void>) => <CharlaChatScreen onClose={() => page.close()} />,
  };
}
