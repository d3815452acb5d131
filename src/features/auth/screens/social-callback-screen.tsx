/**
 * The return of a Google, Apple or Microsoft sign-in: hands the callback's intent and the
 * stored login session to the sign-in flow once, then shows where that led.
 */
import { faEnvelopeOpen } from "@fortawesome/free-regular-svg-icons/faEnvelopeOpen";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { loginFlowProvider } from "@/core/auth/flows/login-flow-provider";
import { socialLoginHandoffProvider } from "@/core/auth/hand-offs";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useOncePerLocation } from "@/core/hooks/use-once-per-location";
import { useReleaseOnLeave } from "@/core/hooks/use-release-on-leave";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import text from "@/core/widgets/auth-text.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { AuthFrame } from "@/features/auth/components/auth-frame";
import { AuthOutcomeCard } from "@/features/auth/components/auth-outcome-card";
import {
  parseSocialCallback,
  SOCIAL_CALLBACK_TEXTS,
  socialCallbackReportedFailure,
} from "@/features/auth/model/social-callback";
import styles from "@/features/auth/screens/callback-screens.module.css";
import { l10n } from "@/l10n/app-localizations";

export const UNVERIFIED_TEXTS = {
  title: "Verify your email",
  detail:
    "Your email address hasn't been verified yet. Check your inbox for the verification link, then sign in again.",
} as const;

/**
 * What is shown comes from two places: the flow's state for an unverified address, and the local
 * failure text for everything that went wrong. While neither applies, the progress view stays.
 */
export function SocialCallbackScreen({ uri }: { readonly uri: string }) {
  const state = useProvider(loginFlowProvider);
  const flow = useHolder(loginFlowProvider);
  const handoff = useProvider(socialLoginHandoffProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  // Empty until the stored session has been read, and the progress text stays general for that
  // long.
  const [providerLabel, setProviderLabel] = useState("");
  const [failure, setFailure] = useState<string | null>(null);
  // The next page carries on with the flow: the account completion, or the e-mail code step.
  const handedOver = useRef(false);
  useReleaseOnLeave(loginFlowProvider, () => handedOver.current);

  const fail = (textShown: string): void => {
    if (mounted.current) setFailure(textShown);
  };

  const hand = (to: string): void => {
    // Set before navigating, because the release check reads it when this page goes away; set
    // later, the flow's state could be dropped before the next page takes it up. Replacing the
    // history entry keeps Back from returning to a used callback.
    handedOver.current = true;
    navigate(to, { replace: true });
  };

  useOncePerLocation(() => {
    void (async () => {
      // A failure reported in the address is tested before parsing, so a cancelled sign-in is told
      // apart from an incomplete callback. Both paths drop the stored session, as this attempt
      // cannot go on.
      if (socialCallbackReportedFailure(uri)) {
        await handoff.clear();
        fail(SOCIAL_CALLBACK_TEXTS.cancelled);
        return;
      }
      const params = parseSocialCallback(uri);
      if (params === null) {
        await handoff.clear();
        fail(SOCIAL_CALLBACK_TEXTS.incomplete);
        return;
      }
      const stored = await handoff.read();
      // Without a stored session there is no session token to send with the callback's values, so
      // the flow is never called.
      if (stored === null) {
        fail(SOCIAL_CALLBACK_TEXTS.expired);
        return;
      }
      // If the page went away during the read, the sign-in is not sent and the stored record is
      // left in place.
      if (!mounted.current) return;
      if (stored.providerLabel !== "") setProviderLabel(stored.providerLabel);
      await flow.completeSocialLogin(params.id, params.token, stored.sessionToken, params.n);
      // Read from the holder, because the state variable in this closure still has the value from
      // the render that started the work.
      const outcome = flow.state;
      if (outcome.kind === "signupRequired") {
        // The record stays for the completion page, which may have to resume from it.
        if (mounted.current) hand("/auth/complete-account");
        return;
      }
      // Cleared even when the page is gone: a sign-in that completed has already sent the
      // router on, and the login session must not outlive it in storage.
      await handoff.clear();
      if (!mounted.current) return;
      // Read again because clearing the record was another wait, during which the state may have
      // moved on.
      const settled = flow.state;
      switch (settled.kind) {
        case "complete":
        // Needs no local text: the render below shows the unverified card straight from the flow's
        // state.
        case "unverified":
          return;
        case "mfa":
          // The code step lives on the sign-in page, so the flow is handed over with its state
          // kept.
          hand("/login");
          return;
        case "initial":
          // Back at its start, the flow may carry its own error sentence, which is preferred to
          // the general one.
          fail(settled.error ?? SOCIAL_CALLBACK_TEXTS.incomplete);
          return;
        case "error":
          fail(SOCIAL_CALLBACK_TEXTS.completeFailed);
          return;
        default:
          fail(SOCIAL_CALLBACK_TEXTS.incomplete);
      }
    })();
  });

  // The order matters: an unverified address wins over a failure text, and progress is shown only
  // when neither is present.
  const content = (() => {
    if (state.kind === "unverified") {
      return {
        key: "unverified",
        node: (
          <AuthOutcomeCard
            icon={<FaGlyph icon={faEnvelopeOpen} />}
            title={UNVERIFIED_TEXTS.title}
            details={[UNVERIFIED_TEXTS.detail]}
            actionLabel="Back to sign in"
            onAction={() => {
              // Leaves without the hand helper, so handedOver stays false and the flow is released
              // with the page.
              flow.backToLogin();
              navigate("/login", { replace: true });
            }}
            tone="notice"
          />
        ),
      };
    }
    if (failure !== null) {
      return {
        key: "failure",
        node: (
          <AuthOutcomeCard
            icon={<MaterialIcon name="errorOutline" size={32} />}
            title="Sign-in didn't finish"
            details={[failure]}
            actionLabel="Back to sign in"
            onAction={() => {
              flow.backToLogin();
              navigate("/login", { replace: true });
            }}
            tone="error"
          />
        ),
      };
    }
    const working =
      providerLabel !== "" ? l10n.socialCallbackWorkingWithProvider(providerLabel) : "Finishing sign-in...";
    return {
      key: "working",
      node: (
        <div className={text.column}>
          <div className={text.logoRow}>
            <AppLogo size="medium" variant="emblem" />
          </div>
          <StatusBanner label={statusMessage([working])} excludeChildSemantics>
            <div className={text.progress}>
              <span className={`${text.spinner} ${styles.primary}`} />
              <p className={`${text.body} ${text.secondary} ${text.centered}`}>{working}</p>
            </div>
          </StatusBanner>
        </div>
      ),
    };
  })();

  return <AuthFrame stepKey={content.key}>{content.node}</AuthFrame>;
}
