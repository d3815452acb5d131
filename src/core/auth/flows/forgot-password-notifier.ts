/**
 * The state holder behind the password-reset screen: it asks the backend to mail a reset link,
 * or sets the new password with the link's token. It checks neither the address nor the
 * password; both go out unchanged. No operation throws.
 */
import { refusalMessageOr } from "@/core/auth/flows/flow-failure";
import {
  type ForgotPasswordState,
  forgotPasswordEmail,
  forgotPasswordNewPassword,
  newPasswordFailureText,
  RESET_TEXTS,
} from "@/core/auth/flows/forgot-password-state";
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";

export type ResetAuthClient = Pick<AuthServiceClient, "requestPasswordReset" | "confirmPasswordReset">;

export class ForgotPasswordNotifier extends StateHolder<ForgotPasswordState> {
  constructor(
    ctx: HolderContext<ForgotPasswordState>,
    private readonly client: ResetAuthClient,
  ) {
    super(ctx);
  }

  async submitEmail(email: string): Promise<void> {
    this.setState(forgotPasswordEmail({ isLoading: true }));
    try {
      await this.client.requestPasswordReset({ email });
    } catch (error) {
      this.setState(forgotPasswordEmail({ error: refusalMessageOr(error, RESET_TEXTS.requestFailed) }));
      return;
    }
    this.setState({ kind: "checkEmail", email });
  }

  /** Opened from a reset link: the new-password form, whatever the state was. */
  setToken(token: string): void {
    this.setState(forgotPasswordNewPassword(token));
  }

  async submitNewPassword(newPassword: string): Promise<void> {
    const start = this.state;
    if (start.kind !== "newPassword") return;
    const { token } = start;
    this.setState(forgotPasswordNewPassword(token, { isLoading: true }));
    try {
      await this.client.confirmPasswordReset({ code: token, newPassword });
    } catch (error) {
      this.setState(forgotPasswordNewPassword(token, { error: newPasswordFailureText(error) }));
      return;
    }
    this.setState({ kind: "complete" });
  }
}
