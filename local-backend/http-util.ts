import type { IncomingMessage, ServerResponse } from "node:http";

export class BodyTooLargeError extends Error {}

export async function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    size += buf.length;
    if (size > maxBytes) throw new BodyTooLargeError(`body larger than ${maxBytes} bytes`);
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

export function send(res: ServerResponse, status: number, body: string | Buffer, contentType: string): void {
  res.writeHead(status, {
    "content-type": contentType,
    "content-length": Buffer.byteLength(body),
    "cache-control": "no-store",
    // Like a real server's: a stand-in page or script is read only as the type it is sent as.
    "x-content-type-options": "nosniff",
  });
  res.end(body);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The provider page's answer once its sign-in conversation has ended or never was. */
export function sendSignInExpired(res: ServerResponse): void {
  send(res, 404, "<!doctype html><title>Expired</title><p>This sign-in has expired.</p>", "text/html; charset=utf-8");
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), "application/json");
}

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 spelling. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return address === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A JSON object body, or undefined when the body is not one. */
export function parseJsonObject(body: Buffer): Record<string, unknown> | undefined {
  if (body.length === 0) return {};
  try {
    const value: unknown = JSON.parse(body.toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Mends two things in the Connect adapter's error replies on `res`:
 * - it leaves an empty error message out of the error body, while the app reads an error only with
 *   both "code" and "message", as the real backend writes it: the body gets "message": "" back;
 * - it answers a binary body that does not decode as its own fault (500 "internal", "parse binary:
 *   …"), while the client sent it: that reply becomes 400 "invalid_argument".
 */
export function mendConnectErrorReplies(res: ServerResponse): void {
  const writeHead = res.writeHead.bind(res);
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  let held: { status: number; headers: unknown } | undefined;
  const chunks: Buffer[] = [];
  res.writeHead = ((status: number, headers?: unknown) => {
    if (status < 400) return writeHead(status, headers as never);
    held = { status, headers };
    return res;
  }) as typeof res.writeHead;
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    if (!held) return write(chunk as never, ...(rest as []));
    chunks.push(Buffer.from(chunk as Uint8Array));
    return true;
  }) as typeof res.write;
  res.end = ((...args: unknown[]) => {
    if (!held) return end(...(args as []));
    const last = args[0];
    if (last !== undefined && typeof last !== "function") chunks.push(Buffer.from(last as Uint8Array));
    let body = Buffer.concat(chunks);
    let status = held.status;
    const value = parseJsonObject(body);
    if (value && typeof value.code === "string" && !("message" in value)) {
      body = Buffer.from(JSON.stringify({ code: value.code, message: "", ...value }));
    } else if (value?.code === "internal" && typeof value.message === "string" && isUnreadableBinary(value.message)) {
      status = 400;
      body = Buffer.from(JSON.stringify({ ...value, code: "invalid_argument" }));
    }
    const headers = { ...(held.headers as Record<string, string>) };
    for (const name of Object.keys(headers)) if (name.toLowerCase() === "content-length") delete headers[name];
    writeHead(status, { ...headers, "content-length": String(body.length) });
    return end(body);
  }) as typeof res.end;
}

/** The text the Connect adapter gives a binary request body that does not decode. */
function isUnreadableBinary(message: string): boolean {
  return message.startsWith("parse binary:");
}
