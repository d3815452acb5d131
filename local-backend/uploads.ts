import type { IncomingMessage, ServerResponse } from "node:http";
import type { Backend } from "./backend";
import { BodyTooLargeError, readBody, send, sendJson } from "./http-util";
import { readFinalizedReceipt } from "./receipt-reading";
import { type Authenticated, authenticate } from "./sessions";
import { randomId } from "./tokens";

const maxPageBytes = 20 * 1024 * 1024;
const maxMigrationBytes = 50 * 1024 * 1024;
const migrationPlatforms = new Set(["ynab", "monarch", "actual", "generic"]);

function signedIn(req: IncomingMessage, res: ServerResponse, backend: Backend): Authenticated | undefined {
  const auth = authenticate(backend, req.headers.authorization ?? null);
  if (!auth) sendJson(res, 401, { error: "missing, invalid or expired access token" });
  return auth;
}

async function body(req: IncomingMessage, res: ServerResponse, maxBytes: number): Promise<Buffer | undefined> {
  try {
    const bytes = await readBody(req, maxBytes);
    if (bytes.length === 0) sendJson(res, 400, { error: "the body is empty" });
    return bytes.length === 0 ? undefined : bytes;
  } catch (e) {
    if (!(e instanceof BodyTooLargeError)) throw e;
    sendJson(res, 413, { error: e.message });
    return undefined;
  }
}

/** One receipt page; the first page without an id opens a new receipt. */
export async function uploadReceiptPage(req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend) {
  const auth = signedIn(req, res, backend);
  if (!auth) return;
  const pageNo = Number(url.searchParams.get("page_no"));
  if (!Number.isInteger(pageNo) || pageNo < 1)
    return sendJson(res, 400, { error: "page_no must be a whole number from 1" });
  const { receipts } = backend.state;
  const givenId = url.searchParams.get("receipt_id") ?? "";
  const existing = givenId ? receipts.get(givenId) : undefined;
  if (givenId && existing?.userId !== auth.user.id) return sendJson(res, 404, { error: "no such receipt" });
  const bytes = await body(req, res, maxPageBytes);
  if (!bytes) return;
  const receipt = existing ?? { id: randomId("rcpt"), userId: auth.user.id, pages: new Map(), finalized: false };
  receipts.set(receipt.id, receipt);
  receipt.pages.set(pageNo, bytes);
  if (url.searchParams.get("finalize") === "1" && !receipt.finalized) {
    receipt.finalized = true;
    readFinalizedReceipt(receipt, auth.user.profile.receiptAiEnabled === true, backend.state.day);
  }
  sendJson(res, 200, { receipt_id: receipt.id, status: receipt.finalized ? "processing" : "uploading" });
}

function imageType(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes.subarray(0, 4).toString("latin1") === "\x89PNG") return "image/png";
  return "application/octet-stream";
}

/** A stored page; the thumbnail is the page itself, as nothing scales images here. */
export function fetchReceiptImage(req: IncomingMessage, res: ServerResponse, url: URL, id: string, backend: Backend) {
  const auth = signedIn(req, res, backend);
  if (!auth) return;
  const receipt = backend.state.receipts.get(id);
  const page =
    receipt?.userId === auth.user.id ? receipt.pages.get(Number(url.searchParams.get("page") ?? "1")) : undefined;
  if (!page) return sendJson(res, 404, { error: "no such receipt page" });
  send(res, 200, page, imageType(page));
}

export async function uploadMigration(req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend) {
  const auth = signedIn(req, res, backend);
  if (!auth) return;
  const platform = url.searchParams.get("platform") ?? "";
  const filename = url.searchParams.get("filename") ?? "";
  if (!migrationPlatforms.has(platform)) return sendJson(res, 400, { error: `unsupported platform "${platform}"` });
  if (!filename || filename.length > 255) return sendJson(res, 400, { error: "filename must be 1 to 255 characters" });
  const bytes = await body(req, res, maxMigrationBytes);
  if (!bytes) return;
  const job = { id: randomId("mig"), userId: auth.user.id, platform, filename, size: bytes.length, status: "queued" };
  backend.state.migrations.set(job.id, job);
  sendJson(res, 200, { job_id: job.id, status: job.status });
}
