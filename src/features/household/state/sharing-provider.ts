/**
 * The household's sharing relations: grants owned and received, invitations sent and received, and the
 * member counters. One holder for the app; every change goes through it and reloads the whole state.
 *
 *   const sharing = useProvider(sharingProvider);               // AsyncValue<SharingState>
 *   hasActiveOwnedPartnerGrant(sharing.value);
 *   await readHolder(store, sharingProvider).revokeGrant(id, password);
 */

import { isPasswordRequired } from "@/core/auth/step-up";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import type { CallOptions } from "@/core/networking/connect-client";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { registerPushRefreshTarget } from "@/core/notifications/push-refresh-registry";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { read, userScoped, write } from "@/core/providers/provider";
import { type NewRecordCheck, newRecordCheck } from "@/core/saving/new-record-check";
import { latestOnly } from "@/core/utils/async-guards";
import { AppBudgetScope, budgetScopeProvider } from "@/features/budget/state/budgets-provider";
import { RelationshipType, SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { SharedAccount, SharingGrant, SharingInvitation } from "@/gen/wrenfold/auth/v1/auth_pb";

export interface SharingState {
  readonly ownedGrants: readonly SharingGrant[];
  readonly receivedGrants: readonly SharingGrant[];
  readonly sentInvitations: readonly SharingInvitation[];
  readonly receivedInvitations: readonly SharingInvitation[];
  readonly isMutating: boolean;
  readonly maxMembers: number;
  readonly activeMembers: number;
}

export const emptySharingState: SharingState = Object.freeze({
  ownedGrants: [],
  receivedGrants: [],
  sentInvitations: [],
  receivedInvitations: [],
  isMutating: false,
  maxMembers: 0,
  activeMembers: 0,
});

export function copySharingState(
  state: SharingState,
  changes: { readonly isMutating?: boolean; readonly receivedInvitations?: readonly SharingInvitation[] },
): SharingState {
  return {
    ...state,
    isMutating: changes.isMutating ?? state.isMutating,
    receivedInvitations: changes.receivedInvitations ?? state.receivedInvitations,
  };
}

type GrantView = Pick<SharingGrant, "status" | "relationshipType">;
interface GrantsView {
  readonly ownedGrants: readonly GrantView[];
  readonly receivedGrants: readonly GrantView[];
}

const isActive = (grant: GrantView) => grant.status === SharingGrantStatus.ACTIVE;
const isActivePartner = (grant: GrantView) => isActive(grant) && grant.relationshipType === RelationshipType.PARTNER;

/** Any active grant, owned or received, whatever the relationship. */
export function hasActiveGrants(sharing: GrantsView): boolean {
  return sharing.ownedGrants.some(isActive) || sharing.receivedGrants.some(isActive);
}

export function hasActivePartnerGrant(sharing: GrantsView): boolean {
  return sharing.ownedGrants.some(isActivePartner) || sharing.receivedGrants.some(isActivePartner);
}

export function hasActiveOwnedPartnerGrant(sharing: GrantsView): boolean {
  return sharing.ownedGrants.some(isActivePartner);
}

export function hasActiveReceivedPartnerGrant(sharing: GrantsView): boolean {
  return sharing.receivedGrants.some(isActivePartner);
}

export function activeOwnedPartnerGrant(sharing: Pick<SharingState, "ownedGrants">): SharingGrant | undefined {
  return sharing.ownedGrants.find(isActivePartner);
}

export function activeReceivedPartnerGrant(sharing: Pick<SharingState, "receivedGrants">): SharingGrant | undefined {
  return sharing.receivedGrants.find(isActivePartner);
}

export const SHARING_STATE_NOT_LOADED = "Sharing state not loaded";

/** A mutation asked for before any list ever arrived. */
export class SharingStateNotLoaded extends Error {
  override readonly name = "StateError";
  constructor() {
    super(SHARING_STATE_NOT_LOADED);
  }

  override toString(): string {
    return `Bad state: ${SHARING_STATE_NOT_LOADED}`;
  }
}

export interface CreateInvitationInput {
  readonly invitedEmail: string;
  readonly relationshipType: RelationshipType;
  readonly ageConfirmed: boolean;
  readonly resourcePermissions?: Readonly<Record<string, boolean>>;
}

export class SharingNotifier extends StateHolder<AsyncValue<SharingState>> {
  private readonly loads = latestOnly();
  // What the last load brought: a failed mutation publishes its error but a retried one still has its base.
  private lastLoaded: SharingState | undefined;

  constructor(
    ctx: HolderContext<AsyncValue<SharingState>>,
    private readonly signedIn: boolean,
  ) {
    super(ctx);
    if (signedIn) void this.loadAll();
  }

  private get client() {
    return this.ctx.get(authServiceClientProvider);
  }

  /** Replaces the state with fresh lists or the failure; never fails. */
  reload(): Promise<void> {
    return this.loadAll();
  }

  private async loadAll(): Promise<void> {
    if (!this.signedIn) return;
    const turn = this.loads.begin();
    this.setState(asyncLoading());
    try {
      const client = this.client;
      const [grants, invitations] = await Promise.all([
        client.listSharingGrants({}),
        client.listSharingInvitations({}),
      ]);
      if (!this.loads.isCurrent(turn)) return;
      const next: SharingState = {
        ownedGrants: [...grants.ownedGrants],
        receivedGrants: [...grants.receivedGrants],
        sentInvitations: [...invitations.sent],
        receivedInvitations: [...invitations.received],
        isMutating: false,
        maxMembers: grants.maxMembers ?? 0,
        activeMembers: grants.activeMembers ?? 0,
      };
      this.lastLoaded = next;
      this.setState(asyncData(next));
    } catch (error) {
      if (this.loads.isCurrent(turn)) this.setState(asyncError(error));
    }
  }

  private loadedValue(): SharingState {
    const current = this.state;
    const value = current.kind === "data" ? current.value : this.lastLoaded;
    if (value === undefined) throw new SharingStateNotLoaded();
    return value;
  }

  /**
   * Mark, call, reload; a failure is published and rethrown, except that a password request leaves the tab
   * shown, and so does the failure of a change made in a sheet or dialog (`keepOnFailure`), which tells it there.
   */
  private async mutate<T>(
    call: () => Promise<T>,
    options: { readonly mark: boolean; readonly keepOnFailure?: boolean },
  ): Promise<T> {
    const base = options.mark ? this.loadedValue() : this.lastLoaded;
    if (options.mark && base !== undefined) this.setState(asyncData(copySharingState(base, { isMutating: true })));
    let result: T;
    try {
      result = await call();
    } catch (error) {
      this.loads.cancel();
      const keep = base !== undefined && (options.keepOnFailure === true || isPasswordRequired(error));
      this.setState(keep ? asyncData(copySharingState(base, { isMutating: false })) : asyncError(error));
      throw error;
    }
    await this.loadAll();
    return result;
  }

  /** `call` carries the attempt's key, so a repeat after a lost reply sends no second invitation. */
  async createInvitation(input: CreateInvitationInput, call?: CallOptions): Promise<string> {
    this.loadedValue();
    const reply = await this.mutate(
      () =>
        this.client.createSharingInvitation(
          {
            invitedEmail: input.invitedEmail,
            relationshipType: input.relationshipType,
            ageConfirmed: input.ageConfirmed,
            autoAccept: false,
            // Left unset: the server decides the role.
            resourcePermissions: { ...(input.resourcePermissions ?? {}) },
          },
          call,
        ),
      { mark: true, keepOnFailure: true },
    );
    return reply.token ?? "";
  }

  /** Looks among the sent invitations for a new one to the address, after a create whose reply was lost. */
  invitationCheck(invitedEmail: string): NewRecordCheck<SharingInvitation> {
    const email = invitedEmail.trim().toLowerCase();
    return this.reloadingWhenFound(
      newRecordCheck(
        async () => (await this.client.listSharingInvitations({})).sent,
        (invitation) => (invitation.invitedEmail ?? "").trim().toLowerCase() === email,
        (invitation) => invitation.id ?? "",
      ),
    );
  }

  /** Looks among the received grants for a new active one, after an accept whose reply was lost. */
  acceptedGrantCheck(): NewRecordCheck<SharingGrant> {
    return this.reloadingWhenFound(
      newRecordCheck(
        async () => (await this.client.listSharingGrants({})).receivedGrants,
        (grant) => grant.status === SharingGrantStatus.ACTIVE,
        (grant) => grant.id ?? "",
      ),
    );
  }

  /** A record found by a look-up changed what the lists show, as an answered call would have. */
  private reloadingWhenFound<T>(check: NewRecordCheck<T>): NewRecordCheck<T> {
    return {
      before: () => check.before(),
      find: async () => {
        const found = await check.find();
        if (found !== undefined) void this.reload();
        return found;
      },
    };
  }

  async acceptInvitation(token: string): Promise<void> {
    await this.mutate(() => this.client.acceptSharingInvitation({ token }), { mark: false });
  }

  async acceptInvitationByID(invitationId: string): Promise<void> {
    await this.mutate(() => this.client.acceptSharingInvitationByID({ invitationId }), { mark: false });
  }

  /** `keepOnFailure`: the caller tells a failure itself and keeps offering the grants as loaded. */
  async revokeGrant(
    grantId: string,
    reauthPassword: string,
    { silent = false, keepOnFailure = false }: { readonly silent?: boolean; readonly keepOnFailure?: boolean } = {},
  ): Promise<void> {
    this.loadedValue();
    await this.mutate(() => this.client.revokeSharingGrant({ grantId, silent, reauthPassword }), {
      mark: true,
      keepOnFailure,
    });
    this.leaveSharedScopeIfNoneLeft();
  }

  /** A plain read, for the look-up of a revoke whose reply was lost; a failure reaches the caller. */
  async grantEnded(grantId: string): Promise<boolean> {
    const { ownedGrants, receivedGrants } = await this.client.listSharingGrants({});
    const held = [...ownedGrants, ...receivedGrants].find((grant) => grant.id === grantId);
    return held === undefined || held.status === SharingGrantStatus.REVOKED;
  }

  /** A revoke found made by its look-up: what an answered one does after it. */
  async adoptRevoke(): Promise<void> {
    await this.loadAll();
    this.leaveSharedScopeIfNoneLeft();
  }

  private leaveSharedScopeIfNoneLeft(): void {
    const after = this.state;
    if (after.kind !== "data") return;
    if (after.value.receivedGrants.every((grant) => grant.status === SharingGrantStatus.REVOKED)) {
      if (read(this.ctx.store, budgetScopeProvider) === AppBudgetScope.shared) {
        write(this.ctx.store, budgetScopeProvider, AppBudgetScope.mine);
      }
    }
  }

  async setResourcePermissions(grantId: string, permissions: Readonly<Record<string, boolean>>): Promise<void> {
    this.loadedValue();
    await this.mutate(() => this.client.setSharingResourcePermissions({ grantId, permissions: { ...permissions } }), {
      mark: true,
      keepOnFailure: true,
    });
  }

  /** A plain read: the state is left alone and a failure reaches the caller. */
  async readOwnedGrant(grantId: string): Promise<SharingGrant | undefined> {
    const reply = await this.client.listSharingGrants({});
    return reply.ownedGrants.find((grant) => grant.id === grantId);
  }

  /** A plain read: the state is left alone and a failure reaches the caller. */
  async listSharedAccounts(grantId: string): Promise<SharedAccount[]> {
    const reply = await this.client.listSharedAccounts({ grantId });
    return [...reply.sharedAccounts];
  }

  async setSharedAccounts(accountIds: readonly string[], grantId: string): Promise<void> {
    this.loadedValue();
    await this.mutate(() => this.client.setSharedAccounts({ grantId, accountIds: [...accountIds] }), {
      mark: true,
      keepOnFailure: true,
    });
  }

  /** Replaces the received invitations when the server names any; never fails. */
  async checkPendingInvitations(): Promise<void> {
    try {
      const reply = await this.client.checkPendingInvitations({});
      const current = this.state;
      if (current.kind !== "data" || reply.invitations.length === 0) return;
      const next = copySharingState(current.value, { receivedInvitations: [...reply.invitations] });
      this.lastLoaded = next;
      this.setState(asyncData(next));
    } catch {
      // A background check: the list stays as the last load left it.
    }
  }
}

export const sharingProvider = userScoped(
  notifierProvider<AsyncValue<SharingState>, SharingNotifier>(
    "sharingProvider",
    asyncLoading(),
    (ctx) => new SharingNotifier(ctx, ctx.watch(signedInProvider)),
  ),
);

registerUserScopedProviders(userScopeTier.sharing, [sharingProvider]);
registerPushRefreshTarget("sharing", sharingProvider);
