/*
 * Checks the support case list, the chat consent record, the vendor contact, the open-conversation
 * flag and the served widget script against a running test backend. Most steps are service calls
 * with the demo user's token. Conversations are opened and closed through the test control, and
 * the script is fetched over plain HTTP. The backend is started once and reset before each test,
 * because the consent and contact tests start from a user who has neither.
 */
import { Code, ConnectError, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CharlaConsentStatus, ChatTargetSurface, SupportService } from "@/gen/wrenfold/support/v1/support_pb";
import { bearer, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let support: ReturnType<typeof createClient<typeof SupportService>>;

beforeAll(async () => {
  b = await startTestBackend();
  support = b.client(SupportService);
});
beforeEach(() => b.control.reset());
afterAll(() => b.close());

describe("support cases", () => {
  it("lists the demo user's two cases, one open and one without a number", async () => {
    const { cases } = await support.listMySupportCases({ pageSize: 50 }, bearer((await b.signIn()).bearerToken));
    // The case without a number comes back as an empty string, not as a missing field.
    expect(cases.map((c) => [c.caseNumber, c.status])).toEqual([
      ["10482", "open"],
      ["", "closed"],
    ]);
    // The closed case was seeded without an update time, and the reply leaves it out instead of
    // sending a zero date.
    expect(cases[1]?.updatedAt).toBeUndefined();
  });
});

describe("chat consent", () => {
  it("moves from unknown to granted to withdrawn", async () => {
    const auth = bearer((await b.signIn()).bearerToken);
    const status = async () => (await support.getCharlaConsentStatus({}, auth)).status;
    // Unknown is the answer for a user with no consent entry. After a withdrawal the entry
    // remains, so the status does not fall back to unknown.
    expect(await status()).toBe(CharlaConsentStatus.UNKNOWN);
    await support.recordChatConsent({ targetSurface: ChatTargetSurface.HELP_CHAT }, auth);
    expect(await status()).toBe(CharlaConsentStatus.GRANTED);
    await support.withdrawChatConsent({}, auth);
    expect(await status()).toBe(CharlaConsentStatus.WITHDRAWN);
  });

  // Both an explicit UNSPECIFIED and a field left out must be refused, since only HELP_CHAT is
  // accepted.
  it.each([ChatTargetSurface.UNSPECIFIED, undefined])("refuses consent for surface %s", async (targetSurface) => {
    const auth = bearer((await b.signIn()).bearerToken);
    // The rejection is turned into a value so its code can be read. Had the call succeeded,
    // ConnectError.from would wrap the reply with code Unknown and the next check would fail.
    const failure = await support.recordChatConsent({ targetSurface }, auth).catch((e: unknown) => e);
    expect(ConnectError.from(failure).code).toBe(Code.InvalidArgument);
    // The refusal comes before the write, so no consent entry may be left behind.
    expect((await support.getCharlaConsentStatus({}, auth)).status).toBe(CharlaConsentStatus.UNKNOWN);
  });
});

describe("chat contact and conversation", () => {
  it("creates the vendor contact once", async () => {
    const auth = bearer((await b.signIn()).bearerToken);
    const first = await support.ensureCharlaContact({}, auth);
    const second = await support.ensureCharlaContact({}, auth);
    expect(first.created).toBe(true);
    // The second call must return the stored id; a new id with created false would fail here.
    expect(second).toMatchObject({ created: false, charlaContactId: first.charlaContactId });
  });

  it("reports an open conversation only while scenario control holds one", async () => {
    const auth = bearer((await b.signIn()).bearerToken);
    expect((await support.getSupportContact({}, auth)).hasActiveSession).toBe(false);
    await b.control.supportConversation();
    expect((await support.getSupportContact({}, auth)).hasActiveSession).toBe(true);
    // Closing removes the session entry, so the flag depends on the entry being there and not on a
    // stored true or false.
    await b.control.supportConversation({ open: false });
    expect((await support.getSupportContact({}, auth)).hasActiveSession).toBe(false);
  });

  it("serves the stand-in component script", async () => {
    // Fetched without a bearer token, as a script element in a page would load it.
    const reply = await fetch(`${b.url}/stand-ins/charla/widget.js`);
    expect(reply.headers.get("content-type")).toContain("javascript");
    expect(await reply.text()).toContain('customElements.define("charla-widget"');
  });
});
