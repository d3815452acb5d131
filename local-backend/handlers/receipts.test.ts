/*
 * Runs the receipt calls against a test backend: uploads and page images over plain HTTP, listing
 * and reading through the budget client, re-reading through the auth client. The backend starts
 * once, while each test resets it to a fixed day and signs in again. The tests follow a receipt
 * from its first page to its place in the unattached list or under a transaction, and check that a
 * second user sees none of it.
 */
import { timestampFromMs, timestampMs } from "@bufbuild/protobuf/wkt";
import { Code, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetService, ReceiptSource, ReceiptStatus } from "@/gen/wrenfold/budget/v1/budget_pb";
import { READING_DELAY_MS } from "../receipt-reading";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let token: string;
/**
 * Request headers for the demo user, replaced before each test along with `token`.
 */
let auth: { headers: Record<string, string> };
let budget: ReturnType<typeof createClient<typeof BudgetService>>;
let authClient: ReturnType<typeof createClient<typeof AuthService>>;

beforeAll(async () => {
  b = await startTestBackend();
  budget = b.client(BudgetService);
  authClient = b.client(AuthService);
});
beforeEach(async () => {
  // Uploads and re-readings change the backend's state, so each test starts from a reset one.
  // Signing in comes after it, and the shared headers are built from that new token.
  await b.control.reset({ day: "2026-03-31" });
  token = (await b.signIn()).bearerToken;
  auth = bearer(token);
});
afterAll(() => b.close());

/**
 * Reads `token` when called, so it uses the current test's sign-in. The reply is plain JSON with a
 * snake_case id, not a protobuf message.
 */
const upload = (query: string) =>
  fetch(`${b.url}/v1/receipts/upload?${query}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
    body: new Uint8Array([0xff, 0xd8, 1, 2]),
  }).then((r) => r.json() as Promise<{ receipt_id: string }>);

describe("unattached receipts", () => {
  it("lists the demo household's receipts newest first, read, being read and e-mailed in", async () => {
    const { receipts } = await budget.listUnattachedReceipts({}, auth);
    // Compares the whole list, so an extra receipt or a change of order fails too.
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
    // Page 1 came without `finalize`, so the receipt exists but stays off the list.
    expect(before.receipts.some((r) => r.id === receipt_id)).toBe(false);
    // Sending back the id from the first reply adds page 2 to the same receipt instead of starting
    // another.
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
    // Three suggestions for four lines: the two lists cannot be paired by position.
    expect(reply.lineCategorySuggestions).toHaveLength(3);

    // A second user of the same backend, whose own unattached list is empty.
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

describe("a transaction's receipts", () => {
  // Shows that an attached receipt is missing from the unattached list, then gets its transaction
  // id by reading it directly. Should the link be missing, the empty id makes the list call that
  // follows fail with InvalidArgument.
  const hardwareTransaction = async () => {
    const { receipts } = await budget.listUnattachedReceipts({}, auth);
    expect(receipts.some((r) => r.id === "rcpt_demo_hardware")).toBe(false);
    return (await budget.getReceipt({ receiptId: "rcpt_demo_hardware" }, auth)).receipt?.transactionId ?? "";
  };

  it("lists the receipts attached to a transaction, and none for another user or no id", async () => {
    const transactionId = await hardwareTransaction();
    const { receipts } = await budget.listReceiptsForTransaction({ transactionId }, auth);
    expect(receipts.map((r) => [r.id, r.pageCount, r.warnings])).toEqual([
      ["rcpt_demo_hardware", 2, ["handwriting_low_confidence"]],
    ]);
    const other = bearer((await b.signIn("cycle@wrenfold.test")).bearerToken);
    // An empty list rather than a refusal: the handler filters the caller's own receipts and never
    // looks the transaction up.
    expect((await budget.listReceiptsForTransaction({ transactionId }, other)).receipts).toEqual([]);
    // The id is trimmed first, so a single space counts as no id.
    expect(await refusal(budget.listReceiptsForTransaction({ transactionId: " " }, auth))).toMatchObject({
      code: Code.InvalidArgument,
    });
  });

  it("reads a receipt again: being read at once, the same reading with a later update a moment after", async () => {
    const before = (await budget.getReceipt({ receiptId: "rcpt_demo_hardware" }, auth)).receipt;
    await authClient.reextractReceipt({ receiptId: "rcpt_demo_hardware" }, auth);
    // Has to be fetched before the reading delay runs out, or the status would already be back.
    const during = (await budget.getReceipt({ receiptId: "rcpt_demo_hardware" }, auth)).receipt;
    expect(during?.status).toBe(ReceiptStatus.PROCESSING);
    // The extra 100 ms lets the server's timer fire before the last fetch.
    await new Promise((resolve) => setTimeout(resolve, READING_DELAY_MS + 100));
    const after = (await budget.getReceipt({ receiptId: "rcpt_demo_hardware" }, auth)).receipt;
    // The status goes back to ATTACHED, what it was before, and not to EXTRACTED as after a first
    // reading.
    expect(after).toMatchObject({ status: ReceiptStatus.ATTACHED, merchant: "Hearth & Home Hardware" });
    // A missing later time counts as 0 and so fails the comparison.
    expect(timestampMs(after?.updatedAt ?? timestampFromMs(0))).toBeGreaterThan(
      timestampMs(before?.updatedAt ?? timestampFromMs(0)),
    );
  });

  it.each([
    ["an unknown receipt", "rcpt_nope", Code.NotFound],
    ["no id", "", Code.InvalidArgument],
  ])("refuses to re-read %s", async (_name, receiptId, code) => {
    expect(await refusal(authClient.reextractReceipt({ receiptId }, auth))).toMatchObject({ code });
  });
});
