import axios, { AxiosError, type AxiosInstance } from "axios";
import { SESSION_PROBE_TIMEOUT_MS } from "@/core/auth/session-probe-timeout";
import { AUTHORIZATION_HEADER, INSTANCE_ID_HEADER } from "@/core/networking/interceptors/auth-interceptor";

/** The probe's own HTTP client: no interceptors. */
export function createProbeHttpClient(): AxiosInstance {
  return axios.create({ transitional: { clarifyTimeoutError: true } });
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
