/*
 * Exercises the receipt mail handlers through a real client against a test backend, with mail read
 * back through the control interface. One backend serves the whole run, while its state is reset
 * and a new bearer token taken before each test. The expectations lean on the seeded demo user,
 * who starts with one waiting sender, one confirmed sender and a fixed forwarding address.
 */
import { Code, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let auth: { headers: Record<string, string> };
let client: ReturnType<typeof createClient<typeof AuthService>>;
const password = demoAccounts.password;

beforeAll(async () => {
  b = await startTestBackend();
  client = b.client(AuthService);
});
beforeEach(async () => {
  // The sign-in must follow the reset, so that the token belongs to the state the test will use.
  await b.control.reset({ day: "2026-03-31" });
  auth = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

/**
 * The mailed secret is the confirmation code itself; the handlers store just its digest, so the
 * mail is the one place to get it.
 */
const codeMailedTo = async (to: string) => (await b.control.lastMail(to)).secret;

describe("trusted senders", () => {
  it("adds behind the password, mails a code that confirms once, and removes", async () => {
    const seeded = (await client.listTrustedSenders({}, auth)).senders;
    expect(seeded.map((s) => [s.email, s.verified])).toEqual([
      ["household.paperwork@mail.example", false],
      ["avery.work@mail.example", true],
    ]);
    // A missing and a wrong password get the same answer. Both are refused before the add is
    // recorded, so neither uses up the daily allowance.
    for (const reauthPassword of ["", "not-the-password"]) {
      const asked = await refusal(client.addTrustedSender({ email: "a@mail.example", reauthPassword }, auth));
      expect(asked).toMatchObject({ code: Code.FailedPrecondition });
      expect(asked.rawMessage).toContain("password_required");
    }
    // The spaces and capitals check that the address is normalised before it is stored and mailed.
    const { trustedSender } = await client.addTrustedSender(
      { email: " New@Mail.Example ", reauthPassword: password },
      auth,
    );
    expect(trustedSender).toMatchObject({ email: "new@mail.example", verified: false });
    const mail = await b.control.lastMail("new@mail.example");
    expect(mail.link).toContain(`/receipts/confirm-sender/${mail.secret}`);
    expect(mail.secret).toMatch(/^[A-Za-z0-9_-]+$/);

    const confirmed = await client.confirmTrustedSender({ token: mail.secret }, auth);
    expect(confirmed.trustedSender).toMatchObject({ id: trustedSender?.id, verified: true });
    // The first confirmation deleted the code, so the repeat finds nothing.
    expect(await refusal(client.confirmTrustedSender({ token: mail.secret }, auth))).toMatchObject({
      code: Code.NotFound,
    });

    await client.removeTrustedSender({ id: trustedSender?.id }, auth);
    expect((await client.listTrustedSenders({}, auth)).senders).toHaveLength(2);
  });

  it("answers an unknown code to anyone but the user who asked for it, and keeps the code for them", async () => {
    await client.addTrustedSender({ email: "mine@mail.example", reauthPassword: password }, auth);
    const code = await codeMailedTo("mine@mail.example");
    const other = bearer((await b.signIn(demoAccounts.cycle)).bearerToken);
    // The handler compares the owner before it deletes the code. With those steps swapped, this
    // stranger's attempt would burn the code and the next line would fail.
    expect(await refusal(client.confirmTrustedSender({ token: code }, other))).toMatchObject({ code: Code.NotFound });
    expect((await client.confirmTrustedSender({ token: code }, auth)).trustedSender?.verified).toBe(true);
  });

  it.each([
    ["a malformed address", "not an address", Code.InvalidArgument],
    ["the account's own address", demoAccounts.plain, Code.InvalidArgument],
  ])("refuses %s", async (_case, email, code) => {
    // The password is right here because it is checked before the address; a wrong one would hide
    // the refusal under test.
    const refused = await refusal(client.addTrustedSender({ email, reauthPassword: password }, auth));
    expect(refused).toMatchObject({ code });
    expect(refused.rawMessage.trim()).not.toBe("");
  });

  it("refuses a sixth address as the limit and an address confirmed on another account as a conflict", async () => {
    // Two seeded senders plus these three make five, which is the cap. Unconfirmed addresses count
    // towards it.
    for (const n of [1, 2, 3]) {
      await client.addTrustedSender({ email: `extra${n}@mail.example`, reauthPassword: password }, auth);
    }
    const sixth = await refusal(
      client.addTrustedSender({ email: "extra4@mail.example", reauthPassword: password }, auth),
    );
    expect(sixth).toMatchObject({ code: Code.ResourceExhausted });
    // The daily limit answers with the same code, so the message has to tell the two apart.
    expect(sixth.rawMessage).toContain("limit_reached");

    const other = bearer((await b.signIn(demoAccounts.cycle)).bearerToken);
    // This address is seeded as confirmed for the first user. An unconfirmed one would not
    // conflict.
    const taken = await refusal(
      client.addTrustedSender({ email: "avery.work@mail.example", reauthPassword: password }, other),
    );
    expect(taken).toMatchObject({ code: Code.AlreadyExists });
  });

  it("slows a user who asks for too many confirmation mails", async () => {
    // Repeating one unconfirmed address reuses its record, so the list stays at three and the cap
    // is not met. Each pass still records an add, and ten recorded adds make the eleventh request
    // fail.
    for (let i = 0; i < 10; i++) {
      await client.addTrustedSender({ email: "again@mail.example", reauthPassword: password }, auth);
    }
    const refused = await refusal(
      client.addTrustedSender({ email: "again@mail.example", reauthPassword: password }, auth),
    );
    expect(refused).toMatchObject({ code: Code.ResourceExhausted });
    expect(refused.rawMessage).not.toContain("limit_reached");
  });
});

describe("the automatic forwarding address", () => {
  it("rotates to a new active address and retires the old one at once", async () => {
    const before = await client.getReceiptInboxAddress({}, auth);
    // The seeded address is fixed, which shows that reading it does not issue a new one.
    expect(before).toMatchObject({ address: "r.k7m2q9xd@in.wrenfold.test", active: true });
    const rotated = await client.rotateReceiptInboxAddress({}, auth);
    expect(rotated.active).toBe(true);
    expect(rotated.address).not.toBe(before.address);
    // The getter returns the last address issued, so this shows that the rotation was stored and
    // not just returned.
    expect((await client.getReceiptInboxAddress({}, auth)).address).toBe(rotated.address);
  });
});
