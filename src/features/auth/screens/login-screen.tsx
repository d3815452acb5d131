/**
 * The sign-in page at "/login". It draws one step per state of the sign-in flow
 * and calls the flow's operations; it never navigates into the app: once the
 * flow completes, the redirect replaces this page. Social sign-in leaves the
 * page for the provider's address, with the hand-off kept in the secure store.
 */

import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { loginFlowProvider } from "@/core/auth/flows/login-flow-provider";
import { LOGIN_TEXTS, type LoginFlowPasskeyChallenge, type LoginFlowState } from "@/core/auth/flows/login-flow-state";
import { socialLoginHandoffProvider } from "@/core/auth/hand-offs";
import { PasskeyFailure, passkeyServiceProvider, preloadPasskeys } from "@/core/auth/passkey-service";
import { rememberMeStorageProvider } from "@/core/auth/remember-me-storage";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useReleaseOnLeave } from "@/core/hooks/use-release-on-leave";
import { holdBackground } from "@/core/motion/background-hold";
import { ApiConfig } from "@/core/networking/api-config";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";
import { whenIdle } from "@/core/utils/when-idle";
import { AuthFrame } from "@/features/auth/components/auth-frame";
import { LoginInitialStep, type SignInMissing } from "@/features/auth/components/login-initial-step";
import { mfaMode } from "@/features/auth/model/login-mfa-mode";
import { safeAuthorizationUrl } from "@/features/auth/model/social-authorization-url";
import { SocialProvider } from "@/gen/clients/auth-enums";

/**
 * Kept out of the page's own chunk; `useLoadedComponent` below yields null until this import has
 * resolved.
 */
const laterStep = lazyComponent(() =>
  import("@/features/auth/components/login-later-steps").then((m) => m.LoginLaterStep),
);
const passkeyEmailSheet = () => import("@/features/auth/components/passkey-email-sheet");

/**
 * The later steps and the passkey code, fetched once the form is up. A passkey prompt has to follow
 * the tap closely, so its code must be in before anyone taps; a failed fetch is tried again on use.
 */
function preloadLaterSteps(): void {
  // A failed preload is swallowed because nobody has asked for the code yet; a failure that
  // matters is reported when the step is needed.
  const ignore = () => {};
  laterStep.load().catch(ignore);
  passkeyEmailSheet().catch(ignore);
  preloadPasskeys().catch(ignore);
}

export const PASSKEYS_UNSUPPORTED_TEXT = "Passkeys are not supported on this platform.";

const PROVIDER_LABELS: Readonly<Partial<Record<SocialProvider, string>>> = {
  [SocialProvider.GOOGLE]: "Google",
  [SocialProvider.APPLE]: "Apple",
  [SocialProvider.MICROSOFT]: "Microsoft",
};

export interface LoginScreenProps {
  /** Sends the whole window to the provider's address; the page's own in tests. */
  readonly openExternal?: (url: URL) => void;
}

/** The step still fading out is inert; only the arriving one is searched. */
function focusFirstControl(key: string): void {
  // During a step change two steps can be in the document at once, and `:not([inert])` picks the
  // arriving one.
  const step = document.querySelector<HTMLElement>(`[data-step="${key}"]:not([inert])`);
  // Inputs come before buttons, so a code field wins over a button placed above it; a step without
  // a usable input gets its first enabled button.
  const target =
    step?.querySelector<HTMLElement>("input:not([hidden]):not([disabled])") ??
    step?.querySelector<HTMLElement>("button:not([disabled])");
  target?.focus();
}

/**
 * A `PasskeyFailure` keeps its full form, for example "PasskeyFailure(NotAllowedError): The
 * operation was cancelled"; another error gives its bare message, and a thrown value that is no
 * error is turned into text.
 */
function passkeyFailureText(error: unknown): string {
  if (error instanceof PasskeyFailure) return error.toString();
  return error instanceof Error ? error.message : String(error);
}

function stepKey(state: LoginFlowState): string {
  switch (state.kind) {
    case "initial":
      return "initial";
    case "mfa":
      return "mfa";
    case "passkeyChallenge":
      return "passkey";
    case "unverified":
      return "unverified";
    case "error":
      return "error";
    // These three kinds share one key, so passing from one to another is no new step for the frame
    // and moves no focus.
    case "complete":
    case "signupRequired":
    case "socialRedirect":
      return "complete";
  }
}

export function LoginScreen({ openExternal = (url) => window.location.assign(url.href) }: LoginScreenProps) {
  // `state` is the value this render draws. `flow.state` is read after an await or in a listener
  // instead, where the value captured by the render may be out of date.
  const state = useProvider(loginFlowProvider);
  const flow = useHolder(loginFlowProvider);
  const rememberMe = useProvider(rememberMeStorageProvider);
  const handoff = useProvider(socialLoginHandoffProvider);
  const passkeys = useProvider(passkeyServiceProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();

  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [obscured, setObscured] = useState(true);
  const [rememberedEmail, setRememberedEmail] = useState<string | null>(null);
  const [remember, setRemember] = useState(false);
  const [missing, setMissing] = useState<SignInMissing>({ identifier: false, password: false });
  const identifierRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // A sign-in that has gone starts from the first step next time.
  useReleaseOnLeave(loginFlowProvider);

  useEffect(() => whenIdle(preloadLaterSteps), []);

  // While a sign-in is on its way, the main thread goes to it rather than to the drifting background.
  const signingIn = state.kind === "complete" || ("isLoading" in state && state.isLoading);
  // What `holdBackground` returns becomes the effect's cleanup, so the hold ends when `signingIn`
  // turns false or the page unmounts, without a separate release on each outcome.
  useEffect(() => (signingIn ? holdBackground() : undefined), [signingIn]);

  const focusSoon = useCallback(
    (field: RefObject<HTMLInputElement | null>): void => {
      // The ref is read in the next frame rather than at the call, so a field brought in by the
      // same handler's state change can still receive focus.
      requestAnimationFrame(() => {
        if (mounted.current) field.current?.focus();
      });
    },
    [mounted],
  );

  useEffect(() => {
    // Cleared by the cleanup, so a slow read from storage cannot overwrite what the user sees
    // after the effect has ended.
    let live = true;
    const remembered = (email: string | null): void => {
      if (!live) return;
      // An empty string counts as nothing remembered. With an address the first field is already
      // filled, so the keyboard goes to the password.
      if (email !== null && email !== "") {
        setRememberedEmail(email);
        setIdentifier(email);
        setRemember(true);
        focusSoon(passwordRef);
      } else focusSoon(identifierRef);
    };
    // A failed read takes the same path as an empty store: the form starts blank and stays usable.
    void rememberMe.getEmail().then(remembered, () => remembered(null));
    return () => {
      live = false;
    };
  }, [rememberMe, focusSoon]);

  const key = stepKey(state);
  // Without the later steps' code the flow cannot go on here: it starts over, as after any failure.
  const onLaterStepFailed = useCallback(() => {
    // Under this key the flow is finished, wants a sign-up or is off to a provider. A chunk that
    // fails to load must not throw such a result away, so the flow is left alone.
    if (key === "complete") return;
    flow.backToLogin();
    showSnackBarAnnounced(LOGIN_TEXTS.loginFailed, { assertive: true });
  }, [flow, key]);
  // The first step does not wait for this code; loading is requested once the flow is past it.
  const LaterStep = useLoadedComponent(laterStep, state.kind !== "initial", onLaterStepFailed);
  // False while the later steps' code is still loading. The focus effect waits for it, since there
  // is no control to find before then, and runs again when it turns true.
  const stepDrawn = state.kind === "initial" || LaterStep !== null;

  // Each new step (or second-factor mode) takes the keyboard to its first field, else its first control.
  const focusKey = state.kind === "mfa" ? `${key}:${mfaMode(state)}` : key;
  // Starts at the first render's key, so mounting moves no focus here and leaves that to the
  // remembered e-mail effect.
  const lastFocusKey = useRef(focusKey);
  useEffect(() => {
    if (!stepDrawn || lastFocusKey.current === focusKey) return;
    lastFocusKey.current = focusKey;
    const frame = requestAnimationFrame(() => focusFirstControl(key));
    // If the step changes again before the frame, the pending focus for the older step is dropped.
    return () => cancelAnimationFrame(frame);
  }, [focusKey, key, stepDrawn]);

  // Returning from the provider with the browser's back button shows the page as it was left.
  useEffect(() => {
    const onPageShow = (event: PageTransitionEvent) => {
      // `persisted` is true when the browser restores the page from its back/forward cache. The
      // flow's memory is then still in the redirect state, whereas a fresh load starts anew.
      if (!event.persisted || flow.state.kind !== "socialRedirect") return;
      // The saved hand-off goes first, so the form does not come back while the abandoned trip's
      // token is still stored.
      void handoff.clear().then(() => flow.backToLogin());
    };
    window.addEventListener("pageshow", onPageShow);
    return () => window.removeEventListener("pageshow", onPageShow);
  }, [flow, handoff]);

  // Stores the address if the box is ticked and clears the store otherwise, so unticking also
  // forgets an address from an earlier visit. Storage errors are swallowed because the sign-in
  // does not depend on them.
  const persistRememberMe = (email: string): void => {
    if (remember && email !== "") void rememberMe.setEmail(email).catch(() => {});
    else void rememberMe.clear().catch(() => {});
  };

  const submitLogin = (): void => {
    // Only the identifier is trimmed: " ana " is sent as "ana", while " pass word " is sent as
    // typed and a password of spaces counts as filled.
    const id = identifier.trim();
    if (id === "" || password === "") {
      // Both flags are set anew on each attempt, so a mark from the previous one cannot linger on
      // a field that has since been filled. Focus goes to the first empty field in form order.
      setMissing({ identifier: id === "", password: password === "" });
      focusSoon(id === "" ? identifierRef : passwordRef);
      return;
    }
    // Not awaited: the outcome arrives through `state`, and the address is stored or cleared
    // without waiting for the backend's answer.
    void flow.loginWithPassword(id, password, false);
    persistRememberMe(id);
  };

  const clearRememberedEmail = (): void => {
    void rememberMe.clear().catch(() => {});
    setRememberedEmail(null);
    setRemember(false);
    setIdentifier("");
    focusSoon(identifierRef);
  };

  // Uses the typed address if there is one and otherwise asks for it in a sheet. Each wait on the
  // way to the sheet is followed by a `mounted` check, so a user who has left the page gets no
  // sheet and starts no request.
  const startPasskeyLogin = async (): Promise<void> => {
    let email = identifier.trim();
    if (email === "") {
      // The suggestion is the remembered address in state, else the one in storage, else blank; a
      // storage error counts as none.
      const prefill = rememberedEmail ?? (await rememberMe.getEmail().catch(() => null)) ?? "";
      if (!mounted.current) return;
      const { showPasskeyEmailSheet } = await passkeyEmailSheet();
      if (!mounted.current) return;
      email = (await showPasskeyEmailSheet(prefill)) ?? "";
      // A sheet closed without an address ends the attempt here, with the flow still on its first
      // step.
      if (email === "" || !mounted.current) return;
    }
    await flow.requestPasskeyLoginWithEmail(email, false);
    // Passes the address actually used, which may have come from the sheet and not from the
    // `identifier` field.
    persistRememberMe(email);
  };

  // Runs up to the `getCredential` call without awaiting anything. Try Again relies on this,
  // because browsers may refuse a passkey prompt that no longer belongs to the user's tap.
  const handlePasskeyAssertion = async (challenge: LoginFlowPasskeyChallenge): Promise<void> => {
    // Compared by identity: a challenge that the flow has since replaced or left is not answered,
    // even if a frame or a tap still carries it.
    if (flow.state !== challenge) return;
    if (!passkeys.isSupported()) {
      flow.goBack();
      showSnackBarAnnounced(PASSKEYS_UNSUPPORTED_TEXT, { assertive: true });
      return;
    }
    let assertion: string;
    try {
      assertion = await passkeys.getCredential(challenge.optionsJson);
    } catch (error) {
      // A prompt that fails after the page is gone has nobody to tell, and the flow is not moved.
      if (!mounted.current) return;
      flow.goBack();
      showSnackBarAnnounced(`Passkey failed: ${passkeyFailureText(error)}`, { assertive: true });
      return;
    }
    void flow.submitPasskey(assertion);
  };

  // The passkey step starts the platform prompt by itself, once per fresh challenge.
  const assertRef = useRef(handlePasskeyAssertion);
  // Refreshed on each render, so the effect below can call the latest closure without depending on
  // it. As a dependency, the function would be new each render and could start a second prompt for
  // the same challenge.
  assertRef.current = handlePasskeyAssertion;
  useEffect(() => {
    // While verifying, an assertion is already on its way; after an error the next prompt waits
    // for a tap on Try Again. Without these two checks a refused assertion would prompt again by
    // itself.
    if (state.kind !== "passkeyChallenge" || state.isVerifying || state.error !== undefined) return;
    const frame = requestAnimationFrame(() => void assertRef.current(state));
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const startSocialLogin = async (provider: SocialProvider): Promise<void> => {
    await flow.startSocialLogin(provider);
    // Read from the holder because `state` in this closure predates the call. Any kind other than
    // a redirect means there is no address to open.
    const redirect = flow.state;
    if (redirect.kind !== "socialRedirect") return;
    // A null result means the address was not accepted for the current environment; the flow then
    // starts over and the window stays here.
    const url = safeAuthorizationUrl(redirect.authorizationUrl, ApiConfig.environment);
    if (url === null) {
      flow.backToLogin();
      showSnackBarAnnounced(LOGIN_TEXTS.socialStartFailed, { assertive: true });
      return;
    }
    try {
      // Awaited before the window leaves, because the page that handles the return needs the saved
      // token. A provider without a label is saved with "".
      await handoff.save(redirect.loginSessionToken, PROVIDER_LABELS[provider] ?? "");
    } catch {
      // Without the hand-off the return could not finish the sign-in, so the trip is not started.
      await handoff.clear();
      flow.backToLogin();
      showSnackBarAnnounced(LOGIN_TEXTS.socialStartFailed, { assertive: true });
      return;
    }
    if (mounted.current) openExternal(url);
  };

  const goBack = (): void => {
    // Password and code are emptied while the identifier stays, so the first step comes back with
    // the address filled in.
    setPassword("");
    setCode("");
    flow.goBack();
  };

  const step = (() => {
    switch (state.kind) {
      case "initial":
        return (
          <LoginInitialStep
            state={state}
            identifier={identifier}
            onIdentifierChange={(text) => {
              setIdentifier(text);
              // Typing lifts the mark from this field alone; the other keeps its own until it is
              // edited or Sign In is pressed again.
              if (missing.identifier) setMissing((m) => ({ ...m, identifier: false }));
            }}
            password={password}
            onPasswordChange={(text) => {
              setPassword(text);
              if (missing.password) setMissing((m) => ({ ...m, password: false }));
            }}
            missing={missing}
            obscured={obscured}
            onToggleObscured={() => setObscured((o) => !o)}
            rememberedEmail={rememberedEmail}
            remember={remember}
            onRememberChange={setRemember}
            identifierRef={identifierRef}
            passwordRef={passwordRef}
            onNextField={() => passwordRef.current?.focus()}
            onSignIn={submitLogin}
            onForgotPassword={() => navigate("/forgot-password")}
            onNotYou={clearRememberedEmail}
            onPasskey={() => void startPasskeyLogin()}
            onSocial={(provider) => void startSocialLogin(provider)}
            onRegister={() => navigate("/register")}
          />
        );
      default:
        // Draws an empty frame until the code arrives; if it cannot be fetched,
        // `onLaterStepFailed` takes over.
        return LaterStep === null ? null : (
          <LaterStep
            state={state}
            mfa={{
              code,
              onCodeChange: setCode,
              onSubmitTotp: () => {
                // Codes are often pasted with spaces around them; one that is blank after trimming
                // is not sent.
                const trimmed = code.trim();
                if (trimmed !== "") void flow.submitTOTP(trimmed);
              },
              onSubmitEmailCode: () => {
                const trimmed = code.trim();
                if (trimmed !== "") void flow.submitEmailMfa(trimmed);
              },
              onRequestPasskey: () => void flow.requestPasskeyChallenge(),
              onEngageEmailFallback: () => {
                // The authenticator and e-mail codes share one `code` state, so it is emptied on
                // switching and a half-typed code does not turn up in the other field.
                setCode("");
                void flow.requestEmailMfa();
              },
              onSendEmailCode: () => void flow.requestEmailMfa(),
              onCancelEmailFallback: () => {
                setCode("");
                flow.cancelEmailFallback();
              },
            }}
            onPasskeyTryAgain={(challenge) => void handlePasskeyAssertion(challenge)}
            onResend={() => flow.resendVerification()}
            onBackToLogin={() => flow.backToLogin()}
            onBack={goBack}
          />
        );
    }
  })();

  return (
    <AuthFrame stepKey={key} padding="24px">
      {step}
    </AuthFrame>
  );
}
