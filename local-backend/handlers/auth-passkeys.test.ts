/*
 * Runs passkey and security-key enrolment and sign-in against a test backend, with a software
 * authenticator in the browser's place. Enrolment sends a public key in an attestation; sign-in
 * then goes from startLogin through a challenge and a signed assertion to completeLogin, passing a
 * login session token along. One backend serves all tests and is reset before each, so a test
 * enrols whatever it needs. Tests about the age of a sign-in move a faked Date instead of waiting.
 */
import { createHash, generateKeyPairSync, type KeyObject, randomBytes, sign } from "node:crypto";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

/**
 * The origin goes into the client data, while the hash of RP_ID opens the authenticator data; both
 * name the same host.
 */
const ORIGIN = "http://127.0.0.1:5173";
const RP_ID = "127.0.0.1";

/** A software authenticator: one P-256 key, a counter, and the WebAuthn JSON a browser would send. */
class SoftAuthenticator {
  readonly rawId = randomBytes(16);
  private readonly keys = generateKeyPairSync("ec", { namedCurve: "P-256" });
  /**
   * Attestations and assertions share this counter, which rises before use: the first message
   * carries 1, the next 2.
   */
  private counter = 0;

  /**
   * Lays out WebAuthn authenticator data: a 32-byte RP ID hash, a flags byte and a four-byte
   * big-endian counter, 37 bytes in all. The attested form adds 16 zero bytes, a two-byte id
   * length, the 16-byte id and one byte in the COSE key's place, 72 bytes together.
   */
  private authData(attested: boolean): Buffer {
    this.counter += 1;
    const head = Buffer.alloc(37);
    createHash("sha256").update(RP_ID).digest().copy(head, 0);
    // The WebAuthn flags are user present, user verified and, for enrolment, attested data
    // included: 0x45 when attested, 0x05 otherwise.
    head[32] = 0x01 | 0x04 | (attested ? 0x40 : 0);
    head.writeUInt32BE(this.counter, 33);
    if (!attested) return head;
    const idLength = Buffer.alloc(2);
    idLength.writeUInt16BE(this.rawId.length);
    // The COSE key is not read by the backend, which takes the SPKI form.
    return Buffer.concat([head, Buffer.alloc(16), idLength, this.rawId, Buffer.from([0xa0])]);
  }

  private clientData(type: string, challenge: string, origin = ORIGIN): Buffer {
    return Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }));
  }

  /**
   * Creation options hold the challenge under publicKey, whereas the request options that
   * assertion reads have it at the top level.
   */
  attestation(creationOptionsJson: string, origin = ORIGIN): string {
    const { publicKey } = JSON.parse(creationOptionsJson) as { publicKey: { challenge: string } };
    const id = this.rawId.toString("base64url");
    return JSON.stringify({
      id,
      rawId: id,
      type: "public-key",
      authenticatorAttachment: "platform",
      response: {
        clientDataJSON: this.clientData("webauthn.create", publicKey.challenge, origin).toString("base64url"),
        attestationObject: "oA",
        transports: ["internal"],
        authenticatorData: this.authData(true).toString("base64url"),
        publicKeyAlgorithm: -7,
        publicKey: this.keys.publicKey.export({ format: "der", type: "spki" }).toString("base64url"),
      },
    });
  }

  assertion(requestOptionsJson: string, tamper: { origin?: string; challenge?: string; key?: KeyObject } = {}): string {
    const options = JSON.parse(requestOptionsJson) as { challenge: string };
    // Without tamper.origin this passes undefined, so the default ORIGIN applies.
    const clientData = this.clientData("webauthn.get", tamper.challenge ?? options.challenge, tamper.origin);
    // Kept in a variable because the same bytes must be signed and sent; a second authData call
    // would raise the counter and the signature would no longer match.
    const authData = this.authData(false);
    // WebAuthn signs the authenticator data followed by the SHA-256 of the client data, so a
    // change to the origin or challenge also changes what is signed.
    const signed = Buffer.concat([authData, createHash("sha256").update(clientData).digest()]);
    // A key given in tamper signs under the enrolled credential id, so only the signature fails to
    // match.
    const signature = sign("sha256", signed, tamper.key ?? this.keys.privateKey);
    const id = this.rawId.toString("base64url");
    return JSON.stringify({
      id,
      rawId: id,
      type: "public-key",
      authenticatorAttachment: "platform",
      response: {
        clientDataJSON: clientData.toString("base64url"),
        authenticatorData: authData.toString("base64url"),
        signature: signature.toString("base64url"),
        userHandle: null,
      },
    });
  }
}

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
// The test of an account without a passkey relies on this, since the test before it enrols one on
// the same account.
beforeEach(() => b.control.reset());
afterAll(() => b.close());

/**
 * Signs in and enrols straight away, so the sign-in is recent enough to need no password.
 */
async function enrol(authenticator: SoftAuthenticator): Promise<void> {
  const { bearerToken } = await b.signIn();
  const begun = await b.auth.beginPasskeyEnrollment({ deviceName: "Test phone" }, bearer(bearerToken));
  await b.auth.finishPasskeyEnrollment(
    {
      enrollmentId: begun.enrollmentId,
      attestationResponseJson: authenticator.attestation(begun.creationOptionsJson ?? ""),
    },
    bearer(bearerToken),
  );
}

/**
 * Call enrol first, or the hasPasskey expectation fails. Callers go on with the login session
 * token of this answer, not the one from startLogin.
 */
async function challenge() {
  const start = await b.auth.startLogin({ email: demoAccounts.plain });
  expect(start.hasPasskey).toBe(true);
  return b.auth.requestPasskeyChallenge({ loginSessionToken: start.loginSessionToken });
}

describe("passkeys", () => {
  it("enrols a passkey and signs in with it alone", async () => {
    const authenticator = new SoftAuthenticator();
    await enrol(authenticator);
    const issued = await challenge();
    const options = JSON.parse(issued.publicKeyCredentialRequestOptionsJson ?? "") as { rpId: string };
    expect(options.rpId).toBe(RP_ID);
    const submitted = await b.auth.submitPasskey({
      loginSessionToken: issued.loginSessionToken,
      assertionResponseJson: authenticator.assertion(issued.publicKeyCredentialRequestOptionsJson ?? ""),
    });
    const done = await b.auth.completeLogin({ loginSessionToken: submitted.loginSessionToken });
    expect(done.email).toBe(demoAccounts.plain);
  });

  it("offers no passkey to an account without one", async () => {
    const start = await b.auth.startLogin({ email: demoAccounts.plain });
    expect(start.hasPasskey).toBe(false);
    expect((await refusal(b.auth.requestPasskeyChallenge({ loginSessionToken: start.loginSessionToken }))).code).toBe(
      Code.FailedPrecondition,
    );
  });

  // Each row spoils one input and leaves the rest of the assertion valid, so the refusal can be
  // traced to that input.
  it.each([
    ["another origin", { origin: "https://evil.example" }],
    ["another challenge", { challenge: randomBytes(32).toString("base64url") }],
    ["another key", { key: generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey }],
  ])("refuses an assertion made for %s, and the challenge with it", async (_name, tamper) => {
    const authenticator = new SoftAuthenticator();
    await enrol(authenticator);
    const issued = await challenge();
    const optionsJson = issued.publicKeyCredentialRequestOptionsJson ?? "";
    const loginSessionToken = issued.loginSessionToken;
    const bad = await refusal(
      b.auth.submitPasskey({ loginSessionToken, assertionResponseJson: authenticator.assertion(optionsJson, tamper) }),
    );
    expect(bad.code).toBe(Code.InvalidArgument);
    // This assertion is untampered, so its refusal shows that the failed attempt used up the
    // challenge.
    const retry = await refusal(
      b.auth.submitPasskey({ loginSessionToken, assertionResponseJson: authenticator.assertion(optionsJson) }),
    );
    expect(retry.code).toBe(Code.FailedPrecondition);
  });

  it("refuses an enrolment made for another origin", async () => {
    const { bearerToken } = await b.signIn();
    const begun = await b.auth.beginPasskeyEnrollment({ deviceName: "Phone" }, bearer(bearerToken));
    const attestation = new SoftAuthenticator().attestation(begun.creationOptionsJson ?? "", "https://evil.example");
    const refused = await refusal(
      b.auth.finishPasskeyEnrollment(
        { enrollmentId: begun.enrollmentId, attestationResponseJson: attestation },
        bearer(bearerToken),
      ),
    );
    expect(refused.code).toBe(Code.InvalidArgument);
  });

  it("asks for the password once the sign-in is more than a minute old", async () => {
    const { bearerToken } = await b.signIn();
    // 61 seconds is just past the one-minute limit. Only Date is faked, so real timers keep
    // running and the calls can still complete.
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ["Date"] });
    try {
      const stale = await refusal(b.auth.beginPasskeyEnrollment({ deviceName: "Phone" }, bearer(bearerToken)));
      expect([stale.code, stale.rawMessage]).toEqual([
        Code.FailedPrecondition,
        expect.stringContaining("password_required"),
      ]);
      // The same aged sign-in is tried with no password, a wrong one and the right one, to tell
      // the two refusals apart from success.
      const wrong = await refusal(
        b.auth.beginPasskeyEnrollment({ deviceName: "Phone", reauthPassword: "nope" }, bearer(bearerToken)),
      );
      expect(wrong.code).toBe(Code.PermissionDenied);
      const begun = await b.auth.beginPasskeyEnrollment(
        { deviceName: "Phone", reauthPassword: demoAccounts.password },
        bearer(bearerToken),
      );
      expect(begun.enrollmentId).not.toBe("");
    } finally {
      // In finally, so a failed expectation does not leave the later tests with a shifted clock.
      vi.useRealTimers();
    }
  });
});

describe("security keys", () => {
  it("enrol without a password as a second factor that never signs in alone", async () => {
    // Date is faked before the sign-in, so moving it ten minutes on gives the sign-in exactly that
    // age.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const { bearerToken } = await b.signIn();
      // Well past the window in which a passkey needs no password.
      vi.setSystemTime(Date.now() + 10 * 60_000);
      const key = new SoftAuthenticator();
      const begun = await b.auth.beginU2fEnrollment({ deviceName: " Desk key " }, bearer(bearerToken));
      const options = JSON.parse(begun.creationOptionsJson ?? "") as {
        publicKey: { authenticatorSelection: { authenticatorAttachment: string } };
      };
      expect(options.publicKey.authenticatorSelection.authenticatorAttachment).toBe("cross-platform");
      const attestationResponseJson = key.attestation(begun.creationOptionsJson ?? "");
      // A security key's enrolment is not a passkey's.
      const crossed = await refusal(
        b.auth.finishPasskeyEnrollment(
          { enrollmentId: begun.enrollmentId, attestationResponseJson, reauthPassword: demoAccounts.password },
          bearer(bearerToken),
        ),
      );
      // The crossed request carried the right password, so a missing password cannot explain the
      // refusal.
      expect(crossed.code).toBe(Code.FailedPrecondition);

      // Starts over with a new enrolment, whose own challenge the authenticator must attest.
      const again = await b.auth.beginU2fEnrollment({ deviceName: " Desk key " }, bearer(bearerToken));
      await b.auth.finishU2fEnrollment(
        {
          enrollmentId: again.enrollmentId,
          attestationResponseJson: key.attestation(again.creationOptionsJson ?? ""),
          deviceName: " Desk key ",
        },
        bearer(bearerToken),
      );
      const { devices } = await b.auth.listMfaDevices({}, bearer(bearerToken));
      // The single entry shows that the crossed attempt enrolled nothing, and the name, sent with
      // spaces around it, comes back trimmed.
      expect(devices.map((d) => [d.deviceType, d.deviceName])).toEqual([[3, "Desk key"]]);
      // An enrolled security key does not count as a passkey when the login starts.
      expect((await b.auth.startLogin({ email: demoAccounts.plain })).hasPasskey).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
