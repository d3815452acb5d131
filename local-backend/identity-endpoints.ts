/*
 * Trades a refresh token for new tokens over HTTP, and reports whether a bearer token is accepted.
 * The token path checks content type, size, grant and required fields in that order, and the first
 * failure ends the request with a JSON error. Sessions are reached only through the backend passed
 * in.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Backend } from "./backend";
import { BodyTooLargeError, readBody, sendJson } from "./http-util";
import { authenticate, refreshSession } from "./sessions";

export const TOKEN_BODY_MAX_BYTES = 64 * 1024;

function oauthError(res: ServerResponse, status: number, error: string, description: string): void {
  sendJson(res, status, { error, error_description: description });
}

/** The identity provider's token endpoint; only the refresh-token grant is offered. */
export async function tokenEndpoint(req: IncomingMessage, res: ServerResponse, backend: Backend): Promise<void> {
  // A prefix test lets parameters such as "; charset=UTF-8" through; a missing header becomes ""
  // and is refused.
  if (!(req.headers["content-type"] ?? "").startsWith("application/x-www-form-urlencoded")) {
    return oauthError(res, 400, "invalid_request", "the body must be application/x-www-form-urlencoded");
  }
  let body: Buffer;
  try {
    body = await readBody(req, TOKEN_BODY_MAX_BYTES);
  } catch (error) {
    // Only an oversized body is answered here; other read errors reject the promise, so the caller
    // must handle them.
    if (!(error instanceof BodyTooLargeError)) throw error;
    return oauthError(res, 413, "invalid_request", `the body must be at most ${TOKEN_BODY_MAX_BYTES} bytes`);
  }
  const form = new URLSearchParams(body.toString("utf8"));
  const grant = form.get("grant_type");
  if (grant !== "refresh_token")
    return oauthError(res, 400, "unsupported_grant_type", "only refresh_token is supported");
  if (!form.get("client_id")) return oauthError(res, 400, "invalid_request", "client_id is required");
  const refreshToken = form.get("refresh_token");
  if (!refreshToken) return oauthError(res, 400, "invalid_request", "refresh_token is required");
  // Called last, so a request with a missing field never reaches the session.
  const tokens = refreshSession(backend, refreshToken);
  if (!tokens) return oauthError(res, 400, "invalid_grant", "the refresh token is invalid, used or expired");
  sendJson(res, 200, {
    access_token: tokens.accessToken,
    token_type: "Bearer",
    expires_in: tokens.expiresIn,
    refresh_token: tokens.refreshToken,
    id_token: tokens.idToken,
  });
}

/** The session probe: whether the bearer token still stands for a live session. */
export function sessionProbe(req: IncomingMessage, res: ServerResponse, backend: Backend): void {
  const authorization = req.headers.authorization ?? null;
  // A missing or refused token still gets status 200; callers must read the flag.
  sendJson(res, 200, { authenticated: authenticate(backend, authorization) !== undefined });
}
