/**
 * The two stages of the live e-mail check: a syntax test on every edit, and, once the user has
 * paused for 800 ms on a well-formed address, one deliverability call. All checks of one form
 * carry the same random session id.
 */
import {
  EMAIL_VERIFY_TEXTS,
  type EmailVerifyState,
  invalidSyntaxVerdict,
  isBackendVerdict,
  isSyntacticallyValid,
  mapDeliverability,
  normaliseEmail,
} from "@/core/auth/flows/email-verify-state";
import { refusalMessageOr, refusalOf } from "@/core/auth/flows/flow-failure";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";

export const EMAIL_CHECK_DEBOUNCE_MS = 800;

export type DeliverabilityClient = Pick<AuthServiceClient, "checkEmailDeliverability">;

export interface EmailVerifyServiceOptions {
  /** The support address named by the manual-review text. */
  readonly supportEmail: string;
  readonly random?: Pick<Crypto, "getRandomValues">;
}

/** 16 secure random bytes as 32 lower-case hexadecimal digits. */
export function generateSessionId(random: Pick<Crypto, "getRandomValues"> = crypto): string {
  return Array.from(random.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export class EmailVerifyService {
  readonly sessionId: string;
  private readonly supportEmail: string;
  private pending: ReturnType<typeof setTimeout> | undefined;
  /** The normalised address of the last check that fired. */
  private lastEmail = "";

  constructor(
    private readonly client: DeliverabilityClient,
    options: EmailVerifyServiceOptions,
  ) {
    this.sessionId = generateSessionId(options.random);
    this.supportEmail = options.supportEmail;
  }

  /**
   * The verdict for this edit. `kept` is the verdict shown before it: for an unchanged address it
   * is answered again without a request. The answer of a check cancelled before it fired never comes.
   */
  scheduleCheck(text: string, kept: EmailVerifyState): Promise<EmailVerifyState> {
    const email = normaliseEmail(text);
    if (!isSyntacticallyValid(email)) {
      this.cancelPending();
      return Promise.resolve(invalidSyntaxVerdict);
    }
    // Only a verdict the backend gave for this very address is reused; a pending one is not yet a verdict.
    if (email === this.lastEmail && isBackendVerdict(kept.kind)) return Promise.resolve(kept);
    this.cancelPending();
    return new Promise((resolve) => {
      this.pending = setTimeout(() => {
        this.pending = undefined;
        this.lastEmail = email;
        void this.check(email).then(resolve);
      }, EMAIL_CHECK_DEBOUNCE_MS);
    });
  }

  /** Cancels a check that has not fired; one already sent runs to its end. */
  cancelPending(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }

  dispose(): void {
    this.cancelPending();
  }

  private async check(email: string): Promise<EmailVerifyState> {
    try {
      const reply = await this.client.checkEmailDeliverability({ email, sessionId: this.sessionId });
      return mapDeliverability(reply, this.supportEmail);
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal?.code === "resource_exhausted") {
        return { kind: "rateLimited", message: EMAIL_VERIFY_TEXTS.rateLimited };
      }
      return { kind: "networkError", message: refusalMessageOr(refusal, EMAIL_VERIFY_TEXTS.unreachable) };
    }
  }
}
