/**
 * A service client whose code, and with it the wire schema of its service, is fetched on its first
 * call: start-up then decodes only the schemas the first screen uses. Every public member of a
 * service client is an asynchronous operation, so a call can wait for the code without a change to
 * its callers.
 *
 *   const code = fetchOnce(() => import("@/gen/clients/budget-service-client").then((m) => m.BudgetServiceClient));
 *   const budget = deferredServiceClient<BudgetServiceClient>(connect, code);
 *   await budget.getBudget(request); // fetches the client once, then calls it
 */
import type { ConnectClient } from "@/core/networking/connect-client";
import type { FetchOnce } from "@/core/utils/fetch-once";

/** Holds only for a type whose every member is an operation that answers with a promise. */
export type AsyncOperations<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

export type ServiceClientClass<T> = new (connectClient: ConnectClient) => T;

/** A chunk that could not be fetched (offline before the app was cached) is tried again by the next call. */
export function deferredServiceClient<T extends AsyncOperations<T>>(
  connectClient: ConnectClient,
  code: FetchOnce<ServiceClientClass<T>>,
): T {
  let built: T | undefined;
  // Code already in is used at once: the call then leaves in the task that made it.
  const ready = (): T | undefined => {
    if (built === undefined) {
      const Client = code.loaded();
      if (Client !== undefined) built = new Client(connectClient);
    }
    return built;
  };
  const invoke = (target: T, name: string, args: unknown[]): Promise<unknown> => {
    try {
      const member: unknown = Reflect.get(target, name);
      if (typeof member !== "function") throw new TypeError(`${name} is not an operation of this service client`);
      return Promise.resolve(member.apply(target, args));
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const operations = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const operation = (name: string) => {
    let call = operations.get(name);
    if (call === undefined) {
      call = (...args: unknown[]) => {
        const target = ready();
        if (target !== undefined) return invoke(target, name, args);
        return code.load().then(() => invoke(ready() as T, name, args));
      };
      operations.set(name, call);
    }
    return call;
  };
  return new Proxy({} as T, {
    // Not a thenable: "then" must stay absent, or awaiting the client itself would wait for ever.
    get: (_target, key) => (typeof key === "string" && key !== "then" ? operation(key) : undefined),
  });
}
