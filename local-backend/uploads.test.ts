/*
 * Sends receipt pages and migration files over HTTP to one running backend, then checks both the
 * replies and the records left in its state. The backend is shared by the tests, with a reset and
 * a new sign-in before each. Whole bodies go through `fetch`; uploads that must stay unfinished
 * use partial bodies, so a refusal or a count can be seen while the server still waits for bytes.
 * Those counts belong to the uploads module and fall when a body read ends, so a test that holds
 * uploads open drains them before it finishes.
 */
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { KEY_USED_WITH_OTHER_VALUES } from "@/core/networking/idempotency";
import { demoAccounts } from "./seeds";
import { startTestBackend, type TestBackend } from "./test-backend";
import { postPartialBody } from "./test-support/partial-body";
import { uploadsArriving } from "./uploads";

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

/**
 * `bearer` defaults to the token of the running test, since the default is evaluated at each call.
 * Without `key` the header is left out altogether, which the server treats as an unkeyed upload.
 */
function post(path: string, body: Uint8Array<ArrayBuffer>, bearer = token, key?: string): Promise<Response> {
  return fetch(`${b.url}${path}`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${bearer}`,
      "content-type": "application/octet-stream",
      ...(key === undefined ? {} : { "idempotency-key": key }),
    },
    body,
  });
}

/** The reply's status and JSON body. */
async function answer(reply: Promise<Response>): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await reply;
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The first two bytes, ff d8, are what the server looks at to serve a page as image/jpeg.
 */
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe("receipt pages", () => {
  it("opens a receipt with the first page, adds and finalises, and serves the pages to the owner only", async () => {
    const first = await post("/v1/receipts/upload?page_no=1", jpeg);
    const { receipt_id: id, status } = (await first.json()) as { receipt_id: string; status: string };
    expect(status).toBe("uploading");
    // No key is sent, so `receipt_id` alone ties this page to the first, and `finalize=1` moves
    // the status from "uploading" to "processing".
    const last = await post(`/v1/receipts/upload?receipt_id=${id}&page_no=2&finalize=1`, Uint8Array.from([9, 9]));
    expect(await last.json()).toEqual({ receipt_id: id, status: "processing" });

    const image = await fetch(`${b.url}/v1/receipts/${id}/thumb?page=1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The page was posted as application/octet-stream; the type in the reply is derived from the
    // stored bytes, not from the upload's header.
    expect([image.status, image.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(jpeg);

    await b.control.verifyEmail(demoAccounts.unverified);
    const otherUser = (await b.signIn(demoAccounts.unverified)).bearerToken;
    const foreign = await fetch(`${b.url}/v1/receipts/${id}/image?page=1`, {
      headers: { authorization: `Bearer ${otherUser}` },
    });
    // Another user's receipt gets the same 404 as an id that does not exist, so the reply does not
    // tell the two apart.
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
    // The repeat also carries `finalize=1`; the receipt is already finalised by then, so it is
    // answered without being read a second time.
    expect(await send(token, "entry-1")).toBe(first);
    expect(await send(token, "entry-2")).not.toBe(first);
    await b.control.verifyEmail(demoAccounts.unverified);
    // Receipts are looked up by user and key together, so the same key from a second user opens a
    // new receipt.
    expect(await send((await b.signIn(demoAccounts.unverified)).bearerToken, "entry-1")).not.toBe(first);
  });

  // An absent `page_no` becomes `Number(null)`, which is 0, a whole number but below 1, hence the
  // 400.
  it.each([
    ["no access token", "/v1/receipts/upload?page_no=1", jpeg, "", 401],
    ["no page number", "/v1/receipts/upload", jpeg, undefined, 400],
    ["an empty body", "/v1/receipts/upload?page_no=1", new Uint8Array(), undefined, 400],
    ["an unknown platform", "/v1/migration/upload?platform=abacus&filename=a.zip", jpeg, undefined, 400],
  ])("refuses an upload with %s", async (_name, path, body, bearer, status) => {
    // `??` replaces undefined but keeps "", so the first row really sends an empty bearer while
    // the others use the signed-in token.
    expect((await post(path, body, bearer ?? token)).status).toBe(status);
  });
});

describe("an upload's Idempotency-Key", () => {
  const otherJpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);
  const migration = "/v1/migration/upload?platform=ynab&filename=budget.zip";

  it.each([
    ["a receipt page", "/v1/receipts/upload?page_no=1"],
    ["a migration file", migration],
  ])("refuses %s under a key of 1,000 characters, opening nothing", async (_name, path) => {
    const { receipts, migrations } = b.backend.state;
    const before = [receipts.size, migrations.size];
    // The key is checked before a place is taken or the body read, so neither map can grow.
    // Dropping the key instead would turn a retry into a second upload.
    const refused = await answer(post(path, jpeg, token, "k".repeat(1000)));
    expect(refused.status).toBe(400);
    expect(String(refused.body.error)).toMatch(/at most 200 characters/);
    expect([receipts.size, migrations.size]).toEqual(before);
  });

  it("answers the same file under a key with the first job, and refuses another file under it", async () => {
    const first = await answer(post(migration, jpeg, token, "move-1"));
    // The user's first job does not make this one "busy": an upload whose key matches an earlier
    // job skips that check and is read to be compared.
    expect(await answer(post(migration, jpeg, token, "move-1"))).toEqual(first);
    const other = await answer(post(migration, otherJpeg, token, "move-1"));
    expect(other.status).toBe(422);
    expect(String(other.body.error)).toContain(KEY_USED_WITH_OTHER_VALUES);
    // Same bytes, other filename: the digest kept with the job covers platform, filename and
    // bytes, so a new name counts as another upload.
    const renamed = await answer(post("/v1/migration/upload?platform=ynab&filename=b.zip", jpeg, token, "move-1"));
    expect(renamed.status).toBe(422);
    expect([...b.backend.state.migrations.values()].filter((j) => j.idempotencyKey === "move-1")).toHaveLength(1);
  });

  it("answers a repeated page as the first time, refuses other bytes under its key and keeps the pages", async () => {
    const page1 = Uint8Array.from([0xff, 0xd8, 1]);
    const page2 = Uint8Array.from([0xff, 0xd8, 2]);
    const opened = await answer(post("/v1/receipts/upload?page_no=1", page1, token, "entry-1"));
    const id = String(opened.body.receipt_id);
    const last = `/v1/receipts/upload?receipt_id=${id}&page_no=2&finalize=1`;
    const done = await answer(post(last, page2, token, "entry-1"));
    expect(done.body).toEqual({ receipt_id: id, status: "processing" });
    // This is the live record, not a copy, so the last assertion sees whatever the retries below
    // did to its pages.
    const receipt = b.backend.state.receipts.get(id);

    // The app's retry after a lost reply: every page again under the entry's key, with the id it knows.
    expect((await answer(post("/v1/receipts/upload?page_no=1", page1, token, "entry-1"))).body.receipt_id).toBe(id);
    // With both an id and a key, the receipt found by each must be the same one, as it is here.
    expect((await answer(post(`/v1/receipts/upload?receipt_id=${id}&page_no=1`, page1, token, "entry-1"))).status).toBe(
      200,
    );
    expect(await answer(post(last, page2, token, "entry-1"))).toEqual(done);

    const refusals = [
      await answer(post("/v1/receipts/upload?page_no=1", otherJpeg, token, "entry-1")),
      await answer(post(last, otherJpeg, token, "entry-1")),
      await answer(post(last, otherJpeg)),
    ];
    // Under the key, differing bytes give 422 even though the receipt is finalised; without a key,
    // the finalised receipt gives 409.
    expect(refusals.map((r) => r.status)).toEqual([422, 422, 409]);
    // A map keeps a key's place when its value is set again, so the resent page 1 still comes
    // before page 2.
    expect([...(receipt?.pages.values() ?? [])].map((p) => [...p])).toEqual([[...page1], [...page2]]);
  });

  it("refuses a key that opened one receipt on a page of another", async () => {
    const first = await answer(post("/v1/receipts/upload?page_no=1", jpeg, token, "entry-a"));
    const second = await answer(post("/v1/receipts/upload?page_no=1", jpeg, token, "entry-b"));
    expect(first.body.receipt_id).not.toBe(second.body.receipt_id);
    const crossed = `/v1/receipts/upload?receipt_id=${String(second.body.receipt_id)}&page_no=2`;
    // "entry-a" finds the first receipt while the id names the second; the mismatch is refused
    // before page 2 is stored.
    expect((await answer(post(crossed, jpeg, token, "entry-a"))).status).toBe(422);
  });
});

describe("an upload past its size", () => {
  it.each([
    ["a receipt page", "/v1/receipts/upload?page_no=1", 20],
    ["a migration file", "/v1/migration/upload?platform=ynab&filename=budget.zip", 50],
  ])("refuses %s that says it is larger, before the rest is sent", async (_name, path, limitMb) => {
    const { receipts, migrations } = b.backend.state;
    const before = [receipts.size, migrations.size];
    // The declared length is one byte over, 20971521 against 20971520 for a receipt page. A length
    // equal to the limit would pass this check.
    const reply = await postPartialBody(
      `${b.url}${path}`,
      { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
      limitMb * 1024 * 1024 + 1,
      512 * 1024,
    );
    expect(reply.status).toBe(413);
    expect([receipts.size, migrations.size]).toEqual(before);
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

/** An upload whose body is sent in part and then held back, until the client goes. */
function arriving(path: string, bearer: string): { readonly gone: () => void } {
  // `end` is never called and 1 KiB of the declared 1 MiB is written, so the server's read stays
  // pending and keeps its place.
  const req = request(`${b.url}${path}`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${bearer}`,
      "content-type": "application/octet-stream",
      "content-length": String(1024 * 1024),
    },
  });
  // Destroying the request can emit an error, which would fail the run as uncaught if nobody
  // listened.
  req.on("error", () => {});
  req.write(Buffer.alloc(1024, " "));
  return { gone: () => req.destroy() };
}

describe("uploads arriving together", () => {
  // One account for each held upload, because a second migration file from the same user would get
  // 409 before the shared limit was reached.
  const others = [demoAccounts.starter, demoAccounts.partner, demoAccounts.family, demoAccounts.cycle];

  it.each([
    ["receipt pages", "/v1/receipts/upload?page_no=1", "pages"],
    ["migration files", "/v1/migration/upload?platform=generic&filename=export.csv", "migrations"],
  ] as const)(
    "counts %s as they arrive: a fifth is refused before it is read, and a place comes back when a client goes",
    async (_name, path, kind) => {
      const held = [];
      for (const email of others) held.push(arriving(path, (await b.signIn(email)).bearerToken));
      // Writing a request does not mean the server has handled it; without this wait the next
      // upload could find a place free.
      await vi.waitFor(() => expect(uploadsArriving()[kind]).toBe(others.length));

      const fifth = await postPartialBody(
        `${b.url}${path}`,
        { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
        1024 * 1024,
        1024,
      );
      expect(fifth.status).toBe(503);

      held[0]?.gone();
      // The place returns when the server notices the closed connection and its read ends, some
      // time after `gone`.
      await vi.waitFor(() => expect(uploadsArriving()[kind]).toBe(others.length - 1));
      expect((await post(path, jpeg)).status).toBe(200);
      for (const upload of held) upload.gone();
      // Places still held here would count against the next test.
      await vi.waitFor(() => expect(uploadsArriving()[kind]).toBe(0));
    },
  );

  it("refuses a user's second migration file while their first is arriving, before reading it", async () => {
    const path = "/v1/migration/upload?platform=generic&filename=export.csv";
    const first = arriving(path, token);
    await vi.waitFor(() => expect(uploadsArriving().migrations).toBe(1));
    const second = await postPartialBody(
      `${b.url}${path}`,
      { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
      1024 * 1024,
      1024,
    );
    // The user's own arrival count is already 1 and the check before reading allows 0, so the
    // answer is 409 although places remain for other users.
    expect([second.status, second.body.error]).toEqual([409, "another import is already in progress"]);
    first.gone();
    await vi.waitFor(() => expect(uploadsArriving().migrations).toBe(0));
  });
});
