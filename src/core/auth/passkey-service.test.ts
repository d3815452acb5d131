/*
 * Runs the passkey service over a fake platform port, without the deferred loading that wraps it
 * in the app. Options go in as JSON text, the port keeps the parsed request it was asked with, and
 * its prepared credential or failure comes back as JSON text or as an error. A test sets up the
 * port before it calls the service, and each test makes its own port, so no recorded request
 * carries over.
 */
import { describe, expect, it } from "vitest";
import { PasskeyService, unwrapPublicKey } from "@/core/auth/passkey-ceremony";
import { PasskeyFailure } from "@/core/auth/passkey-service";
import { PasskeyPlatformError, PasskeyPlatformException } from "@/platform/passkey-port";
import { FakePasskeyPort } from "@/platform/passkey-port-fake";

/**
 * Used both bare and under a `publicKey` member; both forms must reach the platform as this same
 * object.
 */
const inner = { challenge: "Y2g", rpId: "wrenfold.example", allowCredentials: [] };

describe("unwrapPublicKey", () => {
  // Only an object under `publicKey` is taken out. With text there, the outer object stays whole,
  // and a list comes back as the same text.
  it.each([
    ["wrapped", JSON.stringify({ publicKey: inner }), JSON.stringify(inner)],
    ["bare", JSON.stringify(inner), JSON.stringify(inner)],
    ["publicKey as text", JSON.stringify({ publicKey: "abc" }), JSON.stringify({ publicKey: "abc" })],
    ["a list", "[1,2]", "[1,2]"],
  ])("%s options", (_name, given, expected) => {
    expect(unwrapPublicKey(given)).toBe(expected);
  });
});

describe("PasskeyService", () => {
  it("asks the platform the same for wrapped and bare options", async () => {
    const port = new FakePasskeyPort();
    const service = new PasskeyService(port);
    await service.getCredential(JSON.stringify({ publicKey: inner }));
    await service.getCredential(JSON.stringify(inner));
    expect(port.requests[0]).toEqual(inner);
    expect(port.requests[1]).toEqual(inner);
  });

  it("writes the assertion's members in the backend's order", async () => {
    const port = new FakePasskeyPort();
    // The members stand here in the reverse of the expected order, inside `response` too, so
    // copying the platform's object straight to JSON would fail the text comparison. The null
    // members must be written as null, not left out.
    port.assertion = {
      response: { userHandle: null, signature: "sig", authenticatorData: "ad", clientDataJSON: "cd" },
      authenticatorAttachment: null,
      type: "public-key",
      rawId: "raw",
      id: "raw",
    };
    const text = await new PasskeyService(port).getCredential(JSON.stringify(inner));
    expect(text).toBe(
      '{"id":"raw","rawId":"raw","type":"public-key","authenticatorAttachment":null,' +
        '"response":{"clientDataJSON":"cd","authenticatorData":"ad","signature":"sig","userHandle":null}}',
    );
  });

  it("writes the attestation's members in order, with the algorithm as a number", async () => {
    const text = await new PasskeyService(new FakePasskeyPort()).createCredential(JSON.stringify({ publicKey: inner }));
    expect(text).toBe(
      '{"id":"cred-1","rawId":"cred-1","type":"public-key","authenticatorAttachment":"platform",' +
        '"response":{"clientDataJSON":"cd","attestationObject":"ao","transports":["internal","hybrid"],' +
        '"authenticatorData":"ad","publicKeyAlgorithm":-7,"publicKey":"pk"}}',
    );
  });

  // The text shows all three parts of the failure: the code in brackets, the message, or "Platform
  // error" when none was given, and details as JSON after a dash. Without details the dash is left
  // out too.
  it.each([
    [
      "an error of the passkey API",
      new PasskeyPlatformError("NotAllowedError", "The operation either timed out or was not allowed."),
      "PasskeyFailure(NotAllowedError): The operation either timed out or was not allowed.",
    ],
    [
      "a platform exception without message",
      new PasskeyPlatformException("unavailable"),
      "PasskeyFailure(unavailable): Platform error",
    ],
    [
      "a platform exception with details",
      new PasskeyPlatformException("no_credential", "Nothing", { reason: "empty" }),
      'PasskeyFailure(no_credential): Nothing — {"reason":"empty"}',
    ],
  ])("turns %s into a PasskeyFailure", async (_name, failure, text) => {
    const port = new FakePasskeyPort();
    port.failure = failure;
    // The catch turns the rejection into a value; a call that wrongly succeeded would yield a
    // string and fail the instance check.
    const error = await new PasskeyService(port).getCredential(JSON.stringify(inner)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PasskeyFailure);
    expect(String(error)).toBe(text);
  });

  it("passes other failures on unchanged, and fails on unreadable options before asking", async () => {
    const port = new FakePasskeyPort();
    const boom = new RangeError("bug");
    port.failure = boom;
    const service = new PasskeyService(port);
    // `toBe` asks for the very same error object, so wrapping or copying it would fail.
    await expect(service.createCredential(JSON.stringify(inner))).rejects.toBe(boom);
    // Counted after the first ceremony, so only a request from the unreadable options could change
    // the number. The port is still set to fail with `boom`, so a SyntaxError also shows that
    // parsing came first.
    const before = port.requests.length;
    await expect(service.getCredential("{not json")).rejects.toBeInstanceOf(SyntaxError);
    expect(port.requests.length).toBe(before);
  });

  it("is supported only where the platform has passkeys", () => {
    const port = new FakePasskeyPort();
    port.available = false;
    expect(new PasskeyService(port).isSupported()).toBe(false);
  });
});
