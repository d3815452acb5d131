/**
 * The state holder the registration form feeds with every edit of an e-mail field and the
 * field's badge watches. Only the latest edit's verdict is shown: an answer that arrives after
 * the user typed on, or cleared the field, is dropped.
 */
import type { EmailVerifyService } from "@/core/auth/flows/email-verify-service";
import { type EmailVerifyState, idleVerdict, verifyingVerdict } from "@/core/auth/flows/email-verify-state";
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";

export class EmailVerifyStateNotifier extends StateHolder<EmailVerifyState> {
  private edit = 0;

  constructor(
    ctx: HolderContext<EmailVerifyState>,
    readonly service: EmailVerifyService,
  ) {
    super(ctx);
  }

  /** Completes when this edit's verdict is set, or once a later edit has taken its place. */
  async onEmailChanged(text: string): Promise<void> {
    this.edit += 1;
    const edit = this.edit;
    if (text.trim() === "") {
      this.service.cancelPending();
      this.setState(idleVerdict);
      return;
    }
    const kept = this.state;
    this.setState(verifyingVerdict);
    const verdict = await this.service.scheduleCheck(text, kept);
    if (edit === this.edit && !this.ctx.disposed) this.setState(verdict);
  }
}
