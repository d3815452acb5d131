/*
 * Draws the second-factor step of sign-in, choosing its body from the mode computed out of the
 * flow state: a passkey button, a code field, both together, or the emailed code with its send and
 * cancel links. The component keeps no state: the typed code comes in through props, and edits go
 * back out through onCodeChange after passing through oneTimeCodeText. Loading, error text and
 * labels are derived from the same state object, so a new state is enough to redraw the step. The
 * error banner, support line and back button stand outside the mode blocks and are shared by them.
 */
import type { LoginFlowMfa } from "@/core/auth/flows/login-flow-state";
import { oneTimeCodeText } from "@/core/utils/one-time-code";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { SupportLine } from "@/core/widgets/support-line";
import { WebDomInput } from "@/core/widgets/web-dom-input";
import { AuthErrorBanner } from "@/features/auth/components/auth-error-banner";
import { BackButton, LinkButton } from "@/features/auth/components/login-controls";
import {
  cancelFallbackLabel,
  emailSendLabel,
  mfaMode,
  mfaSubtitle,
  mfaTitle,
  supportPrefix,
} from "@/features/auth/model/login-mfa-mode";

export interface LoginMfaStepProps {
  readonly state: LoginFlowMfa;
  readonly code: string;
  readonly onCodeChange: (value: string) => void;
  readonly onSubmitTotp: () => void;
  readonly onSubmitEmailCode: () => void;
  readonly onRequestPasskey: () => void;
  readonly onEngageEmailFallback: () => void;
  readonly onSendEmailCode: () => void;
  readonly onCancelEmailFallback: () => void;
  readonly onBack: () => void;
}

export function LoginMfaStep(props: LoginMfaStepProps) {
  const { state } = props;
  // "any" shares the code block with "totp" and adds an outlined passkey button; "passkey" alone
  // draws that button filled, because it is then the main action.
  const mode = mfaMode(state);
  const busy = state.isLoading;
  // Secondary actions lose their handler while a request is loading. The filled buttons are given
  // loading={busy} instead and keep theirs.
  const idle = (action: () => void) => (busy ? undefined : action);
  // The TOTP and email fields both show props.code, so the owner of that value decides whether
  // digits typed in one mode are still there in the other.
  const codeField = (label: string, submit: () => void) => (
    <WebDomInput
      label={label}
      value={props.code}
      onChange={(text) => props.onCodeChange(oneTimeCodeText(text))}
      autoComplete="one-time-code"
      keyboard="number"
      enterKeyHint="done"
      onSubmit={submit}
    />
  );
  // Used by the passkey, totp and any modes. The email mode leaves it out, since the fallback is
  // already engaged there.
  const fallbackLink = <LinkButton label="Email me a code instead" onPress={idle(props.onEngageEmailFallback)} />;
  // Null means there is no fallback to cancel, and the link is then not drawn.
  const cancelLabel = cancelFallbackLabel(state);

  return (
    <form className={text.column} noValidate onSubmit={(event) => event.preventDefault()}>
      <div className={text.logoRow}>
        <AppLogo size="medium" variant="emblem" />
      </div>
      <div className={text.tight}>
        <h1 className={text.title}>{mfaTitle(mode)}</h1>
        <p className={`${text.body} ${text.secondary} ${text.centered}`}>{mfaSubtitle(state)}</p>
      </div>
      {state.error === undefined ? null : <AuthErrorBanner message={state.error} />}
      {mode === "passkey" ? (
        <>
          <AuthButton label="Use passkey" variant="filled" loading={busy} onPress={props.onRequestPasskey} />
          {fallbackLink}
        </>
      ) : null}
      {mode === "totp" || mode === "any" ? (
        <>
          {codeField("Verification code", props.onSubmitTotp)}
          <AuthButton label="Verify" variant="filled" loading={busy} onPress={props.onSubmitTotp} />
          {mode === "any" ? (
            <AuthButton label="Use passkey" variant="outlined" onPress={idle(props.onRequestPasskey)} />
          ) : null}
          {fallbackLink}
        </>
      ) : null}
      {mode === "email" ? (
        <>
          {codeField("Email verification code", props.onSubmitEmailCode)}
          <AuthButton label="Verify" variant="filled" loading={busy} onPress={props.onSubmitEmailCode} />
          <div className={text.tight}>
            <LinkButton label={emailSendLabel(state)} onPress={idle(props.onSendEmailCode)} />
            {cancelLabel === null ? null : (
              <LinkButton label={cancelLabel} onPress={idle(props.onCancelEmailFallback)} />
            )}
          </div>
        </>
      ) : null}
      <SupportLine prefix={supportPrefix(state)} />
      <BackButton onPress={idle(props.onBack)} />
    </form>
  );
}
