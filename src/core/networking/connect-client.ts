import type { DescMessage, DescMethod, JsonObject, MessageShape } from "@bufbuild/protobuf";
import { type AxiosInstance, type AxiosResponse, isAxiosError } from "axios";
import {
  connectExceptionFromObject,
  looksLikeConnectError,
  tryParseConnectError,
} from "@/core/networking/connect-exception";
import { decodeJsonReply } from "@/core/networking/json-reply";
import { readReply, WireFormatError, writeRequestBody } from "@/core/wire/codec";

/** A unary method of a generated service descriptor, with its request and response schemas. */
export type UnaryMethod<I extends DescMessage, O extends DescMessage> = DescMethod & {
  readonly input: I;
  readonly output: O;
};

/**
 * Per-call settings: a signal that cancels the call, for requests a newer one makes useless, and
 * extra headers ("Idempotency-Key" on a write that adds something).
 */
export interface CallOptions {
  readonly signal?: AbortSignal | undefined;
  readonly headers?: Readonly<Record<string, string>> | undefined;
}

const keepAsIs = [(data: unknown) => data];

/**
 * The one way to call the backend's services: a unary Connect call in its JSON form, posted to
 * "/" + service + "/" + method over the app's single HTTP client.
 */
export interface ConnectClient {
  /** Writes the request, calls the method and reads the reply into a fresh response message. */
  call<I extends DescMessage, O extends DescMessage>(
    method: UnaryMethod<I, O>,
    request: MessageShape<I>,
    options?: CallOptions,
  ): Promise<MessageShape<O>>;
  /**
   * The call on JSON: yields the reply object, or fails with a `ConnectException` when the reply
   * (under any status) is a Connect error object; every other failure passes through unchanged.
   */
  callJson(method: string, request: JsonObject, service: string, options?: CallOptions): Promise<JsonObject>;
  /** The HTTP client the calls go through, for the plain HTTP calls that must carry its headers. */
  httpClient(): Promise<AxiosInstance>;
}

/** The Connect client over an HTTP client that is already built. */
export class AxiosConnectClient implements ConnectClient {
  constructor(readonly http: AxiosInstance) {}

  httpClient(): Promise<AxiosInstance> {
    return Promise.resolve(this.http);
  }

  async call<I extends DescMessage, O extends DescMessage>(
    method: UnaryMethod<I, O>,
    request: MessageShape<I>,
    options?: CallOptions,
  ): Promise<MessageShape<O>> {
    const body = writeRequestBody(method.input, request);
    const reply = await this.post(method.name, body, method.parent.typeName, options);
    return readReply(method.output, reply);
  }

  callJson(method: string, request: JsonObject, service: string, options?: CallOptions): Promise<JsonObject> {
    return this.post(method, JSON.stringify(request), service, options);
  }

  private async post(method: string, body: string | Blob, service: string, options?: CallOptions): Promise<JsonObject> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.http.request<unknown>({
        method: "POST",
        url: `/${service}/${method}`,
        data: body,
        headers: { ...options?.headers, "Content-Type": "application/json", Accept: "application/json" },
        // Decoded here, not by axios: text that is not JSON must fail rather than pass as a string.
        responseType: "text",
        transformRequest: keepAsIs,
        transformResponse: keepAsIs,
        connectMethod: method,
        ...(options?.signal === undefined ? {} : { signal: options.signal }),
      });
    } catch (error) {
      if (isAxiosError(error) && error.response) {
        const connectError = tryParseConnectError(error.response.data);
        if (connectError) throw connectError;
      }
      throw error;
    }
    return successBody(response.data);
  }
}

function successBody(data: unknown): JsonObject {
  const value = decodeJsonReply(data);
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const body = value as JsonObject;
  if (!looksLikeConnectError(body)) return body;
  const connectError = connectExceptionFromObject(body);
  if (connectError) throw connectError;
  throw new WireFormatError("$", "an error reply whose code or message is not text");
}
