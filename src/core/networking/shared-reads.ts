/**
 * Reads asked again while the same request is on its way share its reply: a refresh rebuilds several
 * providers that ask the backend the same question, and each gets the one answer. A request counts as
 * the same when its method, body and headers (the data scope and the token among them) are the same,
 * so it sits below the interceptors. Writes always go out on their own, and a read asked once a write
 * has gone out never joins one that left before it: its reply could predate the write.
 *
 *   shareInFlightReads(http); // once, when the backend client is built
 */
import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";

const READ = /^(Get|List|Search)[A-Z]/;

interface SharedRead {
  readonly reply: Promise<AxiosResponse>;
  readonly controller: AbortController;
  waiting: number;
}

function sharingKey(config: InternalAxiosRequestConfig): string | null {
  if (config.connectMethod === undefined || !READ.test(config.connectMethod)) return null;
  if (typeof config.data !== "string") return null;
  const headers = Object.entries(config.headers.toJSON())
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name.toLowerCase(), String(value)])
    .sort(([a = ""], [b = ""]) => a.localeCompare(b));
  return JSON.stringify([config.baseURL ?? "", config.url ?? "", config.data, headers]);
}

/** Each caller's interceptors see its own config, as if it had sent the request itself. */
function failureFor(error: unknown, config: InternalAxiosRequestConfig): unknown {
  if (!axios.isAxiosError(error)) return error;
  const copy = new AxiosError(error.message, error.code, config, error.request, error.response);
  copy.stack = error.stack ?? "";
  return copy;
}

export function shareInFlightReads(http: AxiosInstance): void {
  const send: AxiosAdapter = axios.getAdapter(http.defaults.adapter);
  const inFlight = new Map<string, SharedRead>();

  const start = (key: string, config: InternalAxiosRequestConfig): SharedRead => {
    // No one caller's signal may cancel it for the others: it stops when every caller has left.
    const controller = new AbortController();
    const reply = Promise.resolve().then(() => send({ ...config, signal: controller.signal }));
    const shared: SharedRead = { reply, controller, waiting: 0 };
    const forget = () => {
      if (inFlight.get(key) === shared) inFlight.delete(key);
    };
    reply.then(forget, forget);
    inFlight.set(key, shared);
    return shared;
  };

  const sendAlone = (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    inFlight.clear();
    const reply = send(config);
    const settled = () => inFlight.clear();
    reply.then(settled, settled);
    return reply;
  };

  http.defaults.adapter = (config) => {
    const key = sharingKey(config);
    if (key === null) return config.method?.toLowerCase() === "get" ? send(config) : sendAlone(config);
    const shared = inFlight.get(key) ?? start(key, config);
    shared.waiting += 1;
    const signal = config.signal as AbortSignal | undefined;
    return new Promise<AxiosResponse>((resolve, reject) => {
      let left = false;
      const leave = (): boolean => {
        if (left) return false;
        left = true;
        signal?.removeEventListener("abort", onAbort);
        shared.waiting -= 1;
        return true;
      };
      function onAbort() {
        if (!leave()) return;
        if (shared.waiting === 0) {
          if (inFlight.get(key as string) === shared) inFlight.delete(key as string);
          shared.controller.abort();
        }
        reject(new CanceledError(undefined, undefined, config));
      }
      if (signal?.aborted === true) {
        onAbort();
        return;
      }
      signal?.addEventListener("abort", onAbort, { once: true });
      shared.reply.then(
        (response) => {
          if (leave()) resolve({ ...response, config });
        },
        (error: unknown) => {
          if (leave()) reject(failureFor(error, config));
        },
      );
    });
  };
}
