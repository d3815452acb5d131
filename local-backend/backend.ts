import type { BackendState, MailRecord, SessionRecord, UserRecord } from "./state";
import type { JwtSigner } from "./tokens";

export interface BackendConfig {
  /** The origin this instance answers on; also the identity issuer. */
  issuer: string;
  /** Where e-mailed links point (the app's origin). */
  appUrl: string;
  onMail: ((mail: MailRecord) => void) | undefined;
}

/** One running instance: its signing key, its configuration and its current data. */
export interface Backend {
  readonly config: BackendConfig;
  readonly signer: JwtSigner;
  state: BackendState;
}

export interface CallContext {
  readonly backend: Backend;
  readonly state: BackendState;
  readonly headers: Headers;
  readonly remoteAddress: string;
}

export interface UserCallContext extends CallContext {
  readonly user: UserRecord;
  readonly session: SessionRecord;
}

export function sendMail(ctx: CallContext, mail: Omit<MailRecord, "sentAt">): void {
  const record = { ...mail, sentAt: new Date().toISOString() };
  ctx.state.mail.push(record);
  ctx.backend.config.onMail?.(record);
}

export function appLink(ctx: CallContext, path: string): string {
  return new URL(path, ctx.backend.config.appUrl).toString();
}
