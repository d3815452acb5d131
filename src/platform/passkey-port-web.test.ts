/*
 * Checks the browser passkey port together with the base64url coding it rests on. Options travel
 * inwards, from JSON text to binary members, and credentials travel outwards, from binary members
 * to JSON. Stub surfaces take the place of the browser's credential calls, so each test decides
 * what the prompt answers and whether the browser's own JSON helpers exist. Most expected strings
 * are short enough to work out by hand from the bytes beside them.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Base64UrlError, base64UrlToBytes, bytesToBase64Url } from "@/platform/base64url";
import { PasskeyPlatformError, PasskeyPlatformException } from "@/platform/passkey-port";
import {
  createWebPasskeyPort,
  creationOptionsFromJson,
  requestOptionsFromJson,
  type WebAuthnSurface,
} from "@/platform/passkey-port-web";

/**
 * Both helpers give an ArrayBuffer, not a view, as a browser does for a credential's binary
 * members.
 */
const bytes = (...values: number[]) => new Uint8Array(values).buffer;
const text = (value: string) => new TextEncoder().encode(value).buffer;

describe("base64url", () => {
  it("round-trips any bytes without padding", () => {
    // Random lengths up to 64 reach all three remainders modulo 3, which are the cases where
    // padding would differ.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (data) => {
        const encoded = bytesToBase64Url(data);
        expect(encoded).toMatch(/^[A-Za-z0-9_-]*$/);
        // Spread into plain arrays so that only the byte values are compared.
        expect([...base64UrlToBytes(encoded)]).toEqual([...data]);
      }),
    );
  });

  // "+" and "/" belong to the standard base64 alphabet, not the URL one. "abcde" leaves one
  // character after a full group of four, and its 6 bits cannot make a byte.
  it.each(["a+b", "a/b", "abcde", "ab cd"])("refuses %j", (bad) => {
    expect(() => base64UrlToBytes(bad)).toThrow(Base64UrlError);
  });
});

describe("WebAuthn JSON options read without the browser's reader", () => {
  it("turns the challenge and the credential ids into bytes and keeps the rest", () => {
    const options = requestOptionsFromJson({
      challenge: "AAEC",
      rpId: "wrenfold.example",
      allowCredentials: [{ type: "public-key", id: "_-8", transports: ["internal"] }],
      userVerification: "preferred",
    });
    expect([...new Uint8Array(options.challenge as ArrayBuffer)]).toEqual([0, 1, 2]);
    // "_-8" stands for 63, 62 and 60, or 111111 111110 111100 in bits; the first 16 give 255 and
    // 239 and the last two are dropped. The id uses both characters in which base64url differs
    // from base64.
    expect([...new Uint8Array(options.allowCredentials?.[0]?.id as ArrayBuffer)]).toEqual([255, 239]);
    expect(options.allowCredentials?.[0]?.transports).toEqual(["internal"]);
    expect(options.rpId).toBe("wrenfold.example");
  });

  it("turns the user id and excluded ids of creation options into bytes", () => {
    const options = creationOptionsFromJson({
      challenge: "AAEC",
      rp: { id: "wrenfold.example", name: "Wrenfold" },
      user: { id: "dXNyXzE", name: "ana@example.com", displayName: "Ana" },
      pubKeyCredParams: [{ type: "public-key", alg: -7 }],
      excludeCredentials: [{ type: "public-key", id: "AQ" }],
    });
    expect(new TextDecoder().decode(options.user.id as ArrayBuffer)).toBe("usr_1");
    expect(options.user.name).toBe("ana@example.com");
    // "AQ" is 000000 010000 in bits, so its first eight make the single byte 1.
    expect([...new Uint8Array(options.excludeCredentials?.[0]?.id as ArrayBuffer)]).toEqual([1]);
  });

  // The same error type is expected whether a member is missing, badly encoded or of the wrong
  // kind.
  it.each([
    ["no challenge", () => requestOptionsFromJson({ rpId: "x" })],
    ["a challenge that is no base64url", () => requestOptionsFromJson({ challenge: "a+b" })],
    ["a user that is no object", () => creationOptionsFromJson({ challenge: "AA", user: "ana" })],
  ])("fails on %s", (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

/** A credential as a browser without `toJSON` hands it over. */
function assertionCredential() {
  return {
    id: "_-8",
    rawId: bytes(255, 239),
    type: "public-key",
    authenticatorAttachment: "platform",
    response: {
      clientDataJSON: text("{}"),
      authenticatorData: bytes(1, 2, 3),
      signature: bytes(4),
      userHandle: null,
    },
  };
}

/**
 * Apart from the two buffers, the response offers its data through methods, so a port that merely
 * copied properties would miss the transports, the algorithm and the key.
 */
function attestationCredential() {
  return {
    id: "AQ",
    rawId: bytes(1),
    type: "public-key",
    authenticatorAttachment: null,
    response: {
      clientDataJSON: text("{}"),
      attestationObject: bytes(9),
      getTransports: () => ["internal"],
      getAuthenticatorData: () => bytes(7),
      getPublicKeyAlgorithm: () => -7,
      getPublicKey: () => bytes(8),
    },
  };
}

/**
 * `answer` runs inside an async function, so a throw becomes a rejected promise, as when a browser
 * refuses a prompt. It runs anew for each call and serves both operations, so a test passes the
 * credential shape that fits the one it calls.
 */
function surfaceAnswering(answer: () => unknown): WebAuthnSurface {
  return {
    credentials: {
      get: async () => answer() as Credential,
      create: async () => answer() as Credential,
    },
  };
}

describe("createWebPasskeyPort", () => {
  const request = { publicKey: { challenge: bytes(0) } };

  it("encodes an assertion's binary members as base64url", async () => {
    const port = createWebPasskeyPort(surfaceAnswering(assertionCredential));
    // The text "{}" is the bytes 7B 7D, which encode to "e30"; 1, 2, 3 give "AQID" and 4 gives
    // "BA". A null user handle must stay null and not turn into an encoded string.
    expect(await port.getAssertion(request)).toEqual({
      id: "_-8",
      rawId: "_-8",
      type: "public-key",
      authenticatorAttachment: "platform",
      response: { clientDataJSON: "e30", authenticatorData: "AQID", signature: "BA", userHandle: null },
    });
  });

  it("reads an attestation through the response's methods, the algorithm as a number", async () => {
    const port = createWebPasskeyPort(surfaceAnswering(attestationCredential));
    // The stub never looks at its options, so an empty object is enough.
    const answer = await port.createAttestation({ publicKey: {} as PublicKeyCredentialCreationOptions });
    expect(answer.response).toEqual({
      clientDataJSON: "e30",
      attestationObject: "CQ",
      transports: ["internal"],
      authenticatorData: "Bw",
      publicKeyAlgorithm: -7,
      publicKey: "CA",
    });
  });

  it("takes the browser's own JSON form when it has one", async () => {
    // The spread members say "internal" and -7 while `toJSON` says "usb" and -257, so the result
    // shows which source the port read.
    const withJson = () => ({
      ...attestationCredential(),
      toJSON: () => ({
        id: "AQ",
        rawId: "AQ",
        type: "public-key",
        response: {
          clientDataJSON: "e30",
          attestationObject: "CQ",
          transports: ["usb"],
          authenticatorData: "Bw",
          publicKeyAlgorithm: -257,
          publicKey: "CA",
        },
        clientExtensionResults: {},
      }),
    });
    const port = createWebPasskeyPort(surfaceAnswering(withJson));
    const answer = await port.createAttestation({ publicKey: {} as PublicKeyCredentialCreationOptions });
    expect(answer.response.transports).toEqual(["usb"]);
    expect(answer.response.publicKeyAlgorithm).toBe(-257);
  });

  // The rows expect different classes: a DOMException from the prompt becomes a
  // PasskeyPlatformError, and a null answer a PasskeyPlatformException.
  it.each([
    [
      "a refused prompt",
      () => {
        throw new DOMException("The operation either timed out or was not allowed.", "NotAllowedError");
      },
      PasskeyPlatformError,
    ],
    ["no credential", () => null, PasskeyPlatformException],
  ])("reports %s as a platform failure", async (_name, answer, kind) => {
    const port = createWebPasskeyPort(surfaceAnswering(answer));
    await expect(port.getAssertion(request)).rejects.toBeInstanceOf(kind);
  });

  it("answers unavailable without WebAuthn, but still reads options", async () => {
    // Null stands for a browser without WebAuthn. Reading options is pure conversion and still
    // works, while an operation must reject with a code and not throw synchronously.
    const port = createWebPasskeyPort(null);
    expect(port.isAvailable()).toBe(false);
    expect(port.readRequestOptions('{"challenge":"AA"}').publicKey.challenge).toBeInstanceOf(ArrayBuffer);
    await expect(port.getAssertion(request)).rejects.toMatchObject({ code: "unavailable" });
  });

  it("prefers the browser's own option readers", () => {
    const seen: unknown[] = [];
    const port = createWebPasskeyPort({
      ...surfaceAnswering(() => null),
      parseRequestOptionsFromJSON: (options) => {
        seen.push(options);
        return { challenge: bytes(1) };
      },
    });
    port.readRequestOptions('{"challenge":"AQ"}');
    // The browser's reader receives the parsed object, not the JSON text, and the challenge is
    // still a string because decoding it is that reader's job.
    expect(seen).toEqual([{ challenge: "AQ" }]);
  });
});
