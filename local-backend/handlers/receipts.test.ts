import { Code, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BudgetService, ReceiptSource, ReceiptStatus } from "@/gen/wrenfold/budget/v1/budget_pb";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let token: string;
let auth: { headers: Record<string, string> };
let budget: ReturnType<typeof createClient<typeof BudgetService>>;

beforeAll(async () => {
  b = await startTestBackend();
  budget = b.client(BudgetService);
});
beforeEach(async () => {
  await b.control.reset({ day: "2026-03-31" });
  token = (await b.signIn()).bearerToken;
  auth = bearer(token);
});
afterAll(() => b.close());

const upload = (query: string) =>
  fetch(`${b.url}/v1/receipts/upload?${query}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
    body: new Uint8Array([0xff, 0xd8, 1, 2]),
  }).then((r) => r.json() as Promise<{ receipt_id: string }>);

describe("unattached receipts", () => {
  it("lists the demo household's receipts newest first, read, being read and e-mailed in", async () => {
    const { receipts } = await budget.listUnattachedReceipts({}, auth);
    expect(receipts.map((r) => [r.id, r.status, r.source])).toEqual([
      ["rcpt_demo_reading", ReceiptStatus.PROCESSING, ReceiptSource.PHOTO],
      ["rcpt_demo_market", ReceiptStatus.EXTRACTED, ReceiptSource.PHOTO],
      ["rcpt_demo_renewal", ReceiptStatus.EXTRACTED, ReceiptSource.EMAIL],
      ["rcpt_demo_bistro", ReceiptStatus.EXTRACTED, ReceiptSource.PHOTO],
    ]);
  });

  it("lists an upload once its last page is in, as still being read", async () => {
    const { receipt_id } = await upload("page_no=1");
    const before = await budget.listUnattachedReceipts({}, auth);
    expect(before.receipts.some((r) => r.id === receipt_id)).toBe(false);
    await upload(`receipt_id=${receipt_id}&page_no=2&finalize=1`);
    const after = await budget.listUnattachedReceipts({}, auth);
    expect(after.receipts.find((r) => r.id === receipt_id)).toMatchObject({
      status: ReceiptStatus.PROCESSING,
      pageCount: 2,
    });
  });

  it("answers a reading with its lines and line categories, and refuses another user's receipt", async () => {
    const reply = await budget.getReceipt({ receiptId: "rcpt_demo_market" }, auth);
    expect(reply.receipt?.merchant).toBe("Greenleaf Market");
    expect(reply.lineItems.map((l) => l.sortOrder)).toEqual([0, 1, 2, 3]);
    expect(reply.lineCategorySuggestions).toHaveLength(3);

    const other = bearer((await b.signIn("cycle@wrenfold.test")).bearerToken);
    expect(await refusal(budget.getReceipt({ receiptId: "rcpt_demo_market" }, other))).toMatchObject({
      code: Code.NotFound,
    });
    expect((await budget.listUnattachedReceipts({}, other)).receipts).toEqual([]);
  });

  it("serves each page's image", async () => {
    const res = await fetch(`${b.url}/v1/receipts/rcpt_demo_bistro/thumb?page=2`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
  });
});
