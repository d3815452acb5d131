/*
 * Decides for each request whether the page's origin may read the answer, and finishes preflights
 * on the spot. The caller must stop once applyCors returns true, because the response has then
 * ended; on false it still has to answer.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

const allowedHeaders = [
  "authorization",
  "content-type",
  "x-wrenfold-client-instance-id",
  "x-data-scope",
  "connect-protocol-version",
  "connect-timeout-ms",
  "idempotency-key",
].join(", ");

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    if (protocol !== "http:" && protocol !== "https:") return false;
    return hostname === "localhost" || hostname === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(hostname);
  } catch {
    return false;
  }
}

/**
 * Lets an app served from another loopback origin (or a listed one) call the backend. Answers
 * preflights itself; returns true when the request needs nothing more.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, extraOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  const allowed = origin !== undefined && (isLoopbackOrigin(origin) || extraOrigins.includes(origin));
  if (allowed) {
    res.setHeader("access-control-allow-origin", origin);
    res.setHeader("vary", "Origin");
  }
  if (req.method !== "OPTIONS" || req.headers["access-control-request-method"] === undefined) return false;
  if (allowed) {
    res.setHeader("access-control-allow-methods", "GET, POST");
    res.setHeader("access-control-allow-headers", allowedHeaders);
    res.setHeader("access-control-max-age", "600");
  }
  // A refused origin gets 204 too, but without the allow headers, so the browser blocks its call.
  res.writeHead(204);
  res.end();
  return true;
}
