/*
 * Drives the web port with a scripted WebAuthn API and credentials held either in a stub or in
 * `appLockCredentials` over a fake store. The helpers build authenticator data with chosen flags,
 * wrap it as an assertion or a new credential, and hand it to the port through spies that count
 * prompts. The cases follow the lock's prompt, turning the lock on and off, and the check before a
 * sensitive action, including which ids are kept.
 */
import { describe, expect, it, vi } from "vitest";
import { type AppLockCredentials, appLockCredentials } from "@/platform/app-lock-credentials";
import { createWebBiometricPort, type WebAuthnApi } from "@/platform/biometric-port-web";
import { FakeSecureStore } from "@/platform/secure-store-fake";

const credentialId = new Uint8Array([1, 2, 3]);

/**
 * The port reads only the flags byte at index 32 and rejects data of 32 bytes or fewer, so the
 * rest can stay zero. It tests the bit 0x04: flags 0x05 give 0x05 & 0x04 = 4, a verified user,
 * while 0x01 gives 0, presence alone.
 */
function authData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

/**
 * An assertion carries its authenticator data as a property, while `created` offers it through a
 * method, so between them the two helpers reach both ways the port looks it up.
 */
function assertion(flags: number): Credential {
  return { id: "c", type: "public-key", response: { authenticatorData: authData(flags) } } as unknown as Credential;
}

/**
 * `rawId` has to be an `ArrayBuffer`, hence `.buffer`: the port answers "cancelled" for any other
 * type before it looks at the flags. The default bytes 9, 8, 7 are the id later cases expect to be
 * kept.
 */
function created(flags: number, rawId = new Uint8Array([9, 8, 7]).buffer): Credential {
  return {
    id: "n",
    type: "public-key",
    rawId,
    response: { getAuthenticatorData: () => authData(flags) },
  } as unknown as Credential;
}

/**
 * `get` and `create` are spies, so a case can tell which prompt was shown and with what options.
 * Creation verifies the user unless a case says otherwise.
 */
function webAuthn(
  answer: () => Promise<Credential | null>,
  platformAuthenticator = true,
  creation: () => Promise<Credential | null> = async () => created(0x05),
): WebAuthnApi {
  return {
    isUserVerifyingPlatformAuthenticatorAvailable: async () => platformAuthenticator,
    get: vi.fn(answer),
    create: vi.fn(creation),
  };
}

/**
 * `add` only records its call and `ids` keeps answering the list given here, so a case that must
 * read back a new id uses the real credentials over a fake store instead.
 */
function held(ids: readonly Uint8Array[] = [credentialId]): AppLockCredentials {
  return { ids: async () => ids, add: vi.fn(async () => {}), clear: vi.fn(async () => {}) };
}

describe("web biometric port", () => {
  it.each([
    ["no WebAuthn in the browser", { webAuthn: null, credentials: held() }, false],
    ["no credential store", { webAuthn: webAuthn(async () => assertion(0x05)) }, false],
    [
      "no platform authenticator",
      { webAuthn: webAuthn(async () => assertion(0x05), false), credentials: held() },
      false,
    ],
    // The device can verify its user, so the lock can be turned on; there is nothing to verify against yet.
    ["no credential on this device", { webAuthn: webAuthn(async () => assertion(0x05)), credentials: held([]) }, true],
    [
      "a credential list that fails",
      {
        webAuthn: webAuthn(async () => assertion(0x05)),
        credentials: { ...held(), ids: () => Promise.reject(new Error("x")) },
      },
      true,
    ],
  ])("never prompts with %s", async (_, options, available) => {
    const port = createWebBiometricPort(options);
    // Availability depends on the API, a credential store and the authenticator, not on stored
    // ids. That is why an empty or failing list still answers true here although the prompt below
    // is unavailable.
    expect(await port.isAvailable()).toBe(available);
    expect(await port.authenticate("Unlock Wrenfold")).toEqual({ kind: "unavailable" });
    if (options.webAuthn) expect(options.webAuthn.get).not.toHaveBeenCalled();
  });

  it.each([
    ["a verified assertion", async () => assertion(0x05), { kind: "passed" }],
    ["presence without verification", async () => assertion(0x01), { kind: "failed" }],
    ["no credential", async () => null, { kind: "cancelled" }],
    ["a dismissed prompt", () => Promise.reject(new DOMException("no", "NotAllowedError")), { kind: "cancelled" }],
    ["another failure", () => Promise.reject(new DOMException("bad", "SecurityError")), { kind: "error" }],
  ])("answers %s", async (_, answer, result) => {
    const port = createWebBiometricPort({ webAuthn: webAuthn(answer), credentials: held() });
    expect(await port.isAvailable()).toBe(true);
    // Matches loosely because an error result also carries the thrown exception, which the table
    // leaves out.
    expect(await port.authenticate("Unlock Wrenfold")).toMatchObject(result);
  });

  it("asks for user verification against the device's credentials with a fresh challenge", async () => {
    const api = webAuthn(async () => assertion(0x05));
    const port = createWebBiometricPort({ webAuthn: api, credentials: held() });
    await port.authenticate("a");
    await port.authenticate("b");
    const calls = vi.mocked(api.get).mock.calls.map(([options]) => options.publicKey);
    expect(calls[0]?.userVerification).toBe("required");
    expect(calls[0]?.allowCredentials?.[0]?.id).toBe(credentialId);
    // The port draws 32 new random bytes for each prompt; a challenge made once and reused would
    // fail here.
    expect(calls[0]?.challenge).not.toEqual(calls[1]?.challenge);
  });
});

describe("turning the lock on in a browser", () => {
  it("creates a user-verified platform credential and keeps its id beside the others", async () => {
    const store = new FakeSecureStore({ app_lock_credential_ids: '["AQID"]' });
    const api = webAuthn(async () => assertion(0x05));
    const port = createWebBiometricPort({ webAuthn: api, credentials: appLockCredentials(store) });
    expect(await port.enroll?.("Enable App Lock")).toEqual({ kind: "passed" });
    const options = vi.mocked(api.create).mock.calls[0]?.[0].publicKey;
    expect(options?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: "platform",
      userVerification: "required",
    });
    // No `rpId` was given, so the key is left out and the browser falls back to the page's own
    // host.
    expect(options?.rp.id).toBeUndefined();
    // The new id joins the list after the one already there; replacing the list would lose a
    // credential that can still verify the user.
    expect(JSON.parse(store.entries.get("app_lock_credential_ids") ?? "")).toEqual(["AQID", "CQgH"]);

    await port.unenroll?.();
    // Turning the lock off removes the whole entry, including the id that was there before this
    // enrolment.
    expect(store.entries.has("app_lock_credential_ids")).toBe(false);
  });

  it.each([
    ["a dismissed ceremony", () => Promise.reject(new DOMException("no", "NotAllowedError")), "cancelled"],
    ["no credential", async () => null, "cancelled"],
    ["a credential made without verifying the user", async () => created(0x01), "failed"],
    ["another failure", () => Promise.reject(new DOMException("bad", "InvalidStateError")), "error"],
    [
      "a refusal of the page's address",
      () => Promise.reject(new DOMException("This is an invalid domain.", "SecurityError")),
      "unavailable:address",
    ],
  ])("keeps nothing after %s", async (_, creation, kind) => {
    const credentials = held([]);
    const port = createWebBiometricPort({ webAuthn: webAuthn(async () => null, true, creation), credentials });
    const result = await port.enroll?.("Enable App Lock");
    // Folds the optional reason into one string the table can hold: an unavailable result with
    // reason `address` becomes "unavailable:address", and a result without a reason stays its bare
    // kind.
    const reason = result?.kind === "unavailable" && result.reason !== undefined ? `:${result.reason}` : "";
    expect(`${result?.kind}${reason}`).toBe(kind);
    expect(credentials.add).not.toHaveBeenCalled();
  });

  it("is unavailable without a platform authenticator, and reports a store that cannot keep the id", async () => {
    const without = createWebBiometricPort({ webAuthn: webAuthn(async () => null, false), credentials: held() });
    expect(await without.enroll?.("Enable App Lock")).toEqual({ kind: "unavailable" });

    // `add` comes after the spread so that it replaces the stub's. Enrolment must report this
    // failure even though the user was verified, because the lock's prompt would later find no id
    // to verify against.
    const failing = { ...held([]), add: () => Promise.reject(new Error("full")) };
    const port = createWebBiometricPort({ webAuthn: webAuthn(async () => null), credentials: failing });
    expect((await port.enroll?.("Enable App Lock"))?.kind).toBe("error");
  });
});

describe("the check before a sensitive action", () => {
  const dismissedPrompt = () => Promise.reject(new DOMException("no", "NotAllowedError"));

  // `asked` names the one API method that may prompt, or "none", and `kept` lists the ids that
  // must reach the store.
  it.each([
    {
      name: "with a credential it verifies against it",
      ids: [credentialId],
      authenticator: true,
      get: async () => assertion(0x05),
      create: async () => created(0x05),
      result: "passed",
      asked: "get",
      kept: [],
    },
    {
      name: "without one it makes one with the same prompt and keeps it",
      ids: [],
      authenticator: true,
      get: async () => assertion(0x05),
      create: async () => created(0x05),
      result: "passed",
      asked: "create",
      kept: [[9, 8, 7]],
    },
    {
      name: "without a user-verifying authenticator it prompts for nothing",
      ids: [credentialId],
      authenticator: false,
      get: async () => assertion(0x05),
      create: async () => created(0x05),
      result: "unavailable",
      asked: "none",
      kept: [],
    },
    {
      name: "a dismissed prompt is a cancel",
      ids: [credentialId],
      authenticator: true,
      get: dismissedPrompt,
      create: async () => created(0x05),
      result: "cancelled",
      asked: "get",
      kept: [],
    },
    {
      name: "a dismissed creation is a cancel and keeps nothing",
      ids: [],
      authenticator: true,
      get: async () => assertion(0x05),
      create: dismissedPrompt,
      result: "cancelled",
      asked: "create",
      kept: [],
    },
    {
      name: "a credential made without verifying the user does not pass",
      ids: [],
      authenticator: true,
      get: async () => assertion(0x05),
      create: async () => created(0x01),
      result: "failed",
      asked: "create",
      kept: [],
    },
  ])("$name", async ({ ids, authenticator, get, create, result, asked, kept }) => {
    const api = webAuthn(get, authenticator, create);
    const credentials = held(ids);
    const port = createWebBiometricPort({ webAuthn: api, credentials });
    expect((await port.verifyForAction?.("Confirm to export your tax-lot data"))?.kind).toBe(result);
    const calls = { get: vi.mocked(api.get).mock.calls.length, create: vi.mocked(api.create).mock.calls.length };
    // Both counts are compared together, so a check that asserted and then also created would
    // fail: one action shows at most one prompt.
    expect(calls).toEqual({ get: asked === "get" ? 1 : 0, create: asked === "create" ? 1 : 0 });
    // Spreading turns each `Uint8Array` into a plain array, comparable with the table's.
    expect(vi.mocked(credentials.add).mock.calls.map(([id]) => [...id])).toEqual(kept);
    if (asked === "get") expect(vi.mocked(api.get).mock.calls[0]?.[0].publicKey?.userVerification).toBe("required");
  });

  // One store is shared by every step, so the order matters: the first action creates a
  // credential, the lock's prompt asserts with it, `unenroll` empties the list, enrolment creates
  // a second, and the last action asserts with that one. This gives two creations and two
  // assertions.
  it("makes a credential the app lock then verifies against, and one the app lock made serves it too", async () => {
    const store = new FakeSecureStore();
    const api = webAuthn(async () => assertion(0x05));
    const port = createWebBiometricPort({ webAuthn: api, credentials: appLockCredentials(store) });
    expect(await port.authenticate("Unlock Wrenfold")).toEqual({ kind: "unavailable" });
    expect(await port.verifyForAction?.("Confirm to record this valuation")).toEqual({ kind: "passed" });
    expect(await port.authenticate("Unlock Wrenfold")).toEqual({ kind: "passed" });
    // Compares bytes rather than identity, since this id has been through the store.
    expect(vi.mocked(api.get).mock.calls[0]?.[0].publicKey?.allowCredentials?.[0]?.id).toEqual(
      new Uint8Array([9, 8, 7]),
    );

    await port.unenroll?.();
    expect(await port.enroll?.("Enable App Lock")).toEqual({ kind: "passed" });
    expect(await port.verifyForAction?.("Confirm to record this valuation")).toEqual({ kind: "passed" });
    expect(vi.mocked(api.create)).toHaveBeenCalledTimes(2);
    expect(vi.mocked(api.get)).toHaveBeenCalledTimes(2);
  });

  it("passes a verified creation even when the store cannot keep its id", async () => {
    const failing = { ...held([]), add: () => Promise.reject(new Error("full")) };
    // `get` answers null, which would read as a cancel, so the pass can only come from the
    // creation. Unlike enrolment, a single action needs no stored id afterwards.
    const port = createWebBiometricPort({ webAuthn: webAuthn(async () => null), credentials: failing });
    expect(await port.verifyForAction?.("Confirm to export your tax-lot data")).toEqual({ kind: "passed" });
  });
});
