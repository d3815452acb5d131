/*
 * Drives the deletion reauth controller through a provider sign-in and checks the state and the
 * stored hand-off it leaves behind. `setup` joins it to a fake auth client, a fake secure store
 * and a launcher that returns what the test chooses. The first group goes through `start`, from
 * the opened address to the returned link. The second enters at `handleReturn` or
 * `completeFromReturn`, as the page does, and needs a hand-off token in the store before a
 * confirmation can succeed.
 */
import { deferred } from "@test/support/deferred";
import { describe, expect, it, vi } from "vitest";
import { FakeAuthClient, holderUnderTest } from "@/core/auth/flows/flow-test-support";
import { REAUTH_HANDOFF_KEYS, ReauthHandoff } from "@/core/auth/hand-offs";
import { ConnectException } from "@/core/networking/connect-exception";
import { DeletionReauthController, REAUTH_TEXTS } from "@/features/account/state/deletion-reauth-controller";
import {
  type DeletionReauthState,
  initialDeletionReauthState,
  type ReauthLaunch,
} from "@/features/account/state/deletion-reauth-state";
import { SocialCallbackKind, SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";
import { FakeSecureStore } from "@/platform/secure-store-fake";

/**
 * The address a good return has; the cases add a query to it or change its host.
 */
const RETURN = "com.wrenfold.app://settings/delete-account";

/**
 * By default the launch counts as cancelled, so a test that passes nothing gets a sign-in that was
 * not completed. Each call builds its own client, store and controller, and no state passes
 * between cases.
 */
function setup(launch: (url: URL) => Promise<ReauthLaunch> = async () => ({ kind: "cancelled" })) {
  const client = new FakeAuthClient();
  const secure = new FakeSecureStore();
  const handoff = new ReauthHandoff(secure);
  // Records each address handed to the launcher, which also lets a test prove that no browser was
  // opened.
  const opened: string[] = [];
  const t = holderUnderTest<DeletionReauthState, DeletionReauthController>(
    initialDeletionReauthState,
    (ctx) =>
      new DeletionReauthController(ctx, {
        authClient: () => client.client(),
        handoff: () => handoff,
        launcher: () => (url) => {
          opened.push(url.href);
          return launch(url);
        },
        callbackKind: () => SocialCallbackKind.NATIVE,
      }),
  );
  // A start that succeeds is the default; a test that needs another answer sets it over this one
  // before calling `start`.
  client.reply("startSocialReauth", {
    authorizationUrl: "https://id.example/authorize?x=1",
    reauthSessionToken: "rs_1",
  });
  return { client, secure, opened, ...t };
}

describe("a provider round trip", () => {
  it("starts, keeps the hand-off while away, and turns the return into a proof", async () => {
    const t = setup(async () => ({ kind: "returned", link: `${RETURN}?id=in_1&token=it_1` }));
    t.client.on("confirmSocialReauth", async () => {
      // Checked inside the reply because the token has to be there while the confirmation is
      // running. After `start` has finished, the store is expected to be empty.
      expect(t.secure.entries.get(REAUTH_HANDOFF_KEYS.token)).toBe("rs_1");
      // The reply names no provider, so the one in the final state must be the one `start` was
      // called with.
      return { socialReauthToken: "sr_1", provider: SocialProvider.UNSPECIFIED };
    });
    await t.holder.start(SocialProvider.APPLE);
    // The whole history is compared, not just the end, so a skipped or repeated state fails the
    // test.
    expect(t.history.map((s) => s.status)).toEqual(["idle", "starting", "awaitingProvider", "confirming", "ready"]);
    expect(t.state()).toEqual({ status: "ready", provider: SocialProvider.APPLE, reauthToken: "sr_1", error: null });
    expect(t.client.requests("startSocialReauth")[0]).toMatchObject({
      provider: SocialProvider.APPLE,
      callbackKind: SocialCallbackKind.NATIVE,
    });
    // The two intent values come from the link's query and the session token from the stored
    // hand-off. The link carries no nonce, so an empty one is sent.
    expect(t.client.requests("confirmSocialReauth")[0]).toMatchObject({
      intentId: "in_1",
      intentToken: "it_1",
      reauthSessionToken: "rs_1",
      nonce: "",
    });
    expect(t.opened).toEqual(["https://id.example/authorize?x=1"]);
    expect(t.secure.entries.size).toBe(0);
  });

  // The three failures happen at different points: a reply with no address, a refused start and a
  // closed browser. Each must keep the provider, hold no proof and leave nothing in the store.
  it("fails with its text and an empty hand-off, keeping the provider", async () => {
    const cases: [string, (t: ReturnType<typeof setup>) => void, string][] = [
      [
        "start answer without an address",
        (t) => t.client.reply("startSocialReauth", { authorizationUrl: "", reauthSessionToken: "rs_1" }),
        REAUTH_TEXTS.startFailed,
      ],
      [
        "start refused",
        (t) => t.client.fail("startSocialReauth", new ConnectException("unavailable", "down")),
        "Couldn't start the confirmation. We couldn't reach Wrenfold — check your connection and try again.",
      ],
      ["browser closed", () => {}, REAUTH_TEXTS.notCompleted],
    ];
    for (const [name, arrange, text] of cases) {
      const t = setup();
      arrange(t);
      await t.holder.start(SocialProvider.GOOGLE);
      // The case's name is compared along with the state so that a failure in the loop tells which
      // case broke.
      expect([name, t.state()]).toEqual([
        name,
        { status: "failed", provider: SocialProvider.GOOGLE, reauthToken: null, error: text },
      ]);
      expect([name, t.secure.entries.size]).toEqual([name, 0]);
    }
    const noBrowser = setup();
    noBrowser.client.reply("startSocialReauth", { authorizationUrl: "", reauthSessionToken: "rs_1" });
    await noBrowser.holder.start(SocialProvider.GOOGLE);
    // An empty address must stop the flow before the launcher, not merely end in the right
    // message.
    expect(noBrowser.opened).toEqual([]);
  });

  // Each link is wrong in one way: the first reports a failure though it has both values, the
  // second has `auth` in place of `settings`, and the third lacks its token. None may lead to a
  // confirmation request.
  it("judges the returned link", async () => {
    const cases: [string, string][] = [
      [`${RETURN}?status=failure&id=i&token=t`, REAUTH_TEXTS.notCompleted],
      ["com.wrenfold.app://auth/delete-account?id=i&token=t", REAUTH_TEXTS.notCompleted],
      [`${RETURN}?id=i`, "That sign-in did not complete. Please try again."],
    ];
    for (const [link, text] of cases) {
      const t = setup(async () => ({ kind: "returned", link }));
      await t.holder.start(SocialProvider.MICROSOFT);
      expect([link, t.state().status, t.state().error]).toEqual([link, "failed", text]);
      expect(t.client.requests("confirmSocialReauth")).toEqual([]);
    }
  });
});

describe("a return handled by the page", () => {
  it("after the hand-off is gone ends in 'took too long' and forgets the provider", async () => {
    const t = setup();
    // The default launch is cancelled, which empties the hand-off. The return that follows has
    // intent values but no session token to go with them, and so ends as too late.
    await t.holder.start(SocialProvider.GOOGLE);
    await t.holder.completeFromReturn("in_1", "it_1", "n");
    expect(t.state()).toEqual({ status: "failed", provider: null, reauthToken: null, error: REAUTH_TEXTS.tookTooLong });
  });

  it("a refused confirmation clears the hand-off; discard drops the proof", async () => {
    const t = setup();
    // Writing the token directly stands in for a `start` made before the page was loaded again, so
    // the controller itself knows no provider yet.
    await t.secure.write(REAUTH_HANDOFF_KEYS.token, "rs_9");
    t.client.fail("confirmSocialReauth", new ConnectException("not_found", "intent expired"));
    await t.holder.handleReturn({ kind: "complete", intentId: "i", intentToken: "t", nonce: "" });
    expect(t.state().error).toBe("Couldn't confirm it was you. intent expired");
    expect(t.secure.entries.size).toBe(0);

    // The refusal above emptied the store, so the second attempt needs the token written again.
    await t.secure.write(REAUTH_HANDOFF_KEYS.token, "rs_9");
    t.client.reply("confirmSocialReauth", { socialReauthToken: "sr_2", provider: SocialProvider.GOOGLE });
    await t.holder.completeFromReturn("i", "t", "");
    expect(t.state().reauthToken).toBe("sr_2");
    await t.holder.discard();
    // The provider here came from the confirmation's reply, as no `start` was made. Discarding
    // drops the proof and returns to idle but keeps that provider.
    expect(t.state()).toEqual({ status: "idle", provider: SocialProvider.GOOGLE, reauthToken: null, error: null });
  });

  it("shows 'confirming' while the backend answers", async () => {
    const t = setup();
    await t.secure.write(REAUTH_HANDOFF_KEYS.token, "rs_9");
    // Holding the reply open keeps the controller in its middle state long enough to be seen; with
    // an immediate answer it could already be ready.
    const reply = deferred<{ socialReauthToken: string }>();
    t.client.on("confirmSocialReauth", () => reply.promise);
    const done = t.holder.completeFromReturn("i", "t", "n");
    // The call is deliberately not awaited yet, so the state is polled until it arrives.
    await vi.waitFor(() => expect(t.state().status).toBe("confirming"));
    reply.resolve({ socialReauthToken: "sr_3" });
    await done;
    expect(t.state().status).toBe("ready");
  });
});
