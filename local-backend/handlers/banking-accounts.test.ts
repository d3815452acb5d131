import { type CallOptions, type Client, Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Account, BankingService, ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";
import { demoAccountIds, demoConnectionIds } from "../ledger/demo-ids";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let banking: Client<typeof BankingService>;
let demo: CallOptions;

beforeAll(async () => {
  b = await startTestBackend();
  banking = b.client(BankingService);
});
beforeEach(async () => {
  await b.control.reset();
  demo = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

describe("the demo user's accounts", () => {
  it("lists every account of the household under its fixed id, in one reply when no page is asked", async () => {
    const reply = await banking.listAccounts({}, demo);
    expect(new Set(reply.accounts.map((a) => a.id))).toEqual(new Set(Object.values(demoAccountIds)));
    expect(reply.pagination).toMatchObject({ hasMore: false, nextCursor: "" });
    const manual = reply.accounts.filter((a) => a.provider === ConnectionProvider.MANUAL);
    expect(manual.every((a) => a.connectionId === "")).toBe(true);
    expect(reply.accounts.filter((a) => a.currency === "EUR").map((a) => a.id)).toEqual([
      demoAccountIds.euroCurrent,
      demoAccountIds.euroCard,
    ]);
  });

  it("narrows to one connection and pages when asked", async () => {
    const plaid = await banking.listAccounts({ connectionId: demoConnectionIds.harborPlaid }, demo);
    expect(plaid.accounts.map((a) => a.id)).toEqual([demoAccountIds.cardCopy, demoAccountIds.savingsC]);

    const seen: Account[] = [];
    let cursor = "";
    do {
      const page = await banking.listAccounts({ pagination: { cursor, pageSize: 4 } }, demo);
      expect(page.accounts.length).toBeLessThanOrEqual(4);
      seen.push(...page.accounts);
      cursor = page.pagination?.hasMore ? (page.pagination.nextCursor ?? "") : "";
    } while (cursor !== "");
    expect(seen.map((a) => a.id)).toEqual(Object.values(demoAccountIds));
  });

  it("refuses a cursor it never handed out", async () => {
    const call = banking.listAccounts({ pagination: { cursor: "bm9wZQ", pageSize: 4 } }, demo);
    expect((await refusal(call)).code).toBe(Code.InvalidArgument);
  });
});
