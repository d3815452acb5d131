/**
 * The OAuth refresh-token grant at the identity provider. It runs on an HTTP
 * client of its own (no base address, no interceptors), so the grant carries
 * neither the bearer token nor the instance-id header. This code and that client's are fetched by
 * the first refresh: a signed-out start never loads them.
 */
import type { AxiosInstance } from "axios";
import { REFRESH_GRANT_TIMEOUT_MS } from "@/core/auth/refresh-grant-timeout";
import { TokenModel } from "@/core/auth/token-model";
import { isAxiosError } from "@/core/networking/axios-error-guards";
import { type LoadOnce, loadOnce } from "@/core/networking/code-load";

/** The token request waits at most this long; then it fails like any other transport failure. */

const DEFAULT_LIFETIME_S = 3600;

/** What the session needs of the grant; tests stand in a fake token endpoint. */
export interface RefreshGrant {
  refreshToken(refreshToken: string): Promise<TokenModel>;
}

export interface ZitadelSettings {
  readonly issuer: string;
  readonly clientId: string;
}

/** The identity provider answered, but not with a usable set of tokens. */
export class ZitadelAuthException extends Error {
  override readonly name = "ZitadelAuthException";

  override toString(): string {
    return `ZitadelAuthException: ${this.message}`;
  }
}

/** The reply could not be read as JSON: most likely not the identity provider answering (a portal, a proxy). */
export class TokenReplyFormatError extends Error {
  override readonly name = "TokenReplyFormatError";
}

function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new ZitadelAuthException(`Malformed token response: "${key}" is not text`);
  return value;
}

function optionalWholeNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new ZitadelAuthException(`Malformed token response: "${key}" is not a whole number`);
  }
  return value;
}

function replyObject(data: unknown): Record<string, unknown> {
  let value: unknown = data;
  if (typeof data === "string") {
    try {
      value = JSON.parse(data);
    } catch {
      throw new TokenReplyFormatError("the token reply is not JSON");
    }
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TokenReplyFormatError("the token reply is not a JSON object");
  }
  return value as Record<string, unknown>;
}

export class ZitadelService implements RefreshGrant {
  private readonly http: LoadOnce<AxiosInstance>;

  constructor(
    private readonly settings: ZitadelSettings,
    http?: AxiosInstance,
  ) {
    this.http = loadOnce(
      "the token refresh",
      async () => http ?? (await import("@/core/auth/grant-http-client")).createGrantHttpClient(),
    );
  }

  async refreshToken(refreshToken: string): Promise<TokenModel> {
    const form = new URLSearchParams({
      grant_type: "refresh_token",
      client_id: this.settings.clientId,
      refresh_token: refreshToken,
    });
    const http = await this.http.load();
    const response = await http.request<unknown>({
      method: "POST",
      url: `${this.settings.issuer}/oauth/v2/token`,
      data: form.toString(),
      headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
      timeout: REFRESH_GRANT_TIMEOUT_MS,
      responseType: "text",
      transformResponse: [(data: unknown) => data],
    });
    const body = replyObject(response.data);
    const accessToken = optionalText(body, "access_token");
    const newRefreshToken = optionalText(body, "refresh_token");
    const idToken = optionalText(body, "id_token");
    const expiresIn = optionalWholeNumber(body, "expires_in");
    if (accessToken === undefined || idToken === undefined) {
      throw new ZitadelAuthException("Incomplete token response from authentication");
    }
    return new TokenModel({
      accessToken,
      refreshToken: newRefreshToken,
      idToken,
      expiresAtMs: Date.now() + (expiresIn ?? DEFAULT_LIFETIME_S) * 1000,
    });
  }
}

/**
 * Whether a grant failure means the identity provider turned the refresh token
 * down for good (a 400 or 401 such as invalid_grant, or an unusable reply of
 * its own). Network failures, time-outs, 5xx and replies that are not JSON are
 * passing trouble: the stored tokens stay and the refresh is tried again later.
 */
export function isDefinitiveRefusal(error: unknown): boolean {
  if (error instanceof ZitadelAuthException) return true;
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return status === 400 || status === 401;
  }
  return false;
}
