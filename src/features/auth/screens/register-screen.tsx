/**
 * Registration with e-mail and password, then the new account followed until its address is
 * confirmed. A thin view over the registration flow: its state picks the step.
 */
import { useEffect, useRef, useState } from "react";
import { emailVerifyStateProvider } from "@/core/auth/flows/email-verify-providers";
import { registerFlowProvider } from "@/core/auth/flows/register-flow-provider";
import { pendingInvitationTokenProvider } from "@/core/auth/pending-tokens";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useReleaseOnLeave } from "@/core/hooks/use-release-on-leave";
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
import {
  decideRegistration,
  type FieldProblems,
  passwordProblem,
  type RegistrationField,
  refusalField,
  refusalSentence,
} from "@/features/auth/model/sign-up-submission";
import { useAgeChoice, useCountryChoice } from "@/features/auth/state/use-sign-up-choices";
import { useUsernameField } from "@/features/auth/state/use-username-check";

/**
 * Verdict kinds of the address check that mark the e-mail entry as refused. The verdict only sets
 * that mark on the form; submit below does not consult it.
 */
const REFUSED_ADDRESS_KINDS: ReadonlySet<string> = new Set(["rejected", "manualReview", "invalidSyntax"]);

/** Takes the keyboard to the first entry in error (or the refusal at the top) and brings it into view. */
function focusRegistrationProblem(field: RegistrationField | "top"): void {
  // A form marked inert is passed over, so focus never lands in one that cannot be used. With no
  // live form on the page the call does nothing.
  const form = document.querySelector<HTMLElement>('[data-step="form"]:not([inert])');
  if (form === null) return;
  const area =
    field === "top"
      ? form.querySelector<HTMLElement>('[data-testid="auth-error"]')
      : form.querySelector<HTMLElement>(`[data-field="${field}"]`);
  if (area === null) return;
  // Tries the control marked invalid, then the first usable control, then the area itself. In an
  // area with two selects where only the second is invalid, the second gets the focus.
  const control =
    area.querySelector<HTMLElement>('[aria-invalid="true"]') ??
    area.querySelector<HTMLElement>("input:not([type=hidden]), select, button") ??
    area;
  // A plain element such as an error box cannot take focus without a tabindex. The value -1 lets
  // code focus it without adding a stop to the Tab order, and a tabindex already there is kept.
  if (control === area && !area.hasAttribute("tabindex")) area.tabIndex = -1;
  // The browser's own scroll on focus is held back so that the centring on the next line is the
  // only movement.
  control.focus({ preventScroll: true });
  control.scrollIntoView({ block: "center" });
}

/**
 * Null and the empty string both come out as undefined, so callers have a single test for "no
 * invitation".
 */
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
  const [problems, setProblems] = useState<FieldProblems>({});
  // Each request is a new object, so asking for the same field twice in a row still runs the focus
  // effect again.
  const [focusTarget, setFocusTarget] = useState<{ field: RegistrationField | "top"; seq: number } | null>(null);

  // Looks at the token once, a frame after mounting, and can only switch the invited display on.
  // It does not follow later changes, which is why submit reads the token again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (pendingInvitation(read(store, pendingInvitationTokenProvider)) !== undefined) setInvited(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);

  const onEmailLeft = (): void => {
    // The input's live value comes before the state, which may lag behind what the field holds;
    // the state serves when no input is attached. A blank address is not checked.
    const trimmed = (emailRef.current?.value ?? email).trim();
    if (trimmed !== "") void emailCheck.onEmailChanged(trimmed);
  };

  // Takes both values because each checkbox handler passes its new value along with the other's
  // current one. Ticking terms while privacy is still off clears the terms problem but leaves the
  // banner; it goes once both are on.
  const setConsent = (terms: boolean, privacy: boolean): void => {
    setTermsAccepted(terms);
    setPrivacyAccepted(privacy);
    if (terms) clearProblem("terms");
    if (privacy) clearProblem("privacy");
    if (terms && privacy) setConsentBanner(false);
  };

  // A problem goes once its entry is touched again; the next submission tests everything afresh.
  const clearProblem = (field: RegistrationField): void =>
    setProblems((current) => {
      // Handing back the same object lets React skip the update, so typing in a field without a
      // problem costs nothing here.
      if (current[field] === undefined) return current;
      const { [field]: _, ...rest } = current;
      return rest;
    });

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
    if (decision.kind === "invalid") {
      // The username's problem is split off because that field keeps its error in its own check
      // state. Passing null when there is none also wipes an error left from before.
      const { username: usernameProblem, ...others } = decision.problems;
      setProblems(others);
      setConsentBanner(others.terms !== undefined || others.privacy !== undefined);
      username.showError(usernameProblem ?? null);
      setFocusTarget({ field: decision.first, seq: Date.now() });
      return;
    }
    setProblems({});
    setConsentBanner(false);
    if (username.check.error !== null) username.showError(null);
    // Read at the moment of sending, so a token that arrived after the form opened still counts.
    // Whether there was one is remembered for the account-ready step.
    const invitationToken = pendingInvitation(read(store, pendingInvitationTokenProvider));
    setSentWithInvitation(invitationToken !== undefined);
    // Nothing waits for the result here: it comes back through the flow's state, as another step
    // or as an error on the form.
    void flow.submitRegistration({
      ...decision.details,
      acceptTerms: true,
      acceptPrivacy: true,
      confirmAge: true,
      invitationToken,
    });
  };

  // A refusal about one entry is shown beside it, like the device's own checks.
  const refusal = state.kind === "form" ? state.error : undefined;
  // Null means the refusal belongs to no single entry; it is then passed to the form as its
  // general error and focus goes to the top.
  const refusalAt = refusal === undefined ? null : refusalField(refusal);
  const lastRefusal = useRef<string | undefined>(undefined);
  useEffect(() => {
    // The username object is new on every render, so this effect runs on every render too. Without
    // this comparison a refusal still held in the state would return after the user edited the
    // entry, and would pull the focus back each time. Once the error goes, the ref turns undefined
    // and the same refusal counts as new again.
    if (refusal === lastRefusal.current) return;
    lastRefusal.current = refusal;
    if (refusal === undefined) return;
    if (refusalAt === "username") username.refuse(refusalSentence(refusal));
    else if (refusalAt !== null) setProblems((current) => ({ ...current, [refusalAt]: refusalSentence(refusal) }));
    setFocusTarget({ field: refusalAt ?? "top", seq: Date.now() });
  }, [refusal, refusalAt, username]);

  useEffect(() => {
    if (focusTarget === null) return;
    // Waits a frame so that the problems set together with the target are on the page before the
    // invalid control is looked up. A newer target or leaving cancels the pending frame.
    const frame = requestAnimationFrame(() => focusRegistrationProblem(focusTarget.field));
    return () => cancelAnimationFrame(frame);
  }, [focusTarget]);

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
            problems={problems}
            username={username}
            age={age}
            invited={invited}
            error={refusalAt === null ? state.error : undefined}
            busy={state.isLoading}
            emailRefused={REFUSED_ADDRESS_KINDS.has(verdict.kind)}
            emailRef={emailRef}
            onEmail={(text) => {
              setEmail(text);
              clearProblem("email");
            }}
            onEmailLeft={onEmailLeft}
            onPassword={(text) => {
              setPassword(text);
              clearProblem("password");
            }}
            onPasswordLeft={() => {
              // Leaving an empty password field raises no problem; that waits for submission. This
              // handler only adds a problem, and typing is what removes it.
              const weak = password === "" ? null : passwordProblem(password);
              if (weak !== null) setProblems((current) => ({ ...current, password: weak }));
            }}
            onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
            onFirstName={(text) => {
              setFirstName(text);
              clearProblem("firstName");
            }}
            onLastName={(text) => {
              setLastName(text);
              clearProblem("lastName");
            }}
            onTerms={(value) => setConsent(value, privacyAccepted)}
            onPrivacy={(value) => setConsent(termsAccepted, value)}
            onMonth={(month) => {
              // Month and year share the one "birthDate" problem, so changing either of them
              // clears it.
              age.chooseMonth(month);
              clearProblem("birthDate");
            }}
            onYear={(year) => {
              age.chooseYear(year);
              clearProblem("birthDate");
            }}
            onConfirmAge={(value) => {
              age.confirm(value);
              clearProblem("ageConfirm");
            }}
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
        // Uses what the last submission carried, not the form's invited flag, which may differ if
        // the token changed in between.
        return <AccountReadyStep email={state.email} invited={sentWithInvitation} onSignIn={onSignIn} />;
    }
  })();

  return <AuthFrame stepKey={STEP_KEYS[state.kind]}>{step}</AuthFrame>;
}

/**
 * Maps the flow's state kinds to the keys AuthFrame receives, so a new kind needs an entry here as
 * well as a case in the switch. Declared after the component, but read only when it renders, by
 * which time the module has loaded.
 */
const STEP_KEYS = {
  form: "form",
  verifyEmail: "verify",
  pendingPower: "pending_power",
  emailRejectedPostSubmit: "rejected_post_submit",
  preVerified: "pre_verified",
} as const;
