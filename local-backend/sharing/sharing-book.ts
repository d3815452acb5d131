/**
 * The household's sharing grants and invitations, kept per backend state. The demo user owns an active
 * parent-and-child grant to the family member; the partner grant only comes with the partner scenario
 * (a default received partner grant would switch every Budget tab visit to Shared).
 */
import { RelationshipType, SharingGrantStatus, SharingRole } from "@/gen/wrenfold/auth/v1/auth_pb";
import { partnerId } from "../budget/household";
import { demoAccountIds, demoUserId } from "../ledger/demo-ids";
import type { BackendState } from "../state";

export const familyMemberId = "usr_family_milo";
export const demoSentInvitationId = "inv_demo_sent_aunt";
export const partnerInvitationId = "inv_partner_to_demo";
export const demoFamilyGrantId = "grant_demo_family";

/**
 * One owner sharing with one partner. The direction matters: ownerId is the member whose data is
 * shared and partnerId the one who receives it, so the same two people can appear in two grants
 * with the sides swapped.
 */
export interface GrantRecord {
  id: string;
  ownerId: string;
  partnerId: string;
  relationshipType: RelationshipType;
  role: SharingRole;
  status: SharingGrantStatus;
  createdAtMs: number;
  updatedAtMs: number;
  graceExpiresAtMs: number | undefined;
  resourcePermissions: Record<string, boolean>;
  sharedAccountIds: string[];
}

/**
 * An offer addressed by email, so unlike a grant it names no receiving user id. An undefined
 * expiresAtMs means it has no expiry.
 */
export interface InvitationRecord {
  id: string;
  inviterId: string;
  invitedEmail: string;
  relationshipType: RelationshipType;
  role: SharingRole;
  createdAtMs: number;
  expiresAtMs: number | undefined;
  status: "pending" | "accepted" | "revoked";
  resourcePermissions: Record<string, boolean>;
}

export interface SharingBook {
  grants: GrantRecord[];
  invitations: InvitationRecord[];
  maxMembers: number;
}

/**
 * Keyed weakly by the state object: two backend states never share a book, and a book can be
 * collected together with its state.
 */
const books = new WeakMap<BackendState, SharingBook>();

/**
 * Creates the book on first access and afterwards returns the same object, so callers change it in
 * place. Take grants and invitations from the book each time, because seeding and putPartnerGrant
 * assign new arrays and an array kept from earlier would go stale.
 */
export function sharingBookOf(state: BackendState): SharingBook {
  let book = books.get(state);
  if (!book) {
    book = { grants: [], invitations: [], maxMembers: 5 };
    books.set(state, book);
  }
  return book;
}

const dayMs = 24 * 3600 * 1000;

/**
 * Fills a grant's defaults around the three required ids. The spread of init comes last, so a key
 * passed explicitly as undefined also overrides its default.
 */
export function grantRecord(
  init: Partial<GrantRecord> & Pick<GrantRecord, "id" | "ownerId" | "partnerId">,
): GrantRecord {
  // Both timestamps start from this one value, so a backdated grant also counts as last updated
  // then: created 120 days ago gives updated 120 days ago unless updatedAtMs is passed.
  const now = init.createdAtMs ?? Date.now();
  return {
    relationshipType: RelationshipType.PARTNER,
    role: SharingRole.VIEWER,
    status: SharingGrantStatus.ACTIVE,
    createdAtMs: now,
    updatedAtMs: now,
    graceExpiresAtMs: undefined,
    resourcePermissions: {},
    sharedAccountIds: [],
    ...init,
  };
}

/**
 * Same pattern as grantRecord. The default expiry counts from creation, not from today: an
 * invitation backdated by two days would have five left. An expiresAtMs in init, even undefined,
 * replaces that.
 */
export function invitationRecord(
  init: Partial<InvitationRecord> & Pick<InvitationRecord, "id" | "inviterId" | "invitedEmail">,
): InvitationRecord {
  const now = init.createdAtMs ?? Date.now();
  return {
    relationshipType: RelationshipType.PARTNER,
    role: SharingRole.UNSPECIFIED,
    createdAtMs: now,
    expiresAtMs: now + 7 * dayMs,
    status: "pending",
    resourcePermissions: {},
    ...init,
  };
}

/** The demo household's sharing, dated back from now. */
export function seedDemoSharing(state: BackendState, nowMs: number): void {
  const book = sharingBookOf(state);
  // Assigns whole arrays instead of appending, so seeding again leaves no duplicates but drops
  // grants and invitations added since. maxMembers is left as it was.
  book.grants = [
    grantRecord({
      id: demoFamilyGrantId,
      ownerId: demoUserId,
      partnerId: familyMemberId,
      relationshipType: RelationshipType.PARENT_CHILD,
      role: SharingRole.VIEWER,
      createdAtMs: nowMs - 120 * dayMs,
      resourcePermissions: { budgets: true, transactions: true, goals: false, net_worth: false },
      sharedAccountIds: [demoAccountIds.cashWallet],
    }),
  ];
  // One invitation in each direction, sent by the demo user and received from the partner. Both
  // span seven days: created 2 days ago with 5 left, and 1 day ago with 6 left.
  book.invitations = [
    invitationRecord({
      id: demoSentInvitationId,
      inviterId: demoUserId,
      invitedEmail: "aunt.june@wrenfold.test",
      relationshipType: RelationshipType.PARENT_CHILD,
      createdAtMs: nowMs - 2 * dayMs,
      expiresAtMs: nowMs + 5 * dayMs,
      resourcePermissions: { budgets: true },
    }),
    invitationRecord({
      id: partnerInvitationId,
      inviterId: partnerId,
      invitedEmail: "demo@wrenfold.test",
      relationshipType: RelationshipType.PARTNER,
      role: SharingRole.EDITOR,
      createdAtMs: nowMs - dayMs,
      expiresAtMs: nowMs + 6 * dayMs,
      resourcePermissions: { budgets: true, transactions: true },
    }),
  ];
}

/** The partner scenario's grant, kept beside the budget household's record of it. */
export function putPartnerGrant(
  state: BackendState,
  grant: { id: string; userId: string; side: "owned" | "received"; editor: boolean; nowMs: number },
): void {
  const book = sharingBookOf(state);
  // Dropping a grant with the same id first makes a repeated call replace it, for example with the
  // other side or role, instead of adding a second.
  book.grants = book.grants.filter((g) => g.id !== grant.id);
  const owned = grant.side === "owned";
  // Goes in front of the family grant. With side "owned" the partner is the receiver and gets
  // EDITOR whatever the editor flag says; with "received" the demo side gets EDITOR only if the
  // flag is set, otherwise VIEWER.
  book.grants.unshift(
    grantRecord({
      id: grant.id,
      ownerId: owned ? grant.userId : partnerId,
      partnerId: owned ? partnerId : grant.userId,
      relationshipType: RelationshipType.PARTNER,
      role: owned || grant.editor ? SharingRole.EDITOR : SharingRole.VIEWER,
      createdAtMs: grant.nowMs,
      resourcePermissions: { budgets: true, transactions: true },
      sharedAccountIds: [demoAccountIds.checking, demoAccountIds.savingsA],
    }),
  );
  // The invitation it answers is spent.
  for (const invitation of book.invitations) {
    // Only a pending invitation changes, so a revoked one stays revoked. If the demo sharing was
    // not seeded, nothing matches and the grant stands alone.
    if (invitation.id === partnerInvitationId && invitation.status === "pending") invitation.status = "accepted";
  }
}
