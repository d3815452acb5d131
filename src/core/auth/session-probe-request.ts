import axios, { AxiosError, type AxiosInstance } from "axios";
import { SESSION_PROBE_TIMEOUT_MS } from "@/core/auth/session-probe-timeout";
import { ApiConfig } from "@/core/networking/api-config";
import { AUTHORIZATION_HEADER, INSTANCE_ID_HEADER } from "@/core/networking/interceptors/auth-interceptor";

export type ProbeVerdict = "authenticated" | "unauthenticated";

export interface SessionProbeClient {
  /** Fails on anything but a clear verdict. */
  probe(accessToken: string, instanceId: string): Promise<ProbeVerdict>;
}

/** GET /auth/session on an HTTP client of its own (no interceptors); fails on anything but a clear verdict. */
export class SessionProbe implements SessionProbeClient {
  constructor(
    private readonly baseUrl: () => string = () => ApiConfig.baseUrl,
    private readonly http: AxiosInstance = axios.create({ transitional: { clarifyTimeoutError: true } }),
  ) {}

  async probe(accessToken: string, instanceId: string): Promise<ProbeVerdict> {
    const body = await requestSession(this.http, this.baseUrl(), accessToken, instanceId);
    const authenticated = authenticatedFlag(body);
    if (authenticated === undefined) throw new Error("ambiguous /auth/session response");
    return authenticated ? "authenticated" : "unauthenticated";
  }
}

/** GET /auth/session: the body of a 200; any other status fails as the HTTP client's own error. */
export async function requestSession(
  http: AxiosInstance,
  baseUrl: string,
  accessToken: string,
  instanceId: string,
): Promise<unknown> {
  const response = await http.request<unknown>({
    method: "GET",
    baseURL: baseUrl,
    url: "/auth/session",
    headers: { [AUTHORIZATION_HEADER]: `Bearer ${accessToken}`, [INSTANCE_ID_HEADER]: instanceId },
    timeout: SESSION_PROBE_TIMEOUT_MS,
    validateStatus: (status) => status < 600,
    responseType: "text",
    transformResponse: [(data: unknown) => data],
  });
  if (response.status !== 200) {
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  }
  return response.data;
}

/** The reply's "authenticated" flag; none when the body is not a JSON object holding one. */
function authenticatedFlag(data: unknown): boolean | undefined {
  let body: unknown = data;
  if (typeof data === "string") {
    try {
      body = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (body === null || typeof body !== "object" || Array.isArray(body)) return undefined;
  const flag = (body as Record<string, unknown>).authenticated;
  return typeof flag === "boolean" ? flag : undefined;
}
