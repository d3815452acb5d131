/**
 * The backend's three plain HTTP calls: receipt pages up, receipt images down, migration files up.
 * They share the backend HTTP client (so they carry its headers), are never repeated and never
 * turn into a `ConnectException`: failures are the HTTP client's own.
 */
import type { JsonObject } from "@bufbuild/protobuf";
import { AxiosError, type AxiosInstance, isCancel } from "axios";
import { BACKEND_TIMEOUT_MS } from "@/core/networking/http-client";
import { decodeJsonReply } from "@/core/networking/json-reply";
import { WireFormatError } from "@/core/wire/codec";

/** Bytes sent so far and the total to send. */
export type UploadProgress = (sent: number, total: number) => void;

export interface ReceiptPageUpload {
  readonly bytes: Uint8Array;
  readonly pageNo: number;
  /** The receipt the page belongs to; absent or empty for a receipt's first page. */
  readonly receiptId?: string;
  /** Whether this page finishes the receipt. */
  readonly finalize: boolean;
  /**
   * Sent as "Idempotency-Key": the same key again (for a page whose answer was lost) makes the
   * backend answer the receipt it already opened instead of opening a second one.
   */
  readonly idempotencyKey?: string;
  readonly signal?: AbortSignal;
  readonly onProgress?: UploadProgress;
}

export interface ReceiptPageUploadResult {
  readonly receiptId: string;
  readonly status: string;
}

export interface ReceiptImageRequest {
  readonly pageNo: number;
  readonly receiptId: string;
  readonly thumbnail: boolean;
  readonly signal?: AbortSignal;
}

export interface MigrationUpload {
  readonly bytes: Uint8Array;
  readonly filename: string;
  /** The source platform's key. */
  readonly platform: string;
  /** Sent as "Idempotency-Key": the same key again (for an upload whose answer was lost) answers the job it made. */
  readonly idempotencyKey?: string;
  readonly signal?: AbortSignal;
  readonly onProgress?: UploadProgress;
}

export interface MigrationUploadResult {
  readonly jobId: string;
  readonly status: string;
}

function keyHeaders(key: string | undefined): Record<string, string> {
  return key ? { "Idempotency-Key": key } : {};
}

export async function uploadReceiptPage(
  http: AxiosInstance,
  upload: ReceiptPageUpload,
): Promise<ReceiptPageUploadResult> {
  const params: Record<string, string | number> = {};
  if (upload.receiptId) params.receipt_id = upload.receiptId;
  params.page_no = upload.pageNo;
  if (upload.finalize) params.finalize = 1;
  const reply = await postBytes(
    http,
    "/v1/receipts/upload",
    params,
    upload.bytes,
    upload.signal,
    upload.onProgress,
    keyHeaders(upload.idempotencyKey),
  );
  return { receiptId: textMember(reply, "receipt_id"), status: textMember(reply, "status") };
}

export async function fetchReceiptImage(http: AxiosInstance, request: ReceiptImageRequest): Promise<Uint8Array> {
  const kind = request.thumbnail ? "thumb" : "image";
  const response = await http.request<unknown>({
    method: "GET",
    url: `/v1/receipts/${encodeURIComponent(request.receiptId)}/${kind}`,
    params: { page: request.pageNo },
    responseType: "arraybuffer",
    signal: request.signal,
  });
  const data = response.data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  return new Uint8Array(0);
}

export async function uploadMigration(http: AxiosInstance, upload: MigrationUpload): Promise<MigrationUploadResult> {
  const params = { platform: upload.platform, filename: upload.filename };
  const reply = await postBytes(
    http,
    "/v1/migration/upload",
    params,
    upload.bytes,
    upload.signal,
    upload.onProgress,
    keyHeaders(upload.idempotencyKey),
  );
  return { jobId: textMember(reply, "job_id"), status: textMember(reply, "status") };
}

// axios sends a typed array's whole underlying buffer; a view into a larger buffer must be cut out.
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) {
    return bytes.buffer;
  }
  return bytes.slice().buffer;
}

/**
 * An upload may run longer than the backend time-out while bytes keep flowing, so instead of a
 * total limit it fails after that long without progress (as a connect or receive limit would).
 */
async function postBytes(
  http: AxiosInstance,
  url: string,
  params: Record<string, string | number>,
  bytes: Uint8Array,
  signal: AbortSignal | undefined,
  onProgress: UploadProgress | undefined,
  extraHeaders: Readonly<Record<string, string>> = {},
): Promise<JsonObject> {
  const controller = new AbortController();
  const forwardAbort = () => controller.abort(signal?.reason);
  if (signal?.aborted) forwardAbort();
  else signal?.addEventListener("abort", forwardAbort, { once: true });
  let stalled = false;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, BACKEND_TIMEOUT_MS);
  };
  rearm();
  try {
    const response = await http.request<unknown>({
      method: "POST",
      url,
      params,
      data: exactBuffer(bytes),
      headers: { ...extraHeaders, "Content-Type": "application/octet-stream", Accept: "application/json" },
      timeout: 0,
      signal: controller.signal,
      responseType: "text",
      transformResponse: [(data: unknown) => data],
      onUploadProgress: (event) => {
        rearm();
        onProgress?.(event.loaded, event.total ?? bytes.byteLength);
      },
    });
    return jsonObjectBody(response.data);
  } catch (error) {
    if (stalled && isCancel(error)) {
      const config = error instanceof AxiosError ? error.config : undefined;
      throw new AxiosError(`timeout of ${BACKEND_TIMEOUT_MS}ms exceeded`, AxiosError.ETIMEDOUT, config);
    }
    throw error;
  } finally {
    clearTimeout(watchdog);
    signal?.removeEventListener("abort", forwardAbort);
  }
}

function jsonObjectBody(data: unknown): JsonObject {
  const value = decodeJsonReply(data);
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw new WireFormatError("$", "expected an object");
  return value as JsonObject;
}

function textMember(reply: JsonObject, key: string): string {
  const value = reply[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new WireFormatError(`$.${key}`, "expected text");
  return value;
}
