import { describe, expect, it, vi } from "vitest";
import { createWebBiometricPort, type WebAuthnApi } from "@/platform/biometric-port-web";

const credentialId = new Uint8Array([1, 2, 3]);

function assertion(flags: number): Credential {
  const authenticatorData = new Uint8Array(37);
  authenticatorData[32] = flags;
  return {
    id: "c",
    type: "public-key",
    response: { authenticatorData: authenticatorData.buffer },
  } as unknown as Credential;
}

function webAuthn(answer: () => Promise<Credential | null>, platformAuthenticator = true): WebAuthnApi {
  return {
    isUserVerifyingPlatformAuthenticatorAvailable: async () => platformAuthenticator,
    get: vi.fn(answer),
  };
}

describe("web biometric port", () => {
  it.each([
    ["no WebAuthn in the browser", { webAuthn: null, credentialIds: async () => [credentialId] }],
    ["no credential scheme", { webAuthn: webAuthn(async () => assertion(0x05)) }],
    [
      "no platform authenticator",
      { webAuthn: webAuthn(async () => assertion(0x05), false), credentialIds: async () => [credentialId] },
    ],
    [
      "no credential on this device",
      { webAuthn: webAuthn(async () => assertion(0x05)), credentialIds: async () => [] },
    ],
    [
      "a credential list that fails",
      { webAuthn: webAuthn(async () => assertion(0x05)), credentialIds: () => Promise.reject(new Error("x")) },
    ],
  ])("is unavailable with %s and never prompts", async (_, options) => {
    const port = createWebBiometricPort(options);
    expect(await port.isAvailable()).toBe(false);
    expect(await port.authenticate("Unlock Wrenfold")).toEqual({ kind: "unavailable" });
    if (options.webAuthn) expect(options.webAuthn.get).not.toHaveBeenCalled();
  });

  it.each([
    ["a verified assertion", async () => assertion(0x05), { kind: "passed" }],
    ["presence without verification", async () => assertion(0x01), { kind: "failed" }],
    ["no credential", async () => null, { kind: "cancelled" }],
    ["a dismissed prompt", () => Promise.reject(new DOMException("no", "NotAllowedError")), { kind: "cancelled" }],
  ])("answers %s", async (_, answer, result) => {
    const api = webAuthn(answer);
    const port = createWebBiometricPort({ webAuthn: api, credentialIds: async () => [credentialId] });
    expect(await port.isAvailable()).toBe(true);
    expect(await port.authenticate("Unlock Wrenfold")).toEqual(result);
  });

  it("asks for user verification against the device's credentials with a fresh challenge", async () => {
    const api = webAuthn(async () => assertion(0x05));
    const port = createWebBiometricPort({ webAuthn: api, credentialIds: async () => [credentialId] });
    await port.authenticate("a");
    await port.authenticate("b");
    const calls = vi.mocked(api.get).mock.calls.map(([options]) => options.publicKey);
    expect(calls[0]?.userVerification).toBe("required");
    expect(calls[0]?.allowCredentials?.[0]?.id).toBe(credentialId);
    expect(calls[0]?.challenge).not.toEqual(calls[1]?.challenge);
  });

  it("reports other failures as errors, not success", async () => {
    const port = createWebBiometricPort({
      webAuthn: webAuthn(() => Promise.reject(new DOMException("bad", "SecurityError"))),
      credentialIds: async () => [credentialId],
    });
    expect((await port.authenticate("x")).kind).toBe("error");
  });
});
