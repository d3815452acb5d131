/**
 * The household's sharing grants. This least form has none, so every scope reads as the user's
 * own; the household issue loads the grants here in place.
 *
 *   const sharing = watch(sharingProvider); // AsyncValue<SharingState>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";
import type { SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";

export interface SharingState {
  readonly ownedGrants: readonly SharingGrant[];
  readonly receivedGrants: readonly SharingGrant[];
}

export const emptySharingState: SharingState = Object.freeze({ ownedGrants: [], receivedGrants: [] });

export const sharingProvider = userScoped(asyncProvider<SharingState>("sharingProvider", () => emptySharingState));

registerUserScopedProviders(20, [sharingProvider]);
