import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "./seeds";
import { startTestBackend, type TestBackend } from "./test-backend";

let b: TestBackend;
let token: string;

beforeAll(async () => {
  b = await startTestBackend();
});
beforeEach(async () => {
  await b.control.reset();
  token = (await b.signIn()).bearerToken;
});
afterAll(() => b.close());

function post(path: string, body: Uint8Array<ArrayBuffer>, bearer = token): Promise<Response> {
  return fetch(`${b.url}${path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${bearer}`, "content-type": "application/octet-stream" },
    body,
  });
}

const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe("receipt pages", () => {
  it("opens a receipt with the first page, adds and finalises, and serves the pages to the owner only", async () => {
    const first = await post("/v1/receipts/upload?page_no=1", jpeg);
    const { receipt_id: id, status } = (await first.json()) as { receipt_id: string; status: string };
    expect(status).toBe("uploading");
    const last = await post(`/v1/receipts/upload?receipt_id=${id}&page_no=2&finalize=1`, Uint8Array.from([9, 9]));
    expect(await last.json()).toEqual({ receipt_id: id, status: "processing" });

    const image = await fetch(`${b.url}/v1/receipts/${id}/thumb?page=1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect([image.status, image.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(jpeg);

    await b.control.verifyEmail(demoAccounts.unverified);
    const otherUser = (await b.signIn(demoAccounts.unverified)).bearerToken;
    const foreign = await fetch(`${b.url}/v1/receipts/${id}/image?page=1`, {
      headers: { authorization: `Bearer ${otherUser}` },
    });
    expect(foreign.status).toBe(404);
    expect((await post(`/v1/receipts/upload?receipt_id=${id}&page_no=3`, jpeg, otherUser)).status).toBe(404);
  });

  it("answers a repeated first page with the receipt its idempotency key opened, for that user only", async () => {
    const send = async (bearer: string, key: string) => {
      const res = await fetch(`${b.url}/v1/receipts/upload?page_no=1&finalize=1`, {
        method: "POST",
        headers: { authorization: `Bearer ${bearer}`, "idempotency-key": key },
        body: jpeg,
      });
      return ((await res.json()) as { receipt_id: string }).receipt_id;
    };
    const first = await send(token, "entry-1");
    expect(await send(token, "entry-1")).toBe(first);
    expect(await send(token, "entry-2")).not.toBe(first);
    await b.control.verifyEmail(demoAccounts.unverified);
    expect(await send((await b.signIn(demoAccounts.unverified)).bearerToken, "entry-1")).not.toBe(first);
  });

  it.each([
    ["no access token", "/v1/receipts/upload?page_no=1", jpeg, "", 401],
    ["no page number", "/v1/receipts/upload", jpeg, undefined, 400],
    ["an empty body", "/v1/receipts/upload?page_no=1", new Uint8Array(), undefined, 400],
    ["an unknown platform", "/v1/migration/upload?platform=abacus&filename=a.zip", jpeg, undefined, 400],
  ])("refuses an upload with %s", async (_name, path, body, bearer, status) => {
    expect((await post(path, body, bearer ?? token)).status).toBe(status);
  });
});

describe("migration upload", () => {
  it("answers a job id and its status", async () => {
    const res = await post("/v1/migration/upload?platform=ynab&filename=budget.zip", jpeg);
    const reply = (await res.json()) as Record<string, unknown>;
    expect(reply).toMatchObject({ status: "queued" });
    expect(String(reply.job_id)).toMatch(/^mig_/);
  });
});
