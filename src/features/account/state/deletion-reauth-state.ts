import type { SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";

export type DeletionReauthStatus = "idle" | "starting" | "awaitingProvider" | "confirming" | "ready" | "failed";

export interface DeletionReauthState {
  readonly status: DeletionReauthStatus;
  readonly provider: SocialProvider | null;
  /** The social re-authentication token: the proof. Held in memory only. */
  readonly reauthToken: string | null;
  readonly error: string | null;
}

export const initialDeletionReauthState: DeletionReauthState = Object.freeze({
  status: "idle",
  provider: null,
  reauthToken: null,
  error: null,
});

export function hasProof(state: DeletionReauthState): boolean {
  return state.reauthToken !== null && state.reauthToken !== "";
}

/** A round trip is under way: the provider buttons stay disabled. */
export function isReauthWorking(state: DeletionReauthState): boolean {
  return state.status === "starting" || state.status === "awaitingProvider" || state.status === "confirming";
}

export type ReauthLaunch = { readonly kind: "returned"; readonly link: string } | { readonly kind: "cancelled" };

/** Opens the provider's page; answers with the return link, or cancelled when the user gave up. */
export type ReauthUrlLauncher = (address: URL) => Promise<ReauthLaunch>;
