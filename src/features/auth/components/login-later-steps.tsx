/**
 * Every sign-in step after the first, in one module that the sign-in page fetches when it is idle,
 * so the form it opens with does not wait for them.
 */
import type { LoginFlowInitial, LoginFlowPasskeyChallenge, LoginFlowState } from "@/core/auth/flows/login-flow-state";
import { LoginMfaStep, type LoginMfaStepProps } from "@/features/auth/components/login-mfa-step";
import {
  LoginErrorStep,
  LoginPasskeyStep,
  LoginProgressStep,
  LoginUnverifiedStep,
} from "@/features/auth/components/login-other-steps";

export interface LoginLaterStepProps {
  readonly state: Exclude<LoginFlowState, LoginFlowInitial>;
  readonly mfa: Omit<LoginMfaStepProps, "state" | "onBack">;
  readonly onPasskeyTryAgain: (challenge: LoginFlowPasskeyChallenge) => void;
  readonly onResend: () => void;
  readonly onBackToLogin: () => void;
  /** Back one step, with the typed secrets cleared. */
  readonly onBack: () => void;
}

export function LoginLaterStep({
  state,
  mfa,
  onPasskeyTryAgain,
  onResend,
  onBackToLogin,
  onBack,
}: LoginLaterStepProps) {
  switch (state.kind) {
    case "mfa":
      return <LoginMfaStep state={state} {...mfa} onBack={onBack} />;
    case "passkeyChallenge":
      return <LoginPasskeyStep state={state} onTryAgain={() => onPasskeyTryAgain(state)} onBack={onBack} />;
    case "unverified":
      return <LoginUnverifiedStep state={state} onResend={onResend} onBackToLogin={onBackToLogin} />;
    case "error":
      return <LoginErrorStep onTryAgain={onBack} />;
    case "complete":
    case "signupRequired":
    case "socialRedirect":
      return <LoginProgressStep />;
  }
}
