/*
 * Checks the sharing state: the getters that look for active grants, the loading of both lists,
 * the mutations and the check for pending invitations. setup puts a fake client into a store and
 * answers from plain lists that a test may change between calls. A mutation is judged by what it
 * sends, what it tells its caller and what state it leaves; the last differs by mutation, as some
 * failures replace the list with an error and others keep it.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { override, read, write } from "@/core/providers/provider";
import { AppBudgetScope, budgetScopeProvider } from "@/features/budget/state/budgets-provider";
import {
  activeOwnedPartnerGrant,
  activeReceivedPartnerGrant,
  emptySharingState,
  hasActiveGrants,
  hasActiveOwnedPartnerGrant,
  hasActivePartnerGrant,
  hasActiveReceivedPartnerGrant,
  type SharingState,
  sharingProvider,
} from "@/features/household/state/sharing-provider";
import { RelationshipType as Rel, SharingGrantStatus as St } from "@/gen/clients/auth-enums";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import {
  type SharingGrant,
  SharingGrantSchema,
  type SharingInvitation,
  SharingInvitationSchema,
} from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Partner is the default, so the relationship is named only where a family grant matters.
 */
const grant = (id: string, status: St, relationshipType: Rel = Rel.PARTNER): SharingGrant =>
  create(SharingGrantSchema, { id, status, relationshipType });
const invitation = (id: string): SharingInvitation => create(SharingInvitationSchema, { id });
const state = (owned: SharingGrant[], received: SharingGrant[]): SharingState => ({
  ...emptySharingState,
  ownedGrants: owned,
  receivedGrants: received,
});

describe("sharing getters", () => {
  const family = grant("f", St.ACTIVE, Rel.PARENT_CHILD);
  const partnerA = grant("a", St.ACTIVE);
  const partnerB = grant("b", St.ACTIVE);
  const graced = grant("g", St.GRACE);
  // After the name and state come four flags, in the order of the calls below: any active grant,
  // an active partner grant, a received one, an owned one. The last two columns are the ids of the
  // owned and the received partner grant. One received active partner "b" thus gives true, true,
  // true, false, then undefined and "b".
  it.each<[string, SharingState, [boolean, boolean, boolean, boolean], string | undefined, string | undefined]>([
    ["nothing", state([], []), [false, false, false, false], undefined, undefined],
    ["one active family grant only", state([family], []), [true, false, false, false], undefined, undefined],
    ["two owned partners: the first", state([partnerA, partnerB], []), [true, true, false, true], "a", undefined],
    ["a received partner in grace", state([], [graced]), [false, false, false, false], undefined, undefined],
    ["a received active partner", state([], [partnerB]), [true, true, true, false], undefined, "b"],
    [
      "a paused or revoked partner",
      state([grant("p", St.FROZEN)], [grant("r", St.REVOKED)]),
      [false, false, false, false],
      undefined,
      undefined,
    ],
  ])("%s", (_name, s, flags, owned, received) => {
    expect([
      hasActiveGrants(s),
      hasActivePartnerGrant(s),
      hasActiveReceivedPartnerGrant(s),
      hasActiveOwnedPartnerGrant(s),
    ]).toEqual(flags);
    expect(activeOwnedPartnerGrant(s)?.id).toBe(owned);
    expect(activeReceivedPartnerGrant(s)?.id).toBe(received);
  });
});

/**
 * What the fake server currently holds. The fields can be changed so that a test can let the
 * server move on between two loads.
 */
interface Server {
  owned: SharingGrant[];
  received: SharingGrant[];
  sent: SharingInvitation[];
  receivedInvitations: SharingInvitation[];
}

/**
 * The list calls look at `server` when they are called, not when they are set up, so a change to
 * t.server shows with the next load. Nothing is requested until a test reads the provider for the
 * first time.
 */
function setup(options: { signedIn?: boolean; server?: Partial<Server> } = {}) {
  const server: Server = { owned: [], received: [], sent: [], receivedInvitations: [], ...options.server };
  const client = {
    listSharingGrants: vi.fn(async () => ({
      ownedGrants: server.owned,
      receivedGrants: server.received,
      maxMembers: 5,
      activeMembers: 2,
    })),
    listSharingInvitations: vi.fn(async () => ({ sent: server.sent, received: server.receivedInvitations })),
    revokeSharingGrant: vi.fn(async (_req: object) => ({})),
    createSharingInvitation: vi.fn(async (_req: object) => ({ token: "tok-1" })),
    acceptSharingInvitationByID: vi.fn(async (_req: object) => ({})),
    setSharingResourcePermissions: vi.fn(async (_req: object) => ({})),
    setSharedAccounts: vi.fn(async (_req: object) => ({ sharedAccounts: [] })),
    listSharedAccounts: vi.fn(async (_req: object) => ({ sharedAccounts: [] })),
    checkPendingInvitations: vi.fn(async (): Promise<{ invitations: SharingInvitation[] }> => ({ invitations: [] })),
  };
  const store = createAppStore([
    override(signedInProvider, options.signedIn ?? true),
    override(authServiceClientProvider, client as unknown as AuthServiceClient),
  ]);
  const holder = () => readHolder(store, sharingProvider);
  const value = () => read(store, sharingProvider);
  // Reading the value is enough to build the provider and start its load, so a test may begin with
  // this call. The kind is checked again after the wait because TypeScript cannot see what waitFor
  // has established.
  const loaded = async () => {
    await vi.waitFor(() => expect(value().kind).toBe("data"));
    const v = value();
    if (v.kind !== "data") throw new Error("not loaded");
    return v.value;
  };
  return { server, client, store, holder, value, loaded };
}

const passwordRequired = () => new ConnectException("failed_precondition", "password_required: confirm");

describe("SharingNotifier loads", () => {
  it("asks both lists at once and keeps the counters", async () => {
    const t = setup({ server: { owned: [grant("o", St.ACTIVE)], sent: [invitation("s")] } });
    t.holder();
    const s = await t.loaded();
    // One call each: neither building the holder nor waiting for the data starts a second load.
    expect(t.client.listSharingGrants).toHaveBeenCalledTimes(1);
    expect(t.client.listSharingInvitations).toHaveBeenCalledTimes(1);
    expect(s.ownedGrants.map((g) => g.id)).toEqual(["o"]);
    expect(s.sentInvitations.map((i) => i.id)).toEqual(["s"]);
    expect([s.maxMembers, s.activeMembers, s.isMutating]).toEqual([5, 2, false]);
  });

  it("signed out, sends nothing and stays loading", async () => {
    const t = setup({ signedIn: false });
    t.holder();
    await t.holder().reload();
    // The activity log differs here: signed out, it holds empty data.
    expect(t.value().kind).toBe("loading");
    expect(t.client.listSharingGrants).not.toHaveBeenCalled();
  });

  it("a failing list becomes the error state, and reload never fails", async () => {
    const t = setup();
    const down = new ConnectException("unavailable", "down");
    // Lasting, not once: building the holder starts a load of its own, and the explicit reload
    // asks again.
    t.client.listSharingInvitations.mockRejectedValue(down);
    // The failure is told through the state alone, so a caller of reload has nothing to catch.
    await expect(t.holder().reload()).resolves.toBeUndefined();
    // One failing list is enough, although the grants did arrive.
    expect(t.value()).toEqual({ kind: "error", error: down });
  });

  it("applies only the newest of overlapping loads", async () => {
    const t = setup();
    await t.loaded();
    // Does nothing until the held-back request is made, which puts the real resolver here.
    let releaseOld: () => void = () => {};
    // Holds back the next request only; the reload after it gets the usual answer from t.server.
    t.client.listSharingGrants.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          releaseOld = () =>
            resolve({ ownedGrants: [grant("old", St.ACTIVE)], receivedGrants: [], maxMembers: 5, activeMembers: 1 });
        }),
    );
    const older = t.holder().reload();
    t.server.owned = [grant("new", St.ACTIVE)];
    await t.holder().reload();
    // The older answer now arrives last. Applied in order of arrival, it would put "old" in place
    // of "new".
    releaseOld();
    await older;
    expect((await t.loaded()).ownedGrants.map((g) => g.id)).toEqual(["new"]);
  });
});

describe("SharingNotifier mutations", () => {
  it("revoke marks, sends, reloads", async () => {
    const t = setup({ server: { owned: [grant("g1", St.ACTIVE)] } });
    await t.loaded();
    const seen: boolean[] = [];
    // Looks at the state while the request is under way, which proves that isMutating is set
    // before sending. It then empties the server's list, so the empty list at the end can only
    // come from a reload.
    t.client.revokeSharingGrant.mockImplementationOnce(async () => {
      const v = t.value();
      seen.push(v.kind === "data" && v.value.isMutating);
      t.server.owned = [];
      return {};
    });
    await t.holder().revokeGrant("g1", "pw");
    expect(seen).toEqual([true]);
    // Called without options, the request still states silent as false.
    expect(t.client.revokeSharingGrant).toHaveBeenCalledWith({ grantId: "g1", silent: false, reauthPassword: "pw" });
    expect((await t.loaded()).ownedGrants).toEqual([]);
  });

  // The revoked grant is always the owned g1; the received ones decide whether the shared scope
  // still has something to show. Active, paused and grace all keep it, which is wider than the
  // getters above, where only active counts.
  it.each<[string, SharingGrant[], AppBudgetScope]>([
    ["no received grants: back to mine", [], AppBudgetScope.mine],
    ["only revoked received grants: back to mine", [grant("r", St.REVOKED)], AppBudgetScope.mine],
    ["an active received grant: kept", [grant("r", St.ACTIVE)], AppBudgetScope.shared],
    ["a paused received grant: kept", [grant("r", St.FROZEN)], AppBudgetScope.shared],
    ["a received grant in grace: kept", [grant("r", St.GRACE)], AppBudgetScope.shared],
  ])("after a revoke, %s", async (_name, received, scope) => {
    const t = setup({ server: { owned: [grant("g1", St.ACTIVE)], received } });
    await t.loaded();
    // Set after the first load, so that what moves it is the revoke and the reload that follows.
    write(t.store, budgetScopeProvider, AppBudgetScope.shared);
    await t.holder().revokeGrant("g1", "");
    expect(read(t.store, budgetScopeProvider)).toBe(scope);
  });

  it("a refused revoke shows the error, and the next revoke is still sent", async () => {
    const t = setup({ server: { owned: [grant("g1", St.ACTIVE)] } });
    await t.loaded();
    const refused = new ConnectException("permission_denied", "caller is not the grant owner or partner");
    t.client.revokeSharingGrant.mockRejectedValueOnce(refused);
    await expect(t.holder().revokeGrant("g1", "")).rejects.toBe(refused);
    expect(t.value()).toEqual({ kind: "error", error: refused });
    // The state now holds an error and no list, yet the revoke must go out: what counts is that a
    // load once succeeded.
    await t.holder().revokeGrant("g1", "");
    expect(t.client.revokeSharingGrant).toHaveBeenCalledTimes(2);
    // The reload after the successful revoke clears the error.
    expect(t.value().kind).toBe("data");
  });

  it("a password request leaves the list shown, and the retry with the password goes through", async () => {
    const t = setup({ server: { owned: [grant("g1", St.ACTIVE)] } });
    const before = await t.loaded();
    t.client.revokeSharingGrant.mockRejectedValueOnce(passwordRequired());
    // The request for a password still reaches the caller, which needs it to open the prompt.
    await expect(t.holder().revokeGrant("g1", "")).rejects.toMatchObject({ code: "failed_precondition" });
    const shown = t.value();
    expect(shown.kind === "data" && shown.value.isMutating).toBe(false);
    // Also proves that there is data, since the left side would be false without it.
    expect(shown.kind === "data" && shown.value.ownedGrants).toEqual(before.ownedGrants);
    await t.holder().revokeGrant("g1", "secret");
    expect(t.client.revokeSharingGrant).toHaveBeenLastCalledWith({
      grantId: "g1",
      silent: false,
      reauthPassword: "secret",
    });
  });

  it("a password request while a reload runs still leaves the last list shown, not a loader for good", async () => {
    const t = setup({ server: { owned: [grant("g1", St.ACTIVE)] } });
    await t.loaded();
    // This reload never finishes, so it cannot bring the list back by itself.
    t.client.listSharingGrants.mockReturnValueOnce(new Promise(() => {}));
    void t.holder().reload();
    // With the state at loading there is no list in it to return to; the one expected below has to
    // come from the last finished load.
    expect(t.value().kind).toBe("loading");
    t.client.revokeSharingGrant.mockRejectedValueOnce(passwordRequired());
    await expect(t.holder().revokeGrant("g1", "")).rejects.toMatchObject({ code: "failed_precondition" });
    const shown = t.value();
    expect(shown.kind === "data" && shown.value.ownedGrants.map((g) => g.id)).toEqual(["g1"]);
  });

  // Four mutations that need a finished load behind them. The holder's type is taken from setup,
  // so the table follows its methods without a type of its own.
  it.each<[string, (h: ReturnType<ReturnType<typeof setup>["holder"]>) => Promise<unknown>]>([
    ["revoke", (h) => h.revokeGrant("g", "")],
    ["permissions", (h) => h.setResourcePermissions("g", { budgets: true })],
    ["shared accounts", (h) => h.setSharedAccounts(["a"], "g")],
    [
      "an invitation",
      (h) => h.createInvitation({ invitedEmail: "a@b.c", relationshipType: Rel.PARTNER, ageConfirmed: false }),
    ],
  ])("%s before anything ever loaded fails and sends nothing", async (_name, run) => {
    const t = setup();
    // Not the once form: no load may finish in this test, however many are started.
    t.client.listSharingGrants.mockReturnValue(new Promise(() => {}));
    await expect(run(t.holder())).rejects.toThrow("Sharing state not loaded");
    // The rejection alone would not show this: the check has to come before the request, or the
    // server would change while the caller is told of a failure.
    expect(t.client.revokeSharingGrant).not.toHaveBeenCalled();
    expect(t.client.setSharingResourcePermissions).not.toHaveBeenCalled();
    expect(t.client.setSharedAccounts).not.toHaveBeenCalled();
    expect(t.client.createSharingInvitation).not.toHaveBeenCalled();
  });

  it("an invitation is sent with the server choosing the role, and answers its token", async () => {
    const t = setup();
    await t.loaded();
    const token = await t.holder().createInvitation({
      invitedEmail: "kid@x.test",
      relationshipType: Rel.PARENT_CHILD,
      ageConfirmed: true,
      resourcePermissions: { goals: true },
    });
    expect(token).toBe("tok-1");
    // The caller did not pass autoAccept, so its false is filled in on the way to the client.
    expect(t.client.createSharingInvitation.mock.calls[0]?.[0]).toEqual({
      invitedEmail: "kid@x.test",
      relationshipType: Rel.PARENT_CHILD,
      ageConfirmed: true,
      autoAccept: false,
      resourcePermissions: { goals: true },
    });
    // toEqual treats a key set to undefined like a missing one, so the absence of role needs its
    // own check.
    expect(t.client.createSharingInvitation.mock.calls[0]?.[0]).not.toHaveProperty("role");
  });

  // The third column names the client method the mutation ends in, so the test can make just that
  // one fail. In this table the failure also becomes the shared state, as with a refused revoke.
  it.each<
    [
      string,
      (h: ReturnType<ReturnType<typeof setup>["holder"]>) => Promise<unknown>,
      keyof ReturnType<typeof setup>["client"],
    ]
  >([["accepting by id", (h) => h.acceptInvitationByID("inv"), "acceptSharingInvitationByID"]])(
    "a failed %s leaves the error and hands it to the caller",
    async (_name, run, method) => {
      const t = setup();
      await t.loaded();
      const failure = new ConnectException("not_found", "gone");
      t.client[method].mockRejectedValueOnce(failure);
      await expect(run(t.holder())).rejects.toBe(failure);
      expect(t.value()).toEqual({ kind: "error", error: failure });
    },
  );

  // The counterpart to the table above: here only the caller gets the failure, and the list stays
  // on screen behind the form that was refused.
  it.each<
    [
      string,
      (h: ReturnType<ReturnType<typeof setup>["holder"]>) => Promise<unknown>,
      keyof ReturnType<typeof setup>["client"],
    ]
  >([
    [
      "invitation",
      (h) => h.createInvitation({ invitedEmail: "a@b.c", relationshipType: Rel.PARTNER, ageConfirmed: false }),
      "createSharingInvitation",
    ],
    ["permissions save", (h) => h.setResourcePermissions("g1", { budgets: false }), "setSharingResourcePermissions"],
    ["shared-accounts save", (h) => h.setSharedAccounts(["a"], "g1"), "setSharedAccounts"],
  ])("a refused %s hands the failure to its sheet and keeps the last load shown", async (_name, run, method) => {
    const t = setup({ server: { owned: [grant("g1", St.ACTIVE)] } });
    const before = await t.loaded();
    const failure = new ConnectException("invalid_argument", "invited_email is not a valid address");
    t.client[method].mockRejectedValueOnce(failure);
    await expect(run(t.holder())).rejects.toBe(failure);
    // Compares the whole state with the one before the attempt, so a changed list would show up as
    // well as an isMutating left on.
    expect(t.value()).toEqual({ kind: "data", value: { ...before, isMutating: false } });
  });
});

describe("checkPendingInvitations", () => {
  it("keeps the last load's invitations on an empty answer, replaces only them otherwise, and swallows failures", async () => {
    const t = setup({ server: { sent: [invitation("s")], receivedInvitations: [invitation("r1")] } });
    await t.loaded();
    // The fake answers with an empty list by default; "r1" from the regular load must survive
    // that.
    await t.holder().checkPendingInvitations();
    expect((await t.loaded()).receivedInvitations.map((i) => i.id)).toEqual(["r1"]);
    // "r2" takes the place of "r1" and does not join it, while the sent "s" stays, as this answer
    // concerns received invitations only.
    t.client.checkPendingInvitations.mockResolvedValueOnce({ invitations: [invitation("r2")] });
    await t.holder().checkPendingInvitations();
    const after = await t.loaded();
    expect(after.receivedInvitations.map((i) => i.id)).toEqual(["r2"]);
    expect(after.sentInvitations.map((i) => i.id)).toEqual(["s"]);
    // Neither the caller nor the state learns of this failure: the promise resolves and "r2" is
    // still shown.
    t.client.checkPendingInvitations.mockRejectedValueOnce(new Error("offline"));
    await expect(t.holder().checkPendingInvitations()).resolves.toBeUndefined();
    expect((await t.loaded()).receivedInvitations.map((i) => i.id)).toEqual(["r2"]);
  });
});
