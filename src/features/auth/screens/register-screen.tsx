/**
 * Registration with e-mail and password, then the new account followed until its address is
 * confirmed. A thin view over the registration flow: its state picks the step.
 */
import { useEffect, useRef, useState } from "react";
import { emailVerifyStateProvider } from "@/core/auth/flows/email-verify-providers";
import { registerFlowProvider } from "@/core/auth/flows/register-flow-provider";
import { pendingInvitationTokenProvider } from "@/core/auth/pending-tokens";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { read } from "@/core/providers/provider";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { AuthFrame } from "@/features/auth/components/auth-frame";
import {
  AccountReadyStep,
  PendingPowerStep,
  RejectedAddressStep,
  VerifyEmailStep,
} from "@/features/auth/components/registration-follow-up-steps";
import { RegistrationFormStep } from "@/features/auth/components/registration-form-step";
import { SIGN_UP_TEXTS } from "@/features/auth/model/sign-up-rules";
import { decideRegistration } from "@/features/auth/model/sign-up-submission";
import { useMountedRef } from "@/features/auth/screens/use-mounted-ref";
import { useReleaseOnLeave } from "@/features/auth/screens/use-release-on-leave";
import { useAgeChoice, useCountryChoice } from "@/features/auth/state/use-sign-up-choices";
import { useUsernameField } from "@/features/auth/state/use-username-check";

const REFUSED_ADDRESS_KINDS: ReadonlySet<string> = new Set(["rejected", "manualReview", "invalidSyntax"]);

function pendingInvitation(token: string | null): string | undefined {
  return token !== null && token !== "" ? token : undefined;
}

export function RegisterScreen({ onSignIn }: { readonly onSignIn: () => void }) {
  const store = useAppStore();
  const state = useProvider(registerFlowProvider);
  const flow = useHolder(registerFlowProvider);
  const emailCheck = useHolder(emailVerifyStateProvider);
  const verdict = useProvider(emailVerifyStateProvider);
  const client = useProvider(authServiceClientProvider);
  const mounted = useMountedRef();
  // Leaving starts the next visit afresh: an empty form, no polling, a new check session.
  useReleaseOnLeave(registerFlowProvider);
  useReleaseOnLeave(emailVerifyStateProvider);

  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [consentBanner, setConsentBanner] = useState(false);
  const [invited, setInvited] = useState(false);
  // Whether the registration last sent carried an invitation, which is what verified it.
  const [sentWithInvitation, setSentWithInvitation] = useState(false);
  const username = useUsernameField(client, mounted);
  const age = useAgeChoice();
  const [country, pickCountry] = useCountryChoice(mounted);
  const emailRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (pendingInvitation(read(store, pendingInvitationTokenProvider)) !== undefined) setInvited(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);

  const onEmailLeft = (): void => {
    const trimmed = (emailRef.current?.value ?? email).trim();
    if (trimmed !== "") void emailCheck.onEmailChanged(trimmed);
  };

  const setConsent = (terms: boolean, privacy: boolean): void => {
    setTermsAccepted(terms);
    setPrivacyAccepted(privacy);
    if (terms && privacy) setConsentBanner(false);
  };

  const submit = (): void => {
    const decision = decideRegistration({
      email,
      password,
      firstName,
      lastName,
      username: username.current(),
      termsAccepted,
      privacyAccepted,
      age: age.age,
      countryCode: country,
    });
    if (decision.kind === "consentMissing") {
      setConsentBanner(true);
      return;
    }
    setConsentBanner(false);
    if (decision.kind === "usernameFormat") {
      username.showError(SIGN_UP_TEXTS.usernameFormat);
      return;
    }
    if (decision.kind === "blocked") return;
    if (username.check.error !== null) username.showError(null);
    const invitationToken = pendingInvitation(read(store, pendingInvitationTokenProvider));
    setSentWithInvitation(invitationToken !== undefined);
    void flow.submitRegistration({
      ...decision.details,
      acceptTerms: true,
      acceptPrivacy: true,
      confirmAge: true,
      invitationToken,
    });
  };

  const step = (() => {
    switch (state.kind) {
      case "form":
        return (
          <RegistrationFormStep
            entries={{
              email,
              password,
              firstName,
              lastName,
              termsAccepted,
              privacyAccepted,
              passwordHidden,
              consentBanner,
              country,
            }}
            username={username}
            age={age}
            invited={invited}
            error={state.error}
            busy={state.isLoading}
            emailRefused={REFUSED_ADDRESS_KINDS.has(verdict.kind)}
            emailRef={emailRef}
            onEmail={setEmail}
            onEmailLeft={onEmailLeft}
            onPassword={setPassword}
            onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
            onFirstName={setFirstName}
            onLastName={setLastName}
            onTerms={(value) => setConsent(value, privacyAccepted)}
            onPrivacy={(value) => setConsent(termsAccepted, value)}
            onMonth={age.chooseMonth}
            onYear={age.chooseYear}
            onPickCountry={pickCountry}
            onSubmit={submit}
            onSignIn={onSignIn}
          />
        );
      case "verifyEmail":
        return <VerifyEmailStep state={state} />;
      case "pendingPower":
        return <PendingPowerStep state={state} />;
      case "emailRejectedPostSubmit":
        return <RejectedAddressStep state={state} />;
      case "preVerified":
        return <AccountReadyStep email={state.email} invited={sentWithInvitation} onSignIn={onSignIn} />;
    }
  })();

  return <AuthFrame stepKey={STEP_KEYS[state.kind]}>{step}</AuthFrame>;
}

const STEP_KEYS = {
  form: "form",
  verifyEmail: "verify",
  pendingPower: "pending_power",
  emailRejectedPostSubmit: "rejected_post_submit",
  preVerified: "pre_verified",
} as const;
