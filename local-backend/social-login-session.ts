import type { SocialCallbackKind, SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";

/** Who the user is at the provider, as the page was answered. */
export interface ProviderIdentity {
  email: string;
  /** False when the provider keeps the address to itself. */
  shared: boolean;
}

/** A social sign-in conversation, keyed by the digest of its login session token. */
export interface SocialLoginSession {
  provider: SocialProvider;
  callbackKind: SocialCallbackKind;
  pageId: string;
  nonce: string;
  expiresAt: number;
  intent: { id: string; tokenDigest: string; identity: ProviderIdentity } | undefined;
  /** Set once the app learned that no account exists: the identity a sign-up may be finished for. */
  signup: ProviderIdentity | undefined;
}
