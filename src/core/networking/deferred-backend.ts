/**
 * The backend client that start-up seeds: its calls and its HTTP client come from the backend
 * stack, whose code (axios, the wire codec, the interceptors) the first request fetches, or
 * `warm` before it, so that the first screen never waits for that code.
 *
 *   const backend = deferredBackend(ApiConfig.resolvedBaseUrl);
 *   override(connectClientProvider, backend.connect);
 *   backend.intercept({ auth, getDataScope });   // before any request can leave
 */
import type { DescMessage, JsonObject, MessageShape } from "@bufbuild/protobuf";
import type { AxiosInstance } from "axios";
import { log } from "@/core/diagnostics/logger";
import type { BackendInterceptorHooks } from "@/core/networking/backend-interceptors";
import type { BackendStack } from "@/core/networking/backend-stack";
import { type LoadOnce, loadOnce } from "@/core/networking/code-load";
import type { CallOptions, ConnectClient, UnaryMethod } from "@/core/networking/connect-client";

export interface DeferredBackend {
  readonly connect: ConnectClient;
  /** The HTTP client with its interceptors. */
  http(): Promise<AxiosInstance>;
  /** The interceptors' hooks, in place for every request, the first one included. */
  intercept(hooks: BackendInterceptorHooks): void;
  /** Fetches the code in the background; a failure is left for the next request to try again. */
  warm(): void;
}

export interface BackendStackModule {
  createBackendStack(baseUrl: string, hooks: BackendInterceptorHooks | undefined): BackendStack;
}

const loadBackendStack = (): Promise<BackendStackModule> => import("@/core/networking/backend-stack");

export function deferredBackend(baseUrl: string, loadModule = loadBackendStack): DeferredBackend {
  let hooks: BackendInterceptorHooks | undefined;
  // The hooks are read once the code is in, so a request made before they were given still gets them.
  const stack = loadOnce("the network layer", async () => (await loadModule()).createBackendStack(baseUrl, hooks));
  const connect = new DeferredConnectClient(stack);
  return {
    connect,
    http: () => connect.httpClient(),
    intercept: (given) => {
      if (stack.loaded()) throw new Error("the interceptors must be given before the first request");
      hooks = given;
    },
    warm: () => {
      stack.load().catch((error: unknown) => log.debug("network layer warm-up failed: ", error));
    },
  };
}

// Once the code is in, calls go straight through, as if it had been there from the start.
class DeferredConnectClient implements ConnectClient {
  constructor(private readonly stack: LoadOnce<BackendStack>) {}

  call<I extends DescMessage, O extends DescMessage>(
    method: UnaryMethod<I, O>,
    request: MessageShape<I>,
    options?: CallOptions,
  ): Promise<MessageShape<O>> {
    const loaded = this.stack.loaded();
    if (loaded) return loaded.connect.call(method, request, options);
    return this.stack.load().then((stack) => stack.connect.call(method, request, options));
  }

  callJson(method: string, request: JsonObject, service: string, options?: CallOptions): Promise<JsonObject> {
    const loaded = this.stack.loaded();
    if (loaded) return loaded.connect.callJson(method, request, service, options);
    return this.stack.load().then((stack) => stack.connect.callJson(method, request, service, options));
  }

  async httpClient(): Promise<AxiosInstance> {
    return (this.stack.loaded() ?? (await this.stack.load())).http;
  }
}
