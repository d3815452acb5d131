import type { IncomingMessage, ServerResponse } from "node:http";
import { KEY_USED_WITH_OTHER_VALUES } from "@/core/networking/idempotency";
import type { Backend } from "./backend";
import { BodyTooLargeError, readBody, send, sendJson } from "./http-util";
import { bytesDigest, KEY_TOO_LONG, MAX_IDEMPOTENCY_KEY_LENGTH } from "./keyed-writes";
import { readsWaiting } from "./migration/export-reading";
import { MAX_WAITING_READS } from "./migration/migration-bounds";
import { jobsOf, startJob, uploadRefusal } from "./migration/migration-jobs";
import { readFinalizedReceipt } from "./receipt-reading";
import { type Authenticated, authenticate } from "./sessions";
import type { ReceiptRecord } from "./state";
import { randomId } from "./tokens";

/**
 * Uploads whose bodies are being read, each held whole once it is: counted as they arrive, before any
 * of the body is read, so uploads sent together find each other's places taken.
 */
class ArrivingUploads {
  private readonly users: string[] = [];

  get count(): number {
    return this.users.length;
  }

  of(userId: string): number {
    return this.users.filter((user) => user === userId).length;
  }

  /** Holds a place while `read` runs, whichever way it ends. */
  async hold<T>(userId: string, read: () => Promise<T>): Promise<T> {
    this.users.push(userId);
    try {
      return await read();
    } finally {
      this.users.splice(this.users.indexOf(userId), 1);
    }
  }
}

const arrivingPages = new ArrivingUploads();
const arrivingMigrations = new ArrivingUploads();

/** Receipt pages and migration files whose bodies are being read. */
export function uploadsArriving(): { readonly pages: number; readonly migrations: number } {
  return { pages: arrivingPages.count, migrations: arrivingMigrations.count };
}

const maxPageBytes = 20 * 1024 * 1024;
const maxMigrationBytes = 50 * 1024 * 1024;
const migrationPlatforms = new Set(["ynab", "monarch", "actual", "generic"]);

function signedIn(req: IncomingMessage, res: ServerResponse, backend: Backend): Authenticated | undefined {
  const auth = authenticate(backend, req.headers.authorization ?? null);
  if (!auth) sendJson(res, 401, { error: "missing, invalid or expired access token" });
  return auth;
}

/** Pausing after each chunk holds the sender back through the socket, as a slow link would. */
async function readThrottled(req: IncomingMessage, maxBytes: number, bytesPerSecond: number): Promise<Buffer> {
  if (bytesPerSecond <= 0) return readBody(req, maxBytes);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    size += buf.length;
    if (size > maxBytes) throw new BodyTooLargeError(`body larger than ${maxBytes} bytes`);
    chunks.push(buf);
    await new Promise((resolve) => setTimeout(resolve, (buf.length / bytesPerSecond) * 1000));
  }
  return Buffer.concat(chunks);
}

async function body(
  req: IncomingMessage,
  res: ServerResponse,
  maxBytes: number,
  bytesPerSecond = 0,
): Promise<Buffer | undefined> {
  // A body that says it is too large is refused before any of it is read.
  if (Number(req.headers["content-length"]) > maxBytes) {
    sendJson(res, 413, { error: `body larger than ${maxBytes} bytes` });
    return undefined;
  }
  try {
    const bytes = await readThrottled(req, maxBytes, bytesPerSecond);
    if (bytes.length === 0) sendJson(res, 400, { error: "the body is empty" });
    return bytes.length === 0 ? undefined : bytes;
  } catch (e) {
    // A client that went has no one to answer.
    if (req.destroyed && !(e instanceof BodyTooLargeError)) return undefined;
    if (!(e instanceof BodyTooLargeError)) throw e;
    sendJson(res, 413, { error: e.message });
    return undefined;
  }
}

/**
 * The upload's "Idempotency-Key" ("" without one), or undefined once a key too long to be kept was
 * refused: ignoring it would make a repeat a second upload.
 */
function idempotencyKey(req: IncomingMessage, res: ServerResponse): string | undefined {
  const value = req.headers["idempotency-key"];
  const key = (Array.isArray(value) ? value[0] : value)?.trim() ?? "";
  if (key.length <= MAX_IDEMPOTENCY_KEY_LENGTH) return key;
  sendJson(res, 400, { error: KEY_TOO_LONG });
  return undefined;
}

/** Not 409, which the app reads as another import being in progress. */
function refuseOtherBody(res: ServerResponse): void {
  sendJson(res, 422, {
    error: `${KEY_USED_WITH_OTHER_VALUES}: the upload first sent with this key was taken, so this one was not`,
  });
}

function receiptOpenedWith(backend: Backend, userId: string, key: string): ReceiptRecord | undefined {
  for (const receipt of backend.state.receipts.values()) {
    if (receipt.userId === userId && receipt.idempotencyKey === key) return receipt;
  }
  return undefined;
}

/**
 * One receipt page; the first page without an id opens a new receipt, unless its "Idempotency-Key"
 * already opened one: a client that lost the answer and sends the page again gets that receipt.
 * A client sends every page of a receipt under one key, so the key binds each page number to its
 * bytes: the same bytes again are a repeat, other bytes under the key are refused. A receipt
 * already read keeps its pages whatever the key.
 */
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
  const key = idempotencyKey(req, res);
  if (key === undefined) return;
  if (arrivingPages.count >= MAX_WAITING_READS) {
    return sendJson(res, 503, { error: "other receipts are being uploaded; try again in a moment" });
  }
  await arrivingPages.hold(auth.user.id, async () => {
    const bytes = await body(req, res, maxPageBytes);
    if (bytes) keepPage(res, url, backend, auth, { existing, key, pageNo, bytes });
  });
}

interface ArrivedPage {
  readonly existing: ReceiptRecord | undefined;
  readonly key: string;
  readonly pageNo: number;
  readonly bytes: Buffer;
}

function keepPage(
  res: ServerResponse,
  url: URL,
  backend: Backend,
  auth: Authenticated,
  { existing, key, pageNo, bytes }: ArrivedPage,
) {
  const { receipts } = backend.state;
  const opened = key ? receiptOpenedWith(backend, auth.user.id, key) : undefined;
  if (opened && existing && opened !== existing) return refuseOtherBody(res);
  const receipt = existing ??
    opened ?? {
      id: randomId("rcpt"),
      userId: auth.user.id,
      pages: new Map(),
      finalized: false,
      ...(key ? { idempotencyKey: key } : {}),
    };
  const held = receipt.pages.get(pageNo);
  if (held && !held.equals(bytes)) {
    if (key) return refuseOtherBody(res);
    if (receipt.finalized) return sendJson(res, 409, { error: "the receipt was already read, so its pages stay" });
  }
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

/**
 * A repeat of an upload's "Idempotency-Key" (its answer was lost) gets the job the first one made,
 * when it carries the same file; another file under the key is refused.
 */
export async function uploadMigration(req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend) {
  const auth = signedIn(req, res, backend);
  if (!auth) return;
  const platform = url.searchParams.get("platform") ?? "";
  const filename = url.searchParams.get("filename") ?? "";
  if (!migrationPlatforms.has(platform)) return sendJson(res, 400, { error: `unsupported platform "${platform}"` });
  if (!filename || filename.length > 255) return sendJson(res, 400, { error: "filename must be 1 to 255 characters" });
  const key = idempotencyKey(req, res);
  if (key === undefined) return;
  const userId = auth.user.id;
  const earlier = () => (key ? jobsOf(backend.state, userId).find((job) => job.idempotencyKey === key) : undefined);
  // A repeat is read to be compared with the first; any other upload is refused before it is read.
  if (!earlier() && refuseUpload(res, backend, userId)) return;
  // Every file arriving or waiting for the reader is held whole: a backlog is refused before another is read.
  if (arrivingMigrations.count + readsWaiting() >= MAX_WAITING_READS) {
    return sendJson(res, 503, { error: "other migration files are being read; try again in a few minutes" });
  }
  await arrivingMigrations.hold(userId, async () => {
    const bytes = await body(req, res, maxMigrationBytes, backend.state.migrationUploadBytesPerSecond);
    if (!bytes) return;
    const digest = key ? bytesDigest(platform, filename, bytes) : undefined;
    const first = earlier();
    if (first) {
      if (first.uploadDigest !== digest) return refuseOtherBody(res);
      return sendJson(res, 200, { job_id: first.id, status: first.status });
    }
    if (refuseUpload(res, backend, userId, 1)) return;
    // Started before the place is given back, so the file is counted as waiting for the reader at once.
    const job = startJob(backend.state, userId, platform, filename, bytes);
    if (key) {
      job.idempotencyKey = key;
      job.uploadDigest = digest;
    }
    sendJson(res, 200, { job_id: job.id, status: job.status });
  });
}

/** Refuses a user's migration upload while another of theirs runs or arrives (`ownArrivals` being this one). */
function refuseUpload(res: ServerResponse, backend: Backend, userId: string, ownArrivals = 0): boolean {
  const refusal = arrivingMigrations.of(userId) > ownArrivals ? "busy" : uploadRefusal(backend.state, userId);
  if (refusal === "busy") sendJson(res, 409, { error: "another import is already in progress" });
  if (refusal === "daily_limit") sendJson(res, 429, { error: "too many import attempts today" });
  return refusal !== undefined;
}
