/**
 * The dashboard's notice that the user's sign-in credential turned up in a known breach. Takes no
 * space without one; "Change" leads to the profile settings, the close button dismisses it.
 */
import { useNavigate } from "react-router";
import { AppTappable } from "@/core/a11y/app-tappable";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { credentialBreachSignalProvider, securitySignalsProvider } from "@/core/auth/security-signals-provider";
import { log } from "@/core/diagnostics/logger";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import styles from "@/core/widgets/credential-breach-banner.module.css";
import { closeRoundedShape } from "@/core/widgets/icons/material/close-rounded";
import { shieldOutlineShape } from "@/core/widgets/icons/material/shield-outline";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import type { SecuritySignal } from "@/gen/wrenfold/auth/v1/auth_pb";
import { securityMessages as m } from "@/l10n/messages/security-messages";

export const CHANGE_PASSWORD_ROUTE = "/settings/profile";

/** Title and text of the notice; an escalated signal is the final reminder. */
export function breachNoticeTexts(signal: Pick<SecuritySignal, "leakedItem" | "escalated">): {
  readonly title: string;
  readonly text: string;
} {
  const item = signal.leakedItem?.trim() ? signal.leakedItem : m.breachDefaultItem;
  return signal.escalated === true
    ? { title: m.breachFinalTitle, text: m.breachFinalBody(item) }
    : { title: m.breachTipTitle, text: m.breachTipBody(item) };
}

export function CredentialBreachBanner() {
  const signal = useProvider(credentialBreachSignalProvider);
  const signals = useHolder(securitySignalsProvider);
  const navigate = useNavigate();
  if (signal === undefined) return null;
  const { title, text } = breachNoticeTexts(signal);
  return (
    <section className={styles.banner} aria-label={title}>
      <span className={styles.strip} aria-hidden="true" />
      <MaterialGlyph shape={shieldOutlineShape} className={styles.icon} />
      <div className={styles.status}>
        <StatusBanner label={statusMessage([title, text])} excludeChildSemantics>
          <p className={styles.title}>{title}</p>
          <p className={styles.text}>{text}</p>
        </StatusBanner>
      </div>
      <AppTappable
        semanticLabel={m.breachChangeLabel}
        onTap={() => {
          void navigate(CHANGE_PASSWORD_ROUTE);
        }}
        borderRadius={4}
        className={styles.change}
      >
        {m.breachChange}
      </AppTappable>
      <button
        type="button"
        className={styles.close}
        aria-label={m.breachDismiss}
        title={m.breachDismiss}
        onClick={() => {
          // A refusal brings the notice back by itself; there is nothing more to tell the user.
          signals.dismiss().catch((error: unknown) => log.debug("security signals: dismiss failed:", error));
        }}
      >
        <MaterialGlyph shape={closeRoundedShape} size={16} />
      </button>
    </section>
  );
}
