/*
 * Runs the trusted senders notifier in a real app store with a mocked auth client, and checks both
 * what is sent and which ids the list then shows. Each test builds its own store through `setUp`,
 * waits with `settle` for the first load, then calls the notifier. One-time rejections are queued
 * on the mocks after that load, so they hit only the call under test.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, read } from "@/core/providers/provider";
import { TrustedSenderException } from "@/features/settings/model/trusted-senders";
import { trustedSendersProvider } from "@/features/settings/state/trusted-senders-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { type TrustedSender, TrustedSenderSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

const sender = (id: string, verified = false) =>
  create(TrustedSenderSchema, { id, email: `${id}@mail.example`, verified });

/**
 * An `Error` as `initial` makes the list call reject. The write mocks answer with fixed ids
 * whatever is asked: an add always returns "new" and a confirm always returns a verified "b",
 * which is why those ids turn up in the expectations.
 */
function setUp(initial: TrustedSender[] | Error, signedIn = true) {
  const client = {
    listTrustedSenders: vi.fn(async () => {
      if (initial instanceof Error) throw initial;
      return { senders: initial };
    }),
    addTrustedSender: vi.fn(async (request: { email?: string }) => ({
      trustedSender: create(TrustedSenderSchema, { id: "new", email: request.email, verified: false }),
    })),
    confirmTrustedSender: vi.fn(async (_request: { token?: string }) => ({ trustedSender: sender("b", true) })),
    removeTrustedSender: vi.fn(async (_request: { id?: string }) => ({})),
  };
  const store = createAppStore([
    override(signedInProvider, signedIn),
    override(authServiceClientProvider, client as unknown as AuthServiceClient),
  ]);
  // The provider is auto-disposed, so a listener holds it in use for the length of the test.
  listen(store, trustedSendersProvider, () => {});
  const notifier = () => readHolder(store, trustedSendersProvider);
  // Gives the ids when the list is loaded and the bare state kind otherwise, so a test can compare
  // with "error" directly.
  const ids = () => {
    const value = read(store, trustedSendersProvider);
    return value.kind === "data" ? value.value.map((s) => s.id) : value.kind;
  };
  return { store, client, notifier, ids };
}

/**
 * A zero-delay timer fires after the pending promise callbacks, so the mocked load has already
 * reached the state when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("trustedSendersProvider", () => {
  it("publishes the server's list in its order, and nothing is asked while signed out", async () => {
    const { ids } = setUp([sender("b"), sender("a")]);
    await settle();
    expect(ids()).toEqual(["b", "a"]);

    const signedOut = setUp([sender("b")], false);
    await settle();
    expect(signedOut.ids()).toEqual([]);
    expect(signedOut.client.listTrustedSenders).not.toHaveBeenCalled();
  });

  it("keeps a failed load as its error state", async () => {
    const { ids } = setUp(new ConnectException("unavailable", "offline"));
    await settle();
    expect(ids()).toBe("error");
  });
});

describe("TrustedSendersNotifier.add", () => {
  it("sends the address trimmed and lower-cased with the password, and puts the new sender first", async () => {
    const { notifier, client, ids } = setUp([sender("a")]);
    await settle();
    const added = await notifier().add("  Me@Example.COM ", "pw");
    expect(client.addTrustedSender).toHaveBeenCalledWith({ email: "me@example.com", reauthPassword: "pw" });
    expect(added.email).toBe("me@example.com");
    expect(ids()).toEqual(["new", "a"]);
  });

  it("refuses a sixth address without calling, but leaves an unloaded list's cap to the service", async () => {
    // Five loaded senders fill the list, so `hasCapacity` is false and `add` throws before it
    // reaches the client.
    const full = setUp(["1", "2", "3", "4", "5"].map((id) => sender(id)));
    await settle();
    expect(full.notifier().hasCapacity).toBe(false);
    await expect(full.notifier().add("x@mail.example", "")).rejects.toMatchObject({ failure: "capReached" });
    expect(full.client.addTrustedSender).not.toHaveBeenCalled();

    // A failed load leaves no list to count, which must not read as a full one: the add goes out
    // and the service decides.
    const failed = setUp(new ConnectException("unavailable", "offline"));
    await settle();
    expect(failed.notifier().hasCapacity).toBe(true);
    await failed.notifier().add("x@mail.example", "");
    expect(failed.client.addTrustedSender).toHaveBeenCalledOnce();
  });

  it("passes the password request through unchanged and classifies every other refusal", async () => {
    const { notifier, client, ids } = setUp([sender("a")]);
    await settle();
    const ask = new ConnectException("failed_precondition", "password_required: confirm your password");
    client.addTrustedSender.mockRejectedValueOnce(ask);
    // `toBe` checks for the very same object, because the password step-up has to recognise the
    // original exception and not a wrapped copy.
    await expect(notifier().add("x@mail.example", "")).rejects.toBe(ask);

    client.addTrustedSender.mockRejectedValueOnce(new ConnectException("resource_exhausted", "limit_reached"));
    await expect(notifier().add("x@mail.example", "pw")).rejects.toMatchObject({ failure: "capReached" });

    // An error that is not a `ConnectException` must still come out as a `TrustedSenderException`.
    client.addTrustedSender.mockRejectedValueOnce(new TypeError("bad reply"));
    const unknown = await notifier()
      .add("x@mail.example", "pw")
      .catch((error: unknown) => error);
    expect(unknown).toBeInstanceOf(TrustedSenderException);
    // None of the three refusals may touch the list, since the new sender is put in only after a
    // successful reply.
    expect(ids()).toEqual(["a"]);
  });
});

describe("TrustedSendersNotifier.confirm", () => {
  // The confirm mock answers with "b" in both rows. With "b" listed it is swapped in at its index;
  // with only "a" and "c" listed it goes to the front.
  it.each([
    ["replaces a listed sender where it stands", ["a", "b", "c"], ["a", "b", "c"]],
    ["puts an unlisted sender first", ["a", "c"], ["b", "a", "c"]],
  ])("%s", async (_case, before, after) => {
    const { notifier, client, store, ids } = setUp(before.map((id) => sender(id)));
    await settle();
    const confirmed = await notifier().confirm("  code_1 ");
    expect(client.confirmTrustedSender).toHaveBeenCalledWith({ token: "code_1" });
    expect(confirmed.verified).toBe(true);
    expect(ids()).toEqual(after);
    // The ids alone can't show that the row was replaced, so the stored "b" is checked for the
    // verified flag of the reply.
    const value = read(store, trustedSendersProvider);
    expect(value.kind === "data" && value.value.find((s) => s.id === "b")?.verified).toBe(true);
  });

  // Unlike `add`, `confirm` does not let the service's own exception through for a password
  // request; it is classified like any other failure.
  it("raises the password request as a classified failure", async () => {
    const { notifier, client } = setUp([]);
    await settle();
    client.confirmTrustedSender.mockRejectedValueOnce(new ConnectException("failed_precondition", "password_required"));
    await expect(notifier().confirm("code")).rejects.toMatchObject({ failure: "stepUpRequired" });
  });
});

describe("TrustedSendersNotifier.remove", () => {
  it("drops the row at once and puts it back in its place when the service refuses", async () => {
    const { notifier, client, ids } = setUp([sender("a"), sender("b"), sender("c")]);
    await settle();
    // Assigned when the mock is called, which lets the test hold the removal open and choose when
    // it is refused.
    let refuse!: (error: unknown) => void;
    client.removeTrustedSender.mockImplementationOnce(
      () => new Promise((_resolve, reject) => (refuse = reject)) as never,
    );
    const removal = notifier().remove("b");
    // Checked with no await after `remove`, so the row has to go in the synchronous part of the
    // call, before any reply.
    expect(ids()).toEqual(["a", "c"]);
    // An add while the removal is on its way survives the restore.
    await notifier().add("d@mail.example", "");
    refuse(new ConnectException("invalid_argument", "no"));
    expect(await removal).toMatchObject({ kind: "failed", failure: { failure: "invalidAddress" } });
    // At the refusal the list is new, a, c. The old next neighbour "c" now stands at index 2, so
    // "b" goes in there; its former index 1 would have put it before "a".
    expect(ids()).toEqual(["new", "a", "b", "c"]);
  });

  // `listed` is what the lookup after the removal finds, with undefined for a lookup that fails.
  // In the last row the list still holds "b" and the removal is told as done all the same, because
  // the not-found refusal settles it without the list.
  it.each([
    { name: "a lost reply the list shows landed", reply: "lost", listed: ["a"], told: "removed", shown: ["a"] },
    {
      name: "a lost reply the list shows did not land",
      reply: "lost",
      listed: ["a", "b"],
      told: "failed",
      shown: ["a", "b"],
    },
    {
      name: "a lost reply the list cannot tell about",
      reply: "lost",
      listed: undefined,
      told: "unsure",
      shown: ["a", "b"],
    },
    { name: "a repeat refused as not there", reply: "gone", listed: ["a", "b"], told: "removed", shown: ["a"] },
  ] as { name: string; reply: string; listed?: string[]; told: string; shown: string[] }[])(
    "tells $name",
    async ({ reply, listed, told, shown }) => {
      const { notifier, client, ids } = setUp([sender("a"), sender("b")]);
      await settle();
      client.removeTrustedSender.mockRejectedValueOnce(
        reply === "lost"
          ? new ConnectException("unavailable", "gateway")
          : new ConnectException("not_found", "no such sender"),
      );
      // Replaced only after the first load, so the notifier starts from a and b and just the later
      // lookup sees `listed`.
      client.listTrustedSenders.mockImplementation(async () => {
        if (listed === undefined) throw new ConnectException("unavailable", "offline");
        return { senders: listed.map((id) => sender(id)) };
      });
      expect((await notifier().remove("b")).kind).toBe(told);
      // Where "b" comes back it was the last row and has no next neighbour, so it is placed after
      // its previous one: "a" is at index 0, which gives index 1.
      expect(ids()).toEqual(shown);
    },
  );

  it("keeps the row gone when the service agrees", async () => {
    const { notifier, client, ids } = setUp([sender("a"), sender("b")]);
    await settle();
    await notifier().remove("a");
    expect(client.removeTrustedSender).toHaveBeenCalledWith({ id: "a" });
    expect(ids()).toEqual(["b"]);
  });
});
