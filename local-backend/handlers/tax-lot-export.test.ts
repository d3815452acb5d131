/*
 * Runs the tax-lot export end to end against a test backend: each case confirms re-authentication,
 * spends the resulting token on a request, then polls for status, and the main case goes on to
 * download the file over plain HTTP. One backend serves the whole run, but its state is reset and
 * the demo user signed in again before each case, so quotas and spent tokens do not carry over.
 * The csvCell table at the end needs no backend and checks the cell escaping on its own.
 */
import { type CallOptions, type Client, Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { csvCell } from "../ledger/tax-lot-csv";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";
import { PENDING_POLLS } from "./tax-lot-export";

let b: TestBackend;
let auth: Client<typeof AuthService>;
let demo: CallOptions;

beforeAll(async () => {
  b = await startTestBackend();
  auth = b.client(AuthService);
});
beforeEach(async () => {
  // The reset comes first because it replaces the state; a bearer token obtained before it would
  // belong to the old one.
  await b.control.reset();
  demo = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

/**
 * Fetches a new re-authentication token on each call, since a token is good for one export
 * request. The "" fallback is refused like a missing token.
 */
const token = async () => (await auth.reauthConfirm({}, demo)).reauthToken ?? "";

describe("the tax-lot export", () => {
  it("is pending for a few polls, then completes with a link served once as the CSV", async () => {
    const { exportId } = await auth.requestTaxLotExport({ reauthToken: await token() }, demo);
    // With PENDING_POLLS at 2, polls one and two answer "pending" and the next one completes the
    // job.
    for (let poll = 0; poll < PENDING_POLLS; poll += 1) {
      expect((await auth.getTaxLotExportStatus({ exportId }, demo)).status).toBe("pending");
    }
    const done = await auth.getTaxLotExportStatus({ exportId }, demo);
    expect(done.status).toBe("completed");
    const link = new URL(done.downloadUrl ?? "");
    expect(link.origin).toBe(new URL(b.url).origin);

    const first = await fetch(link);
    expect(first.headers.get("content-type")).toMatch(/^text\/csv/);
    const lines = (await first.text()).trim().split("\r\n");
    expect(lines[0]).toBe(
      "holding_id,holding_name,ticker,lot_id,acquired_on,quantity,cost_basis_per_unit,currency,lot_source,notes",
    );
    // The extra line is the header; trim() has already dropped the line break at the end of the
    // file.
    expect(lines).toHaveLength(Number(done.rowCount) + 1);
    // The seed's note that starts with "=" is defused.
    expect(lines.find((line) => line.startsWith("hld_northwind"))).toMatch(/,'=moved in from the old brokerage$/);
    expect((await fetch(link)).status).toBe(410);
  });

  // The tokens are given as functions because the table is built before beforeAll and beforeEach
  // have set auth and demo.
  it.each([
    ["no token", async () => ""],
    ["a made-up token", async () => "reauth_nope"],
    [
      "a spent token",
      async () => {
        const spent = await token();
        await auth.requestTaxLotExport({ reauthToken: spent }, demo);
        return spent;
      },
    ],
  ])("refuses %s", async (_name, tokenFor) => {
    const reauthToken = await tokenFor();
    expect((await refusal(auth.requestTaxLotExport({ reauthToken }, demo))).code).toBe(Code.PermissionDenied);
  });

  it("refuses an expired token", async () => {
    const stale = await token();
    // Moves every stored expiry one millisecond into the past, so the case needs neither a wait
    // nor a fake clock.
    for (const entry of b.backend.state.lifecycle.reauthTokens.values()) entry.expiresAt = Date.now() - 1;
    expect((await refusal(auth.requestTaxLotExport({ reauthToken: stale }, demo))).code).toBe(Code.PermissionDenied);
  });

  it("allows three exports in 24 hours and refuses the fourth", async () => {
    for (let n = 0; n < 3; n += 1) await auth.requestTaxLotExport({ reauthToken: await token() }, demo);
    const fourth = await refusal(auth.requestTaxLotExport({ reauthToken: await token() }, demo));
    expect(fourth.code).toBe(Code.ResourceExhausted);
  });

  it("does not show one user's export to another", async () => {
    const { exportId } = await auth.requestTaxLotExport({ reauthToken: await token() }, demo);
    const other = bearer((await b.signIn("social@wrenfold.test")).bearerToken);
    // The answer is NotFound rather than PermissionDenied, so the other user does not learn that
    // the export exists.
    expect((await refusal(auth.getTaxLotExportStatus({ exportId }, other))).code).toBe(Code.NotFound);
  });
});

describe("csvCell", () => {
  // A leading =, +, -, @, tab or carriage return gets an apostrophe in front, so a spreadsheet
  // reads text and not a formula. Quoting is a separate step: "\rx" needs both, while a plain
  // number such as 12.5 passes unchanged.
  it.each([
    ["=SUM(A1)", "'=SUM(A1)"],
    ["+1", "'+1"],
    ["-5", "'-5"],
    ["@cmd", "'@cmd"],
    ["\tx", "'\tx"],
    ["\rx", '"\'\rx"'],
    ['say "hi", then', '"say ""hi"", then"'],
    ["12.5", "12.5"],
  ])("%j becomes %j", (value, cell) => expect(csvCell(value)).toBe(cell));
});
