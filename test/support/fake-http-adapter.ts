import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";

/** What the fake server answers: a reply, or a transport failure of the kind named. */
export type FakeAnswer =
  | { readonly status: number; readonly body?: unknown }
  | { readonly fail: "network" | "timeout" }
  | { readonly hang: true };

export interface FakeRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly timeout: number;
}

/**
 * An axios adapter standing in for a remote endpoint: it records each request and
 * answers from `answer`, failing statuses and transport errors the way axios does.
 * Timers stay untouched, so it works under fake timers.
 */
export class FakeHttpEndpoint {
  readonly requests: FakeRequest[] = [];
  answer: (request: FakeRequest, index: number) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, body: {} });

  /** An HTTP client whose requests reach this endpoint. */
  client(): AxiosInstance {
    return axios.create({ adapter: (config) => this.handle(config) });
  }

  private async handle(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (typeof value === "string") headers[name.toLowerCase()] = value;
    }
    const url = `${config.baseURL ?? ""}${config.url ?? ""}`;
    const request: FakeRequest = {
      method: (config.method ?? "get").toUpperCase(),
      url,
      headers,
      body: typeof config.data === "string" ? config.data : "",
      timeout: config.timeout ?? 0,
    };
    const index = this.requests.push(request) - 1;
    const answer = await this.answer(request, index);
    if ("hang" in answer) return new Promise(() => {});
    if ("fail" in answer) {
      throw answer.fail === "timeout"
        ? new AxiosError(`timeout of ${request.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config)
        : new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data:
        answer.body === undefined ? "" : typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body),
      status: answer.status,
      statusText: String(answer.status),
      headers: { "content-type": "application/json" },
      config,
    };
    const valid = config.validateStatus ? config.validateStatus(answer.status) : true;
    if (valid) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
      config,
      undefined,
      response,
    );
  }
}
