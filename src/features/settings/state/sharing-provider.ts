/**
 * The household's sharing grants, owned and received, as ListSharingGrants answers them. The household
 * issue widens this state in place; the data scope keeps its own seam until then.
 *
 *   const sharing = watch(sharingProvider); // AsyncValue<SharingState>
 *   hasActiveOwnedPartnerGrant(sharing.value);
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";
import { RelationshipType, SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";

export interface SharingState {
  readonly ownedGrants: readonly SharingGrant[];
  readonly receivedGrants: readonly SharingGrant[];
}

/**
 * One shared object for the signed-out state. The freeze is shallow: the two properties can't be
 * reassigned, but the arrays themselves are not frozen.
 */
export const emptySharingState: SharingState = Object.freeze({ ownedGrants: [], receivedGrants: [] });

/**
 * Just the two fields the checks read, so they accept a full `SharingState` as well as lighter
 * objects with only a status and a relationship.
 */
type GrantView = Pick<SharingGrant, "status" | "relationshipType">;
interface GrantsView {
  readonly ownedGrants: readonly GrantView[];
  readonly receivedGrants: readonly GrantView[];
}

const isActive = (grant: GrantView) => grant.status === SharingGrantStatus.ACTIVE;
/**
 * Both conditions must hold: a partner grant that is not active fails, and so does an active grant
 * of another relationship.
 */
const isActivePartner = (grant: GrantView) => isActive(grant) && grant.relationshipType === RelationshipType.PARTNER;

/** Any active grant, owned or received, whatever the relationship. */
export function hasActiveGrants(sharing: GrantsView): boolean {
  return sharing.ownedGrants.some(isActive) || sharing.receivedGrants.some(isActive);
}

export function hasActiveOwnedPartnerGrant(sharing: GrantsView): boolean {
  return sharing.ownedGrants.some(isActivePartner);
}

export function hasActiveReceivedPartnerGrant(sharing: GrantsView): boolean {
  return sharing.receivedGrants.some(isActivePartner);
}

/**
 * The first match in the order of the reply. It takes the full `SharingState` because it returns a
 * whole grant, not the narrowed view.
 */
export function activeOwnedPartnerGrant(sharing: SharingState): SharingGrant | undefined {
  return sharing.ownedGrants.find(isActivePartner);
}

export const sharingProvider = userScoped(
  asyncProvider<SharingState>("sharingProvider", async (watch) => {
    // Returning here means no request goes out while signed out, and readers get empty lists
    // instead of an error.
    if (!watch(signedInProvider)) return emptySharingState;
    const client = watch(authServiceClientProvider);
    const reply = await client.listSharingGrants({});
    // A rejected call is not caught, so a failed load is never mistaken for a household without
    // grants.
    return { ownedGrants: reply.ownedGrants, receivedGrants: reply.receivedGrants };
  }),
);

registerUserScopedProviders(20, [sharingProvider]);
