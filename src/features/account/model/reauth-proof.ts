/**
 * Which proof of identity the deletion page asks for, and what it sends. The
 * backend may demand one proof when it refuses a request; that demand wins for
 * the rest of the page's life.
 *
 *   shapeFor({ demanded: null, hasPassword: true, linkedProviders: [], returnedFromProvider: false }); // "password"
 *   planDeletion({ shape: "both", hasPassword: true, proof: "sr_1", typedPassword: "x" }); // proof only
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";

export type ReauthProofShape = "password" | "providers" | "both";

export const DELETION_TEXTS = {
  providerFirst: "Confirm with your provider first.",
  passwordFirst: "Enter your password to confirm.",
  either: "Confirm it is you before we delete your account.",
  proofExpired: "That confirmation expired. Confirm with your provider again.",
  returnIncomplete: "That sign-in did not complete. Please try again.",
  unconfirmed:
    "We couldn't confirm the deletion. An account is only ever deleted once: tap Delete account to find out. If it went through, your links are in your email.",
} as const;

export interface ShapeInput {
  readonly demanded: ReauthProofShape | null;
  readonly hasPassword: boolean;
  readonly linkedProviders: readonly SocialProvider[];
  readonly returnedFromProvider: boolean;
}

export function shapeFor(input: ShapeInput): ReauthProofShape {
  if (input.demanded !== null) return input.demanded;
  if (!input.hasPassword) return "providers";
  if (input.linkedProviders.length > 0 || input.returnedFromProvider) return "both";
  return "password";
}

const ALL_PROVIDERS: readonly SocialProvider[] = Object.freeze([
  SocialProvider.GOOGLE,
  SocialProvider.APPLE,
  SocialProvider.MICROSOFT,
]);

export function providersFor(linkedProviders: readonly SocialProvider[]): readonly SocialProvider[] {
  return linkedProviders.length > 0 ? linkedProviders : ALL_PROVIDERS;
}

export function providerLabel(provider: SocialProvider | null | undefined): string {
  switch (provider) {
    case SocialProvider.GOOGLE:
      return "Google";
    case SocialProvider.APPLE:
      return "Apple";
    case SocialProvider.MICROSOFT:
      return "Microsoft";
    default:
      return "";
  }
}

export type DeletionPage = 0 | 1 | 2;

export function stepName(page: DeletionPage, shape: ReauthProofShape): string {
  if (page === 0) return "What happens when you delete";
  if (page === 1) return shape === "password" ? "Confirm with your password" : "Confirm it's you";
  return "Your export and recovery links";
}

/** Only "failed_precondition" counts; "social_reauth_required" contains "reauth_required", so it is tested first. */
export function reauthShapeFromError(failure: unknown): ReauthProofShape | null {
  if (!(failure instanceof ConnectException) || failure.code !== "failed_precondition") return null;
  const message = failure.message;
  if (message.includes("social_reauth_required")) return "providers";
  if (message.includes("password_required")) return "password";
  if (message.includes("reauth_required")) return "both";
  return null;
}

export interface DeletionInput {
  readonly shape: ReauthProofShape;
  readonly hasPassword: boolean;
  /** The social re-authentication token, or null. */
  readonly proof: string | null;
  readonly typedPassword: string;
}

/** Exactly one of the two proofs travels. */
export type DeletionProof =
  | { readonly kind: "social"; readonly socialReauthToken: string }
  | { readonly kind: "password"; readonly currentPassword: string };

export type DeletionPlan =
  { readonly kind: "refuse"; readonly error: string } | { readonly kind: "send"; readonly proof: DeletionProof };

export function planDeletion(input: DeletionInput): DeletionPlan {
  const proof = input.proof !== null && input.proof !== "" ? input.proof : null;
  if (!input.hasPassword && proof === null) return { kind: "refuse", error: DELETION_TEXTS.providerFirst };
  if (input.shape === "providers" && proof === null) return { kind: "refuse", error: DELETION_TEXTS.providerFirst };
  if (proof === null && input.typedPassword === "") return { kind: "refuse", error: DELETION_TEXTS.passwordFirst };
  if (proof !== null && input.shape !== "password") {
    return { kind: "send", proof: { kind: "social", socialReauthToken: proof } };
  }
  return { kind: "send", proof: { kind: "password", currentPassword: input.typedPassword } };
}

/** The backend's refusal of a second deletion: the account's deletion is scheduled already. */
export function deletionAlreadyScheduled(failure: unknown): boolean {
  return (
    failure instanceof ConnectException &&
    failure.code === "failed_precondition" &&
    failure.message.includes("already scheduled")
  );
}

export interface DeletionFailureOutcome {
  readonly error: string;
  /** A shape the refusal demands, to keep for the rest of the page's life. */
  readonly demanded: ReauthProofShape | null;
  /** The held proof is dropped (the re-authentication returns to idle). */
  readonly discardProof: boolean;
}

const demandTexts: Readonly<Record<ReauthProofShape, string>> = {
  both: DELETION_TEXTS.either,
  providers: DELETION_TEXTS.providerFirst,
  password: DELETION_TEXTS.passwordFirst,
};

export function deletionFailureOutcome(failure: unknown, usedProof: boolean): DeletionFailureOutcome {
  const demanded = reauthShapeFromError(failure);
  const proofExpired = usedProof && failure instanceof ConnectException && failure.code === "permission_denied";
  const discardProof = proofExpired || demanded === "providers";
  if (demanded !== null) return { error: demandTexts[demanded], demanded, discardProof };
  if (proofExpired) return { error: DELETION_TEXTS.proofExpired, demanded: null, discardProof };
  return { error: friendlyApiError(failure), demanded: null, discardProof };
}
