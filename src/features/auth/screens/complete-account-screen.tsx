/**
 * Completes an account that a first Google, Apple or Microsoft sign-in began: asks for what
 * the provider did not share and finishes the sign-up. The login session also waits in the
 * hand-off record, so the page can resume after the app was closed.
 */

import { faEnvelopeOpen } from "@fortawesome/free-regular-svg-icons/faEnvelopeOpen";
import { faShieldHalved } from "@fortawesome/free-solid-svg-icons/faShieldHalved";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { loginFlowProvider } from "@/core/auth/flows/login-flow-provider";
import { emptySocialSignupPrefill, type LoginFlowSignupRequired } from "@/core/auth/flows/login-flow-state";
import { socialLoginHandoffProvider } from "@/core/auth/hand-offs";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useReleaseOnLeave } from "@/core/hooks/use-release-on-leave";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { AuthErrorBanner } from "@/features/auth/components/auth-error-banner";
import { AuthFrame } from "@/features/auth/components/auth-frame";
import { AuthOutcomeCard } from "@/features/auth/components/auth-outcome-card";
import { GlassTextField } from "@/features/auth/components/glass-text-field";
import { ConsentCheckbox } from "@/features/auth/components/sign-up-controls";
import {
  AgeConfirmation,
  BirthDateFields,
  CountryField,
  LegalConsentCheckbox,
  NameFields,
  UsernameInput,
} from "@/features/auth/components/sign-up-fields";
import styles from "@/features/auth/components/sign-up-form.module.css";
import { SIGN_UP_TEXTS } from "@/features/auth/model/sign-up-rules";
import { COMPLETE_ACCOUNT_TEXTS, decideCompleteAccount } from "@/features/auth/model/sign-up-submission";
import { useAgeChoice, useCountryChoice } from "@/features/auth/state/use-sign-up-choices";
import { useUsernameField } from "@/features/auth/state/use-username-check";
import { SocialProvider } from "@/gen/clients/auth-enums";
import type { SocialSignupPrefill } from "@/gen/wrenfold/auth/v1/auth_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * The texts for an unfixable refusal and a taken username are fallbacks for when the refusal has
 * no message of its own. The expired session text is used whatever the refusal says.
 */
export const COMPLETE_ACCOUNT_OUTCOMES = {
  sessionExpired: "Your sign-in session expired. Please sign in again to pick up where you left off.",
  unfixable: "We couldn't finish signing you in. Please try again.",
  usernameTaken: "That username is already taken. Please choose another.",
  noLabelPending: "Verify your email address, then sign in again to finish.",
  resolving: "Getting your details ready...",
} as const;

/**
 * A provider that is not listed here, such as the unspecified one, yields no label, and the caller
 * then falls back to the label from the hand-off.
 */
const PROVIDER_LABELS: ReadonlyMap<SocialProvider, string> = new Map([
  [SocialProvider.GOOGLE, "Google"],
  [SocialProvider.APPLE, "Apple"],
  [SocialProvider.MICROSOFT, "Microsoft"],
]);

/**
 * An ending that replaces the form for good. The flag changes only the wording of the button,
 * since both wordings start over in the same way.
 */
interface Terminal {
  readonly message: string;
  readonly signInAgain: boolean;
}

/**
 * On mounting, an effect finds the login session in the flow or in the hand-off and fills the form
 * from it. A submit is first judged locally, then sent through the flow, and the resulting flow
 * state decides between a finished sign-up, the code step, a refusal on the form and a final card.
 * The hand-off is cleared whenever the login session can no longer be used from here.
 */
export function CompleteAccountScreen() {
  const state = useProvider(loginFlowProvider);
  // Two views of one flow: the state above is the value this render was drawn with, while the
  // holder gives the current value, which code needs after an await.
  const flow = useHolder(loginFlowProvider);
  const handoff = useProvider(socialLoginHandoffProvider);
  const client = useProvider(authServiceClientProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  // The e-mail code step on the sign-in page carries on with the flow.
  const handedOver = useRef(false);
  // A function is passed so the hook can read the ref when it needs it. Passing the value would
  // fix it at the false of an early render, long before the code step sets it.
  useReleaseOnLeave(loginFlowProvider, () => handedOver.current);

  // Starts true so that the form cannot be seen, or submitted with an empty token, before the
  // login session is known.
  const [restoring, setRestoring] = useState(true);
  // Kept apart from the flow state, because a page resumed from the hand-off has a token while the
  // flow holds none.
  const [token, setToken] = useState("");
  const [prefill, setPrefill] = useState<SocialSignupPrefill>(emptySocialSignupPrefill);
  const [providerLabel, setProviderLabel] = useState("");
  const [email, setEmail] = useState("");
  const [emailError, setEmailError] = useState<string | null>(null);
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [productNews, setProductNews] = useState(false);
  const [consentBanner, setConsentBanner] = useState(false);
  const [missingBanner, setMissingBanner] = useState(false);
  const [birthBanner, setBirthBanner] = useState(false);
  const [terminal, setTerminal] = useState<Terminal | null>(null);
  const username = useUsernameField(client, mounted);
  const age = useAgeChoice();
  const [country, pickCountry] = useCountryChoice(mounted);

  // Replaces the history entry, so going back from the sign-in page does not reopen a completion
  // page whose session is gone.
  const toLogin = (): void => {
    navigate("/login", { replace: true });
  };

  // Fills the form from one login session and ends the restoring view. It overwrites names,
  // username and address, so it must run before the user can type, which the restoring view
  // ensures.
  const applySession = (sessionToken: string, given: SocialSignupPrefill, label: string): void => {
    setFirstName(given.givenName ?? "");
    setLastName(given.familyName ?? "");
    username.edit(given.suggestedUsername ?? "");
    // An address is taken into the form only when the user has to confirm one. Otherwise no field
    // shows it, and it serves just the chip.
    setEmail(given.emailRequired ? (given.email ?? "") : "");
    setToken(sessionToken);
    setPrefill(given);
    // The prefill's provider wins over the label passed in. A Google prefill gives "Google"; an
    // empty prefill with the stored label "Apple" gives "Apple".
    setProviderLabel(PROVIDER_LABELS.get(given.provider ?? SocialProvider.UNSPECIFIED) ?? label);
    setRestoring(false);
  };

  // Acts on a refusal by how far it reaches. An expired session or an unfixable refusal clears the
  // hand-off and ends on a card, a taken username goes to its field, and anything else keeps both
  // the form and the record so the user can try again.
  const applyRefusal = async (refused: LoginFlowSignupRequired): Promise<void> => {
    const message = refused.error ?? "";
    switch (refused.refusal) {
      case "sessionExpired":
        await handoff.clear();
        // The record is cleared whether or not the page is still there; only the card needs a
        // mounted page.
        if (mounted.current) setTerminal({ message: COMPLETE_ACCOUNT_OUTCOMES.sessionExpired, signInAgain: true });
        return;
      case "unfixable":
        await handoff.clear();
        if (mounted.current) {
          setTerminal({ message: message !== "" ? message : COMPLETE_ACCOUNT_OUTCOMES.unfixable, signInAgain: false });
        }
        return;
      case "usernameTaken":
        // Shown at the username field alone, which is why the form's banner leaves out this kind
        // of refusal further down.
        username.refuse(message !== "" ? message : COMPLETE_ACCOUNT_OUTCOMES.usernameTaken);
        return;
      default:
        // The form's banner shows the message.
        return;
    }
  };

  // Guards against effects running twice, as they do under StrictMode in development. A second
  // restore would fill the form again over what the user had typed meanwhile.
  const restored = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the restore runs once, after the first render.
  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    void (async () => {
      const current = flow.state;
      // The flow is preferred to the hand-off because it also holds the prefill, which the record
      // does not. A state without a token cannot finish a sign-up, so it falls through to the
      // record.
      if (current.kind === "signupRequired" && current.loginSessionToken !== "") {
        applySession(current.loginSessionToken, current.prefill, "");
        // The state found may already carry a refusal, which then takes effect at once; without
        // one this changes nothing.
        await applyRefusal(current);
        return;
      }
      const stored = await handoff.read();
      // Reading the record takes time, and without this check a user who had already left could be
      // sent to the sign-in page.
      if (!mounted.current) return;
      if (stored === null) {
        // The restoring flag stays true on this path, so the progress view remains until the
        // navigation happens and no empty form flashes up.
        toLogin();
        return;
      }
      applySession(stored.sessionToken, emptySocialSignupPrefill(), stored.providerLabel);
    })();
  }, []);

  // Clears the record before resetting the flow and leaving. Otherwise opening this page again
  // would resume the attempt the user has just given up.
  const startOver = async (): Promise<void> => {
    await handoff.clear();
    if (!mounted.current) return;
    flow.backToLogin();
    toLogin();
  };

  // Takes the birth date as it stands after a choice and drops the banner only when both parts are
  // set. Month 5 with no year leaves it up; adding 1990 removes it.
  const chooseBirth = (next: { readonly month: number | null; readonly year: number | null }): void => {
    if (next.month !== null && next.year !== null) setBirthBanner(false);
  };

  // Checks the form, sends it, then reads the outcome from the flow's state, since the call's own
  // result is not used. Every outcome that ends this login session clears the hand-off; a refusal
  // goes through applyRefusal, which decides that for itself.
  const submit = async (): Promise<void> => {
    // The flag can be absent from a prefill, and absent counts as not required.
    const emailRequired = prefill.emailRequired === true;
    const decision = decideCompleteAccount({
      emailRequired,
      email,
      firstName,
      lastName,
      username: username.current(),
      termsAccepted,
      privacyAccepted,
      productNews,
      age: age.age,
      countryCode: country,
    });
    // Only a submit decision gets past this switch. The others show at most one message and
    // return, so nothing is sent while something is still missing.
    switch (decision.kind) {
      case "consentMissing":
        setConsentBanner(true);
        return;
      case "missingFields":
        setMissingBanner(true);
        return;
      case "usernameFormat":
        username.showError(SIGN_UP_TEXTS.usernameFormat);
        return;
      case "emailError":
        setEmailError(decision.text);
        return;
      case "birthDateMissing":
        setBirthBanner(true);
        return;
      // Sets no message of its own; an age error has its own banner below the birth date fields.
      case "blocked":
        return;
      case "submit":
        break;
    }
    // Reached just before sending, so that messages from earlier tries do not stay up beside a
    // form that now passes.
    setConsentBanner(false);
    setMissingBanner(false);
    setBirthBanner(false);
    username.showError(null);
    setEmailError(null);
    // Both consents can be written as true because a form lacking either was turned away above.
    // The token comes from the page's state, so this works after a resume from the hand-off too.
    await flow.finishSocialSignup({
      loginSessionToken: token,
      acceptTerms: true,
      acceptPrivacy: true,
      ...decision.details,
    });
    // Read again from the holder, because the state captured by this closure dates from before the
    // request was sent.
    const outcome = flow.state;
    switch (outcome.kind) {
      // Neither case navigates here. An unverified account gets the inbox card from the view
      // below.
      case "unverified":
      case "complete":
        // Cleared even when the page is gone: a signed-in user has already been moved on.
        await handoff.clear();
        return;
      case "mfa":
        await handoff.clear();
        if (!mounted.current) return;
        // Must be set before navigating, as leaving unmounts this page and the flow still has to
        // be there for the code step.
        handedOver.current = true;
        toLogin();
        return;
      case "signupRequired":
        // A page that is gone has no field or card for the refusal, so the hand-off is left as it
        // was.
        if (mounted.current) await applyRefusal(outcome);
        return;
      // Any other state is not a known ending, so the form and the record both stay.
      default:
        return;
    }
  };

  // The order of the checks sets which view wins: restoring, then the inbox card, then a final
  // refusal, and the form when none of them applies.
  const view = (() => {
    if (restoring) {
      return (
        <div className={text.column}>
          <StatusBanner label={statusMessage([COMPLETE_ACCOUNT_OUTCOMES.resolving])} excludeChildSemantics>
            <div className={text.progress}>
              <AppLogo size="medium" variant="emblem" />
              <span className={`${text.spinner} ${styles.primaryInk}`} />
              <p className={`${text.body} ${text.centered}`}>{COMPLETE_ACCOUNT_OUTCOMES.resolving}</p>
            </div>
          </StatusBanner>
        </div>
      );
    }
    if (state.kind === "unverified") {
      const lines = [
        state.email !== "" ? l10n.completeAccountPendingSentTo(state.email) : "",
        providerLabel !== ""
          ? l10n.completeAccountPendingBody(providerLabel)
          : COMPLETE_ACCOUNT_OUTCOMES.noLabelPending,
      ];
      return (
        <AuthOutcomeCard
          icon={<FaGlyph icon={faEnvelopeOpen} />}
          title="Check your inbox"
          details={lines}
          actionLabel="Back to sign in"
          onAction={() => void startOver()}
          tone="notice"
        />
      );
    }
    // Tested before the form because the flow can still be in its signup-required state after a
    // final refusal, and would otherwise bring the form back.
    if (terminal !== null) {
      return (
        <AuthOutcomeCard
          icon={<MaterialIcon name="errorOutline" size={32} />}
          title="We couldn't finish setting up"
          details={[terminal.message]}
          actionLabel={terminal.signInAgain ? "Sign in again" : "Back to sign in"}
          onAction={() => void startOver()}
          tone="error"
        />
      );
    }
    // Undefined while the flow is in another state, as after a resume from the hand-off; the form
    // then has no flow error and its button is not loading.
    const refusedHere = state.kind === "signupRequired" ? state : undefined;
    // A banner appears for a refusal with a message, except a taken username, which its own field
    // reports. An empty message gives no banner.
    const formError =
      refusedHere !== undefined && (refusedHere.error ?? "") !== "" && refusedHere.refusal !== "usernameTaken"
        ? refusedHere.error
        : undefined;
    // Taken from the prefill and not from the editable field, so the identity in the chip stays
    // the same while the user types another address.
    const prefillEmail = prefill.email ?? "";
    return (
      <form className={styles.form} autoComplete="on" noValidate onSubmit={(event) => event.preventDefault()}>
        <div className={text.logoRow}>
          <AppLogo size="medium" variant="fullLockup" />
        </div>
        <h1 className={text.title}>Complete your account</h1>
        <p className={styles.subtitle}>A few more details and your Wrenfold account is ready.</p>
        {providerLabel === "" ? null : (
          <div className={styles.chip}>
            <span className={styles.chipIcon} aria-hidden="true">
              <FaGlyph icon={faShieldHalved} />
            </span>
            <span>
              {prefillEmail !== ""
                ? l10n.completeAccountIdentity(providerLabel, prefillEmail)
                : l10n.completeAccountIdentityNoEmail(providerLabel)}
            </span>
          </div>
        )}
        {formError ? <AuthErrorBanner message={formError} /> : null}
        {prefill.emailRequired ? (
          <GlassTextField
            label="Email address"
            value={email}
            onChange={(value) => {
              setEmail(value);
              // Any edit removes the error, and the new value is not checked before the next
              // submit.
              setEmailError(null);
            }}
            keyboard="email"
            autoComplete="email"
            note="Your provider didn't share a verified address, so we'll send a verification link here."
            error={emailError}
          />
        ) : null}
        <NameFields firstName={firstName} lastName={lastName} onFirstName={setFirstName} onLastName={setLastName} />
        <UsernameInput field={username} spokenIcon />
        {missingBanner ? <AuthErrorBanner message={COMPLETE_ACCOUNT_TEXTS.missingFields} /> : null}
        {consentBanner ? <AuthErrorBanner message={SIGN_UP_TEXTS.consentMissing} /> : null}
        <div className={styles.consents}>
          <LegalConsentCheckbox
            document="terms"
            value={termsAccepted}
            onChange={(value) => {
              setTermsAccepted(value);
              // The new value is used for this box because its state changes only with the next
              // render. Ticking terms while privacy is still open leaves the banner up.
              if (value && privacyAccepted) setConsentBanner(false);
            }}
          />
          <LegalConsentCheckbox
            document="privacy"
            value={privacyAccepted}
            onChange={(value) => {
              setPrivacyAccepted(value);
              // The mirror of the check above, so the banner goes away with whichever box is
              // ticked second.
              if (value && termsAccepted) setConsentBanner(false);
            }}
          />
          <ConsentCheckbox
            value={productNews}
            onChange={setProductNews}
            label="Email me occasional product news (optional)"
          />
        </div>
        <BirthDateFields
          age={age.age}
          onMonth={(month) => chooseBirth(age.chooseMonth(month))}
          onYear={(year) => chooseBirth(age.chooseYear(year))}
        />
        {birthBanner ? <AuthErrorBanner message={COMPLETE_ACCOUNT_TEXTS.birthDateMissing} /> : null}
        {age.age.error === null ? null : <AuthErrorBanner message={age.age.error} />}
        <AgeConfirmation age={age.age} onConfirm={age.confirm} />
        <CountryField
          code={country}
          onTap={pickCountry}
          semanticLabel={(name) => l10n.completeAccountCountrySemantic(name)}
        />
        <AuthButton
          label="Create account"
          variant="filled"
          loading={refusedHere?.isSubmitting === true}
          onPress={() => void submit()}
        />
      </form>
    );
  })();

  // One key for every view: this page changes its view without the cross-fade.
  return <AuthFrame stepKey="complete-account">{view}</AuthFrame>;
}
